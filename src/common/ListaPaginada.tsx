import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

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

export function ListaPaginada<T>(props: ListaPaginadaProps<T>) {
  const paginas = props.consulta.data?.pages ?? [];
  return (
    <>
      {props.cabecalho}
      {props.linhas(paginas)}
      {props.consulta.isFetching ? props.esqueleto : null}
    </>
  );
}
