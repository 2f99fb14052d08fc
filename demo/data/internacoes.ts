// Current admissions of the demo institution and its lookup lists (care locations, sectors,
// specialties). Built once from a fixed seed over the synthetic patients, so the stand-in and the
// e2e tests see the same beds. Descriptions carry accents and mixed case on purpose: the filter
// dialog's search must match them as typed. Care-location codes are texts, the others numbers.
import type { Internacao, InternacaoPaciente, OpcaoFiltro } from '../../src/api/internacoes/types';
import { DATA_REFERENCIA, PACIENTES_FIXOS, criarSorteio, pacientes, pesquisarPacientes, type PacienteDemo } from './pacientes';

export interface OpcaoDemo extends OpcaoFiltro {
  codigo: number | string;
  descricao: string;
}

export const LOCAIS_ATENDIMENTO: OpcaoDemo[] = [
  { codigo: '01', descricao: 'Hospital Central' },
  { codigo: '02', descricao: 'Pronto-Socorro Adulto' },
  { codigo: '03', descricao: 'Unidade São José' },
  { codigo: '04', descricao: 'HOSPITAL DA CRIANÇA' },
  { codigo: '05', descricao: 'Clínica Ortopédica Anexo' },
  { codigo: 'MAT', descricao: 'Maternidade Nossa Senhora da Conceição' },
];

export const SETORES: OpcaoDemo[] = [
  { codigo: 1, descricao: 'UTI Adulto' },
  { codigo: 2, descricao: 'UTI Pediátrica' },
  { codigo: 3, descricao: 'Clínica Médica' },
  { codigo: 4, descricao: 'Clínica Cirúrgica' },
  { codigo: 5, descricao: 'Unidade Coronariana' },
  { codigo: 6, descricao: 'Semi-Intensiva' },
  { codigo: 7, descricao: 'Alojamento Conjunto' },
  { codigo: 8, descricao: 'enfermaria de Ortopedia' },
  { codigo: 9, descricao: 'Oncologia — Ala Leste' },
  { codigo: 10, descricao: 'Isolamento Respiratório' },
  { codigo: 11, descricao: 'Psiquiatria' },
  { codigo: 12, descricao: 'ÁREA VERDE - Observação' },
];

export const ESPECIALIDADES: OpcaoDemo[] = [
  { codigo: 101, descricao: 'Clínica Geral' },
  { codigo: 102, descricao: 'Cardiologia' },
  { codigo: 103, descricao: 'Cirurgia Geral' },
  { codigo: 104, descricao: 'Ortopedia e Traumatologia' },
  { codigo: 105, descricao: 'Neurologia' },
  { codigo: 106, descricao: 'Obstetrícia' },
  { codigo: 107, descricao: 'Pediatria' },
  { codigo: 108, descricao: 'Oncologia Clínica' },
  { codigo: 109, descricao: 'Pneumologia' },
  { codigo: 110, descricao: 'Nefrologia' },
  { codigo: 111, descricao: 'Gastroenterologia' },
  { codigo: 112, descricao: 'Infectologia' },
  { codigo: 113, descricao: 'urologia' },
  { codigo: 114, descricao: 'Geriatria' },
  { codigo: 115, descricao: 'Psiquiatria' },
  { codigo: 116, descricao: 'Hematologia' },
];

function porCodigo(lista: readonly OpcaoDemo[], codigo: number | string): OpcaoDemo {
  const achada = lista.find((o) => o.codigo === codigo);
  if (!achada) throw new Error(`lookup code ${String(codigo)} missing`);
  return achada;
}

/**
 * Sector and specialty whose combination holds a known number of admissions (more than two pages),
 * for the filter road of the e2e tests; no other admission has that pair.
 */
export const FILTRO_FIXO = {
  setor: 3,
  setorDescricao: 'Clínica Médica',
  especialidade: 101,
  especialidadeDescricao: 'Clínica Geral',
  total: 23,
} as const;

/** Patients with a known set of admissions. */
export const INTERNACOES_FIXAS = {
  /** One admission, every field filled. */
  umaInternacao: PACIENTES_FIXOS.completo,
  /** Two admissions. */
  duasInternacoes: PACIENTES_FIXOS.nomeSocial,
  /** No admission at all. */
  semInternacao: PACIENTES_FIXOS.telefone8,
  /** One admission without `datainternacao`. */
  semDataInternacao: PACIENTES_FIXOS.semNascimento,
  /** One admission whose fields come with unexpected JSON types (numbers, null). */
  tiposInesperados: PACIENTES_FIXOS.tiposInesperados,
} as const;

/** An admission as the stand-in keeps it: the codes it is filtered by and what it answers. */
export interface InternacaoDemo {
  codpessoa: number;
  localAtendimento: number | string;
  setor: number;
  especialidade: number;
  detalhe: InternacaoPaciente;
}

const sortear = criarSorteio(51_2026);
function inteiro(min: number, max: number): number {
  return min + Math.floor(sortear() * (max - min + 1));
}
function escolher<T>(lista: readonly T[]): T {
  return lista[Math.floor(sortear() * lista.length)] as T;
}
function dd(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day some days before the reference day of the synthetic data, as the API's date text. */
function diasAntes(dias: number): string {
  const d = new Date(Date.UTC(DATA_REFERENCIA.ano, DATA_REFERENCIA.mes - 1, DATA_REFERENCIA.dia - dias));
  return `${d.getUTCFullYear()}-${dd(d.getUTCMonth() + 1)}-${dd(d.getUTCDate())}T00:00:00`;
}

function novoCns(): string {
  let s = String(inteiro(1, 2)) + String(inteiro(0, 9));
  while (s.length < 15) s += String(inteiro(0, 9));
  return s;
}

function novoLeito(setor: number): string {
  return `${setor}${dd(inteiro(1, 30))}-${escolher(['A', 'B', 'C', 'D'])}`;
}

function novaInternacao(
  codpessoa: number,
  codigos: { localAtendimento: number | string; setor: number; especialidade: number },
  campos: Partial<InternacaoPaciente> = {},
): InternacaoDemo {
  return {
    codpessoa,
    ...codigos,
    detalhe: {
      datainternacao: diasAntes(inteiro(0, 40)),
      horainternacao: `${dd(inteiro(0, 23))}:${dd(inteiro(0, 59))}`,
      cns: novoCns(),
      especialidade: porCodigo(ESPECIALIDADES, codigos.especialidade).descricao,
      localatedimento: porCodigo(LOCAIS_ATENDIMENTO, codigos.localAtendimento).descricao,
      setor: porCodigo(SETORES, codigos.setor).descricao,
      quartoleito: novoLeito(codigos.setor),
      ...campos,
    },
  };
}

function codigosAleatorios() {
  let setor: number;
  let especialidade: number;
  do {
    setor = escolher(SETORES).codigo as number;
    especialidade = escolher(ESPECIALIDADES).codigo as number;
  } while (setor === FILTRO_FIXO.setor && especialidade === FILTRO_FIXO.especialidade);
  return { localAtendimento: escolher(LOCAIS_ATENDIMENTO).codigo, setor, especialidade };
}

function gerar(): InternacaoDemo[] {
  const F = INTERNACOES_FIXAS;
  const lista: InternacaoDemo[] = [
    novaInternacao(F.umaInternacao, { localAtendimento: '01', setor: 5, especialidade: 102 }, {
      datainternacao: '2026-01-12T00:00:00',
      horainternacao: '08:45',
      cns: '898001234567890',
      quartoleito: '512-A',
    }),
    novaInternacao(F.duasInternacoes, { localAtendimento: '01', setor: 4, especialidade: 103 }, {
      datainternacao: '2026-01-03T00:00:00',
      horainternacao: '22:10',
      quartoleito: '418-B',
    }),
    novaInternacao(F.duasInternacoes, { localAtendimento: '03', setor: 6, especialidade: 109 }, {
      datainternacao: '2026-01-14T00:00:00',
      horainternacao: '06:30',
      quartoleito: '607-C',
    }),
    novaInternacao(F.semDataInternacao, { localAtendimento: '02', setor: 12, especialidade: 101 }, {
      datainternacao: undefined,
      horainternacao: '',
    }),
    {
      ...novaInternacao(F.tiposInesperados, { localAtendimento: '05', setor: 8, especialidade: 104 }),
      detalhe: {
        datainternacao: null,
        horainternacao: 930,
        cns: 898009876543210,
        especialidade: 'Ortopedia e Traumatologia',
        localatedimento: null,
        setor: 8,
        quartoleito: { quarto: 801, leito: 'A' },
      } as unknown as InternacaoPaciente,
    },
  ];

  const fixos = new Set<number>(Object.values(PACIENTES_FIXOS));
  const livres = pacientes.filter((p) => !fixos.has(p.codpessoa));
  // About two in five of the generated patients lie in a bed; a few have two admissions.
  const internados = livres.filter(() => sortear() < 0.42);
  internados.forEach((p, i) => {
    const codigos =
      i < FILTRO_FIXO.total
        ? { localAtendimento: escolher(LOCAIS_ATENDIMENTO).codigo, setor: FILTRO_FIXO.setor, especialidade: FILTRO_FIXO.especialidade }
        : codigosAleatorios();
    lista.push(novaInternacao(p.codpessoa, codigos));
    if (i >= FILTRO_FIXO.total && sortear() < 0.04) lista.push(novaInternacao(p.codpessoa, codigosAleatorios()));
  });
  return lista;
}

export const internacoes: InternacaoDemo[] = gerar();

const pacientePorCodigo = new Map<number, PacienteDemo>(pacientes.map((p) => [p.codpessoa, p]));

function semAcentos(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

function nomeDe(i: InternacaoDemo): string {
  const p = pacientePorCodigo.get(i.codpessoa);
  return typeof p?.penome === 'string' ? semAcentos(p.penome) : '';
}

// The list comes in the order of the patients' names, as the ward's census would show it.
const ordenadas = [...internacoes].sort((a, b) => nomeDe(a).localeCompare(nomeDe(b)) || a.codpessoa - b.codpessoa);

export interface FiltroInternacoes {
  pesquisa?: string;
  localAtendimentoIds?: readonly unknown[];
  setorIds?: readonly unknown[];
  especialidadeIds?: readonly unknown[];
}

function aceita(lista: readonly unknown[] | undefined, codigo: unknown): boolean {
  // Codes are compared as the server sent them: 3 and "3" are different codes.
  return !lista || lista.length === 0 || lista.includes(codigo);
}

/**
 * The admissions matching every given filter: the text as the patient search reads it (name
 * accent- and case-insensitive, CPF, birth date dd/mm/aaaa) and each non-empty list of codes.
 */
export function filtrarInternacoes(f: FiltroInternacoes): InternacaoDemo[] {
  const texto = (f.pesquisa ?? '').trim();
  const encontrados = texto === '' ? undefined : new Set(pesquisarPacientes(texto).map((p) => p.codpessoa));
  return ordenadas.filter(
    (i) =>
      (!encontrados || encontrados.has(i.codpessoa)) &&
      aceita(f.localAtendimentoIds, i.localAtendimento) &&
      aceita(f.setorIds, i.setor) &&
      aceita(f.especialidadeIds, i.especialidade),
  );
}

/** A row of "Internacao/listar": the patient's summary fields plus sector and bed. */
export function linhaDaLista(i: InternacaoDemo): Internacao {
  const p = pacientePorCodigo.get(i.codpessoa);
  return {
    codpessoa: i.codpessoa,
    penome: p?.penome,
    penomesocial: p?.penomesocial,
    pedtnasc: p?.pedtnasc,
    idade: p?.idade,
    pemae: p?.pemae,
    setor: i.detalhe.setor,
    quartoleito: i.detalhe.quartoleito,
  };
}

/** The admissions of one patient, in the order they were recorded. */
export function internacoesDoPaciente(codpessoa: number): InternacaoPaciente[] {
  return internacoes.filter((i) => i.codpessoa === codpessoa).map((i) => i.detalhe);
}

// Long variants of each lookup list (200 or 1000 entries) for measuring the filter dialog.
function listaGrande(base: readonly OpcaoDemo[], codigoInicial: number, texto: boolean, tamanho = 200): OpcaoDemo[] {
  const alas = ['Ala Norte', 'Ala Sul', 'Bloco Á', 'Anexo São Lucas', 'Pavilhão Ípsilon', 'TÉRREO', 'mezanino', 'Torre Três'];
  const lista: OpcaoDemo[] = [...base];
  let n = codigoInicial;
  outer: for (const ala of alas) {
    for (const o of base) {
      if (lista.length >= tamanho) break outer;
      n += 1;
      lista.push({ codigo: texto ? `G${n}` : n, descricao: `${o.descricao} · ${ala}` });
    }
  }
  while (lista.length < tamanho) {
    n += 1;
    lista.push({ codigo: texto ? `G${n}` : n, descricao: `Unidade Auxiliar nº ${n}` });
  }
  return lista;
}

export const LISTAS_GRANDES = {
  locaisAtendimento: listaGrande(LOCAIS_ATENDIMENTO, 5000, true),
  setores: listaGrande(SETORES, 6000, false),
  especialidades: listaGrande(ESPECIALIDADES, 7000, false),
} as const;

export const LISTAS_MIL = {
  locaisAtendimento: listaGrande(LOCAIS_ATENDIMENTO, 5000, true, 1000),
  setores: listaGrande(SETORES, 6000, false, 1000),
  especialidades: listaGrande(ESPECIALIDADES, 7000, false, 1000),
} as const;

/** Figures of the occupancy answers, worked out from the admissions above. */
export function ocupacaoPorSetor(): { codigo: number; setor: string; leitos: number; ocupados: number }[] {
  return SETORES.map((s) => {
    const ocupados = internacoes.filter((i) => i.setor === s.codigo).length;
    const leitos = Math.max(10, Math.ceil((ocupados * 1.25) / 5) * 5);
    return { codigo: s.codigo as number, setor: s.descricao, leitos, ocupados };
  });
}
