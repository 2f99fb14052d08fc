import { createElement, lazy, useState, type ComponentType } from 'react';

export interface ComponentePreguicoso<P extends object> {
  /** Draws the component; suspends only while its code is still on its way. */
  Componente: ComponentType<P>;
  /** Fetches the code ahead of the first use; never fails towards its caller. */
  preCarregar: () => void;
  /** After a failed load ("Tentar novamente"): the next mount loads the code again. */
  tentarDeNovo: () => void;
}

/**
 * A component whose code loads on first use, or earlier through `preCarregar`. Once the code is
 * here it draws in the very render that asks for it, without passing through Suspense: React
 * holds a boundary's content back for up to 300 ms after its fallback showed, and a screen held
 * back that way also starts its requests that much later.
 *
 * A lazy component keeps a failed load for good (and React mounts it again at once after an error,
 * to see whether the error stays), so a failure is met again until `tentarDeNovo` leaves a new one
 * for the next mount.
 */
export function componentePreguicoso<P extends object>(carregar: () => Promise<ComponentType<P>>): ComponentePreguicoso<P> {
  let pronto: ComponentType<P> | undefined;
  let emCurso: Promise<ComponentType<P>> | undefined;
  let falhou = false;
  const buscar = (): Promise<ComponentType<P>> => {
    emCurso ??= carregar().then(
      (c) => (pronto = c),
      (erro: unknown) => {
        // A failed fetch may be tried again by the next use.
        emCurso = undefined;
        falhou = true;
        throw erro;
      },
    );
    return emCurso;
  };
  const novoPreguicoso = () => lazy(async () => ({ default: await buscar() })) as ComponentType<P>;
  let preguicoso = novoPreguicoso();
  function Componente(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the plain component later would
    // draw the screen anew and lose its state.
    const [tipo] = useState(() => pronto ?? preguicoso);
    return createElement(tipo, props);
  }
  return {
    Componente,
    preCarregar: () => {
      buscar().catch(() => undefined);
    },
    tentarDeNovo: () => {
      if (!falhou) return;
      falhou = false;
      preguicoso = novoPreguicoso();
    },
  };
}
