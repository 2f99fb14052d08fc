import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { BlocoCarregando } from './BlocoCarregando';
import { useDesenhoEmEtapas } from './desenhoEmEtapas';
import { FalhaComRetentativa } from './FalhaComRetentativa';
import './comum.css';

// The shape shared by the three paged lists (patient search, events timeline, admissions):
// pull-to-refresh, the screen's header item or hint, the empty text, the error block, the rows,
// the placeholder rows and the infinite scroll. The screen keeps its own header and progress bar.
export interface ListaPaginadaProps<T> {
  consulta: UseInfiniteQueryResult<InfiniteData<T[], number>, unknown>;
  /** Pull-to-refresh and infinite scroll work only while enabled (default: yes). */
  habilitada?: boolean;
  /** The screen's own header item or hint, shown above everything else. */
  cabecalho?: ReactNode;
  /** Empty text, shown when the first page is empty and nothing is fetching. */
  textoVazio: string;
  /** The screen's own extra condition for the empty text (default: yes). */
  mostrarVazio?: boolean;
  /** The rows of every page, in order. */
  linhas: (paginas: T[][]) => ReactNode;
  /** Placeholder rows shown below the rows while any request of the list is under way. */
  esqueleto: ReactNode;
}

/** Whether the list shows its empty text: a settled, error-free list whose first page is empty. */
export function listaVazia(
  consulta: Pick<UseInfiniteQueryResult<InfiniteData<unknown[], number>, unknown>, 'isError' | 'isFetching' | 'data'>,
): boolean {
  const primeira = consulta.data?.pages[0];
  return !consulta.isError && !consulta.isFetching && Array.isArray(primeira) && primeira.length === 0;
}

export function ListaPaginada<T>({
  consulta,
  habilitada = true,
  cabecalho,
  textoVazio,
  mostrarVazio = true,
  linhas,
  esqueleto,
}: ListaPaginadaProps<T>) {
  const paginas = (consulta.data?.pages ?? []).filter((p): p is T[] => Array.isArray(p));
  // A page far longer than asked is drawn a step at a time as its end is reached.
  const { desenhadas, faltam, mais } = useDesenhoEmEtapas(paginas);
  const fim = useFimNaTela(consulta, habilitada, paginas.length, { faltam, mais, linhas: desenhadas.reduce((n, p) => n + p.length, 0) });

  // Both gestures end their spinner once the request settles, successful or not.
  const recarregar = async (evento: RefresherCustomEvent) => {
    try {
      await consulta.refetch();
    } finally {
      evento.detail.complete();
    }
  };
  const carregarMais = async (evento: InfiniteScrollCustomEvent) => {
    try {
      if (faltam) return mais();
      // Not cancelling: a refetch under way (a pull) would be dropped and leave the old rows;
      // it runs to its end instead, and the next page follows while the end is on screen.
      await consulta.fetchNextPage({ cancelRefetch: false });
    } finally {
      await evento.target.complete();
    }
  };

  return (
    <>
      <IonRefresher slot="fixed" disabled={!habilitada} onIonRefresh={(e) => void recarregar(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {cabecalho}
      {mostrarVazio && listaVazia(consulta) ? <p className="lista-paginada__vazio">{textoVazio}</p> : null}
      {consulta.isError ? <FalhaComRetentativa onClick={() => void consulta.refetch()} /> : null}
      {linhas(desenhadas)}
      {consulta.isFetching ? <BlocoCarregando>{esqueleto}</BlocoCarregando> : null}
      {/* A failed page stops the scroll from asking by itself (the error block's retry or a pull
          takes over): the block, drawn above the rows, moves the content and would set it off.
          Rows already here and not yet drawn still come a step at a time. */}
      <IonInfiniteScroll
        ref={fim}
        disabled={!(habilitada && (faltam || (consulta.hasNextPage && !consulta.isError)))}
        onIonInfinite={(e) => void carregarMais(e)}
      >
        <IonInfiniteScrollContent loadingSpinner="circular" loadingText="Carregando..." />
      </IonInfiniteScroll>
    </>
  );
}

type ConsultaPaginada = Pick<
  UseInfiniteQueryResult<InfiniteData<unknown[], number>, unknown>,
  'hasNextPage' | 'isFetching' | 'isError' | 'fetchNextPage'
>;

/**
 * Asks for the next page while the end of the list is on screen. The toolkit's infinite scroll
 * answers only to scrolling, so a first page that fits in a tall window would never be followed
 * by a second. Whenever the list settles with a next page to ask for, the end's place is looked at
 * again (observing it anew gives its intersection as it is now); while the end shows, the next
 * page is asked, until the rows fill the screen or the list is complete. A failed page stops it:
 * the error block's retry or a pull takes over. The end of a hidden page never intersects.
 */
function useFimNaTela(
  consulta: ConsultaPaginada,
  habilitada: boolean,
  quantasPaginas: number,
  desenho: { faltam: boolean; mais: () => void; linhas: number },
): RefObject<HTMLIonInfiniteScrollElement | null> {
  const fim = useRef<HTMLIonInfiniteScrollElement>(null);
  const atual = useRef({ consulta, habilitada, quantasPaginas, desenho });
  useLayoutEffect(() => {
    atual.current = { consulta, habilitada, quantasPaginas, desenho };
  });
  // Where the end was when this list last asked by itself, and with how many pages.
  const ultimoPedido = useRef<{ paginas: number; topo: number } | null>(null);
  const observador = useRef<IntersectionObserver | null>(null);
  const pode = (c: ConsultaPaginada, h: boolean) => h && c.hasNextPage && !c.isFetching && !c.isError;

  useEffect(() => {
    const el = fim.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const obs = new IntersectionObserver((entradas) => {
      const visivel = entradas.at(-1)?.isIntersecting === true;
      const { consulta: c, habilitada: h, quantasPaginas: paginas, desenho: d } = atual.current;
      // Rows already here and not drawn come before any next page.
      if (visivel && h && d.faltam) return d.mais();
      if (!visivel || !pode(c, h)) return;
      const topo = el.getBoundingClientRect().top;
      const anterior = ultimoPedido.current;
      // A page that came and moved the end no lower drew nothing: a server that keeps answering
      // full pages of entries that make no row is not asked again and again. Scrolling still asks.
      if (anterior && paginas > anterior.paginas && topo <= anterior.topo + 0.5) return;
      ultimoPedido.current = { paginas, topo };
      // Not cancelling: a refetch under way (a pull) keeps going and ends with fresh rows.
      void c.fetchNextPage({ cancelRefetch: false });
    });
    obs.observe(el);
    observador.current = obs;
    return () => {
      obs.disconnect();
      observador.current = null;
    };
  }, []);

  const ocioso = pode(consulta, habilitada) || (habilitada && desenho.faltam);
  useEffect(() => {
    const el = fim.current;
    const obs = observador.current;
    if (!ocioso || !el || !obs) return;
    obs.unobserve(el);
    obs.observe(el);
  }, [ocioso, quantasPaginas, desenho.linhas]);
  return fim;
}
