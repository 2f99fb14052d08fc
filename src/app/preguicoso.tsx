import { createElement, lazy, useState, type ComponentType } from 'react';

export interface ComponentePreguicoso<P extends object> {
  /** Draws the component; suspends only while its code is still on its way. */
  Componente: ComponentType<P>;
  /** Fetches the code ahead of the first use; never fails towards its caller. */
  preCarregar: () => void;
}

/**
 * A component whose code loads on first use, or earlier through `preCarregar`. Once the code is
 * here it draws in the very render that asks for it, without passing through Suspense: React
 * holds a boundary's content back for up to 300 ms after its fallback showed, and a screen held
 * back that way also starts its requests that much later.
 */
export function componentePreguicoso<P extends object>(carregar: () => Promise<ComponentType<P>>): ComponentePreguicoso<P> {
  let pronto: ComponentType<P> | undefined;
  let emCurso: Promise<ComponentType<P>> | undefined;
  const buscar = (): Promise<ComponentType<P>> => {
    emCurso ??= carregar().then(
      (c) => (pronto = c),
      (erro: unknown) => {
        // A failed fetch may be tried again by the next use.
        emCurso = undefined;
        throw erro;
      },
    );
    return emCurso;
  };
  const Preguicoso = lazy(async () => ({ default: await buscar() }));
  function Componente(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the plain component later would
    // draw the screen anew and lose its state.
    const [jaCarregado] = useState(() => pronto);
    return createElement(jaCarregado ?? (Preguicoso as ComponentType<P>), props);
  }
  return {
    Componente,
    preCarregar: () => {
      buscar().catch(() => undefined);
    },
  };
}
