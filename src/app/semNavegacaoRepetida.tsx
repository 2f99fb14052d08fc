import { IonRouterContext, NavContext } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { filaDepoisDaPintura, tomarSemEsperarAPintura } from '../common/depoisDaPintura';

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

type NaFila = ReturnType<typeof filaDepoisDaPintura>;

/** A push to `caminho`, in its turn in the queue (at once if its tap asked so), unless by then it repeats the top. */
function empurrarNaVez(naFila: NaFila, caminho: string, direcao: string | undefined, acao: string | undefined, empurrar: () => void) {
  naFila(() => {
    if (!repeteOTopo(caminho, acao, direcao, enderecoAtual())) empurrar();
  }, tomarSemEsperarAPintura());
}

/**
 * Inside the router: every navigation through the toolkit's (a row's or a menu entry's link, a
 * tab, the back button) is taken after the frame that paints the tap, so the tap's own answer (the
 * pressed row, the ripple, the tab lit) shows first and the new screen draws right after, in a
 * task of its own. The navigations wait in one queue and run once each, in the order they were
 * asked; a push that repeats the address on top by the time its turn comes (the second tap of a
 * double tap) is dropped. What a tap sends on its own (a request asked at the tap) still leaves at
 * the tap: only the toolkit's navigation waits, unless the tap asked otherwise
 * (`navegarSemEsperarAPintura`) and none waits before it.
 */
export function SemNavegacaoRepetida({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const roteador = useContext(IonRouterContext);
  // Each waiting navigation runs with the toolkit's navigation of its turn, not of its tap.
  const atual = useRef({ nav, roteador });
  useLayoutEffect(() => {
    atual.current = { nav, roteador };
  });
  const [naFila] = useState(filaDepoisDaPintura);
  const navSemRepetir = useMemo<typeof nav>(
    () => ({
      ...nav,
      navigate: (caminho, direcao, acao, ...resto) =>
        empurrarNaVez(naFila, caminho, direcao, acao, () => atual.current.nav.navigate(caminho, direcao, acao, ...resto)),
      goBack: (...args) => naFila(() => atual.current.nav.goBack(...args)),
      changeTab: (...args) => naFila(() => atual.current.nav.changeTab(...args)),
      resetTab: (...args) => naFila(() => atual.current.nav.resetTab(...args)),
    }),
    [nav, naFila],
  );
  const roteadorSemRepetir = useMemo<typeof roteador>(
    () => ({
      ...roteador,
      push: (caminho, direcao, acao, ...resto) =>
        empurrarNaVez(naFila, caminho, direcao, acao, () => atual.current.roteador.push(caminho, direcao, acao, ...resto)),
      back: (...args) => naFila(() => atual.current.roteador.back(...args)),
    }),
    [roteador, naFila],
  );
  return (
    <NavContext.Provider value={navSemRepetir}>
      <IonRouterContext.Provider value={roteadorSemRepetir}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}

/** The app's router: the toolkit's, its navigations after the tap's paint and a repeat of the top dropped. */
export function RoteadorSemRepetir({ children }: { children: ReactNode }) {
  return (
    <IonReactRouter>
      <SemNavegacaoRepetida>{children}</SemNavegacaoRepetida>
    </IonReactRouter>
  );
}
