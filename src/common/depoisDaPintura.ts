/**
 * Runs `acao` once, in a task after the next frame has been painted; a frame that never comes (a
 * page hidden meanwhile) holds it back at most 100 ms. A tap's own answer (the pressed state, the
 * ripple, a dialog closing) is then painted before the heavy render it asked for.
 */
export function depoisDaPintura(acao: () => void): void {
  let feita = false;
  const uma = () => {
    if (feita) return;
    feita = true;
    acao();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(uma, 0));
  setTimeout(uma, 100);
}

/**
 * A queue of actions, each run after a painted frame (`depoisDaPintura`), one per frame and in
 * the order they were given: what a second tap asks while the first one's action still waits
 * comes after it, never before and never merged with it. `jaSeVazia`: the action runs at once
 * when none waits (a tap whose screen should not wait for its own paint), or in its turn.
 */
export function filaDepoisDaPintura(): (acao: () => void, jaSeVazia?: boolean) => void {
  const fila: (() => void)[] = [];
  const proxima = () => {
    const acao = fila.shift();
    // The next one is asked for before this one runs, so an action that throws holds none back.
    if (fila.length > 0) depoisDaPintura(proxima);
    acao?.();
  };
  return (acao, jaSeVazia = false) => {
    if (jaSeVazia && fila.length === 0) {
      acao();
      return;
    }
    fila.push(acao);
    if (fila.length === 1) depoisDaPintura(proxima);
  };
}

let semEsperarNesteToque = false;

/**
 * Called by a tap's own handler, before the toolkit's link handler of the same tap: the navigation
 * it asks runs at once, not after the tap's paint. For a row whose screen's request already left
 * at the tap, where the screen's build is what the user waits for and the list's frame is a heavy
 * one to wait for. Holds for the navigations asked in this same handler only.
 */
export function navegarSemEsperarAPintura(): void {
  semEsperarNesteToque = true;
  queueMicrotask(() => {
    semEsperarNesteToque = false;
  });
}

/** Whether the navigation being asked was marked by `navegarSemEsperarAPintura`; the mark is spent. */
export function tomarSemEsperarAPintura(): boolean {
  const ja = semEsperarNesteToque;
  semEsperarNesteToque = false;
  return ja;
}
