import type { Locator, Page } from '@playwright/test';

/**
 * The page the router shows now (the others stay in the DOM, hidden): the last page of an outlet
 * that is outside ion-page-hidden and that the test runner sees. DOM order alone is not enough:
 * after a transition the shown page may come before another page that is out of sight without
 * that class, and a locator on it would wait on an element no user can see.
 */
export function ativa(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').filter({ visible: true }).last();
}

/** Types a text in the shown screen's search bar and commits it with the enter key. */
export async function pesquisar(page: Page, texto: string) {
  const campo = ativa(page).locator('ion-searchbar input');
  await campo.fill(texto);
  await campo.press('Enter');
}

/**
 * Scrolls a paged list to its end: its last row into view, then on past it. Not the infinite
 * scroll itself: the list hides it once its last page is in, and may ask that page by itself
 * while its end is on screen, so an action waiting for it to show would wait for ever.
 */
export async function rolarAteOFim(page: Page, linhas: Locator) {
  await linhas.last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
}
