/** A server text trimmed at both ends; a value of another type counts as empty. */
export function aparado(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}
