import { NavContext, type NavContextState } from '@ionic/react';
import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/** One identity that answers every read with the navigation last given to `definir`. */
function criarEstavel(inicial: NavContextState) {
  let atual = inicial;
  const valor = new Proxy({} as NavContextState, {
    get: (_alvo, nome) => Reflect.get(atual, nome) as unknown,
    has: (_alvo, nome) => Reflect.has(atual, nome),
  });
  return {
    valor,
    definir: (nav: NavContextState) => {
      atual = nav;
    },
  };
}

/**
 * The toolkit's navigation, handed down under one identity that always answers with the current
 * one. The toolkit gives its navigation anew at every change of address, and every routed item
 * (a list row with its link) is drawn again for it, although it reads the navigation only when
 * tapped: a long list kept in the page stack would be drawn whole at every tap elsewhere. Only
 * for subtrees that read the navigation at a tap, never while drawing.
 */
export function NavegacaoEstavel({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  const [estavel] = useState(() => criarEstavel(nav));
  useLayoutEffect(() => estavel.definir(nav), [estavel, nav]);
  return <NavContext.Provider value={estavel.valor}>{children}</NavContext.Provider>;
}
