// How the views read server fields, whatever JSON type they arrive with.

/** The text form of a field: texts as they are, numbers in decimal; anything else has none. */
export function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return Number.isFinite(valor) ? String(valor) : '';
  if (typeof valor === 'boolean') return valor ? 'true' : '';
  return '';
}

/**
 * A field counts as present when it is not absent, "", 0 or false. Objects and arrays have no text
 * to show, so they count as absent too.
 */
export function presente(valor: unknown): boolean {
  if (typeof valor === 'string') return valor !== '';
  if (typeof valor === 'number') return valor !== 0 && Number.isFinite(valor);
  return valor === true;
}

/** Holds something other than blanks (the as-needed notes of the medication lists). */
export function temConteudo(valor: unknown): boolean {
  return texto(valor).trim() !== '';
}

/** The elements of a list field that are records; anything else is no list. */
export function registros(valor: unknown): Record<string, unknown>[] {
  if (!Array.isArray(valor)) return [];
  return valor.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x));
}
