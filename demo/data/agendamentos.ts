// Synthetic schedule of the demo institution: consultations, exams and surgeries attached to the
// patients of demo/data/pacientes.ts. Every day's entries come from a fixed seed and the day's
// distance to the scheduled date, so a day reads the same on every run; the scheduled date itself
// holds only the named fixtures below, the edge cases the schedule screens must get right.
import type { Agendamento } from '../../src/api/agendamentos/types';
import { PACIENTES_FIXOS, criarSorteio, pacientes, type PacienteDemo } from './pacientes';

/** The zone whose calendar days the stand-in's schedule follows. */
export const ZONA_AGENDA = 'America/Sao_Paulo';

/** Setting that replaces the scheduled date: an offset-less date-time text, or "ausente" for none. */
export const VARIAVEL_DATA_AGENDADA = 'QUORVEL_DEMO_DATA_AGENDADA';

/** Days around the scheduled date that have entries. */
export const DIAS_ANTES = 30;
export const DIAS_DEPOIS = 60;

export const TIPO_CONSULTA = 'Agenda de Consulta e Exames';
export const TIPO_CIRURGICA = 'Agenda Cirúrgica';

const DIA_TEXTO = /^(\d{4})-(\d{2})-(\d{2})$/;

function dd(n: number): string {
  return String(n).padStart(2, '0');
}

const FORMATO_DIA_ZONA = new Intl.DateTimeFormat('en-CA', { timeZone: ZONA_AGENDA, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The calendar day "YYYY-MM-DD" of an instant in the stand-in's zone. */
export function diaNaZona(instante: Date): string {
  const partes = Object.fromEntries(FORMATO_DIA_ZONA.formatToParts(instante).map((p) => [p.type, p.value]));
  return `${partes.year}-${partes.month}-${partes.day}`;
}

function paraUtc(dia: string): Date {
  const m = DIA_TEXTO.exec(dia);
  if (!m) throw new Error(`not a calendar day: ${dia}`);
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/** Calendar arithmetic on day texts (UTC, so no clock change interferes). */
export function somarDias(dia: string, dias: number): string {
  const d = paraUtc(dia);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

export function diasEntre(de: string, ate: string): number {
  return Math.round((paraUtc(ate).getTime() - paraUtc(de).getTime()) / 86_400_000);
}

function diaDaSemana(dia: string): number {
  return paraUtc(dia).getUTCDay();
}

/** The first Monday-to-Friday day after `dia`. */
export function proximoDiaUtil(dia: string): string {
  let d = somarDias(dia, 1);
  while (diaDaSemana(d) === 0 || diaDaSemana(d) === 6) d = somarDias(d, 1);
  return d;
}

/** By default the agenda opens on the next working day at 07:00, as the server's offset-less text. */
export function dataAgendadaPadrao(agora: Date): string {
  return `${proximoDiaUtil(diaNaZona(agora))}T07:00:00`;
}

/**
 * The scheduled date the stand-in answers: the setting when given ("ausente" answers none, any
 * other text is sent as it is, readable or not), otherwise the default.
 */
export function dataAgendada(agora: Date, ambiente: Record<string, string | undefined> = process.env): string | undefined {
  const valor = ambiente[VARIAVEL_DATA_AGENDADA]?.trim();
  if (!valor) return dataAgendadaPadrao(agora);
  return valor.toLowerCase() === 'ausente' ? undefined : valor;
}

/** The day the synthetic schedule is centred on: that of the scheduled date, or of the default. */
export function diaBase(agora: Date, ambiente: Record<string, string | undefined> = process.env): string {
  const texto = dataAgendada(agora, ambiente)?.slice(0, 10);
  return texto && DIA_TEXTO.test(texto) && !Number.isNaN(paraUtc(texto).getTime()) ? texto : dataAgendadaPadrao(agora).slice(0, 10);
}

const P = PACIENTES_FIXOS;

const PROFISSIONAIS = [
  'Dra. Helena Barros', 'Dr. Otávio Lima', 'Dra. Cecília Araújo', 'Dr. Renato Gonçalves', 'Dra. Íris Monteiro',
  'Dr. Álvaro Peixoto', 'Dra. Débora Nóbrega',
] as const;
const ANESTESISTAS = ['Dr. Caio Freitas', 'Dra. Lívia Cardoso', 'Dr. Estêvão Ribeiro'] as const;
const INSTRUMENTADORES = ['Enf. Tânia Rocha', 'Enf. Jônatas Alves', 'Enf. Simone Lopes'] as const;
const CONVENIOS = ['SUS', 'Unimed', 'Particular', 'Bradesco Saúde', 'Amil', 'Cassi'] as const;
const SALAS = ['Consultório 1', 'Consultório 2', 'Consultório 3', 'Sala de Exames A', 'Sala de Exames B', 'Centro Cirúrgico 1', 'Centro Cirúrgico 2'] as const;
const CONSULTAS = [
  'Consulta Cardiologia', 'Consulta Clínica Médica', 'Consulta Ortopedia', 'Retorno Endocrinologia',
  'Consulta Pediatria', 'Consulta Neurologia', 'Retorno Ginecologia',
] as const;
const EXAMES = ['Ecocardiograma', 'Tomografia de tórax', 'Ultrassonografia abdominal', 'Eletrocardiograma', 'Ressonância de joelho', 'Endoscopia digestiva alta'] as const;
const CIRURGIAS = ['Colecistectomia videolaparoscópica', 'Artroplastia de quadril', 'Herniorrafia inguinal', 'Apendicectomia', 'Facectomia com implante de lente'] as const;
const SITUACOES = ['Agendado', 'Agendado', 'Agendado', 'Confirmado', 'Realizado', 'Realizado', 'Cancelado pelo paciente', 'Cancelado pela instituição', 'Falta justificada', 'Em atendimento'] as const;

/** Generated entries use only the generated patients, so the fixture patients' schedules stay exact. */
const GERADOS: readonly PacienteDemo[] = pacientes.filter((p) => !Object.values(P).includes(p.codpessoa as never));

type Sortear = () => number;

function escolher<T>(s: Sortear, lista: readonly T[]): T {
  return lista[Math.floor(s() * lista.length)] as T;
}

function nomes(p: PacienteDemo): Pick<Agendamento, 'codpessoa' | 'penome' | 'penomesocial'> {
  return { codpessoa: p.codpessoa, penome: p.penome, penomesocial: p.penomesocial };
}

/** An entry with every field in the server's order; `campos` replaces or removes (undefined) fields. */
function entrada(dia: string | undefined, hora: string, paciente: PacienteDemo, campos: Partial<Agendamento>): Agendamento {
  const registro: Agendamento = {
    data: dia === undefined ? undefined : `${dia}T00:00:00`,
    hora,
    ...nomes(paciente),
    confirmado: 'N',
    situacao: 'Agendado',
    procedimento: '',
    tipoagenda: TIPO_CONSULTA,
    duracao: 30,
    profissional: '',
    cirurgiao: '',
    sala: '',
    procedimentosecundario: '',
    convenio: '',
    observacao: '',
    aux1: '',
    aux2: '',
    aux3: '',
    aux4: '',
    anestesista: '',
    instrumentador: '',
  };
  const saida: Record<string, unknown> = { ...registro, ...campos };
  // A field set to undefined is one the server did not send.
  for (const [nome, valor] of Object.entries(saida)) if (valor === undefined) delete saida[nome];
  return saida;
}

function gerado(s: Sortear, dia: string, hora: string): Agendamento {
  const paciente = escolher(s, GERADOS);
  const k = s();
  const situacao = escolher(s, SITUACOES);
  const confirmado = s() < 0.5 ? 'S' : 'N';
  if (k < 0.2) {
    const cirurgiao = escolher(s, PROFISSIONAIS);
    return entrada(dia, hora, paciente, {
      confirmado,
      situacao,
      procedimento: escolher(s, CIRURGIAS),
      tipoagenda: TIPO_CIRURGICA,
      duracao: escolher(s, [60, 90, 120, 180]),
      profissional: s() < 0.3 ? '' : cirurgiao,
      cirurgiao,
      sala: escolher(s, SALAS.slice(5)),
      convenio: escolher(s, CONVENIOS),
      aux1: escolher(s, PROFISSIONAIS),
      anestesista: escolher(s, ANESTESISTAS),
      instrumentador: escolher(s, INSTRUMENTADORES),
      observacao: s() < 0.3 ? 'Jejum de 8 horas.\nTrazer exames pré-operatórios.' : '',
    });
  }
  const exame = k < 0.5;
  return entrada(dia, hora, paciente, {
    confirmado,
    situacao,
    procedimento: exame ? escolher(s, EXAMES) : escolher(s, CONSULTAS),
    duracao: exame ? escolher(s, [15, 20, 30, 45]) : escolher(s, [15, 20, 30]),
    profissional: escolher(s, PROFISSIONAIS),
    sala: exame ? escolher(s, SALAS.slice(3, 5)) : escolher(s, SALAS.slice(0, 3)),
    convenio: escolher(s, CONVENIOS),
    observacao: s() < 0.15 ? 'Paciente solicita atendimento preferencial.' : '',
  });
}

function paciente(codpessoa: number): PacienteDemo {
  const p = pacientes.find((x) => x.codpessoa === codpessoa);
  if (!p) throw new Error(`fixture patient ${codpessoa} is missing`);
  return p;
}

/** Times of the named entries of the scheduled date, which holds these entries only. */
export const AGENDAMENTOS_FIXOS = {
  /** "Realizado", confirmed "S": green with the tick. */
  realizado: '07:00',
  /** "Cancelado pelo paciente", "N": red, cancelled. */
  canceladoPaciente: '07:30',
  /** "Realizado - cancelado depois", "s": green yet cancelled, no tick (lower-case s). */
  realizadoCanceladoDepois: '08:00',
  /** "Falta justificada", no `confirmado`: red, cancelled. */
  faltaJustificada: '08:30',
  /** "Falta" alone: blue, not cancelled. */
  falta: '09:00',
  /** "Bloqueado": red, cancelled. */
  bloqueado: '09:30',
  /** "Problema no equipamento": red, cancelled. */
  problemaEquipamento: '10:00',
  /** No `situacao`; `profissional` of blanks (the surgeon shows), `duracao` 0 and an empty observation. */
  semSituacao: '10:30',
  /** Same patient and day as `realizado`: a repeated "{data}-{codpessoa}". */
  repetido: '11:00',
  /** No `procedimento`: an empty heading and nothing between the message's separators. */
  semProcedimento: '11:30',
  /** Surgery, confirmed, 45 minutes, full team, an observation of several lines, a social name. */
  cirurgia: '13:00',
  /** "AGENDA DE CONSULTA E EXAMES" in capitals: no team section. */
  consultaMaiusculas: '14:00',
  /** "Agenda de Consulta e Exames " with a trailing blank: the team section shows. */
  consultaBrancoFinal: '14:30',
  /** Characters that need form encoding in the link ("&", "=", "%", "+", "#", accents). */
  caracteresEspeciais: '15:00',
  /** Fields of unexpected JSON types (number status, null fields). */
  tiposInesperados: '16:00',
} as const;

export type NomeFixo = keyof typeof AGENDAMENTOS_FIXOS;

const A = AGENDAMENTOS_FIXOS;

function fixosDoDia(dia: string): Agendamento[] {
  const completo = paciente(P.completo);
  const social = paciente(P.nomeSocial);
  const consulta = (campos: Partial<Agendamento>) => ({
    procedimento: 'Consulta Cardiologia',
    profissional: 'Dra. Helena Barros',
    sala: 'Consultório 1',
    convenio: 'Unimed',
    ...campos,
  });
  return [
    entrada(dia, A.realizado, completo, consulta({ situacao: 'Realizado', confirmado: 'S' })),
    entrada(dia, A.canceladoPaciente, paciente(P.telefone9), consulta({ situacao: 'Cancelado pelo paciente', confirmado: 'N', procedimento: 'Consulta Ortopedia' })),
    entrada(dia, A.realizadoCanceladoDepois, paciente(P.telefone10), consulta({ situacao: 'Realizado - cancelado depois', confirmado: 's', procedimento: 'Eletrocardiograma' })),
    entrada(dia, A.faltaJustificada, paciente(P.telefone11), consulta({ situacao: 'Falta justificada', confirmado: undefined, procedimento: 'Retorno Endocrinologia' })),
    entrada(dia, A.falta, paciente(P.telefone13), consulta({ situacao: 'Falta', procedimento: 'Consulta Neurologia' })),
    entrada(dia, A.bloqueado, paciente(P.emailComBrancos), consulta({ situacao: 'Bloqueado', procedimento: 'Ecocardiograma' })),
    entrada(dia, A.problemaEquipamento, paciente(P.somenteCelular), consulta({ situacao: 'Problema no equipamento', procedimento: 'Ressonância de joelho', duracao: 45 })),
    entrada(dia, A.semSituacao, paciente(P.nomeSocialApostrofo), {
      situacao: undefined,
      procedimento: 'Herniorrafia inguinal',
      tipoagenda: TIPO_CIRURGICA,
      duracao: 0,
      profissional: '   ',
      cirurgiao: 'Dr. Renato Gonçalves',
      sala: 'Centro Cirúrgico 2',
      convenio: 'SUS',
      observacao: '',
    }),
    entrada(dia, A.repetido, completo, consulta({ situacao: 'Agendado', confirmado: 'S', procedimento: 'Ecocardiograma', sala: 'Sala de Exames A' })),
    entrada(dia, A.semProcedimento, paciente(P.nomeSocialIgualComBrancos), consulta({ procedimento: undefined })),
    entrada(dia, A.cirurgia, social, {
      confirmado: 'S',
      situacao: 'Agendado',
      procedimento: 'Colecistectomia videolaparoscópica',
      tipoagenda: TIPO_CIRURGICA,
      duracao: 45,
      profissional: ' Dr. Otávio Lima ',
      cirurgiao: 'Dr. Otávio Lima',
      sala: 'Centro Cirúrgico 1',
      procedimentosecundario: 'Colangiografia intraoperatória',
      convenio: 'Bradesco Saúde',
      observacao: 'Jejum de 8 horas.\nSuspender anticoagulante 5 dias antes.\n\nAlergia a dipirona.',
      aux1: 'Dra. Cecília Araújo',
      aux2: 'Dr. Álvaro Peixoto',
      aux3: 'Dra. Íris Monteiro',
      aux4: 'Dr. Heitor Mendes',
      anestesista: 'Dra. Lívia Cardoso',
      instrumentador: 'Enf. Tânia Rocha',
    }),
    entrada(dia, A.consultaMaiusculas, paciente(P.telefone9), consulta({ tipoagenda: 'AGENDA DE CONSULTA E EXAMES', cirurgiao: 'Dr. Caio Freitas' })),
    entrada(dia, A.consultaBrancoFinal, paciente(P.semNascimento), consulta({ tipoagenda: 'Agenda de Consulta e Exames ', cirurgiao: 'Dr. Caio Freitas' })),
    entrada(dia, A.caracteresEspeciais, paciente(P.telefoneBrancos), consulta({
      procedimento: 'Retorno & revisão = 50% + taxa #2',
      observacao: 'Convênio: "Amil/Cassi"?',
      convenio: 'Amil',
    })),
    {
      ...entrada(dia, A.tiposInesperados, paciente(P.tiposInesperados), consulta({ procedimento: 'Consulta Clínica Médica' })),
      penomesocial: null,
      situacao: 42,
      confirmado: null,
      observacao: null,
      sala: { numero: 3 },
    } as unknown as Agendamento,
  ];
}

/** Entries of patient `completo` over the coming months (beyond the scheduled date's own). */
function futurosCompleto(base: string): Agendamento[] {
  const completo = paciente(P.completo);
  const mes = (n: number, dia: number) => {
    const d = paraUtc(base);
    d.setUTCDate(1);
    d.setUTCMonth(d.getUTCMonth() + n);
    d.setUTCDate(dia);
    return d.toISOString().slice(0, 10);
  };
  return [
    entrada(mes(1, 10), '09:00', completo, { procedimento: 'Retorno Cardiologia', profissional: 'Dra. Helena Barros', sala: 'Consultório 1', convenio: 'Unimed' }),
    entrada(mes(1, 18), '14:00', completo, { procedimento: 'Ecocardiograma', profissional: 'Dr. Otávio Lima', sala: 'Sala de Exames A', convenio: 'Unimed' }),
    entrada(mes(2, 5), '08:00', completo, {
      procedimento: 'Artroplastia de quadril',
      tipoagenda: TIPO_CIRURGICA,
      duracao: 180,
      cirurgiao: 'Dr. Álvaro Peixoto',
      sala: 'Centro Cirúrgico 1',
      convenio: 'Unimed',
      aux1: 'Dra. Cecília Araújo',
      anestesista: 'Dr. Caio Freitas',
      instrumentador: 'Enf. Jônatas Alves',
    }),
    entrada(mes(4, 12), '10:30', completo, { procedimento: 'Consulta Ortopedia', profissional: 'Dr. Álvaro Peixoto', sala: 'Consultório 2', convenio: 'Unimed' }),
  ];
}

/** Patients whose future schedule is answered exactly as listed (server order, unsorted). */
export const FUTUROS_FIXOS = {
  /** Undated entries first, then months A, B and A again, then an undated one. */
  ordemMisturada: P.telefone8,
  /** Nothing scheduled. */
  semAgendamentos: P.semFoto,
  /** Entries across several months, sorted (scheduled date's two and four more). */
  variosMeses: P.completo,
} as const;

function futurosOrdemMisturada(base: string): Agendamento[] {
  const p = paciente(P.telefone8);
  const a = somarDias(base, 3);
  const b = somarDias(base, 40);
  const exame = (campos: Partial<Agendamento>) => ({ procedimento: 'Tomografia de tórax', profissional: 'Dra. Débora Nóbrega', sala: 'Sala de Exames B', ...campos });
  return [
    entrada(undefined, '', p, exame({ procedimento: 'Retorno a definir', situacao: 'Aguardando data' })),
    entrada(undefined, '', p, exame({ procedimento: 'Fisioterapia a definir', situacao: 'Aguardando data' })),
    entrada(a, '09:00', p, exame({})),
    entrada(b, '10:00', p, exame({ procedimento: 'Ultrassonografia abdominal' })),
    entrada(somarDias(a, 1), '11:00', p, exame({ procedimento: 'Eletrocardiograma' })),
    entrada(undefined, '', p, exame({ procedimento: 'Avaliação pré-anestésica', situacao: 'Aguardando data' })),
  ];
}

/** The entries of one calendar day, in time order. */
export function agendamentosDoDia(dia: string, base: string): Agendamento[] {
  const deslocamento = diasEntre(base, dia);
  if (deslocamento === 0) return fixosDoDia(dia);
  const extras = futurosCompleto(base).filter((e) => e.data?.startsWith(dia));
  if (deslocamento < -DIAS_ANTES || deslocamento > DIAS_DEPOIS) return extras;
  const s = criarSorteio(20240611 + (deslocamento + 1000) * 7919);
  const fimDeSemana = diaDaSemana(dia) === 0 || diaDaSemana(dia) === 6;
  const quantidade = fimDeSemana ? 1 + Math.floor(s() * 3) : 5 + Math.floor(s() * 8);
  const gerados: Agendamento[] = [];
  let minutos = 7 * 60;
  for (let i = 0; i < quantidade; i++) {
    minutos += 15 * (1 + Math.floor(s() * 3));
    gerados.push(gerado(s, dia, `${dd(Math.floor(minutos / 60))}:${dd(minutos % 60)}`));
  }
  return [...gerados, ...extras].sort((x, y) => String(x.hora).localeCompare(String(y.hora)));
}

/** A patient's schedule from today on, as "Agendamento/ListarFuturo" answers it. */
export function agendamentosFuturos(codpessoa: number, agora: Date, base: string): Agendamento[] {
  if (codpessoa === FUTUROS_FIXOS.ordemMisturada) return futurosOrdemMisturada(base);
  if (codpessoa === FUTUROS_FIXOS.semAgendamentos) return [];
  const hoje = diaNaZona(agora);
  const inicio = Math.max(-DIAS_ANTES, diasEntre(base, hoje));
  const encontrados: Agendamento[] = [];
  for (let d = inicio; d <= DIAS_DEPOIS; d++) {
    for (const e of agendamentosDoDia(somarDias(base, d), base)) if (e.codpessoa === codpessoa) encontrados.push(e);
  }
  for (const e of futurosCompleto(base)) {
    const dia = e.data?.slice(0, 10) ?? '';
    if (e.codpessoa === codpessoa && diasEntre(base, dia) > DIAS_DEPOIS && dia >= hoje) encontrados.push(e);
  }
  return encontrados;
}

/** The fixture entry of the scheduled date by its name. */
export function agendamentoFixo(nome: NomeFixo, base: string): Agendamento {
  const e = fixosDoDia(base).find((x) => x.hora === AGENDAMENTOS_FIXOS[nome]);
  if (!e) throw new Error(`no fixture ${nome}`);
  return e;
}
