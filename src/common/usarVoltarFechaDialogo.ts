import { useEffect, useRef, type RefObject } from 'react';

// The key of the history entry a dialog adds while it is open.
const CHAVE = 'quorvelDialogo';
let ultimaMarca = 0;

const marcaAtual = (): unknown => (window.history.state as Record<string, unknown> | null)?.[CHAVE];

/**
 * Back closes an open dialog first. While the dialog shows, the window's history holds one more
 * entry at the same address; a back (the browser's, or the Android back key, which the container
 * turns into the web view's back) takes that entry, and the dialog closes while the screen under
 * it stays. A dialog closed any other way takes its entry back out, so the history is as before.
 * Gives the ref to hand to the dialog.
 */
function useVoltarFechaDialogo(): RefObject<HTMLIonModalElement | null> {
  const dialogo = useRef<HTMLIonModalElement>(null);
  useEffect(() => {
    const el = dialogo.current;
    if (!el) return;
    let marca: number | null = null;

    const aoVoltar = () => {
      if (marca === null || marcaAtual() === marca) return;
      marca = null;
      window.removeEventListener('popstate', aoVoltar);
      void el.dismiss(undefined, 'voltar');
    };
    const aoAbrir = () => {
      if (marca !== null) return;
      marca = ++ultimaMarca;
      // The router's own state goes along, so the router reads the entry as the one it made.
      const estado = (window.history.state as Record<string, unknown> | null) ?? {};
      window.history.pushState({ ...estado, [CHAVE]: marca }, '');
      window.addEventListener('popstate', aoVoltar);
    };
    const aoFechar = () => {
      window.removeEventListener('popstate', aoVoltar);
      if (marca !== null && marcaAtual() === marca) window.history.back();
      marca = null;
    };

    el.addEventListener('ionModalWillPresent', aoAbrir);
    el.addEventListener('ionModalDidDismiss', aoFechar);
    return () => {
      el.removeEventListener('ionModalWillPresent', aoAbrir);
      el.removeEventListener('ionModalDidDismiss', aoFechar);
      aoFechar();
    };
  }, []);
  return dialogo;
}

/** The same hook under the app's name for it. */
export const usarVoltarFechaDialogo = useVoltarFechaDialogo;
