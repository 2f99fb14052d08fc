import { IonBackButton, IonButtons, IonHeader, IonProgressBar, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { TituloTela } from './TituloTela';

/**
 * The header of a sub-screen: one toolbar with the back button (to the previous screen, or to
 * `voltarPara` when there is none), the title and, while `carregando`, a progress bar.
 */
export function CabecalhoVoltar({ voltarPara, titulo, carregando = false }: { voltarPara: string; titulo: ReactNode; carregando?: boolean }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={voltarPara} aria-label="Voltar" />
        </IonButtons>
        <TituloTela>{titulo}</TituloTela>
        {carregando ? <IonProgressBar type="indeterminate" aria-label="Carregando" /> : null}
      </IonToolbar>
    </IonHeader>
  );
}
