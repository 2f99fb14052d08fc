import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function EventosPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Eventos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
