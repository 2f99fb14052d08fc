// Rules of the schedule screens: pure functions of the entry, tested as tables.
import type { Agendamento } from '../../api/agendamentos/types';
import { marcarMeses } from '../../common/marcarMeses';
import { formatarData, hojeMeioDia, lerData, meioDia } from '../../common/regras';
import { textoDoValor } from '../../common/texto';
import { enderecos } from '../../common/enderecos';

export const COR_REALIZADO = '#81C784';
export const COR_CANCELADO = '#E57373';
export const COR_OUTRO = '#64B5F6';

/** The status as the rules compare it; anything but a text matches nothing. */
function situacaoNormalizada(a: Agendamento | null | undefined): string | undefined {
  const s: unknown = a?.situacao;
  return typeof s === 'string' ? s.trim().toLowerCase() : undefined;
}

// "falta " keeps its blank: a status of the bare word is an ordinary one.
const TEXTOS_CANCELADO = ['cancelad', 'falta ', 'bloquead', 'problema'] as const;

export function agendamentoCancelado(a: Agendamento | null | undefined): boolean {
  const s = situacaoNormalizada(a);
  return s !== undefined && TEXTOS_CANCELADO.some((t) => s.includes(t));
}

/** Green when done (even if also marked cancelled), red when cancelled, blue otherwise. */
export function corSituacao(a: Agendamento | null | undefined): string {
  const s = situacaoNormalizada(a);
  if (s?.includes('realizad')) return COR_REALIZADO;
  return agendamentoCancelado(a) ? COR_CANCELADO : COR_OUTRO;
}

export function confirmado(a: Agendamento | null | undefined): boolean {
  return a?.confirmado === 'S';
}

/** A field's value as the detail link carries it; undefined leaves the field out. */
function valorNoEndereco(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor === '' ? undefined : valor;
  if (typeof valor === 'number') return valor === 0 || !Number.isFinite(valor) ? undefined : String(valor);
  if (typeof valor === 'bigint') return valor === 0n ? undefined : valor.toString();
  if (valor === true) return 'true';
  // Absent, false, null, lists and nested records have no text form of their own.
  return undefined;
}

/** The entry's patient code as text, or undefined when it has none usable. */
export function codigoDoPaciente(a: Agendamento): string | undefined {
  const v = valorNoEndereco(a.codpessoa);
  return v === undefined || v.trim() === '' ? undefined : v;
}

/** The detail route of an entry: its fields with a value, in the server's order, form-encoded. */
export function enderecoDoAgendamento(a: Agendamento): string | undefined {
  const codpessoa = codigoDoPaciente(a);
  if (codpessoa === undefined) return undefined;
  const busca = new URLSearchParams();
  for (const [nome, valor] of Object.entries(a)) {
    const v = valorNoEndereco(valor);
    if (v !== undefined) busca.append(nome, v);
  }
  return enderecos.agendamentoDetalhe(codpessoa, busca);
}

/** The message of the access registration of an opened entry. */
export function mensagemAcesso(a: Readonly<Record<string, string | undefined>>): string {
  return `Agendamento - ${textoDoValor(a.procedimento)} - ${formatarData(a.data)} ${textoDoValor(a.hora)}`;
}

/** The professional shown: the trimmed one, or the surgeon when it is absent or blank. */
export function profissionalExibido(a: Readonly<Record<string, string | undefined>>): string {
  const p = textoDoValor(a.profissional).trim();
  return p !== '' ? p : textoDoValor(a.cirurgiao);
}

export function mostraEquipe(a: Readonly<Record<string, string | undefined>>): boolean {
  return typeof a.tipoagenda !== 'string' || a.tipoagenda.toLowerCase() !== 'agenda de consulta e exames';
}

/**
 * A day as the agenda means it: a local calendar date and a time of day. Kept beside the instant,
 * because on a day whose clocks skip that time the instant is the nearest later one (02:30 that
 * does not exist shows as 03:30), and the next day must again be at 02:30.
 */
export interface DiaDaAgenda {
  ano: number;
  /** 0 to 11, as `Date` counts months. */
  mes: number;
  dia: number;
  horas: number;
  minutos: number;
  segundos: number;
  milissegundos: number;
}

/** The local calendar date and time of day of an instant. */
export function diaDaAgenda(d: Date): DiaDaAgenda {
  return {
    ano: d.getFullYear(),
    mes: d.getMonth(),
    dia: d.getDate(),
    horas: d.getHours(),
    minutos: d.getMinutes(),
    segundos: d.getSeconds(),
    milissegundos: d.getMilliseconds(),
  };
}

/** The instant of that local date and time of day (the nearest later one when the clocks skip it). */
export function instanteDoDia(d: DiaDaAgenda): Date {
  const instante = new Date(d.ano, d.mes, d.dia, d.horas, d.minutos, d.segundos, d.milissegundos);
  // Years 0 to 99 would be read as 1900 to 1999.
  if (d.ano >= 0 && d.ano < 100) instante.setFullYear(d.ano, d.mes, d.dia);
  return instante;
}

/** The same time of day, `dias` calendar days away: the calendar moves, the time of day stays. */
export function diasDepois(d: DiaDaAgenda, dias: number): DiaDaAgenda {
  // Calendar arithmetic in UTC, where no clock change interferes.
  const data = new Date(0);
  data.setUTCFullYear(d.ano, d.mes, d.dia + dias);
  return { ...d, ano: data.getUTCFullYear(), mes: data.getUTCMonth(), dia: data.getUTCDate() };
}

/** The same time of day, `dias` calendar days away (local calendar, so month ends and DST hold). */
export function moverDia(dia: Date, dias: number): Date {
  return instanteDoDia(diasDepois(diaDaAgenda(dia), dias));
}

/** The day on which the agenda opens: the scheduled date unchanged, or today's noon. */
export function diaDaDataAgendada(resposta: unknown, agora: Date = new Date()): Date {
  const valor = resposta !== null && typeof resposta === 'object' ? (resposta as { dataAgendada?: unknown }).dataAgendada : undefined;
  return lerData(valor) ?? hojeMeioDia(agora);
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The picker's value: the day's local wall-clock time without offset, since the picker reads the
 * calendar fields as written and ignores any offset.
 */
export function valorDoSeletor(dia: Date): string {
  return (
    `${String(dia.getFullYear()).padStart(4, '0')}-${doisDigitos(dia.getMonth() + 1)}-${doisDigitos(dia.getDate())}` +
    `T${doisDigitos(dia.getHours())}:${doisDigitos(dia.getMinutes())}:${doisDigitos(dia.getSeconds())}`
  );
}

// The date button's text: the day's local calendar date as "16 de mar. de 2026".
const FORMATO_BOTAO_DATA = new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

/** The text of the date button for a day: its local calendar date in the short pt-BR form. */
export function textoDoBotaoData(dia: Date): string {
  if (Number.isNaN(dia.getTime())) return '';
  // Formatted at UTC from the local fields, so the zone's own offset cannot move the date.
  const data = new Date(0);
  data.setUTCFullYear(dia.getFullYear(), dia.getMonth(), dia.getDate());
  return FORMATO_BOTAO_DATA.format(data);
}

/** Noon of the calendar date the picker gives, or undefined when it gives none readable. */
export function diaDoSeletor(valor: unknown): Date | undefined {
  const primeiro = Array.isArray(valor) ? (valor as unknown[])[0] : valor;
  if (typeof primeiro !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(primeiro);
  if (!m) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Built at noon: midnight may not exist on a day the clocks change.
  const data = new Date(ano, mes - 1, dia, 12);
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) return undefined;
  return meioDia(data);
}

/**
 * React keys "{data}-{codpessoa}"; a server that repeats an identity (one patient twice on one
 * day) gets a repeat count appended, so every row keeps a key of its own.
 */
export function chavesDasLinhas(agendamentos: readonly Agendamento[]): string[] {
  const vistas = new Map<string, number>();
  return agendamentos.map((a) => {
    const identidade = `${textoDoValor(a.data)}-${valorNoEndereco(a.codpessoa) ?? ''}`;
    const vezes = vistas.get(identidade) ?? 0;
    vistas.set(identidade, vezes + 1);
    return vezes === 0 ? identidade : `${identidade}#${vezes}`;
  });
}

export type ItemPorMes =
  | { tipo: 'divisor'; chave: string; rotulo: string }
  | { tipo: 'agendamento'; chave: string; agendamento: Agendamento };

/** The entries in the given order, with a divider wherever the month label changes. */
export function agruparPorMes(agendamentos: readonly Agendamento[]): ItemPorMes[] {
  const itens: ItemPorMes[] = [];
  const chaves = chavesDasLinhas(agendamentos);
  let divisores = 0;
  marcarMeses(agendamentos, (a) => a.data).forEach(({ item: agendamento, rotulo, abreDivisor }, i) => {
    if (abreDivisor) {
      itens.push({ tipo: 'divisor', chave: `divisor-${divisores}`, rotulo });
      divisores++;
    }
    itens.push({ tipo: 'agendamento', chave: chaves[i] ?? String(i), agendamento });
  });
  return itens;
}
