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
