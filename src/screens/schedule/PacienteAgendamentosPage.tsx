import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function PacienteAgendamentosPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Agendamentos do paciente</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
