/** A server value as display text: texts and numbers as they come; anything else shows nothing. */
export function textoDoValor(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'bigint') return String(valor);
  return '';
}
