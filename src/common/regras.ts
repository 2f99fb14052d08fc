// Display rules for dates, times, phones and names. Pure functions: a missing or malformed input
// gives the rule's empty result and never throws, since server fields may arrive with any JSON type.

export type ValorData = string | number | Date | null | undefined;

// Built once: the timeline and the schedule lists call these for every row. A formatter keeps the
// zone it was built in, and the device may cross zones while the app runs; so these are fixed at
// UTC and are given the calendar day read in the device's zone at each call (see diaCivil).
const FORMATO_MES = new Intl.DateTimeFormat('pt-BR', { month: 'long', timeZone: 'UTC' });
const FORMATO_DIA_MES = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: 'short', timeZone: 'UTC' });
const FORMATO_DATA = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' });

/** Noon UTC of the date's calendar day in the device's zone at this moment, for the formatters above. */
function diaCivil(data: Date): Date {
  const dia = new Date(Date.UTC(2000, 0, 1, 12));
  dia.setUTCFullYear(data.getFullYear(), data.getMonth(), data.getDate());
  return dia;
}

const ISO_DATA_HORA =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Campos {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  milis: number;
  /** Minutes east of UTC, or undefined for a wall-clock time without offset. */
  deslocamento: number | undefined;
  temHora: boolean;
}

function diasNoMes(ano: number, mes: number): number {
  if (mes === 2) return ehBissexto(ano) ? 29 : 28;
  return [4, 6, 9, 11].includes(mes) ? 30 : 31;
}

function ehBissexto(ano: number): boolean {
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0;
}

function lerCampos(texto: string): Campos | undefined {
  const m = ISO_DATA_HORA.exec(texto);
  if (!m) return undefined;
  const ano = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const hora = Number(m[4] ?? 0);
  const minuto = Number(m[5] ?? 0);
  const segundo = Number(m[6] ?? 0);
  const milis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return undefined;
  if (hora > 23 || minuto > 59 || segundo > 59) return undefined;
  let deslocamento: number | undefined;
  const zona = m[8];
  if (zona !== undefined) {
    if (zona.toUpperCase() === 'Z') deslocamento = 0;
    else {
      const sinal = zona.startsWith('-') ? -1 : 1;
      const digitos = zona.slice(1).replace(':', '');
      const h = Number(digitos.slice(0, 2));
      const min = Number(digitos.slice(2) || 0);
      if (h > 23 || min > 59) return undefined;
      deslocamento = sinal * (h * 60 + min);
    }
  }
  return { ano, mes, dia, hora, minuto, segundo, milis, deslocamento, temHora: m[4] !== undefined };
}

/** The instant of the fields: at their offset, or as local wall-clock time when they have none. */
function instanteDe(c: Campos): Date {
  if (c.deslocamento !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(c.ano, c.mes - 1, c.dia);
    utc.setUTCHours(c.hora, c.minuto - c.deslocamento, c.segundo, c.milis);
    return utc;
  }
  const local = new Date(0);
  local.setFullYear(c.ano, c.mes - 1, c.dia);
  local.setHours(c.hora, c.minuto, c.segundo, c.milis);
  return local;
}

function dataValida(valor: unknown): valor is Date {
  return valor instanceof Date && !Number.isNaN(valor.getTime());
}

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A date in pt-BR numeric form. The API's date-time texts are wall-clock times at UTC−3, so a
 * text is read at -03:00; numbers (epoch milliseconds) and dates are instants already.
 */
export function formatarData(valor: unknown): string {
  let instante: Date | undefined;
  if (typeof valor === 'string') {
    if (valor === '') return '';
    const campos = lerCampos(valor);
    // Only an offset-less date-time becomes readable once "-03:00" is appended.
    if (!campos || !campos.temHora || campos.deslocamento !== undefined) return '';
    instante = instanteDe({ ...campos, deslocamento: -180 });
  } else if (typeof valor === 'number') {
    if (valor === 0 || !Number.isFinite(valor)) return '';
    instante = new Date(valor);
  } else if (valor instanceof Date) {
    instante = valor;
  }
  if (!dataValida(instante)) return '';
  return FORMATO_DATA.format(diaCivil(instante));
}

/** Hours and minutes of a time text as written; midnight counts as no time. */
export function formatarHora(valor: unknown): string {
  if (typeof valor !== 'string' || valor === '') return '';
  const semFracao = valor.split('.')[0] ?? '';
  if (semFracao === '00:00:00' || semFracao === '00:00') return '';
  const partes = semFracao.split(':');
  if (partes.length < 2) return semFracao;
  return `${partes[0]}:${partes[1]}`;
}

/** A phone by its digit count; any other count shows the digits alone. */
export function formatarTelefone(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  if (valor === '') return valor;
  const d = valor.replace(/[^0-9]/g, '');
  switch (d.length) {
    case 8:
      return `${d.slice(0, 4)}-${d.slice(4)}`;
    case 9:
      return `${d.slice(0, 5)}-${d.slice(5)}`;
    case 10:
      return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
    case 11:
      return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
    default:
      return d;
  }
}

/** The first five characters of a time text (midnight shows as 00:00). */
export function horaCurta(valor: unknown): string {
  if (typeof valor !== 'string') return '';
  return valor.slice(0, 5);
}

/**
 * An API date text as a date. Unlike formatarData, an offset-less text is the device's own
 * wall-clock time: the timeline and schedule group by the device's calendar.
 */
export function lerData(valor: unknown): Date | undefined {
  if (typeof valor !== 'string' || valor === '') return undefined;
  const campos = lerCampos(valor.trim());
  if (!campos) return undefined;
  const data = instanteDe(campos);
  return dataValida(data) ? data : undefined;
}

/** "Maio 2023": capitalised month name and the full year. */
export function rotuloMesAno(data: Date | undefined): string {
  if (!dataValida(data)) return '';
  const mes = FORMATO_MES.format(diaCivil(data));
  return `${mes.charAt(0).toUpperCase()}${mes.slice(1)} ${data.getFullYear()}`;
}

/** "Hoje", "Ontem" (only within the current month), else "05 Mai". */
export function rotuloDia(data: Date | undefined, agora: Date = new Date()): string {
  if (!dataValida(data)) return '';
  if (dataValida(agora) && data.getFullYear() === agora.getFullYear() && data.getMonth() === agora.getMonth()) {
    if (data.getDate() === agora.getDate()) return 'Hoje';
    if (data.getDate() === agora.getDate() - 1) return 'Ontem';
  }
  return `${doisDigitos(data.getDate())} ${rotuloMesAno(data).slice(0, 3)}`;
}

/** "05 de mai." for a schedule entry's date, or nothing when it has none. */
export function rotuloDiaMes(registro: { data?: unknown } | null | undefined): string | undefined {
  if (registro === null || typeof registro !== 'object') return undefined;
  const data = lerData(registro.data);
  return data ? FORMATO_DIA_MES.format(diaCivil(data)) : undefined;
}

/** Noon, local time, of the date's calendar day: the day agenda's selected day. */
export function meioDia(data: Date): Date {
  // A malformed day would break every date computation of the agenda; today is the designed fallback.
  const base = dataValida(data) ? data : new Date();
  const texto = `${base.getFullYear()}-${doisDigitos(base.getMonth() + 1)}-${doisDigitos(base.getDate())}T12:00:00`;
  console.log(texto);
  return lerData(texto) ?? base;
}

export function hojeMeioDia(agora: Date = new Date()): Date {
  return meioDia(agora);
}

export interface RegistroComNome {
  penome?: unknown;
  penomesocial?: unknown;
}

/** A social name counts when set, not a lone apostrophe, and not the registered name again. */
export function temNomeSocial(r: RegistroComNome | null | undefined): boolean {
  if (r === null || typeof r !== 'object') return false;
  const social = r.penomesocial;
  if (typeof social !== 'string') return false;
  const socialAparado = social.trim();
  if (socialAparado === '' || social === "'") return false;
  const registrado = typeof r.penome === 'string' ? r.penome.trim() : undefined;
  return socialAparado !== registrado;
}

/** The name to show: the social name when it counts, else the registered name as it came. */
export function nomeExibicao(r: RegistroComNome | null | undefined): string | undefined {
  if (r === null || typeof r !== 'object') return undefined;
  if (temNomeSocial(r)) return (r.penomesocial as string).trim();
  return typeof r.penome === 'string' ? r.penome : undefined;
}
