/*
 * Opens one patient's events list, taps the third event and prints how long its page takes to
 * show, then saves two screenshots, before and after scrolling.
 */
import { entrar, expect, test } from './support/fixtures';
test('captura', async ({ page }) => {
  page.on('console', (m) => { if (m.type() !== 'debug') console.log('CONSOLE', m.type(), m.text().slice(0, 300)); });
  await entrar(page, { caminho: '/Pacientes/100001/Eventos' });
  await expect(page.locator('ion-item.evento-item')).toHaveCount(10);
  const t0 = Date.now();
  await page.locator('ion-item.evento-item').nth(2).click();
  // Ionic keeps ion-page-invisible on an entering page until its transition starts, so the printed
  // time ends there.
  await page.waitForFunction(() => !document.querySelector('ion-router-outlet > .ion-page-invisible'), null, { timeout: 10000 });
  console.log('VISIBLE after', Date.now() - t0, 'ms');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/cap-prescricao.png' });
  await page.mouse.move(200, 600); await page.mouse.wheel(0, 500); await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/cap-prescricao2.png' });
});
