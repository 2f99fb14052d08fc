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
 * comes after it, never before and never merged with it.
 */
export function filaDepoisDaPintura(): (acao: () => void) => void {
  const fila: (() => void)[] = [];
  const proxima = () => {
    const acao = fila.shift();
    // The next one is asked for before this one runs, so an action that throws holds none back.
    if (fila.length > 0) depoisDaPintura(proxima);
    acao?.();
  };
  return (acao) => {
    fila.push(acao);
    if (fila.length === 1) depoisDaPintura(proxima);
  };
}
