import { IonButton } from '@ionic/react';
import './comum.css';

/** The error block of a screen: the retry action refetches what failed. */
export function FalhaComRetentativa({ onClick }: { onClick: () => void }) {
  return (
    <div className="falha-com-retentativa ion-text-center ion-padding" role="alert">
      <p>Ops, houve uma falha.</p>
      <IonButton fill="outline" size="small" onClick={() => onClick()}>
        Tentar novamente
      </IonButton>
    </div>
  );
}
