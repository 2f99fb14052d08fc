import type { Animation } from '@ionic/react';

/** How long past its own duration a page transition may still run before it is ended. */
export const FOLGA_DA_TRANSICAO_MS = 1000;

const animacoesWeb = (animacao: Animation): globalThis.Animation[] => [
  ...animacao.getWebAnimations(),
  ...animacao.childAnimations.flatMap(animacoesWeb),
];

/**
 * A page transition ends when its animation does: until then both pages refuse taps and the
 * entering one is barely visible. An animation the browser does not move (its compositor holding
 * it, on a loaded device) would leave the screen so for good. So once played, a transition still
 * running `FOLGA_DA_TRANSICAO_MS` past its own duration is taken to its end, as if it had played:
 * the toolkit then finishes the page change as usual. A transition driven by a gesture (the swipe
 * back) is not played this way and has no deadline.
 */
export function comPrazo(animacao: Animation): Animation {
  const tocar = animacao.play.bind(animacao);
  let terminada = false;
  animacao.onFinish(() => {
    terminada = true;
  });
  animacao.play = (opcoes) => {
    terminada = false;
    const tocando = tocar(opcoes);
    setTimeout(() => {
      if (terminada) return;
      for (const a of animacoesWeb(animacao)) {
        try {
          a.finish();
        } catch {
          // An animation with no end to go to (none in a page transition) is left as it is.
        }
      }
    }, animacao.getDuration() + FOLGA_DA_TRANSICAO_MS);
    return tocando;
  };
  return animacao;
}
