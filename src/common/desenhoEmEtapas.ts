import { useCallback, useState } from 'react';

/**
 * Rows a list draws per page it holds, and per step beyond: far more than the 10 a page is asked
 * for, far less than a server that ignores the page size can send (a page of 60,000 rows drawn at
 * once held the phone for seconds). A list of well-behaved pages is always drawn whole.
 */
export const LINHAS_POR_ETAPA = 50;

/** The first `limite` records of the pages, the pages kept apart; `faltam` when some were left for later. */
export function recortarPaginas<T>(paginas: readonly T[][], limite: number): { desenhadas: T[][]; faltam: boolean } {
  const desenhadas: T[][] = [];
  let resta = limite;
  for (const p of paginas) {
    if (p.length > resta) {
      if (resta > 0) desenhadas.push(p.slice(0, resta));
      return { desenhadas, faltam: true };
    }
    desenhadas.push(p);
    resta -= p.length;
  }
  return { desenhadas, faltam: false };
}

/**
 * Every record stays in the pages; only the first ones are drawn, and `mais()` draws one more step
 * (when the end of the list is reached). A new first page (a new search, a refresh) starts over.
 */
export function useDesenhoEmEtapas<T>(paginas: T[][]) {
  const primeira = paginas[0];
  const [etapas, setEtapas] = useState<{ primeira: T[] | undefined; extras: number }>({ primeira, extras: 0 });
  const extras = etapas.primeira === primeira ? etapas.extras : 0;
  const { desenhadas, faltam } = recortarPaginas(paginas, LINHAS_POR_ETAPA * (paginas.length + extras));
  const mais = useCallback(() => {
    setEtapas((e) => ({ primeira, extras: (e.primeira === primeira ? e.extras : 0) + 1 }));
  }, [primeira]);
  return { desenhadas, faltam, mais };
}
