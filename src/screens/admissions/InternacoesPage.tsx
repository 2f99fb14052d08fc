import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function InternacoesPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Internações</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
