/*
 * Runs the timeline query through a real `QueryClient` and `EventoService`, with the API and
 * session faked by queues that give up one entry per call. Paging, the CNPJ read for a page and
 * the tolerance for odd answers are thus tested together.
 */
import { InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import type { ApiClient, Parametros } from '../apiClient';
import { eventosQuery } from './queries';
import { EventoService } from './service';

function montar(respostas: unknown[], cnpjs: (string | undefined)[]) {
  const pedidos: Parametros[] = [];
  // The arguments are kept before the answer is taken, so `pedidos` follows the order of sending.
  const api = { get: vi.fn(async (_c: string, p: Parametros) => (pedidos.push(p), { data: respostas.shift() })) } as unknown as ApiClient;
  const getUser = vi.fn(async () => {
    const cnpj = cnpjs.shift();
    // An undefined entry, or an exhausted queue, stands for no session user.
    return cnpj === undefined ? null : { profile: { instituicao_cnpj: cnpj } };
  });
  return { pedidos, deps: { auth: { getUser }, eventos: new EventoService(api) } };
}

describe('eventosQuery', () => {
  it('reads the CNPJ anew for every page and pages while a page holds 10 events', async () => {
    const dez = Array.from({ length: 10 }, (_, i) => ({ id: i }));
    const { pedidos, deps } = montar([{ eventos: dez }, { eventos: [] }], ['111', '222']);
    const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const opcoes = eventosQuery(deps, '5');
    expect(opcoes.queryKey).toEqual(['evento-listar', '5']);
    const observador = new InfiniteQueryObserver(cliente, opcoes);
    // The observer has no subscriber, so nothing is fetched until it is asked.
    await observador.refetch();
    expect(observador.getCurrentResult().hasNextPage).toBe(true);
    await observador.fetchNextPage();
    // The second page holds 0 events, fewer than 10, which ends the paging.
    expect(observador.getCurrentResult().hasNextPage).toBe(false);
    expect(pedidos.map((p) => [p.inscnpj, p.pagina])).toEqual([
      ['111', 1],
      ['222', 2],
    ]);
    const dados = cliente.getQueryData(opcoes.queryKey);
    expect(dados?.pages.map((p) => p.length)).toEqual([10, 0]);
  });

  // The empty text is what `ApiClient` yields for an empty body.
  it.each([[{}], [null], [''], [{ eventos: 'x' }]])('takes %j as an empty page', async (resposta) => {
    const { deps } = montar([resposta], ['111']);
    const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const dados = await cliente.fetchInfiniteQuery(eventosQuery(deps, '5'));
    expect(dados.pages).toEqual([[]]);
  });

  it('without a session user the request still goes, without a CNPJ, so that its 401 starts a sign-in', async () => {
    const { pedidos, deps } = montar([{ eventos: [] }], [undefined]);
    const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await cliente.fetchInfiniteQuery(eventosQuery(deps, '5'));
    expect(pedidos).toHaveLength(1);
    // Undefined leaves the field out of the real client's query string.
    expect(pedidos[0]!.inscnpj).toBeUndefined();
  });
});
