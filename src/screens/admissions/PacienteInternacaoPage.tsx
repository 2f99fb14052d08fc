import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function PacienteInternacaoPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Internação</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
