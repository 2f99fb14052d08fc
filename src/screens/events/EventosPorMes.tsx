import { IonItemDivider, IonLabel, IonList } from '@ionic/react';
import type { Evento } from '../../api/eventos/types';
import { NavegacaoEstavel } from '../../common/NavegacaoEstavel';
import { EventoItem } from './EventoItem';
import { agruparPorMes, type ItemLinhaDoTempo } from './linhaDoTempo';

/** The loaded pages in the server's order, under a sticky divider wherever the month changes. */
export function EventosPorMes({ codpessoa, paginas }: { codpessoa: string; paginas: readonly (readonly Evento[])[] | undefined }) {
  const itens = agrupadoPorPaginas(paginas);
  if (itens.length === 0) return null;
  // The rows read the navigation only when tapped.
  return (
    <NavegacaoEstavel>
      <IonList>
        {itens.map((item) =>
          item.tipo === 'divisor' ? (
            <IonItemDivider key={`divisor-${item.chave}`} sticky>
              <IonLabel>{item.rotulo}</IonLabel>
            </IonItemDivider>
          ) : (
            <EventoItem key={`evento-${item.chave}`} codpessoa={codpessoa} evento={item.evento} />
          ),
        )}
      </IonList>
    </NavegacaoEstavel>
  );
}

type Paginas = readonly (readonly Evento[])[] | undefined;

// The last grouping of each timeline, found by its first page.
const agrupamentos = new WeakMap<readonly Evento[], { paginas: readonly (readonly Evento[])[]; itens: ItemLinhaDoTempo[] }>();

/**
 * `agruparPorMes` of the pages, computed again only when a page changes: the list of pages is a
 * new array at every drawing, but its pages are the cache's own, which keep their identity.
 */
function agrupadoPorPaginas(paginas: Paginas): ItemLinhaDoTempo[] {
  const primeira = paginas?.[0];
  if (!paginas || !primeira) return agruparPorMes(paginas);
  const a = agrupamentos.get(primeira);
  if (a && a.paginas.length === paginas.length && a.paginas.every((p, i) => p === paginas[i])) return a.itens;
  const itens = agruparPorMes(paginas);
  agrupamentos.set(primeira, { paginas: [...paginas], itens });
  return itens;
}
