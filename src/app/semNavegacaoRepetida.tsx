import { IonRouterContext, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useMemo, type ReactNode } from 'react';

/**
 * A forward push to the very address already shown adds nothing but a second history entry with
 * the same screen: the first tap on back then only leaves that copy and seems to do nothing. A
 * double tap on a row does exactly that, the second tap landing while the first one's screen
 * comes in. Such a push is dropped; going back, to a tab's root, or replacing the address is not
 * a push to the top and goes through.
 */
export function repeteOTopo(alvo: string, acao: string | undefined, direcao: string | undefined, atual: string): boolean {
  if ((acao ?? 'push') !== 'push' || direcao === 'back' || direcao === 'root') return false;
  // A relative path is read against the route, not the address: the router alone resolves it.
  if (!alvo.startsWith('/')) return false;
  const agora = new URL(atual);
  const destino = new URL(alvo, agora);
  return destino.origin === agora.origin && destino.pathname === agora.pathname && destino.search === agora.search && destino.hash === agora.hash;
}

const enderecoAtual = () => window.location.href;

/** Inside the router: every push through the toolkit's navigation skips a repeat of the top. */
export function SemNavegacaoRepetida({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const roteador = useContext(IonRouterContext);
  const navSemRepetir = useMemo<typeof nav>(
    () => ({
      ...nav,
      navigate: (caminho, direcao, acao, ...resto) => {
        if (!repeteOTopo(caminho, acao, direcao, enderecoAtual())) nav.navigate(caminho, direcao, acao, ...resto);
      },
    }),
    [nav],
  );
  const roteadorSemRepetir = useMemo<typeof roteador>(
    () => ({
      ...roteador,
      push: (caminho, direcao, acao, ...resto) => {
        if (!repeteOTopo(caminho, acao, direcao, enderecoAtual())) roteador.push(caminho, direcao, acao, ...resto);
      },
    }),
    [roteador],
  );
  return (
    <NavContext.Provider value={navSemRepetir}>
      <IonRouterContext.Provider value={roteadorSemRepetir}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/** The app's router: the toolkit's, with a repeat of the top dropped. */
export function RoteadorSemRepetir({ children }: { children: ReactNode }) {
  return (
    <IonReactRouter>
      <SemNavegacaoRepetida>{children}</SemNavegacaoRepetida>
    </IonReactRouter>
  );
}
