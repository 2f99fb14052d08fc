import { expect, test } from '@playwright/test';
import { ativa } from './support/telas';

// The tests' helper for "the page the router shows now" must name the page a user sees, whatever
// the order of the outlet's pages in the DOM: during and after a transition the shown page may come
// before another that is out of sight without ion-page-hidden (a page left with no box, or one the
// toolkit hid by its style).
test.describe('the shown page of the router outlet', () => {
  for (const [caso, outra] of [
    ['a later page with no box', '<div class="ion-page" style="display: none">Outra</div>'],
    ['a later page hidden by its style', '<div class="ion-page" style="visibility: hidden">Outra</div>'],
    ['a later page hidden with ion-page-hidden', '<div class="ion-page ion-page-hidden" style="display: none">Outra</div>'],
  ] as const) {
    test(`is the shown one, before ${caso}`, async ({ page }) => {
      await page.setContent(
        `<ion-router-outlet><div class="ion-page ion-page-hidden" style="display: none">Anterior</div>` +
          `<div class="ion-page">Mostrada</div>${outra}</ion-router-outlet>`,
      );
      await expect(ativa(page)).toHaveText('Mostrada');
    });
  }

  test('is the last shown page of the innermost outlet when several are shown (a transition)', async ({ page }) => {
    await page.setContent(
      `<ion-router-outlet><div class="ion-page">Abas<ion-router-outlet>` +
        `<div class="ion-page">Saindo</div><div class="ion-page">Entrando</div></ion-router-outlet></div></ion-router-outlet>`,
    );
    await expect(ativa(page)).toHaveText('Entrando');
  });
});
