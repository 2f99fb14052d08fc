/*
 * Draws a patient's entries as one list in which agruparPorMes has already placed the month
 * dividers. Items are told apart by tipo and bring their own keys; rows show their day, since the
 * divider names just the month.
 */
import { IonItemDivider, IonLabel, IonList } from '@ionic/react';
import type { Agendamento } from '../../api/agendamentos/types';
import { AgendamentoItem } from './AgendamentoItem';
import { agruparPorMes } from './regras';

/** The entries in the server's order, under a sticky divider wherever the month changes. */
export function AgendamentosPorMes({ agendamentos }: { agendamentos: readonly Agendamento[] }) {
  const itens = agruparPorMes(agendamentos);
  // Avoids drawing an empty list frame.
  if (itens.length === 0) return null;
  return (
    <IonList>
      {itens.map((item) =>
        item.tipo === 'divisor' ? (
          <IonItemDivider key={item.chave} sticky color="light">
            <IonLabel>{item.rotulo}</IonLabel>
          </IonItemDivider>
        ) : (
          <AgendamentoItem key={item.chave} agendamento={item.agendamento} showDay />
        ),
      )}
    </IonList>
  );
}
