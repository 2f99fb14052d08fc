import { IonApp, iosTransitionAnimation, isPlatform, mdTransitionAnimation, setupIonicReact, type AnimationBuilder } from '@ionic/react';
import { useMemo } from 'react';
import { AppTabs } from './AppTabs';
import { ShellRevelado } from './revelacao';
import { comPrazo } from './transicaoComPrazo';

export { preCarregarTelas } from './AppTabs';
import './estilos';

/**
 * The page transition of the look in use, the toolkit's own, but in the shell's code: left to
 * itself the toolkit fetches it at the first animated page change, and the entering screen stays
 * invisible until that file has come (a round trip on the phone's network, on the road's first
 * opened record). It ends at the latest a moment after its duration (`comPrazo`).
 */
type OpcoesDaTransicao = Parameters<typeof mdTransitionAnimation>[1];
const transicaoDePagina: AnimationBuilder = (base: HTMLElement, opcoes: OpcoesDaTransicao) =>
  comPrazo((opcoes.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(base, opcoes));

// The screen toolkit comes with the shell, after the login screen: configured once, when this
// module first loads and before any of its screens shows. Back buttons read "Voltar" on iOS and
// show only the arrow elsewhere.
setupIonicReact({ backButtonText: isPlatform('ios') ? 'Voltar' : '', navAnimation: transicaoDePagina });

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
