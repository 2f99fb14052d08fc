import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh of a screen's query: refetches it and ends its spinner once that has settled. */
export function PuxarParaAtualizar({ consulta, disabled }: { consulta: { refetch: () => Promise<unknown> }; disabled?: boolean }) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(e) => {
        // A refetch never fails towards its caller; the spinner ends either way.
        void consulta.refetch().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
