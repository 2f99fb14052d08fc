import { entrar, expect, test } from './support/fixtures';
test('captura', async ({ page }) => {
  await entrar(page, { caminho: '/Pacientes/100001/Eventos' });
  await expect(page.locator('ion-item.evento-item')).toHaveCount(10);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/cap-lista.png' });
  const abrir = async (id: string, nome: string, rolar = 0) => {
    const i = await page.locator('ion-item.evento-item').evaluateAll((els, id) => els.findIndex((e) => String((e as any).href).includes(`id=${id}&`)), id);
    await page.locator('ion-item.evento-item').nth(i).scrollIntoViewIfNeeded();
    await page.locator('ion-item.evento-item').nth(i).click();
    await page.waitForTimeout(1200);
    if (rolar) { await page.mouse.move(200, 500); await page.mouse.wheel(0, rolar); await page.waitForTimeout(500); }
    await page.screenshot({ path: `/tmp/cap-${nome}.png` });
    await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
    await page.waitForTimeout(900);
  };
  await abrir('1101', 'prescricao', 500);
  await abrir('19101', 'alta', 400);
  await abrir('8101', 'hostil', 300);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/cap-escuro.png' });
  await abrir('3101', 'evolucao', 300);
});
