import type { Page } from '@playwright/test';
import { nomeDispositivoParaLogin } from '../src/auth/DeviceService';
import { instalarPonte } from './support/ponte';
import { ativa } from './support/telas';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { cortarArquivos } from './support/rede';
import { fechamentoDe } from './support/identidade';

/**
 * A locator is looked up again at each use, so the same call works before and after a reload. The
 * tests take this button, visible or enabled, as the sign that the login screen is showing.
 */
const botaoEntrar = (page: Page) => page.getByRole('button', { name: 'Entrar na sua conta' });

/**
 * The key travels as an argument because the callback runs in the browser, where variables of the
 * test are out of reach. The result is null when the key was never stored.
 */
async function valorGuardado(page: Page, chave: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), chave);
}

/**
 * Only keys with the session's prefix count. "notification_deviceId" is left out, so a sign-out
 * can be checked as an empty list here while the device id stays in storage.
 */
async function chavesDaSessao(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('quorvel_v2_')));
}

/** Alerts and confirms shown by the page; each is answered with `aceitar`. */
function dialogos(page: Page, aceitar = true) {
  // The array is returned empty and filled later by the listener, so callers poll it, or read it
  // once a later effect has been seen. Call this before the step that raises the dialog: the
  // listener misses earlier ones. With a listener attached, Playwright leaves the answer to it,
  // and an unanswered dialog would hold the page.
  const textos: string[] = [];
  page.on('dialog', (d) => {
    textos.push(d.message());
    void (aceitar ? d.accept() : d.dismiss());
  });
  return textos;
}

test.describe('sign-in in a desktop browser', () => {
  test('the first sign-in opens the popup at once and lands on the patients tab', async ({ page, standIn }) => {
    await page.goto(urlApp('/'));
    await expect(page.getByRole('img', { name: 'logo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Consultar Prontuário' })).toBeVisible();

    await entrar(page);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);

    // The browser's own user agent goes through the same function the app's sources provide, so
    // the expected device name fits whichever browser runs the test.
    const agente = await page.evaluate(() => navigator.userAgent);
    const deviceId = await valorGuardado(page, 'notification_deviceId');
    expect(deviceId).toMatch(/^\d{13}$/);
    // Comparing the whole list also proves that one sign-in made exactly one authorization
    // request.
    expect(await standIn.identidade.acrValues()).toEqual([
      `devicename:${nomeDispositivoParaLogin(agente)} deviceid:${deviceId} aplicacao:1`,
    ]);

    const [registro] = await standIn.pedidos('controleacesso/RegistrarAcesso');
    expect(registro).toMatchObject({ metodo: 'POST', autorizacao: true });
    const [corpo] = await standIn.gravados('controleacesso/RegistrarAcesso');
    // The registration body carries 2 for "aplicacao", while the sign-in request above carries 1;
    // the two values are not interchangeable.
    expect(corpo).toMatchObject({ aplicacao: 2 });
    // Sorting makes the order of the properties irrelevant, while a field added to the body or
    // dropped from it still fails the test.
    expect(Object.keys(corpo as object).sort()).toEqual(['aplicacao', 'inscnpj', 'instituicao', 'usid']);
    expect(await chavesDaSessao(page)).not.toEqual([]);
  });

  test('the login screen loads without the HTTP client\'s code; the sign-in fetches it', async ({ page }) => {
    const pedidos: string[] = [];
    // Attached before the first navigation, so a request made during the initial load is counted
    // too.
    page.on('request', (pedido) => {
      if (/\/assets\/axios-[^/]*\.js$/.test(new URL(pedido.url()).pathname)) pedidos.push(pedido.resourceType());
    });
    await page.goto(urlApp('/'));
    await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeVisible();
    // Without this wait the empty list could be checked before a late request had started, and the
    // test would pass for the wrong reason.
    await page.waitForLoadState('networkidle');
    expect(pedidos).toEqual([]);
    await entrar(page, { esperarAbas: true });
    // Fetched once by the app's module loader, then read by the browser's from its cache.
    await expect.poll(() => pedidos).toEqual(['fetch', 'script']);
  });

  for (const parte of ['js', 'css'] as const) {
    test(`a shell whose ${parte} fails to load shows the error block; "Tentar novamente" loads it again`, async ({ page }) => {
      // The connection drops while the user signs in: every request for the shell's file fails
      // until the user taps "Tentar novamente", in a browser that keeps a failed module for good.
      const rede = await cortarArquivos(page, new RegExp(`/assets/Shell-[^/]*\\.${parte}$`));
      await page.goto(urlApp('/'));
      // The tab bar cannot appear while the shell's file is cut, so waiting for it here would time
      // out.
      await entrar(page, { esperarAbas: false });
      await expect(page.getByRole('alert')).toHaveText(/Ops, houve uma falha\./);
      await expect(page.locator('ion-tab-bar')).toHaveCount(0);
      // Kept for the comparison after the retry: the total must grow, which shows that the button
      // caused a new request and did not just render again.
      const falhos = rede.pedidos.length;
      expect(falhos).toBeGreaterThan(0);

      rede.cortado = false;
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page).toHaveURL(urlApp('/Pacientes'));
      await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
      expect(rede.pedidos.length).toBeGreaterThan(falhos);
      // The shell's styles came with it.
      const regras = () =>
        page.evaluate(() => [...document.styleSheets].filter((f) => /\/Shell-/.test(f.href ?? '')).map((f) => f.cssRules.length));
      // One sheet with rules is enough. Counts of [0, 12] pass, as a failed link may remain beside
      // the new one; [] and [0] keep polling.
      await expect.poll(async () => (await regras()).some((n) => n > 0)).toBe(true);
    });
  }

  // A tab's screen whose code did not arrive: its own file, a file shared with other screens that
  // the first screen does not use, or its styles.
  for (const [parte, arquivo] of [
    ['own file', /\/assets\/admissions-[^/]*\.js$/],
    ['shared file', /\/assets\/PuxarParaAtualizar-[^/]*\.js$/],
    ['styles', /\/assets\/admissions-[^/]*\.css$/],
  ] as const) {
    test(`a tab whose screen's ${parte} fails to load shows the error block; "Tentar novamente" loads it again`, async ({ page }) => {
      // The cut is in place before the sign-in, so a fetch made ahead of the tab's opening fails
      // as well.
      const rede = await cortarArquivos(page, arquivo);
      await entrar(page, { caminho: '/' });
      await page.locator('ion-tab-button[tab="internacoes"]').click();
      await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible();
      // Leaving and coming back while the network is down still shows the error block.
      await page.locator('ion-tab-button[tab="home"]').click();
      await page.locator('ion-tab-button[tab="internacoes"]').click();
      await expect(ativa(page).getByText('Ops, houve uma falha.')).toBeVisible();
      // Counted after the second visit, so requests made by leaving and coming back are not
      // mistaken for the retry's.
      const falhos = rede.pedidos.length;
      expect(falhos).toBeGreaterThan(0);

      rede.cortado = false;
      await ativa(page).getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
      await expect(ativa(page).getByText('Ops, houve uma falha.')).toHaveCount(0);
      // Shown, not left transparent by the router outlet.
      await expect(ativa(page)).not.toHaveClass(/ion-page-invisible/);
      await expect(ativa(page)).toHaveCSS('opacity', '1');
      await expect(ativa(page).locator('ion-searchbar input')).toBeVisible();
      expect(rede.pedidos.length).toBeGreaterThan(falhos);
      // Only a missing style sheet can leave the screen's text correct and its looks wrong, so
      // this case also looks for loaded rules.
      if (parte === 'styles') {
        const regras = () =>
          page.evaluate(() => [...document.styleSheets].filter((f) => /\/admissions-/.test(f.href ?? '')).map((f) => f.cssRules.length));
        await expect.poll(async () => (await regras()).some((n) => n > 0)).toBe(true);
      }
    });
  }

  // Every route matches its path exactly, letter case included: a path in other letters shows
  // what a path of no route shows, the screen of an unknown address with its way to the patient
  // search (a tab is selected only while the path begins with its target, in the same letters).
  for (const [caminho, aba] of [
    ['/Desconhecida', undefined],
    ['/pacientes', undefined],
    ['/pacientes/100001', undefined],
    ['/Pacientes/123/Desconhecida', 'home'],
    ['/Pacientes/123/eventos', 'home'],
    ['/agendamentos/123/Detalhe', undefined],
    ['/Index.html', undefined],
  ] as const) {
    test(`after the sign-in, "${caminho}" shows the unknown-address screen, which leads to the patient search`, async ({ page }) => {
      await entrar(page, { caminho });
      await expect(page).toHaveURL(urlApp(caminho));
      await expect(page.locator('ion-tab-button')).toHaveCount(4);
      const tela = ativa(page);
      await expect(tela.locator('ion-title')).toHaveText('Página não encontrada');
      await expect(tela.getByText('Este endereço não leva a nenhuma tela do aplicativo.')).toBeVisible();
      // The count comes first because the tab's name alone would not rule out a second selected
      // tab. "/pacientes" expects 0; "/Pacientes/123/eventos" expects 1, and the next line
      // requires it to be "home".
      await expect(page.locator('ion-tab-button.tab-selected')).toHaveCount(aba ? 1 : 0);
      if (aba) await expect(page.locator(`ion-tab-button[tab="${aba}"]`)).toHaveClass(/tab-selected/);

      await tela.locator('ion-button', { hasText: 'Ir para Pacientes' }).click();
      await expect(page).toHaveURL(urlApp('/Pacientes'));
      await expect(ativa(page).locator('ion-searchbar input')).toBeVisible();
      await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    });
  }

  test('opening "/index.html" shows the login screen', async ({ page }) => {
    await page.goto(urlApp('/index.html'));
    await expect(botaoEntrar(page)).toBeEnabled();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('a 401 on the access registration fails the attempt and opens a new sign-in popup', async ({ page, standIn }) => {
    // The failure applies to a single request, so just the first registration gets the 401.
    await standIn.falhar({ metodo: 'POST', caminho: 'controleacesso/RegistrarAcesso', status: 401, vezes: 1 });
    await page.goto(urlApp('/'));
    // Counting from before the sign-in is what tells the popups apart: the first raises the count
    // to 1 and is ignored, the second raises it to 2 and resolves. A wait begun after the sign-in
    // could miss a popup that had already opened.
    const segundoPopup = new Promise<Page>((resolver) => {
      let vistos = 0;
      page.on('popup', (p) => {
        vistos += 1;
        if (vistos === 2) resolver(p);
      });
    });
    await entrar(page, { esperarAbas: false });
    const popup = await segundoPopup;
    // The identity server still has the session: the new popup returns by itself.
    await fechamentoDe(popup);
    await expect(botaoEntrar(page)).toBeEnabled();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    expect(await standIn.identidade.acrValues()).toHaveLength(2);
  });

  test('a sign-out return window completes and closes itself, removing the stored user', async ({ page }) => {
    await page.goto(urlApp('/'));
    await entrar(page);
    expect(await chavesDaSessao(page)).not.toEqual([]);
    const aberto = page.waitForEvent('popup');
    // The user removed in another window is a sign-out for this tab too: it reloads to the login screen.
    const recarga = page.waitForEvent('load', { timeout: 30_000 });
    // The void drops the window that open() returns, which is of no use to the test and would
    // otherwise be the callback's result to send back.
    await page.evaluate((url) => void window.open(url, 'retorno', 'popup=yes,width=400,height=400'), urlApp('/logout-callback'));
    const retorno = await aberto;
    await fechamentoDe(retorno);
    await recarga;
    await expect(botaoEntrar(page)).toBeVisible({ timeout: 15_000 });
    expect(await chavesDaSessao(page)).toEqual([]);
  });
});

test.describe('sign-in inside the native container', () => {
  // The model holds a space and a comma on purpose. The expected name joins the parts with hyphens
  // and turns "Pixel 7,a" into "Pixel-7.a".
  const info = { platform: 'Android', manufacturer: 'Google', model: 'Pixel 7,a' };

  test('names the device by its information; a later sign-in asks the biometric prompt first', async ({ page, standIn }) => {
    const ponte = await instalarPonte(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    expect(await ponte.chamadas('biometric.show')).toEqual([]);
    const deviceId = await valorGuardado(page, 'notification_deviceId');
    expect(await standIn.identidade.acrValues()).toEqual([`devicename:Android-Google-Pixel-7.a deviceid:${deviceId} aplicacao:1`]);
    const [aberto] = await ponte.chamadas('browser.open');
    expect(aberto!.args[1]).toEqual({ hidden: false });
    // Polled because push setup may still be under way when the tabs appear.
    await expect.poll(async () => (await ponte.chamadas('push.init')).length).toBe(1);

    await page.reload();
    await entrar(page);
    // The log restarted with the reload, so one "browser.open" is expected although two sign-ins
    // took place. Keeping just these two names lets the comparison check their order, whatever
    // other calls lie between.
    const nomes = (await ponte.chamadas()).map((c) => c.nome).filter((n) => n === 'biometric.show' || n === 'browser.open');
    expect(nomes).toEqual(['biometric.show', 'browser.open']);
    const [prompt] = await ponte.chamadas('biometric.show');
    expect(prompt!.args[0]).toMatchObject({ title: 'Consultar Prontuário', subtitle: 'Desbloqueie seu celular', cancelButtonTitle: 'Cancelar' });
    expect(await standIn.identidade.acrValues()).toHaveLength(2);
  });

  test('a biometric failure shows its alert and leaves the login screen usable', async ({ page }) => {
    const ponte = await instalarPonte(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    await ponte.definirRoteiro({ falhaBiometria: -110 });
    await page.reload();
    const textos = dialogos(page);
    await botaoEntrar(page).click();
    await expect.poll(() => textos).toEqual(['Por favor, cadastre a biometria no seu dispositivo antes de continuar']);
    await expect(botaoEntrar(page)).toBeEnabled();
    // The failure stops the attempt before the in-app browser opens.
    expect(await ponte.chamadas('browser.open')).toEqual([]);

    // The user fixes the device and tries again from the same screen.
    await ponte.definirRoteiro({ falhaBiometria: undefined });
    await entrar(page);
  });

  test('a push message about a new device asks the user and sends the approval when allowed', async ({ page, standIn }) => {
    const ponte = await instalarPonte(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    await expect.poll(async () => (await ponte.chamadas('push.init')).length).toBe(1);
    const textos = dialogos(page);
    await ponte.emitirPush('registration', { registrationType: 'FCM', registrationId: 'reg-e2e-1' });
    await expect.poll(() => valorGuardado(page, 'notification_registrationId')).toBe('reg-e2e-1');
    // The empty "DEVICENAME" beside a filled "devicename" checks that the question uses the filled
    // one, "Moto G", and that the approval passes on the data unchanged, empty field included.
    await ponte.emitirPush('notification', { message: 'Novo acesso', additionalData: { DEVICENAME: '', devicename: 'Moto G', chave: 'abc' } });
    await expect.poll(() => standIn.identidade.aprovacoes()).toEqual([{ DEVICENAME: '', devicename: 'Moto G', chave: 'abc' }]);
    expect(textos).toEqual(['O dispositivo Moto G quer acessar a sua conta, deseja permitir?']);
  });

  test('signing out goes through the in-app browser, reloads and keeps the device id', async ({ page }) => {
    const ponte = await instalarPonte(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    const deviceId = await valorGuardado(page, 'notification_deviceId');
    await page.locator('ion-tab-button[tab="meuperfil"]').click();
    // Both waits start before the tap, because the popup and the reload follow from it without a
    // further step by the test.
    const saida = page.waitForEvent('popup');
    const recarga = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Sair' }).click();
    // The in-app browser is the bridge's popup, opened at the identity server's end of session.
    const popup = await saida;
    expect(popup.url()).toContain('post_logout_redirect_uri=');
    await recarga;
    // A fresh start: the bridge's call log begins again and the login screen shows.
    expect(await ponte.chamadas('browser.open')).toEqual([]);
    await expect(botaoEntrar(page)).toBeEnabled();
    expect(await chavesDaSessao(page)).toEqual([]);
    // Compared with the value read before signing out: the session's keys are gone, yet the device
    // keeps its identity for the next sign-in.
    expect(await valorGuardado(page, 'notification_deviceId')).toBe(deviceId);
  });
});
