import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export function MeuPerfilPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Meu Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
