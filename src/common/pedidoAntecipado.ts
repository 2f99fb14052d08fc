import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * How long a request started ahead waits to be taken by its screen's query. Building a screen
 * takes well under a second even on a slow phone; a screen that never came (the tap led nowhere)
 * leaves a request that must not stand in for a later one.
 */
export const VALIDADE_ANTECIPADO_MS = 5_000;

interface Antecipado {
  inicio: number;
  pedido: Promise<unknown>;
}

const porCliente = new WeakMap<QueryClient, Map<string, Antecipado>>();

function pendentes(cliente: QueryClient): Map<string, Antecipado> {
  let m = porCliente.get(cliente);
  if (!m) porCliente.set(cliente, (m = new Map<string, Antecipado>()));
  return m;
}

/**
 * Sends, at the tap that opens a screen, the request that the screen's query `chave` sends first,
 * so its answer travels while the screen is being built. The query keeps its whole lifecycle (it
 * fetches when the screen is built, retries and refetches as the cache says): its next request is
 * this one instead of a new one (`pedidoAntecipadoOu`). Nothing is sent while that query is already
 * fetching: its answer is on the way.
 */
export function anteciparPedido(cliente: QueryClient, chave: QueryKey, pedir: () => Promise<unknown>): void {
  if (cliente.getQueryState(chave)?.fetchStatus === 'fetching') return;
  const pedido = pedir();
  // A failure reaches the screen through the query that takes it; one never taken is dropped.
  pedido.catch(() => undefined);
  pendentes(cliente).set(hashKey(chave), { inicio: Date.now(), pedido });
}

/** The request started ahead for the query `chave`, taken once, or else a new one from `pedir`. */
export function pedidoAntecipadoOu<T>(cliente: QueryClient, chave: QueryKey, pedir: () => Promise<T>): Promise<T> {
  const m = pendentes(cliente);
  const hash = hashKey(chave);
  const antecipado = m.get(hash);
  m.delete(hash);
  if (antecipado && Date.now() - antecipado.inicio <= VALIDADE_ANTECIPADO_MS) return antecipado.pedido as Promise<T>;
  return pedir();
}
