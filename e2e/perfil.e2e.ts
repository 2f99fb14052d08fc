/*
 * Signs in, checks the profile tab's fields and picture, then signs out and expects a page reload
 * that ends at the login screen.
 */
import { entrar, expect, test } from './support/fixtures';
import { ativa } from './support/telas';

test('the profile shows the demo user and "Sair" ends at the login screen', async ({ page }) => {
  await entrar(page, { caminho: '/' });
  await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
  const perfil = ativa(page);
  await expect(perfil.locator('ion-title')).toHaveText('Meu Perfil');
  await expect(perfil.locator('ion-back-button')).toHaveCount(0);
  const campos = perfil.locator('.campo-valor');
  // Given an array, toHaveText also checks count and order, so a fourth field fails here.
  await expect(campos).toHaveText([/^ID\s*demo$/, /^Nome\s*Ana Beatriz Souza$/, /^Instituição\s*Hospital Quorvel de Demonstração$/]);
  // naturalWidth stays 0 while the image is loading or broken.
  await expect.poll(() => perfil.locator('img[alt="paciente"]').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

  // Registered before the click, since a load event fired earlier than the wait would be missed.
  const recarga = page.waitForEvent('load', { timeout: 30_000 });
  await perfil.getByRole('button', { name: 'Sair' }).click();
  await recarga;
  await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
});
