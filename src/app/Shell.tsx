import { IonApp, isPlatform, setupIonicReact } from '@ionic/react';
import { AppTabs } from './AppTabs';

export { preCarregarTelas } from './AppTabs';
import './estilos';

// The screen toolkit comes with the shell, after the login screen: configured once, when this
// module first loads and before any of its screens shows. Back buttons read "Voltar" on iOS and
// show only the arrow elsewhere.
setupIonicReact({ backButtonText: isPlatform('ios') ? 'Voltar' : '' });

/** The toolkit's app container holding the tabbed shell. */
export function Shell() {
  return (
    <IonApp>
      <AppTabs />
    </IonApp>
  );
}
