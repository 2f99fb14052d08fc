/*
 * Drives the paged list through a real query client, with page answers that the tests hold back
 * and release by hand. That lets a test look at the list between a request and its answer, which
 * is where the placeholders, the spinners and overlapping requests matter. Gestures are custom
 * events fired on the refresher and the infinite scroll, and the record of requested pages shows
 * what the list asked for. The nested group replaces the intersection observer, so there the list
 * asks for pages without any gesture.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { QueryClient, QueryClientProvider, useInfiniteQuery } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListaPaginada } from './ListaPaginada';
import { opcoesPaginadas } from './paginacao';

/**
 * A request held open: its promise stays pending until the test calls `resolver` or `falhar`.
 */
type Pedido = { pagina: number; resolver: (linhas: string[]) => void; falhar: () => void };

/** A page function whose answers the test gives, one request at a time. */
function servidorManual() {
  const pedidos: Pedido[] = [];
  const buscar = vi.fn(
    (pagina: number) =>
      new Promise<string[]>((resolver, rejeitar) => {
        pedidos.push({ pagina, resolver, falhar: () => rejeitar(new Error('HTTP 500')) });
      }),
  );
  // Waits for a request and takes the oldest unanswered one off the queue. Since it is removed,
  // the next call waits for a newer request instead of returning the same one.
  const ultimo = async () => {
    await waitFor(() => expect(pedidos.length).toBeGreaterThan(0));
    return pedidos.shift() as Pedido;
  };
  return { buscar, ultimo };
}

/**
 * Rows numbered from `de`: `pagina(11, 3)` gives "linha 11", "linha 12" and "linha 13".
 */
const pagina = (de: number, n: number) => Array.from({ length: n }, (_, i) => `linha ${de + i}`);

function Lista({
  buscar,
  habilitada,
  mostrarVazio,
}: {
  buscar: (pagina: number) => Promise<string[]>;
  habilitada?: boolean;
  mostrarVazio?: boolean;
}) {
  const consulta = useInfiniteQuery({
    queryKey: ['teste-lista'],
    queryFn: ({ pageParam }) => buscar(pageParam),
    enabled: habilitada ?? true,
    ...opcoesPaginadas,
  });
  return (
    <IonContent>
      <ListaPaginada
        consulta={consulta}
        habilitada={habilitada}
        mostrarVazio={mostrarVazio}
        cabecalho={<p>cabeçalho</p>}
        textoVazio="Nada encontrado."
        linhas={(paginas) => (
          <ul>
            {paginas.flat().map((l) => (
              <li key={l}>{l}</li>
            ))}
          </ul>
        )}
        esqueleto={<p>esqueleto</p>}
      />
    </IonContent>
  );
}

/** A list whose records draw no row at all. */
function ListaSemLinhas({ buscar }: { buscar: (pagina: number) => Promise<string[]> }) {
  const consulta = useInfiniteQuery({
    queryKey: ['teste-sem-linhas'],
    queryFn: ({ pageParam }) => buscar(pageParam),
    ...opcoesPaginadas,
  });
  // The records exist but draw nothing, so the empty text stays out too: it depends on the first
  // page's records, not on the rows drawn.
  return (
    <IonContent>
      <ListaPaginada consulta={consulta} textoVazio="Nada encontrado." linhas={() => null} esqueleto={<p>esqueleto</p>} />
    </IonContent>
  );
}

function montar(props: Parameters<typeof Lista>[0]) {
  // A new client for each mount, because the query key is fixed and a shared cache would carry
  // rows from one test to the next. Without retries, one rejected answer is at once the query's
  // error.
  const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const r = render(
    <QueryClientProvider client={cliente}>
      <Lista {...props} />
    </QueryClientProvider>,
  );
  // Looks the element up at each call, so a test reads its state as it is at that moment.
  const el = (seletor: string) => r.container.querySelector(seletor) as HTMLElement & { disabled: boolean; complete: () => Promise<void> };
  return { ...r, refresher: () => el('ion-refresher'), infinito: () => el('ion-infinite-scroll') };
}

describe('ListaPaginada', () => {
  it('shows the empty text only once the empty first page has arrived, and only when the screen allows it', async () => {
    const s = servidorManual();
    montar({ buscar: s.buscar });
    expect(screen.getByText('esqueleto')).toBeInTheDocument();
    // The placeholders read as one focusable "Carregando" status, their bars hidden from screen readers.
    const carregando = screen.getByRole('status', { name: 'Carregando' });
    expect(carregando).toHaveAttribute('tabindex', '0');
    expect(screen.getByText('esqueleto').closest('[aria-hidden="true"]')).not.toBeNull();
    // No first page has arrived yet, so the list is not known to be empty.
    expect(screen.queryByText('Nada encontrado.')).toBeNull();
    (await s.ultimo()).resolver([]);
    expect(await screen.findByText('Nada encontrado.')).toBeInTheDocument();
    expect(screen.queryByText('esqueleto')).toBeNull();
    expect(screen.queryByText('Ops, houve uma falha.')).toBeNull();

  });

  it("leaves the empty text out when the screen's own condition does not hold", async () => {
    const s = servidorManual();
    montar({ buscar: s.buscar, mostrarVazio: false });
    (await s.ultimo()).resolver([]);
    // Waits for the request to settle first; before that, the empty text would be missing whatever
    // `mostrarVazio` says.
    await waitFor(() => expect(screen.queryByText('esqueleto')).toBeNull());
    expect(screen.queryByText('Nada encontrado.')).toBeNull();
  });

  it('after a failed first load, "Tentar novamente" shows the loading state again until the attempt ends', async () => {
    const s = servidorManual();
    montar({ buscar: s.buscar });
    (await s.ultimo()).falhar();
    await screen.findByText('Ops, houve uma falha.');
    expect(screen.queryByText('esqueleto')).toBeNull();
    expect(screen.queryByText('Nada encontrado.')).toBeNull();

    fireEvent.click(screen.getByText('Tentar novamente'));
    const novamente = await s.ultimo();
    // With no rows loaded, a new attempt puts the query back to pending, which removes the error
    // block before the answer arrives.
    await waitFor(() => expect(screen.queryByText('Ops, houve uma falha.')).toBeNull());
    expect(screen.getByText('esqueleto')).toBeInTheDocument();
    novamente.resolver(pagina(1, 2));
    await screen.findByText('linha 2');
    expect(screen.queryByText('esqueleto')).toBeNull();
  });

  it('pages through the rows with the infinite scroll and ends it on a short page', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar });
    (await s.ultimo()).resolver(pagina(1, 10));
    await screen.findByText('linha 10');
    // Ten rows make a full page, so a next page is expected and the scroll is enabled.
    await waitFor(() => expect(l.infinito().disabled).toBe(false));

    const completar = vi.spyOn(l.infinito(), 'complete');
    fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
    const segunda = await s.ultimo();
    expect(segunda.pagina).toBe(2);
    expect(screen.getByText('esqueleto')).toBeInTheDocument();
    // The spinner may end only after the request settles, and page 2 is still open.
    expect(completar).not.toHaveBeenCalled();
    segunda.resolver(pagina(11, 3));
    await screen.findByText('linha 13');
    await waitFor(() => expect(completar).toHaveBeenCalledTimes(1));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(pagina(1, 13));
    // Three rows are fewer than a full page, so there is no next page and the scroll turns off.
    expect(l.infinito().disabled).toBe(true);
  });

  it('shows the error block above the rows already loaded, and retries with a refetch', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar });
    (await s.ultimo()).resolver(pagina(1, 10));
    await screen.findByText('linha 1');

    const completar = vi.spyOn(l.infinito(), 'complete');
    fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
    (await s.ultimo()).falhar();
    const falha = await screen.findByText('Ops, houve uma falha.');
    // The spinner ends after a failure as well; otherwise the scroll would stay in its loading
    // state.
    await waitFor(() => expect(completar).toHaveBeenCalledTimes(1));
    // `DOCUMENT_POSITION_FOLLOWING` is set when the argument comes after the node it is compared
    // with. The two checks together give the order: header, error block, rows.
    expect(falha.compareDocumentPosition(screen.getByText('linha 1')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('cabeçalho').compareDocumentPosition(falha) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('Nada encontrado.')).toBeNull();

    fireEvent.click(screen.getByText('Tentar novamente'));
    const novamente = await s.ultimo();
    // The retry is a refetch from the first page, not a repeat of the failed page 2.
    expect(novamente.pagina).toBe(1);
    novamente.resolver(pagina(1, 5));
    // Rows were already loaded, so the error stays until the refetch succeeds, unlike a retry
    // after a failed first load.
    await waitFor(() => expect(screen.queryByText('Ops, houve uma falha.')).toBeNull());
    // The five fresh rows replace the ten old ones instead of being added to them.
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
  });

  it('refreshes on pull and marks the pull complete once the refetch has settled', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar });
    (await s.ultimo()).resolver(pagina(1, 3));
    await screen.findByText('linha 3');
    expect(l.refresher().disabled).toBe(false);

    const completar = vi.fn();
    // The list ends the pull through the function carried in the event's detail, so the test
    // supplies its own and watches it.
    fireEvent(l.refresher(), new CustomEvent('ionRefresh', { detail: { complete: completar } }));
    const refetch = await s.ultimo();
    expect(refetch.pagina).toBe(1);
    expect(completar).not.toHaveBeenCalled();
    refetch.falhar();
    await waitFor(() => expect(completar).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    // A failed refetch keeps the data already loaded, so the rows remain below the error block.
    expect(screen.getByText('linha 3')).toBeInTheDocument();
  });

  it('a pull during infinite scroll still ends with fresh rows: the next page does not cancel the refresh', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar });
    (await s.ultimo()).resolver(pagina(1, 10));
    await screen.findByText('linha 10');
    fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
    (await s.ultimo()).resolver(pagina(11, 10));
    await screen.findByText('linha 20');

    const completar = vi.fn();
    // Two pages are loaded, so this refetch asks for page 1 and then, once that is answered, for
    // page 2.
    fireEvent(l.refresher(), new CustomEvent('ionRefresh', { detail: { complete: completar } }));
    const primeira = await s.ultimo();
    expect(primeira.pagina).toBe(1);
    // The user reaches the end while the refresh runs.
    const completarInfinito = vi.spyOn(l.infinito(), 'complete');
    fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
    // Fresh rows get a different name, so old rows left on screen would show in the final
    // comparison.
    const nova = (de: number) => Array.from({ length: 10 }, (_, i) => `nova ${de + i}`);
    primeira.resolver(nova(1));
    const segunda = await s.ultimo();
    expect(segunda.pagina).toBe(2);
    segunda.resolver(nova(11));
    await waitFor(() => expect(completar).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(completarInfinito).toHaveBeenCalled());
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([...nova(1), ...nova(11)]);
    // The scroll during the refresh joined the request already running: page 1 was not asked a
    // third time, and no page 3 was requested.
    expect(s.buscar.mock.calls.map(([p]) => p)).toEqual([1, 2, 1, 2]);
  });

  it('draws a page far longer than asked in steps as its end is reached, keeping every record, and only then asks for the next', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar });
    // A server that ignores the page size of 10.
    (await s.ultimo()).resolver(pagina(1, 120));
    await screen.findByText('linha 1');
    const desenhadas = () => screen.getAllByRole('listitem').map((li) => li.textContent);
    // Only the first 50 of the 120 records are drawn at first.
    expect(desenhadas()).toEqual(pagina(1, 50));
    await waitFor(() => expect(l.infinito().disabled).toBe(false));
    // Each gesture draws up to 50 more: 50 becomes 100, then the last 20 make 120.
    for (const ate of [100, 120]) {
      fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
      await screen.findByText(`linha ${ate}`);
      expect(desenhadas()).toEqual(pagina(1, ate));
    }
    // Both gestures only drew records already here, so the single request is still the first one.
    expect(s.buscar).toHaveBeenCalledTimes(1);
    // A longer page also leads to the next one, once it is all drawn.
    fireEvent(l.infinito(), new CustomEvent('ionInfinite'));
    const segunda = await s.ultimo();
    expect(segunda.pagina).toBe(2);
    segunda.resolver(pagina(121, 3));
    await screen.findByText('linha 123');
    expect(desenhadas()).toEqual(pagina(1, 123));
  });

  describe('with its end on screen (a tall window)', () => {
    // The end of the list always intersects the screen; everything else never does.
    class FimSempreNaTela {
      constructor(private readonly aoMudar: IntersectionObserverCallback) {}
      observe(alvo: Element) {
        if (alvo.tagName !== 'ION-INFINITE-SCROLL') return;
        // Reports on a later turn, as a real observer does. Each new `observe` call brings another
        // report, which the list relies on when it observes its end again after settling.
        setTimeout(() => this.aoMudar([{ isIntersecting: true, target: alvo } as IntersectionObserverEntry], this as unknown as IntersectionObserver), 0);
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    }
    let original: typeof IntersectionObserver;
    beforeEach(() => {
      original = globalThis.IntersectionObserver;
      // Must be in place before a render, since the list creates its observer once, when it
      // mounts.
      globalThis.IntersectionObserver = FimSempreNaTela as unknown as typeof IntersectionObserver;
    });
    afterEach(() => {
      globalThis.IntersectionObserver = original;
    });

    it('asks for the next pages by itself until the list ends', async () => {
      const s = servidorManual();
      montar({ buscar: s.buscar });
      (await s.ultimo()).resolver(pagina(1, 10));
      const segunda = await s.ultimo();
      expect(segunda.pagina).toBe(2);
      segunda.resolver(pagina(11, 4));
      await screen.findByText('linha 14');
      // Leaves time for further reports from the observer, so that an unwanted third request would
      // show up in the calls.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(s.buscar.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    });

    it('draws a page far longer than asked step by step while its end shows, then asks for the next', async () => {
      const s = servidorManual();
      montar({ buscar: s.buscar });
      (await s.ultimo()).resolver(pagina(1, 130));
      const segunda = await s.ultimo();
      expect(segunda.pagina).toBe(2);
      // When page 2 is requested, all 130 rows are already drawn (50, 100, 130): the steps come
      // before any request.
      expect(screen.getAllByRole('listitem')).toHaveLength(130);
      segunda.resolver([]);
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(s.buscar.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    });

    it('stops when a page draws nothing more: a server that repeats full pages of no rows is not asked forever', async () => {
      // Every page is ten entries that make no row (the same end on screen after each).
      const buscar = vi.fn(async () => [] as string[]);
      // Ten entries count as a full page, so the query expects a next page each time; only the
      // list's own check can stop the requests. This replaces the empty answer above before
      // anything is rendered.
      buscar.mockImplementation(async () => Array.from({ length: 10 }, () => ''));
      render(
        <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
          <ListaSemLinhas buscar={buscar} />
        </QueryClientProvider>,
      );
      await waitFor(() => expect(buscar).toHaveBeenCalled());
      await act(async () => new Promise((r) => setTimeout(r, 200)));
      // Page 2 is asked while one page is loaded. When it arrives there are two pages, but the end
      // of the list is no lower than before, so no third request follows.
      expect(buscar.mock.calls.length).toBeLessThanOrEqual(2);
    });

    it('asks a failing next page once, then waits for the error block', async () => {
      // Each answer comes on a timer, as a real server's does, so the list passes through its
      // fetching state between the requests.
      const buscar = vi.fn(
        (n: number) =>
          new Promise<string[]>((resolver, rejeitar) =>
            setTimeout(() => (n === 1 ? resolver(pagina(1, 10)) : rejeitar(new Error('HTTP 500'))), 10),
          ),
      );
      montar({ buscar });
      await screen.findByText('Ops, houve uma falha.');
      // Much longer than the 10 ms each answer takes, so a list that kept asking would have made
      // many more calls.
      await act(async () => new Promise((r) => setTimeout(r, 300)));
      // The end is still on screen and page 2 is still missing, but the error stops the list from
      // asking by itself.
      expect(buscar.mock.calls.map(([p]) => p)).toEqual([1, 2]);
      expect(screen.getByText('linha 10')).toBeInTheDocument();
    });
  });

  it('disables pull-to-refresh and the infinite scroll while the list is not enabled', async () => {
    const s = servidorManual();
    const l = montar({ buscar: s.buscar, habilitada: false });
    await waitFor(() => expect(l.refresher().disabled).toBe(true));
    expect(l.infinito().disabled).toBe(true);
    expect(s.buscar).not.toHaveBeenCalled();
    // Nothing was fetched, so there is no first page to be empty, and no request under way to show
    // placeholders for.
    expect(screen.queryByText('Nada encontrado.')).toBeNull();
    expect(screen.queryByText('esqueleto')).toBeNull();
  });
});
