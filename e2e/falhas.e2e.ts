import { entrar, expect, test, urlApp } from './support/fixtures';

test('probe', async ({ page, standIn }) => {
  const t0 = Date.now();
  await entrar(page, { caminho: '/Pacientes/100001' });
  console.log('sign-in ms', Date.now() - t0);
  for (let i = 0; i < 3; i++) {
    const t1 = Date.now();
    await page.goto(urlApp('/Pacientes/100002'));
    await entrar(page);
    console.log('re-sign-in ms', Date.now() - t1);
  }
  await page.waitForTimeout(1000);
  console.log(JSON.stringify((await standIn.pedidos()).map((p) => [p.metodo, p.caminho])));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
