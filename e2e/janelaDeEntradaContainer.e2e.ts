// The sign-in window inside the native container: its in-app browser (the scripted bridge's popup
// here) is not subject to popup blocking, but it too is one window at a time and refuses tokens
// that come in the query string.
import { instalarPonte } from './support/ponte';
import { chavesDaSessao, linhasDoConsole, respostaNaQuery } from './support/identidade';
import { dados, entrar, expect, test, urlApp } from './support/fixtures';

const info = { platform: 'Android', manufacturer: 'Google', model: 'Pixel 7' };

test("a patient's record and photo that both answer 401 open one in-app browser", async ({ page, standIn }) => {
  const ponte = await instalarPonte(page, { info });
  await standIn.falhar({ caminho: 'paciente/obter', status: 401, vezes: 1 });
  await standIn.falhar({ caminho: 'paciente/obterFoto', status: 401, vezes: 1 });
  const console = linhasDoConsole(page);
  await entrar(page, { caminho: `/Pacientes/${dados.pacientes.PACIENTES_FIXOS.completo}` });
  await expect.poll(() => console.filter((l) => l.startsWith('HTTP error 401')).length).toBe(2);
  // The identity server still knows the user: the new sign-in's browser returns by itself.
  await expect.poll(async () => (await ponte.chamadas('browser.exit')).length).toBe(2);
  expect(await ponte.chamadas('browser.open')).toHaveLength(2);
  expect(await standIn.identidade.acrValues()).toHaveLength(2);
});

test('an identity server that answers in the query string is refused', async ({ page, context }) => {
  await instalarPonte(page, { info });
  const console = linhasDoConsole(page);
  await respostaNaQuery(context);
  await page.goto(urlApp('/'));
  await entrar(page, { esperarAbas: false });
  await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  expect(await chavesDaSessao(page)).toEqual([]);
  expect(console.join('\n')).toContain('The sign-in answer came in the query string');
});
