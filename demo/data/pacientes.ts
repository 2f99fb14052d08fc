// Synthetic patients of the demo institution. Built once from a fixed seed, so every run (the
// stand-in, the e2e tests, the other areas that attach their records to patient codes) sees the
// same people. The named fixtures below hold the edge cases the screens must get right.
import type { Paciente } from '../../src/api/pacientes/types';

/** A patient as the stand-in sends it: the app's fields plus the CPF it searches by. */
export interface PacienteDemo extends Paciente {
  codpessoa: number;
  cpf: string;
}

/** Small deterministic generator (mulberry32). */
export function criarSorteio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sortear = criarSorteio(20240517);
function inteiro(min: number, max: number): number {
  return min + Math.floor(sortear() * (max - min + 1));
}
function escolher<T>(lista: readonly T[]): T {
  return lista[Math.floor(sortear() * lista.length)] as T;
}

const NOMES_F = [
  'Maria', 'Ana', 'Júlia', 'Letícia', 'Beatriz', 'Luíza', 'Márcia', 'Sônia', 'Cecília', 'Vitória',
  'Lúcia', 'Patrícia', 'Fernanda', 'Camila', 'Aline', 'Tânia', 'Mônica', 'Inês', 'Glória', 'Helena',
  'Rosângela', 'Débora', 'Bárbara', 'Cláudia', 'Íris', 'Lívia', 'Natália', 'Conceição', 'Raquel', 'Simone',
] as const;
const NOMES_M = [
  'José', 'João', 'Antônio', 'Francisco', 'Luís', 'Sérgio', 'André', 'Fábio', 'Márcio', 'Rogério',
  'Caio', 'Mário', 'Vinícius', 'Otávio', 'Flávio', 'Cássio', 'Inácio', 'Estêvão', 'Jônatas', 'Rafael',
  'Thiago', 'Gustavo', 'Henrique', 'Paulo', 'Pedro', 'Lucas', 'Renato', 'Tomás', 'Álvaro', 'Heitor',
] as const;
// None of these contains the texts of PESQUISAS_FIXAS, so their match counts stay exact.
const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Pereira', 'Lima', 'Carvalho', 'Gonçalves', 'Araújo', 'Ribeiro',
  'Magalhães', 'Simões', 'Conceição', 'Guimarães', 'Assunção', 'Damião', 'Brandão', 'Lopes', 'Gomes', 'Martins',
  'Rocha', 'Alves', 'Monteiro', 'Mendes', 'Barros', 'Freitas', 'Nóbrega', 'Falcão', 'Peixoto', 'Teixeira',
  'Cardoso', 'Nascimento', 'Moraes', 'Antunes', 'Batista', 'Sá', 'Leão', 'Romão', 'Camargo', 'Quintão',
  'da Silva', 'dos Santos', 'de Oliveira', 'da Conceição', 'de Souza', 'da Rocha', 'de Freitas', 'dos Anjos',
] as const;
const DOMINIOS = ['exemplo.com.br', 'correio.net', 'mail.exemplo.org', 'provedor.com'] as const;

/** Reference day of the synthetic ages (fixed, so the data never changes with the clock). */
export const DATA_REFERENCIA = { ano: 2026, mes: 1, dia: 15 } as const;

function dd(n: number): string {
  return String(n).padStart(2, '0');
}

function idadeEm(ano: number, mes: number, dia: number): string {
  const r = DATA_REFERENCIA;
  let meses = (r.ano - ano) * 12 + (r.mes - mes) - (r.dia < dia ? 1 : 0);
  if (meses < 0) meses = 0;
  if (meses < 12) return meses === 1 ? '1 mês' : `${meses} meses`;
  const anos = Math.floor(meses / 12);
  return anos === 1 ? '1 ano' : `${anos} anos`;
}

/** CPF with its two check digits, from nine base digits. */
export function cpfComDigitos(base: readonly number[]): string {
  const d = [...base];
  for (const tamanho of [9, 10]) {
    let soma = 0;
    for (let i = 0; i < tamanho; i++) soma += (d[i] as number) * (tamanho + 1 - i);
    const resto = (soma * 10) % 11;
    d.push(resto === 10 ? 0 : resto);
  }
  return d.join('');
}

/** True when the eleven digits carry valid check digits. */
export function cpfValido(cpf: string): boolean {
  const d = cpf.replace(/\D/g, '');
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  return cpfComDigitos([...d.slice(0, 9)].map(Number)) === d;
}

function novoCpf(pontuado: boolean): string {
  let base: number[];
  do base = Array.from({ length: 9 }, () => inteiro(0, 9));
  while (base.every((x) => x === base[0]));
  const d = cpfComDigitos(base);
  return pontuado ? `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}` : d;
}

function digitos(n: number): string {
  let s = String(inteiro(1, 9));
  while (s.length < n) s += String(inteiro(0, 9));
  return s;
}

/** A phone in one of the punctuations the registry holds. */
function novoTelefone(celular: boolean): string {
  const ddd = String(inteiro(11, 99));
  const numero = celular ? `9${digitos(8)}` : digitos(8);
  const meio = numero.length - 4;
  switch (inteiro(0, 5)) {
    case 0:
      return `(${ddd}) ${numero.slice(0, meio)}-${numero.slice(meio)}`;
    case 1:
      return `${ddd}${numero}`;
    case 2:
      return `${ddd} ${numero.slice(0, meio)} ${numero.slice(meio)}`;
    case 3:
      return `(${ddd})${numero.slice(0, meio)}.${numero.slice(meio)}`;
    case 4:
      return `${numero.slice(0, meio)}-${numero.slice(meio)}`;
    default:
      return `+55 ${ddd} ${numero.slice(0, meio)}-${numero.slice(meio)}`;
  }
}

function semAcentos(s: string): string {
  return s.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

function novoEmail(nome: string): string {
  const partes = semAcentos(nome).toLowerCase().split(/\s+/).filter((p) => p.length > 2);
  return `${partes[0] ?? 'paciente'}.${partes[partes.length - 1] ?? 'x'}${inteiro(1, 99)}@${escolher(DOMINIOS)}`;
}

function sobrenomes(): string {
  const a = escolher(SOBRENOMES);
  let b = escolher(SOBRENOMES);
  while (b.endsWith(a) || a.endsWith(b)) b = escolher(SOBRENOMES);
  return `${a} ${b}`;
}

interface Nascimento {
  pedtnasc: string;
  idade: string;
}

function novoNascimento(): Nascimento {
  const ano = inteiro(1930, 2025);
  const mes = inteiro(1, 12);
  const dia = inteiro(1, 28);
  return { pedtnasc: `${ano}-${dd(mes)}-${dd(dia)}T00:00:00`, idade: idadeEm(ano, mes, dia) };
}

/** One generated patient; `sobrenome` forces a family name (the fixed searches rely on it). */
function novoPaciente(codpessoa: number, sobrenome?: string): PacienteDemo {
  const feminino = sortear() < 0.55;
  const primeiro = escolher(feminino ? NOMES_F : NOMES_M);
  const penome = sobrenome ? `${primeiro} ${escolher(SOBRENOMES)} ${sobrenome}` : `${primeiro} ${sobrenomes()}`;
  const p: PacienteDemo = {
    codpessoa,
    penome,
    penomesocial: '',
    ...novoNascimento(),
    pemae: sortear() < 0.9 ? `${escolher(NOMES_F)} ${sobrenomes()}` : '',
    fone: sortear() < 0.7 ? novoTelefone(false) : '',
    pecelular: sortear() < 0.85 ? novoTelefone(true) : '',
    peemail: sortear() < 0.75 ? novoEmail(penome) : '',
    cpf: novoCpf(sortear() < 0.6),
  };
  const s = sortear();
  if (s < 0.06) p.penomesocial = `${escolher(feminino ? NOMES_M : NOMES_F)} ${penome.split(' ').slice(-1)[0] ?? ''}`;
  else if (s < 0.09) p.penomesocial = "'";
  else if (s < 0.11) p.penomesocial = penome;
  return p;
}

/** Search texts with a known number of matches (registered name, accent- and case-insensitive). */
export const PESQUISAS_FIXAS = {
  /** Exactly 10 matches: one full page, then an empty page 2. */
  dezResultados: 'valadao',
  /** Exactly 25 matches: pages of 10, 10 and 5. */
  vinteCincoResultados: 'figueiredo',
  /** No match at all. */
  nenhumResultado: 'Zebedeu Quintanilha',
} as const;

const SOBRENOME_DEZ = 'Valadão';
const SOBRENOME_VINTE_CINCO = 'Figueiredo';

/** Codes of the named edge cases. */
export const PACIENTES_FIXOS = {
  /** Every field filled, with photo: the main road of the e2e tests. */
  completo: 100001,
  /** Social name that counts (differs from the registered one). */
  nomeSocial: 100002,
  /** Social name of a lone apostrophe, which counts as none. */
  nomeSocialApostrofo: 100003,
  /** Social name equal to the registered one but for blanks at its ends: counts as none. */
  nomeSocialIgualComBrancos: 100004,
  /** No birth date (and no age). */
  semNascimento: 100005,
  /** Phone of 8 digits. */
  telefone8: 100006,
  /** Phone of 9 digits. */
  telefone9: 100007,
  /** Phone of 10 digits. */
  telefone10: 100008,
  /** Phone of 11 digits. */
  telefone11: 100009,
  /** Phone of 13 digits (country code in front): shown as the digits alone. */
  telefone13: 100010,
  /** Phone of blanks alone and no mobile: no contact row. */
  telefoneBrancos: 100011,
  /** E-mail with blanks at both ends. */
  emailComBrancos: 100012,
  /** Only a mobile phone: the contact row holds only "Celular". */
  somenteCelular: 100013,
  /** No photo: the stand-in answers 404 for it. */
  semFoto: 100014,
  /** Fields of unexpected JSON types (numbers, null) where texts are expected. */
  tiposInesperados: 100015,
} as const;

const F = PACIENTES_FIXOS;

function fixos(): PacienteDemo[] {
  const base = (codpessoa: number, campos: Partial<PacienteDemo>): PacienteDemo => ({
    codpessoa,
    penome: 'Paciente',
    penomesocial: '',
    pedtnasc: '1980-06-15T00:00:00',
    idade: idadeEm(1980, 6, 15),
    pemae: 'Mãe do Paciente',
    fone: '',
    pecelular: '',
    peemail: '',
    cpf: novoCpf(true),
    ...campos,
  });
  const nasc = (ano: number, mes: number, dia: number) => ({
    pedtnasc: `${ano}-${dd(mes)}-${dd(dia)}T00:00:00`,
    idade: idadeEm(ano, mes, dia),
  });
  return [
    base(F.completo, {
      penome: 'Joaquim Antônio Conceição Magalhães',
      ...nasc(1958, 3, 22),
      pemae: 'Benedita Aparecida Conceição',
      fone: '(11) 3456-7890',
      pecelular: '(11) 98765-4321',
      peemail: 'joaquim.magalhaes@exemplo.com.br',
    }),
    base(F.nomeSocial, {
      penome: 'Carlos Eduardo Peixoto Simões',
      penomesocial: '  Clara Peixoto Simões ',
      ...nasc(1994, 11, 3),
      pemae: 'Glória Peixoto',
      pecelular: '21 99876 5432',
      peemail: 'clara.simoes@correio.net',
    }),
    base(F.nomeSocialApostrofo, { penome: 'Raimunda Nonata Falcão', penomesocial: "'", ...nasc(1947, 1, 30) }),
    base(F.nomeSocialIgualComBrancos, {
      penome: 'Sebastião Leão Romão',
      penomesocial: '  Sebastião Leão Romão  ',
      ...nasc(1971, 8, 9),
    }),
    base(F.semNascimento, { penome: 'Iracema Sá Quintão', pedtnasc: undefined, idade: undefined }),
    base(F.telefone8, { penome: 'Otília Nóbrega Lopes', fone: '3456-7890' }),
    base(F.telefone9, { penome: 'Benedito Camargo Rocha', fone: '98765.4321' }),
    base(F.telefone10, { penome: 'Aurora Damião Freitas', fone: '(31)3344-5566' }),
    base(F.telefone11, { penome: 'Severino Assunção Barros', fone: ' (81) 9 8877-6655 ' }),
    base(F.telefone13, { penome: 'Jandira Guimarães Teixeira', fone: '+55 (41) 99123-4567' }),
    base(F.telefoneBrancos, { penome: 'Anísio Brandão Cardoso', fone: '    ', pecelular: ' ' }),
    base(F.emailComBrancos, { penome: 'Zélia Antunes Batista', peemail: '  zelia.batista@exemplo.com.br  ' }),
    base(F.somenteCelular, { penome: 'Valdir Moraes Nascimento', fone: '', pecelular: '(62) 99111-2233' }),
    base(F.semFoto, { penome: 'Dorotéia Monteiro Mendes', pecelular: '11987650000' }),
    {
      ...base(F.tiposInesperados, { penome: 'Genésio Alves Gomes' }),
      penomesocial: null,
      idade: 77,
      pemae: null,
      fone: 1133334444,
      pecelular: { numero: '11999998888' },
      peemail: 42,
    } as unknown as PacienteDemo,
  ];
}

function gerar(): PacienteDemo[] {
  const lista = fixos();
  let codigo = 100100;
  const proximo = () => (codigo += inteiro(1, 9));
  const forcados: (string | undefined)[] = [
    ...Array<string>(10).fill(SOBRENOME_DEZ),
    ...Array<string>(25).fill(SOBRENOME_VINTE_CINCO),
  ];
  const total = 360;
  // Spread the forced family names over the list so their rows are not all neighbours.
  const posicoes = new Set<number>();
  while (posicoes.size < forcados.length) posicoes.add(inteiro(0, total - 1));
  const ordenadas = [...posicoes].sort((a, b) => a - b);
  const porPosicao = new Map(ordenadas.map((pos, i) => [pos, forcados[i]]));
  for (let i = 0; i < total; i++) lista.push(novoPaciente(proximo(), porPosicao.get(i)));
  return lista;
}

export const pacientes: PacienteDemo[] = gerar();

const porCodigo = new Map(pacientes.map((p) => [p.codpessoa, p]));

/** The patient of that code (number or its decimal text), or undefined. */
export function obterPaciente(codpessoa: number | string): PacienteDemo | undefined {
  const texto = String(codpessoa).trim();
  if (!/^\d+$/.test(texto)) return undefined;
  return porCodigo.get(Number(texto));
}

/** Patients without a photo: the fixture and about one in seven of the others. */
export function temFoto(codpessoa: number): boolean {
  if (codpessoa === F.semFoto) return false;
  if (Object.values(F).includes(codpessoa as never)) return true;
  return codpessoa % 7 !== 3;
}

/** Lower case without accents and with single blanks: how the search compares names. */
export function normalizarTexto(s: string): string {
  return semAcentos(s).toLowerCase().replace(/\s+/g, ' ').trim();
}

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The search of "paciente/listar": a name (registered or social, accent- and case-insensitive),
 * a CPF with or without punctuation, or a birth date dd/mm/aaaa.
 */
export function pesquisarPacientes(pesquisa: string): PacienteDemo[] {
  const texto = pesquisa.trim();
  if (texto === '') return [];
  const data = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto);
  if (data) {
    const prefixo = `${data[3]}-${data[2]}-${data[1]}`;
    return pacientes.filter((p) => textoDe(p.pedtnasc).startsWith(prefixo));
  }
  if (/^[\d.\-\s]+$/.test(texto)) {
    const d = texto.replace(/\D/g, '');
    if (d.length < 3) return [];
    return pacientes.filter((p) => p.cpf.replace(/\D/g, '').includes(d));
  }
  const alvo = normalizarTexto(texto);
  return pacientes.filter(
    (p) => normalizarTexto(textoDe(p.penome)).includes(alvo) || normalizarTexto(textoDe(p.penomesocial)).includes(alvo),
  );
}
