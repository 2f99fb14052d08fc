import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { TituloTela } from '../common/TituloTela';
import { rotas } from './rotas';

/** What an address that leads to no screen shows: a short text and the way to the patient search. */
export function TelaDesconhecida() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <TituloTela>Página não encontrada</TituloTela>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding ion-text-center">
        <p>Este endereço não leva a nenhuma tela do aplicativo.</p>
        <IonButton fill="outline" routerLink={rotas.pacientes} routerDirection="root">
          Ir para Pacientes
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
