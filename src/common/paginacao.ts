// Paging of the three paged lists: pages numbered from 1, PAGINA_TAMANHO records asked per page.

export const PAGINA_TAMANHO = 10;

/**
 * The next page number, or undefined when the list is complete. A full last page (or a longer one,
 * from a server that ignores the page size) asks for one more page, which may come back empty.
 */
export function proximaPagina<T>(
  ultima: readonly T[] | undefined,
  todas: readonly (readonly T[])[],
): number | undefined {
  return Array.isArray(ultima) && ultima.length >= PAGINA_TAMANHO ? todas.length + 1 : undefined;
}

/**
 * The paging half of a paged query's options; spread it into `infiniteQueryOptions` beside the
 * key and the page function, whose `pageParam` is then the page number.
 */
export const opcoesPaginadas = {
  initialPageParam: 1,
  getNextPageParam: proximaPagina,
} as const;

/** The page's records from the response's list field; an absent or malformed field is an empty page. */
export function listaDaResposta<T>(resposta: unknown, campo: string): T[] {
  if (resposta === null || typeof resposta !== 'object') return [];
  const lista = (resposta as Record<string, unknown>)[campo];
  return Array.isArray(lista) ? (lista as T[]) : [];
}
