/** A server value as text: texts and numbers as they come; anything else is empty. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return String(valor);
  return '';
}

/** A server text trimmed at both ends; a value of another type counts as empty. */
export function aparado(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}
