/*
 * Checks on a fake clock that `comPrazo` finishes a transition still running at its deadline and
 * leaves alone one that ended in time. The fake animation records the calls to `finish`, and the
 * test itself decides when the end callbacks run.
 */
import type { Animation } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { comPrazo, FOLGA_DA_TRANSICAO_MS } from './transicaoComPrazo';

// The toolkit's animation as the page transition uses it: web animations of its own and of its
// children; finishing them all ends it (its onFinish callbacks run).
function animacaoFalsa(duracao: number, lancaNaPrimeira = false) {
  const aoTerminar: (() => void)[] = [];
  const terminar = () => aoTerminar.forEach((f) => f());
  const web = (lanca: boolean) => ({
    finish: vi.fn(() => {
      // The call is recorded before the throw, so a refusing animation still counts as asked once.
      if (lanca) throw new DOMException('sem fim', 'InvalidStateError');
    }),
  });
  const propria = [web(lancaNaPrimeira), web(false)];
  const filha = [web(false)];
  const animacao = {
    play: vi.fn(() => Promise.resolve()),
    onFinish: (f: () => void) => {
      aoTerminar.push(f);
      return animacao;
    },
    getDuration: () => duracao,
    getWebAnimations: () => propria,
    childAnimations: [{ getWebAnimations: () => filha, childAnimations: [] }],
  };
  // `play` is taken here because `comPrazo` replaces the property on the same object: afterwards
  // `animacao.play` is the wrapper, and only this reference still reaches the spy.
  return { animacao: animacao as unknown as Animation, play: animacao.play, terminar, todas: [...propria, ...filha] };
}

describe('a page transition with a deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is taken to its end, every animation of it, when still running past its duration and the margin', () => {
    // One of them refusing (no end to go to) does not keep the others from theirs.
    const { animacao, play, todas } = animacaoFalsa(280, true);
    void comPrazo(animacao).play();
    expect(play).toHaveBeenCalledOnce();
    // The deadline is 280 + 1000 = 1280 ms after play; at 1279 nothing may have been touched.
    vi.advanceTimersByTime(280 + FOLGA_DA_TRANSICAO_MS - 1);
    expect(todas.every((a) => a.finish.mock.calls.length === 0)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(todas.every((a) => a.finish.mock.calls.length === 1)).toBe(true);
  });

  it('is left alone when it ended in time, and a second play gets its own deadline', () => {
    const { animacao, terminar, todas } = animacaoFalsa(200);
    const comDeadline = comPrazo(animacao);
    void comDeadline.play();
    vi.advanceTimersByTime(200);
    terminar();
    // Goes to 2200 ms, well past the first deadline of 1200, to show that its timer found the
    // animation ended.
    vi.advanceTimersByTime(FOLGA_DA_TRANSICAO_MS * 2);
    expect(todas.every((a) => a.finish.mock.calls.length === 0)).toBe(true);
    void comDeadline.play();
    vi.advanceTimersByTime(200 + FOLGA_DA_TRANSICAO_MS);
    expect(todas.every((a) => a.finish.mock.calls.length === 1)).toBe(true);
  });
});
