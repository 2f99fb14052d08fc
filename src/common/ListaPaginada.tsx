import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { BlocoCarregando } from './BlocoCarregando';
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
      await consulta.fetchNextPage();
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
      {linhas(paginas)}
      {consulta.isFetching ? <BlocoCarregando>{esqueleto}</BlocoCarregando> : null}
      <IonInfiniteScroll disabled={!(habilitada && consulta.hasNextPage)} onIonInfinite={(e) => void carregarMais(e)}>
        <IonInfiniteScrollContent loadingSpinner="circular" loadingText="Carregando..." />
      </IonInfiniteScroll>
    </>
  );
}
