import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * How long the answer to a tap's request stands for the screen that tap opens. Building a screen
 * takes well under a second even on a slow phone; a screen that never came (the tap led nowhere)
 * leaves an answer that must not keep a later screen from asking again.
 */
export const VALIDADE_ANTECIPADO_MS = 5_000;

// The queries asked ahead, with the moment of the tap; dropped as the first screen takes them.
const tocadas = new WeakMap<object, number>();
const observados = new WeakSet<QueryClient>();

function observar(cliente: QueryClient): void {
  if (observados.has(cliente)) return;
  observados.add(cliente);
  cliente.getQueryCache().subscribe((e) => {
    // A screen's query joins now and decides right after whether to fetch (`refazAoMontar`):
    // the mark holds for that decision alone.
    if (e.type === 'observerAdded' && tocadas.has(e.query)) queueMicrotask(() => tocadas.delete(e.query));
  });
}

/**
 * Marks the query `chave` as asked by the tap that opens its screen, just before that tap asks it
 * (`prefetchQuery`, which joins a fetch already under way instead of sending another).
 */
export function marcarAntecipado(cliente: QueryClient, chave: QueryKey, pedir: () => Promise<void>): void {
  observar(cliente);
  const inicio = Date.now();
  const antes = cliente.getQueryCache().find({ queryKey: chave, exact: true });
  // A second tap before the screen came (a double tap) asks nothing more.
  const marca = antes && tocadas.get(antes);
  if (marca !== undefined && inicio - marca <= VALIDADE_ANTECIPADO_MS) return;
  void pedir();
  const consulta = cliente.getQueryCache().find({ queryKey: chave, exact: true });
  if (consulta) tocadas.set(consulta, inicio);
}

/**
 * `refetchOnMount` of a query that a tap may ask ahead: the screen that the tap opens takes the
 * answer that tap brought as its own fetch, instead of asking again at once. Every other building
 * of the screen (and one whose tap's request failed or is too old) refetches as the cache says.
 */
export function refazAoMontar(consulta: { state: { status: string; dataUpdatedAt: number } }): boolean {
  const inicio = tocadas.get(consulta);
  if (inicio === undefined || Date.now() - inicio > VALIDADE_ANTECIPADO_MS) return true;
  return !(consulta.state.status === 'success' && consulta.state.dataUpdatedAt >= inicio);
}
