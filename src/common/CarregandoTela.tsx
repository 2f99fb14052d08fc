import { IonContent, IonProgressBar } from '@ionic/react';

/**
 * Shown for the instant a screen's code is still loading: never an empty window. A plain page
 * frame, not an IonPage: the router outlet must register only the screen's own page, or that page
 * stays invisible once its code arrives.
 */
export function CarregandoTela() {
  return (
    <div className="ion-page carregando-tela">
      <IonProgressBar type="indeterminate" aria-label="Carregando" />
      <IonContent />
    </div>
  );
}
