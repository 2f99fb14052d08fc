import type { FetchQueryOptions, QueryClient, QueryKey } from '@tanstack/react-query';

// The queries that a tap asked for and that no screen has observed yet.
const pedidasNoToque = new WeakSet<object>();

/**
 * Asks for a query when the tap that opens its screen happens, instead of when that screen is
 * built (which at a slow phone's speed comes one or two hundred ms later). Only what the screen
 * would ask itself: a query without data and with no request under way. The screen then takes
 * over that request as its own: it waits for it, shows its answer, and, should it have failed
 * before the screen was built, shows the failure without asking again (`tentarAoMontar`).
 */
export function pedirAoTocar<T, K extends QueryKey>(cliente: QueryClient, opcoes: FetchQueryOptions<T, Error, T, K>): void {
  const cache = cliente.getQueryCache();
  const query = cache.build(cliente, opcoes);
  if (query.state.data !== undefined || query.state.fetchStatus === 'fetching') return;
  pedidasNoToque.add(query);
  const sair = cache.subscribe((evento) => {
    if (evento.type !== 'observerAdded' || evento.query !== query) return;
    sair();
    // The observer decides whether to ask again right after it is added: the mark stays until then.
    queueMicrotask(() => pedidasNoToque.delete(query));
  });
  void cliente.prefetchQuery(opcoes);
}

/**
 * `retryOnMount` of the queries asked on a tap: a failed query is asked again when a screen that
 * needs it is built, except by the screen of the tap that already asked it.
 */
export function tentarAoMontar(query: object): boolean {
  return !pedidasNoToque.has(query);
}

/**
 * Runs `tarefa` in a task of its own, right after the current input's: the browser paints the
 * input's answer first (it runs rendering before the tasks an input queued), and the task still
 * comes before the screen's own render, which the input queues after it. A request started
 * there leaves before that render, without holding the input's paint.
 */
export function logoAposOToque(tarefa: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(tarefa, 0);
    return;
  }
  const canal = new MessageChannel();
  canal.port1.onmessage = () => {
    canal.port1.close();
    tarefa();
  };
  canal.port2.postMessage(null);
}
