import {
  InfiniteQueryObserver,
  notifyManager,
  useQueryClient,
  type InfiniteData,
  type InfiniteQueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { pacientesListarQuery, type ServicosPaciente } from '../../api/pacientes/queries';
import { logoAposOToque } from '../../api/pacientes/pedidoAoTocar';
import type { Paciente } from '../../api/pacientes/types';

type Paginas = InfiniteData<Paciente[], number>;
type Observador = InfiniteQueryObserver<Paciente[], Error, Paginas, readonly unknown[], number>;
type Opcoes = Parameters<Observador['getOptimisticResult']>[0];

/**
 * The patient search's text and its paged query. A committed text switches the list's query
 * right after the commit's event, so the first page's request leaves before the screen draws
 * its progress bar and placeholder rows (a few hundred ms on a slow phone), not after. The
 * request is the list's own: an answer that arrives before the screen draws again is not asked
 * twice, and a refused one is not asked again. Otherwise the list's query behaves as the query
 * library's paged query: the same cache entries, fetching and refetching rules and result.
 */
function usePesquisaDePacientes(servicos: ServicosPaciente) {
  const cliente = useQueryClient();
  const [texto, setTexto] = useState('');
  const opcoes = (t: string) => cliente.defaultQueryOptions(pacientesListarQuery(servicos, t)) as unknown as Opcoes;
  const [observador] = useState((): Observador => new InfiniteQueryObserver(cliente, opcoes('')));

  const atuais = opcoes(texto);
  // What the screen draws with, for the query as it is now (the cache may have been emptied).
  atuais._optimisticResults = 'optimistic';
  const resultado = observador.getOptimisticResult(atuais);
  useEffect(() => {
    observador.setOptions(atuais);
  });
  useSyncExternalStore(
    useCallback(
      (avisar: () => void) => {
        const sair = observador.subscribe(notifyManager.batchCalls(avisar));
        observador.updateResult();
        return sair;
      },
      [observador],
    ),
    () => observador.getCurrentResult(),
    () => observador.getCurrentResult(),
  );

  const confirmar = (novo: string) => {
    // Right after the key's own paint, the list asks for the new text's first page, when it asks
    // at all (not for the empty text, nor again for the text it shows); then the screen draws it.
    logoAposOToque(() => {
      observador.setOptions(opcoes(novo));
      setTexto(novo);
    });
  };
  const consulta = observador.trackResult(resultado) as InfiniteQueryObserverResult<Paginas, Error>;
  return { texto, confirmar, consulta };
}

export const usarPesquisaDePacientes = usePesquisaDePacientes;
