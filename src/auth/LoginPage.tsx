import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from '@ionic/react';
import { useState } from 'react';

export function LoginPage({ onLogin }: { onLogin: () => void | Promise<void> }) {
  const [ocupado, setOcupado] = useState(false);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Quorvel</h1>
        <h2>Consultar Prontuário</h2>
      </IonContent>
      <IonFooter>
        <IonToolbar>
          <IonButton
            expand="block"
            disabled={ocupado}
            onClick={async () => {
              setOcupado(true);
              try {
                await onLogin();
              } finally {
                setOcupado(false);
              }
            }}
          >
            {ocupado ? 'Entrando...' : 'Entrar na sua conta'}
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
