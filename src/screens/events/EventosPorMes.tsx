import { IonItemDivider, IonLabel, IonList } from '@ionic/react';
import type { Evento } from '../../api/eventos/types';
import { EventoItem } from './EventoItem';
import { agruparPorMes } from './linhaDoTempo';

/** The loaded pages in the server's order, under a sticky divider wherever the month changes. */
export function EventosPorMes({ codpessoa, paginas }: { codpessoa: string; paginas: readonly (readonly Evento[])[] | undefined }) {
  const itens = agruparPorMes(paginas);
  if (itens.length === 0) return null;
  return (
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
  );
}
