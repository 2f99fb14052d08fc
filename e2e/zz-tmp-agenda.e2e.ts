/*
 * Follows an appointment from the schedule to its patient's profile, printing after each tap the
 * classes, opacity and title of the pages in the router outlet, along with browser warnings and
 * errors.
 */
import { entrar, expect, test } from './support/fixtures';
const estado = (page: import('@playwright/test').Page) => page.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].map((p) => [p.className, getComputedStyle(p).opacity, p.querySelector('ion-title')?.textContent]));
test('shots', async ({ page, standIn }) => {
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console:', m.text()); });
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await standIn.definirAgora(new Date('2026-03-13T15:00:00.000Z'));
  await entrar(page, { caminho: '/Agendamentos' });
  await expect(page.locator('ion-item.agendamento-item')).toHaveCount(15);
  await page.locator('ion-item.agendamento-item').filter({ hasText: '13:00' }).click();
  await page.waitForTimeout(2000);
  console.log(await estado(page));
  await page.locator('ion-item.paciente-perfil').last().click();
  await page.waitForTimeout(2000);
  console.log(await estado(page));
});
