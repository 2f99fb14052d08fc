export const PAGINA_TAMANHO = 10;
/** Next page number, or undefined when the list is complete. */
export function proximaPagina<T>(ultima: readonly T[] | undefined, todas: readonly (readonly T[])[]): number | undefined {
  return (ultima?.length ?? 0) >= PAGINA_TAMANHO ? todas.length + 1 : undefined;
}
