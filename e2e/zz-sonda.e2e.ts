/*
 * Walks from a patient search into the first result, back, and into the second, printing after
 * each move the tag, classes, opacity and display of the pages in the DOM, so that one left hidden
 * or transparent shows up.
 */
import { entrar, expect, test, urlApp } from './support/fixtures';
const dump = (page) => page.evaluate(() => Array.from(document.querySelectorAll('.ion-page')).map((e) => `${e.tagName} ${e.className} op=${getComputedStyle(e).opacity} disp=${getComputedStyle(e).display}`).join('\n'));
test('probe', async ({ page }) => {
  await page.goto(urlApp('/'));
  await entrar(page);
  const campo = page.locator('ion-searchbar input');
  await campo.fill('valadao');
  await campo.press('Enter');
  await page.locator('a[href^="/Pacientes/"]').first().click();
  await page.waitForTimeout(1500);
  console.log('first\n' + await dump(page));
  // Ionic can keep earlier pages mounted, so hidden ones are excluded before the last back button
  // is taken.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await page.waitForTimeout(1000);
  console.log('back\n' + await dump(page));
  await page.locator('a[href^="/Pacientes/"]').nth(1).click();
  await page.waitForTimeout(1500);
  console.log('second\n' + await dump(page));
  await page.screenshot({ path: '.tmp/sonda.png', scale: 'css' });
});
