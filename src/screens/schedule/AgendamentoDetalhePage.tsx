import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function AgendamentoDetalhePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Prontuário</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
