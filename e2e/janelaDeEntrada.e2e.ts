// The sign-in window as a user's browser treats it: Chromium with its popup blocker on, the
// identity client's code arriving late, 401s outside a tap, refusals and answers in the wrong place.
import type { Page } from '@playwright/test';
import { chromiumQueBloqueiaPopups } from './support/chromium';
import { chavesDaSessao, contarPopups, fechamentoDe, linhasDoConsole, recusarAutorizacao, respostaNaQuery } from './support/identidade';
import { dados, entrar, expect, test, urlApp } from './support/fixtures';
import { ativa } from './support/telas';

const PACIENTE = dados.pacientes.PACIENTES_FIXOS.completo;

const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar na sua conta' });

// As a user's browser: a window opened outside a tap is blocked. (The container's in-app browser,
// which is not subject to popup blocking, is tried in janelaDeEntradaContainer.e2e.ts.)
test.use({ launchOptions: chromiumQueBloqueiaPopups() });

test.describe('the sign-in window of a desktop browser', () => {
  test('signs in on the first tap, also when the identity client code arrives 5 s late', async ({ page }) => {
    const console = linhasDoConsole(page);
    // Each file comes 5 s late from the network; the module loader's second read of it, which a
    // browser serves from its cache (there is none while a route is set), comes at once.
    const chegados = new Set<string>();
    await page.route(/\/assets\/(criarClienteOidc|navegadores)-[^/]+\.js$/, async (route) => {
      const url = route.request().url();
      if (!chegados.has(url)) await new Promise((r) => setTimeout(r, 5_000));
      chegados.add(url);
      await route.continue();
    });
    await page.goto(urlApp('/'));
    await entrar(page);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    expect(console.filter((l) => /blocked|pageerror/i.test(l))).toEqual([]);
  });

  test('two 401s with no tap under way: no window until the next tap, then one window for both', async ({ page, standIn }) => {
    // Slow answers: Chromium lets a page open windows for 5 s after a tap, and these come later.
    await standIn.falhar({ caminho: 'paciente/obter', status: 401, vezes: 1, latenciaMs: 6_000 });
    await standIn.falhar({ caminho: 'paciente/obterFoto', status: 401, vezes: 1, latenciaMs: 6_000 });
    const popups = contarPopups(page);
    const console = linhasDoConsole(page);
    await entrar(page, { caminho: `/Pacientes/${PACIENTE}` });
    // Nothing here may touch the page meanwhile: Playwright's own calls into it count as a tap.
    await expect.poll(() => console.filter((l) => l.startsWith('HTTP error 401')).length, { timeout: 15_000 }).toBe(2);
    expect(popups.total).toBe(1);
    // The sign-in the 401s started waits for a tap: the screen shows its error block meanwhile.
    const repetir = page.getByRole('button', { name: 'Tentar novamente' }).first();
    await expect(repetir).toBeVisible();
    expect(popups.total).toBe(1);

    const aberto = page.waitForEvent('popup');
    await repetir.click();
    const janela = await aberto;
    // The identity server still knows the user: the window returns by itself.
    await fechamentoDe(janela);
    expect(popups.total).toBe(2);
    expect(await standIn.identidade.acrValues()).toHaveLength(2);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  test('a 401 on the access registration fails the attempt; its sign-in window opens on the next tap', async ({ page, standIn }) => {
    // A slow answer: Chromium lets a page open windows for 5 s after a tap, and this one comes later.
    await standIn.falhar({ metodo: 'POST', caminho: 'controleacesso/RegistrarAcesso', status: 401, vezes: 1, latenciaMs: 6_000 });
    await page.goto(urlApp('/'));
    const popups = contarPopups(page);
    const console = linhasDoConsole(page);
    await entrar(page, { esperarAbas: false });
    // Nothing here may touch the page meanwhile: Playwright's own calls into it count as a tap.
    await expect.poll(() => console.filter((l) => l.startsWith('HTTP error 401')).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => console.filter((l) => l === 'starting sign in').length).toBe(2);
    expect(popups.total).toBe(1);
    await expect(botaoEntrar(page)).toBeEnabled();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    const segundo = page.waitForEvent('popup');
    await botaoEntrar(page).click();
    // The identity server still has the session: the window returns by itself, and the tap's own
    // attempt joins that sign-in rather than opening a third window.
    await fechamentoDe(await segundo);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    expect(popups.total).toBe(2);
    expect(await standIn.identidade.acrValues()).toHaveLength(2);
  });

  test('a refusal of the identity server ends the attempt and closes the window', async ({ page, context }) => {
    const console = linhasDoConsole(page);
    await recusarAutorizacao(context, 'access_denied');
    await page.goto(urlApp('/'));
    const aberto = page.waitForEvent('popup');
    await botaoEntrar(page).click();
    const janela = await aberto;
    await fechamentoDe(janela);
    await expect(botaoEntrar(page)).toBeEnabled();
    expect(console.join('\n')).toContain('recusado: access_denied');
    expect(await chavesDaSessao(page)).toEqual([]);
  });

  test('a refused silent renewal ends with the refusal, not with the frame time limit', async ({ page, context }) => {
    const console = linhasDoConsole(page);
    await page.clock.install();
    await page.goto(urlApp('/'));
    await entrar(page);
    await recusarAutorizacao(context, 'login_required', (url) => url.searchParams.get('prompt') === 'none');
    // A minute before the hour-long token expires, the renewal runs in the hidden frame.
    await page.clock.fastForward('59:30');
    await expect.poll(() => console.find((l) => l.includes('automatic silent renewal failed'))).toContain('recusado: login_required');
    await expect(page.locator('iframe[title="renovação da sessão"]')).toHaveCount(0);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });
});

test('an identity server that answers in the query string is refused', async ({ page, context }) => {
  const console = linhasDoConsole(page);
  await respostaNaQuery(context);
  await page.goto(urlApp('/'));
  await entrar(page, { esperarAbas: false });
  await expect(botaoEntrar(page)).toBeEnabled();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  expect(await chavesDaSessao(page)).toEqual([]);
  expect(console.join('\n')).toContain('The sign-in answer came in the query string');
});

test.describe('sign-in windows left on their own', () => {
  test('a sign-in window whose app tab was closed keeps no token and closes itself', async ({ context }) => {
    const page = await context.newPage();
    await page.goto(urlApp('/'));
    const aberto = page.waitForEvent('popup');
    await botaoEntrar(page).click();
    const janela = await aberto;
    await janela.getByLabel('Usuário').fill('demo');
    await janela.getByLabel('Senha').fill('demo');
    const enderecos: string[] = [];
    janela.on('framenavigated', (f) => {
      if (f === janela.mainFrame()) enderecos.push(f.url());
    });
    await page.close();
    await janela.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => janela.isClosed(), { timeout: 10_000 }).toBe(true);
    // The answer did reach the window, and went away with it.
    expect(enderecos.some((u) => u.includes('id_token='))).toBe(true);
  });

  test('an error return without state ends the attempt and closes the window', async ({ page, context }) => {
    const console = linhasDoConsole(page);
    await recusarAutorizacao(context, 'server_error', () => true, { semState: true });
    await page.goto(urlApp('/'));
    const aberto = page.waitForEvent('popup');
    await botaoEntrar(page).click();
    const janela = await aberto;
    await expect.poll(() => janela.isClosed(), { timeout: 10_000 }).toBe(true);
    await expect(botaoEntrar(page)).toBeEnabled();
    expect(console.join('\n')).toContain('recusado: server_error');
  });
});

test('a device clock ten minutes behind the identity server ends in the sign-out and a reload', async ({ page }) => {
  const console = linhasDoConsole(page);
  // The device's clock runs behind; the identity server's tokens carry nbf equal to their iat.
  await page.clock.install({ time: Date.now() - 10 * 60_000 });
  await page.goto(urlApp('/'));
  const recarga = page.waitForEvent('load', { timeout: 30_000 });
  await entrar(page, { esperarAbas: false });
  await recarga;
  await expect(botaoEntrar(page)).toBeVisible();
  expect(console.join('\n')).toContain('iat is in the future');
  expect(await chavesDaSessao(page)).toEqual([]);
});

test('a sign-out while a sign-in window is open opens its own window and ends as a sign-out', async ({ page, context, standIn }) => {
  const console = linhasDoConsole(page);
  // A slow 401 (past the 5 s Chromium allows for opening windows after a tap): the sign-in waits for a tap.
  await standIn.falhar({ caminho: 'paciente/obter', status: 401, vezes: 1, latenciaMs: 6_000 });
  await entrar(page, { caminho: `/Pacientes/${PACIENTE}` });
  await expect.poll(() => console.filter((l) => l.startsWith('HTTP error 401')).length, { timeout: 15_000 }).toBe(1);
  // The identity server forgets its session, so the sign-in window stays on its login form.
  await context.clearCookies();
  const popups = contarPopups(page);
  const entrada = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Tentar novamente' }).first().click();
  const janelaEntrada = await entrada;
  await expect(janelaEntrada.getByLabel('Usuário')).toBeVisible();

  await page.locator('ion-tab-button').filter({ hasText: 'Meu Perfil' }).click();
  const recarga = page.waitForEvent('load', { timeout: 30_000 });
  await ativa(page).getByRole('button', { name: 'Sair' }).click();
  await recarga;
  await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
  // The sign-out had a window of its own; the sign-in's was left as it was, never sent to the end-session page.
  expect(popups.total).toBe(2);
  expect(janelaEntrada.isClosed() || !janelaEntrada.url().includes('/session/end')).toBe(true);
  expect(console.filter((l) => /State mismatch|No state|No access_token/.test(l))).toEqual([]);
  expect(await chavesDaSessao(page)).toEqual([]);
});
