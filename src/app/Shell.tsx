import { IonApp, isPlatform, setupIonicReact } from '@ionic/react';
import { useMemo } from 'react';
import { AppTabs } from './AppTabs';
import { ShellRevelado } from './revelacao';

export { preCarregarTelas } from './AppTabs';
import './estilos';

// The screen toolkit comes with the shell, after the login screen: configured once, when this
// module first loads and before any of its screens shows. Back buttons read "Voltar" on iOS and
// show only the arrow elsewhere.
setupIonicReact({ backButtonText: isPlatform('ios') ? 'Voltar' : '' });

const OCULTO = { display: 'none' } as const;

/**
 * The toolkit's app container holding the tabbed shell. `oculto`: drawn ahead, out of sight and
 * of the accessibility tree, with its screens held back (see ShellRevelado).
 */
export function Shell({ oculto = false }: { oculto?: boolean }) {
  // The same element across the reveal: only what reads ShellRevelado draws again.
  const abas = useMemo(() => <AppTabs />, []);
  return (
    <IonApp style={oculto ? OCULTO : undefined}>
      <ShellRevelado.Provider value={!oculto}>{abas}</ShellRevelado.Provider>
    </IonApp>
  );
}
