import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function PacientesPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Pacientes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
