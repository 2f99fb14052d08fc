import type { Page } from '@playwright/test';

/** The page the router shows now (the others stay in the DOM, hidden). */
export function ativa(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** Types a text in the shown screen's search bar and commits it with the enter key. */
export async function pesquisar(page: Page, texto: string) {
  const campo = ativa(page).locator('ion-searchbar input');
  await campo.fill(texto);
  await campo.press('Enter');
}
