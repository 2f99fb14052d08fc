import { IonContent, IonPage, IonProgressBar } from '@ionic/react';

/** Shown for the instant a screen's code is still loading: never an empty window. */
export function CarregandoTela() {
  return (
    <IonPage>
      <IonProgressBar type="indeterminate" aria-label="Carregando" />
      <IonContent />
    </IonPage>
  );
}
