import { expect, test } from '@playwright/test';
import { SONDA, duracaoInteracao } from '../scripts/bench/medidas';

// The bench's tap → next paint figure: a click whose handler holds the page for 150 ms is timed at
// about that, also when the browser reports no Event Timing entry for it (as Chromium does in some
// runs), and not taken for "16 ms or less".
test.describe("the bench's input → next paint", () => {
  for (const [caso, semEventTiming] of [
    ['with Event Timing', false],
    ['with no Event Timing entry', true],
  ] as const) {
    test(caso, async ({ page }) => {
      await page.setContent('<button onclick="const fim = performance.now() + 150; while (performance.now() < fim);">Tocar</button>');
      if (semEventTiming) {
        await page.evaluate(() => {
          const observar = PerformanceObserver.prototype.observe;
          PerformanceObserver.prototype.observe = function (this: PerformanceObserver, opcoes?: PerformanceObserverInit) {
            if (opcoes?.type !== 'event') observar.call(this, opcoes);
          };
        });
      }
      await page.evaluate(SONDA);
      const desde = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Tocar' }).click();
      expect(await duracaoInteracao(page, desde)).toBeGreaterThanOrEqual(150);
    });
  }
});
