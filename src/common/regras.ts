// Display rules for dates, times, phones and names (placeholder signatures; filled in beside).
export type ValorData = string | number | Date | null | undefined;
export function formatarData(_valor: unknown): string { return ''; }
export function formatarHora(_valor: unknown): string { return ''; }
export function formatarTelefone(valor: unknown): string { return typeof valor === 'string' ? valor : ''; }
export function horaCurta(_valor: unknown): string { return ''; }
export function lerData(_valor: unknown): Date | undefined { return undefined; }
export function rotuloMesAno(_data: Date | undefined): string { return ''; }
export function rotuloDia(_data: Date | undefined): string { return ''; }
export function rotuloDiaMes(_registro: { data?: unknown } | null | undefined): string | undefined { return undefined; }
export function meioDia(data: Date): Date { return data; }
export function hojeMeioDia(): Date { return new Date(); }
export interface RegistroComNome { penome?: unknown; penomesocial?: unknown }
export function temNomeSocial(_r: RegistroComNome | null | undefined): boolean { return false; }
export function nomeExibicao(_r: RegistroComNome | null | undefined): string | undefined { return undefined; }
