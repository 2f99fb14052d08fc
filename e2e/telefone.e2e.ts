// The phone build on a scripted Android: Capacitor's own native-bridge script, the real
// @capacitor/core and plugin code inside the app's container-bridge.js, the identity stand-in's
// real pages in the in-app browser.
import type { Page } from '@playwright/test';
import { abrirTelefone, pararTelefone } from './support/androidRoteirizado';
import { entrar, expect, test, urlApp } from './support/fixtures';
import { ativa } from './support/telas';
import { PESQUISAS_FIXAS } from '../demo/data/pacientes';

/**
 * The device the scripted Android reports. The app builds its device name from these three values,
 * as Android-Google-Pixel-7 in the sign-in's acr_values and as Android Google Pixel 7 in the push
 * token's registration, so a change here has to reach those literals below.
 */
const info = { platform: 'android', manufacturer: 'Google', model: 'Pixel 7' };

/** Alerts and confirms shown by the page (the scripted native dialogs), each answered with `aceitar`. */
function dialogos(page: Page, aceitar = true) {
  // The caller gets this same array back and the listener goes on filling it, so a later check
  // sees dialogs that opened after the call. Call it before the action that opens the dialog.
  const textos: string[] = [];
  page.on('dialog', (d) => {
    textos.push(d.message());
    // Once a page has a dialog listener, Playwright leaves the answer to it; without accept or
    // dismiss the page would stay blocked on the open dialog.
    void (aceitar ? d.accept() : d.dismiss());
  });
  return textos;
}

/** A value of the native secure store (the scripted one keeps it in the page's storage, under the plugin's prefixed key). */
const nativo = (page: Page, chave: string) => page.evaluate((k) => window.localStorage.getItem(`SecureStorage.quorvel_${k}`), chave);

test.describe('the phone build inside the Android container', () => {
  test.afterAll(pararTelefone);

  test('first sign-in through the in-app browser, the patients tab and a patient search', async ({ page, standIn }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    // The optional chaining turns a missing bridge into undefined, so it shows up as a failed
    // comparison in the next line and not as an error thrown inside the page.
    const plataforma = await page.evaluate(() => [(window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(), typeof window.QuorvelContainer]);
    expect(plataforma).toEqual(['android', 'object']);
    // Polled because the call may come after goto has resolved.
    await expect.poll(async () => (await android.chamadas('PrivacyScreen.enable')).length).toBe(1);

    await entrar(page);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    // No biometric prompt on a device that has not signed in before; the test of a later start
    // expects the opposite order.
    expect(await android.chamadas('BiometricAuthNative.internalAuthenticate')).toEqual([]);
    const [aberta] = await android.chamadas('InAppBrowser.openWebView');
    expect(String(aberta!.options.url)).toContain('/auth?');
    expect(await android.chamadas('InAppBrowser.close')).toHaveLength(1);
    // The return address with the tokens was blocked by the in-app browser: never loaded.
    expect(aberta!.options.blockedHosts).toEqual(['retorno.quorvel.test']);
    const { bloqueadas, carregadas } = await android.retornos();
    // The tokens travel in the fragment, after the #. The one-element array also fixes the count:
    // a single blocked return.
    expect(bloqueadas).toEqual([expect.stringMatching(/^http:\/\/retorno\.quorvel\.test:\d+\/#.*access_token=/)]);
    expect(carregadas).toEqual([]);

    // The device values live in the native secure store, none in Preferences.
    const deviceId = await nativo(page, 'notification_deviceId');
    // Thirteen digits, the shape of the 1600000000000 that the migration test further down plants
    // by hand.
    expect(deviceId).toMatch(/^\d{13}$/);
    // Spaces separate the parts of acr_values, so the device name has to go with hyphens in place
    // of its own. Comparing with the stored id proves that the id sent and the id kept are the
    // same.
    expect(await standIn.identidade.acrValues()).toEqual([`devicename:Android-Google-Pixel-7 deviceid:${deviceId} aplicacao:1`]);
    // No tokenPush was given, so fcm-e2e is what the scripted side hands out by default. The poll
    // allows for a registration that ends after the sign-in does.
    await expect.poll(() => nativo(page, 'notification_registrationId')).toBe('fcm-e2e');
    expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);

    const campo = ativa(page).locator('ion-searchbar input');
    await campo.fill(PESQUISAS_FIXAS.vinteCincoResultados);
    await campo.press('Enter');
    // Ten rows are one page of the list: the app asks for paginaTamanho=10.
    await expect(ativa(page).locator('ion-item').filter({ hasText: 'Pront.:' })).toHaveCount(10);
  });

  test('the Android back key closes an open filter dialog first, then leaves the screen', async ({ page }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await page.locator('ion-tab-button[tab="internacoes"]').click();
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await ativa(page).locator('.barra-filtros ion-item').filter({ hasText: 'Setor' }).click();
    const dialogo = page.locator('ion-modal.show-modal');
    // Waits for the dialog's content, so that the back key below meets a dialog that is open and
    // filled.
    await expect(dialogo.locator('ion-checkbox').first()).toBeVisible();

    await android.voltar();
    // The dialog has to be gone before the second press, or that press could go to the dialog
    // again. The unchanged address and title show that the first one did not also navigate.
    await expect(dialogo).toHaveCount(0);
    await expect(page).toHaveURL(urlApp('/Internacoes'));
    await expect(ativa(page).locator('ion-title')).toHaveText('Internações');
    await android.voltar();
    await expect(page).toHaveURL(urlApp('/Pacientes'));
  });

  test('a later start asks the biometric prompt first; a refused prompt alerts and keeps the login screen', async ({ page, standIn }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);

    // The scripted secure store sits in the page's storage and outlives the reload, which is what
    // makes the next start a later one.
    await android.definirRoteiro({ falhaBiometria: 'biometryNotEnrolled' });
    await page.reload();
    const textos = dialogos(page);
    const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
    await botao.click();
    await expect.poll(() => textos).toEqual(['Por favor, cadastre a biometria no seu dispositivo antes de continuar']);
    await expect(botao).toBeEnabled();
    // The log of native calls covers the time since the last page load: the sign-in before the
    // reload opened the in-app browser too, yet the list is empty here.
    expect(await android.chamadas('InAppBrowser.openWebView')).toEqual([]);

    // A cancelled prompt shows nothing.
    await android.definirRoteiro({ falhaBiometria: 'userCancel' });
    await botao.click();
    // Two prompts since the reload, the refused one and this one. Without this wait the button's
    // check could pass before the click had any effect.
    await expect.poll(async () => (await android.chamadas('BiometricAuthNative.internalAuthenticate')).length).toBe(2);
    await expect(botao).toBeEnabled();
    expect(textos).toHaveLength(1);

    await android.definirRoteiro({ falhaBiometria: undefined });
    await entrar(page);
    const ordem = (await android.chamadas())
      .map((c) => `${c.pluginId}.${c.methodName}`)
      .filter((n) => n === 'BiometricAuthNative.internalAuthenticate' || n === 'InAppBrowser.openWebView');
    // Three prompts, refused, cancelled and passed, then a single in-app browser: a prompt that
    // fails does not get as far as opening it.
    expect(ordem).toEqual([...Array<string>(3).fill('BiometricAuthNative.internalAuthenticate'), 'InAppBrowser.openWebView']);
    const [prompt] = await android.chamadas('BiometricAuthNative.internalAuthenticate');
    expect(prompt!.options).toMatchObject({
      androidTitle: 'Consultar Prontuário',
      androidSubtitle: 'Desbloqueie seu celular',
      cancelTitle: 'Cancelar',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
    expect(await standIn.identidade.acrValues()).toHaveLength(2);
  });

  test('a tapped push message about a new device asks the user, and "Sim" sends the approval', async ({ page, standIn }) => {
    const android = await abrirTelefone(page, { info, tokenPush: 'fcm-e2e-2' });
    await page.goto(urlApp('/'));
    await entrar(page);
    await expect.poll(async () => (await standIn.gravados('Notificacao/RegistrarToken')).length).toBe(1);
    const [registro] = await standIn.gravados('Notificacao/RegistrarToken');
    expect(registro).toMatchObject({ token: 'fcm-e2e-2', devicename: 'Android Google Pixel 7', aplicacao: 1 });

    const textos = dialogos(page);
    // Two keys that differ only in case: the question has to name the value of the lower-case one,
    // and the approval has to carry the whole object on unchanged.
    const dados = { DEVICENAME: '', devicename: 'Moto G', chave: 'abc' };
    await android.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm1', data: dados } });
    await expect.poll(() => standIn.identidade.aprovacoes()).toEqual([dados]);
    // Needs no poll: the text is stored before the dialog is accepted, and the approval awaited
    // above follows from accepting it.
    expect(textos).toEqual(['O dispositivo Moto G quer acessar a sua conta, deseja permitir?']);
  });

  test('signing out goes through the in-app browser, reloads and keeps the device id in the native store', async ({ page }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    const deviceId = await nativo(page, 'notification_deviceId');
    // The doubled quorvel_ is the plugin's prefix followed by the app's own key, which starts with
    // quorvel_v2_. A function, because it is asked before and after signing out.
    const sessao = () => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('SecureStorage.quorvel_quorvel_v2_')));
    expect(await sessao()).toHaveLength(1);
    await page.locator('ion-tab-button[tab="meuperfil"]').click();
    // Both waits are armed before the click, since an event that fired earlier would be missed.
    // The reload is awaited later, so that the checks after it read the new page.
    const saida = page.waitForEvent('popup');
    const recarga = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Sair' }).click();
    const popup = await saida;
    expect(popup.url()).toContain('post_logout_redirect_uri=');
    await recarga;
    await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled();
    expect(await sessao()).toEqual([]);
    expect(await nativo(page, 'notification_deviceId')).toBe(deviceId);
    // The log restarted with the reload, so an empty list means that the signed-out app did not
    // open a new sign-in by itself.
    expect(await android.chamadas('InAppBrowser.openWebView')).toEqual([]);
  });

  test('the device id an earlier build kept in Preferences is moved to the secure store and signs in', async ({ page, standIn }) => {
    await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    // Storage belongs to an origin, so the app has to be loaded before it can be changed. Clearing
    // removes the secure store's entries as well, leaving the old Preferences key as the sole
    // device id when the reload starts the app again.
    await page.evaluate(() => {
      window.localStorage.clear();
      window.localStorage.setItem('CapacitorStorage.notification_deviceId', '1600000000000');
    });
    await page.reload();
    await entrar(page);
    expect(await standIn.identidade.acrValues()).toEqual(['devicename:Android-Google-Pixel-7 deviceid:1600000000000 aplicacao:1']);
    expect(await nativo(page, 'notification_deviceId')).toBe('1600000000000');
    // Moved, not copied: the old key is gone once the id is in the secure store.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.notification_deviceId'))).toBeNull();
  });

  test('an app left longer than the lock\'s time asks the biometric prompt before any record; a cancelled one leads to the login screen', async ({ page }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    await entrar(page);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    const cobertura = page.locator('#quorvel-bloqueio');
    const prompts = async () => (await android.chamadas('BiometricAuthNative.internalAuthenticate')).length;

    // Back within the time: no prompt.
    await android.emitir('App', 'pause', {});
    // The cover appears on the pause itself, before the app knows how long it will be away.
    await expect(cobertura).toBeVisible();
    await android.emitir('App', 'resume', {});
    await expect(cobertura).toHaveCount(0);
    // Read after the cover has gone, when the decision not to prompt has already been made.
    expect(await prompts()).toBe(0);

    // Back after it: covered until the prompt passes, on the same screen.
    await android.emitir('App', 'pause', {});
    // This wait has to exceed the lock's time in the tested build, while the immediate return
    // above has to stay within it. Changing that time means checking both.
    await page.waitForTimeout(1500);
    await android.emitir('App', 'resume', {});
    await expect.poll(prompts).toBe(1);
    await expect(cobertura).toHaveCount(0);
    await expect(page).toHaveURL(urlApp('/Pacientes'));
    await expect(ativa(page).locator('ion-searchbar')).toBeVisible();

    await android.definirRoteiro({ falhaBiometria: 'userCancel' });
    await android.emitir('App', 'pause', {});
    await page.waitForTimeout(1500);
    // Armed before the resume, because the cancelled prompt reloads the page and the load event
    // could otherwise pass unseen.
    const recarga = page.waitForEvent('load');
    await android.emitir('App', 'resume', {});
    await recarga;
    await expect(page.getByRole('button', { name: 'Entrar na sua conta' })).toBeEnabled();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  });

  test('a closed in-app browser fails the sign-in and leaves the login screen usable', async ({ page }) => {
    const android = await abrirTelefone(page, { info });
    await page.goto(urlApp('/'));
    const botao = page.getByRole('button', { name: 'Entrar na sua conta' });
    const aberto = page.waitForEvent('popup');
    await botao.click();
    const popup = await aberto;
    // Closes the window once its login form is there, so the case is a user who gives up and not a
    // page cut off while loading.
    await popup.getByLabel('Usuário').waitFor();
    await popup.close();
    await expect(botao).toBeEnabled();
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);
    // One opening: the failed sign-in is not started again by itself.
    expect(await android.chamadas('InAppBrowser.openWebView')).toHaveLength(1);
  });
});
