import { NavContext } from '@ionic/react';
import { useContext, useEffect } from 'react';
import { UNSAFE_NavigationContext, useLocation } from 'react-router-dom';

/** One visit of a route: what identifies it, and its address. */
export interface Visita {
  id: string;
  pathname: string;
  search: string;
}

// Visits already seen, per router (one per run of the app; tests make one router each).
const vistasPorRoteador = new WeakMap<object, Set<string>>();

/**
 * Calls `aoAbrir` once per opening of a screen, never on coming back to it.
 *
 * The tab router keeps a page mounted while it stays in a stack and hands the same page every
 * visit of its address, so neither mounting nor a change of the address marks an opening. Its
 * route visits do: a forward navigation makes a new visit, while going back (the back button,
 * the system's back, a tab switch) re-activates the visit it returns to. Without the tab router
 * (screen tests), each history entry is a visit.
 *
 * `ehDestaTela` says whether a visit's path is that of this page (the page stays mounted while
 * other screens are shown).
 */
function useAberturaDaTela(ehDestaTela: (pathname: string) => boolean, aoAbrir: (visita: Visita) => void): void {
  const { routeInfo } = useContext(NavContext);
  const { navigator } = useContext(UNSAFE_NavigationContext);
  const location = useLocation();
  const visita: Visita = routeInfo
    ? { id: routeInfo.id, pathname: routeInfo.pathname, search: routeInfo.search }
    : { id: location.key, pathname: location.pathname, search: location.search };
  const desta = ehDestaTela(visita.pathname);

  useEffect(() => {
    if (!desta) return;
    let vistas = vistasPorRoteador.get(navigator);
    if (!vistas) {
      vistas = new Set();
      vistasPorRoteador.set(navigator, vistas);
    }
    if (vistas.has(visita.id)) return;
    vistas.add(visita.id);
    aoAbrir(visita);
    // One call per visit: the visit's id is what counts, not a new render of the same visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [desta, visita.id, navigator]);
}

export const usarAberturaDaTela = useAberturaDaTela;
