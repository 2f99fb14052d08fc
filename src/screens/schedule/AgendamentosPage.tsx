import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function AgendamentosPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Agendamentos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
