// The phone build in WebKit (iOS's engine) on a scripted iOS (./iosRoteirizado.ts): Capacitor's
// iOS native-bridge script, the real @capacitor/core and plugin code inside container-bridge.js,
// and a native side that, as UIKit, refuses a second presentation silently. The first sign-in
// through the in-app browser (the identity stand-in's real pages), a sign-in question asked while
// that window is open (it waits its turn instead of being refused), the patients tab and a search,
// and a sign-out window asked while a question is on screen (it waits for the answer).
// Run by `npm run test:webkit`; see docs/testing.md and docs/phone.md.
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import { By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { PESQUISAS_FIXAS } from '../../demo/data/pacientes';
import { pararTelefone } from '../support/androidRoteirizado';
import { retornoTelefone } from '../support/portas';
import { criarPasso, iniciarAmbiente, primeiroVisivel, type Ambiente } from './ambiente';
import { navegadorIdentidade, servirTelefoneIos, type ChamadaIos } from './iosRoteirizado';

const ESPERA = 20_000;
const ATIVA = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

let ambiente: Ambiente;
let driver: WebDriver;
/** The in-app browser's pages, with the identity server's cookies kept between its windows. */
const identidade = navegadorIdentidade(retornoTelefone);

const ios = <T>(expressao: string): Promise<T> => driver.executeScript<T>(`return window.__iosE2e.${expressao}`);
const chamadas = async (nome: string) => (await ios<ChamadaIos[]>('chamadas')).filter((c) => `${c.pluginId}.${c.methodName}` === nome);
const nomes = async () => (await ios<ChamadaIos[]>('chamadas')).map((c) => `${c.pluginId}.${c.methodName}`);
const nativo = (chave: string) => driver.executeScript<string | null>('return localStorage.getItem(arguments[0])', `SecureStorage.quorvel_${chave}`);

async function esperar(condicao: () => Promise<boolean>, descricao: string): Promise<void> {
  await driver.wait(condicao, ESPERA, descricao);
}

async function visivel(seletor: By): Promise<WebElement> {
  return primeiroVisivel(driver, () => driver.findElements(seletor), ESPERA, `no visible element ${seletor.toString()}`);
}

/** Runs one step; when it fails, what the page shows and what the native side saw go to the output first. */
const passo = criarPasso(() => driver, {
  rotulo: 'webkit phone',
  diagnostico:
    'return { url: location.href, texto: document.body.innerText.slice(0, 1000), chamadas: (window.__iosE2e?.chamadas ?? []).map((c) => c.pluginId + "." + c.methodName), recusadas: window.__iosE2e?.recusadas, registro: window.__iosE2e?.registro.slice(-30) }',
});

void describe('WebKit: the phone build on a scripted iOS', { timeout: 120_000 }, () => {
  before(async () => {
    ambiente = await iniciarAmbiente({ servir: servirTelefoneIos, retornosExtras: [retornoTelefone] });
    driver = ambiente.driver;
  });

  after(async () => {
    await ambiente?.parar();
    await pararTelefone();
  });

  void passo('starts inside the iOS container with the login screen', async () => {
    await driver.get(`${ambiente.origem}/`);
    await visivel(By.xpath('//button[contains(normalize-space(.), "Entrar na sua conta")]'));
    const plataforma = await driver.executeScript<unknown[]>('return [window.Capacitor.getPlatform(), typeof window.QuorvelContainer]');
    assert.deepEqual(plataforma, ['ios', 'object']);
    await esperar(async () => (await chamadas('PrivacyScreen.enable')).length === 1, 'the privacy screen was not enabled');
  });

  void passo('signs in through the in-app browser; a question asked while it is open waits for it to close', async () => {
    const botao = await visivel(By.xpath('//button[contains(normalize-space(.), "Entrar na sua conta")]'));
    await driver.wait(until.elementIsEnabled(botao), ESPERA);
    await botao.click();
    await esperar(async () => (await ios<unknown>('janela()')) !== null, 'the in-app browser did not open');
    const janela = await ios<{ id: string; url: string }>('janela()');
    assert.match(janela.url, /\/auth\?/);
    const [aberta] = await chamadas('InAppBrowser.openWebView');
    assert.deepEqual(aberta!.options.blockedHosts, ['retorno.quorvel.test']);
    assert.equal(await ios<string>('apresentado()'), 'InAppBrowser.openWebView');

    // A question of the app (as a tapped push would ask it) while the sign-in window is on screen:
    // presented now, iOS would refuse it and it would never be answered.
    await driver.executeScript(
      'window.__resposta = "pendente"; window.QuorvelContainer.dialogs.confirm("O dispositivo Moto G quer acessar a sua conta, deseja permitir?").then((v) => (window.__resposta = v), (e) => (window.__resposta = "erro: " + e))',
    );
    await driver.sleep(300);
    assert.deepEqual(await chamadas('Dialog.confirm'), []);

    // The identity stand-in's pages sign in; the server sends the window to the return address,
    // which the plugin blocks (the bridge named its host) and reports as a URL change.
    const retorno = await identidade(janela.url);
    assert.match(retorno, /^http:\/\/retorno\.quorvel\.test:\d+\/#.*access_token=/);
    await driver.executeScript('window.__iosE2e.emitir("InAppBrowser", "urlChangeEvent", { id: arguments[0], url: arguments[1] })', janela.id, retorno);

    // The window closes; then, and only then, the question comes on screen.
    await esperar(async () => (await ios<unknown[]>('dialogos()')).length === 1, 'the question did not come after the window closed');
    assert.deepEqual(await ios<unknown[]>('dialogos()'), [{ metodo: 'confirm', mensagem: 'O dispositivo Moto G quer acessar a sua conta, deseja permitir?' }]);
    const ordem = await nomes();
    assert.ok(ordem.indexOf('InAppBrowser.close') !== -1 && ordem.indexOf('InAppBrowser.close') < ordem.indexOf('Dialog.confirm'), ordem.join(' '));
    await driver.executeScript('window.__iosE2e.responderDialogo(true)');
    await esperar(() => driver.executeScript<boolean>('return window.__resposta === true'), 'the question was not answered');

    await esperar(async () => new URL(await driver.getCurrentUrl()).pathname === '/Pacientes', 'the app did not land on /Pacientes');
    await visivel(By.css('ion-tab-bar'));
    // The push permission was asked on its own turn, before the window, and was answered.
    await esperar(async () => (await chamadas('PushNotifications.register')).length === 1, 'push was not registered');
    const depois = await nomes();
    assert.ok(depois.indexOf('PushNotifications.requestPermissions') < depois.indexOf('InAppBrowser.openWebView'), depois.join(' '));
    assert.deepEqual(await ios<unknown[]>('recusadas'), []);
    assert.deepEqual(await chamadas('BiometricAuthNative.internalAuthenticate'), []);

    // The device values live in the Keychain, none in Preferences.
    assert.match((await nativo('notification_deviceId')) ?? '', /^\d{13}$/);
    await esperar(async () => (await nativo('notification_registrationId')) === 'apns-e2e', 'the APNs token was not stored');
    assert.deepEqual(await driver.executeScript('return Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."))'), []);
  });

  void passo('searches patients on "/Pacientes" through the native HTTP layer', async () => {
    const antes = (await chamadas('CapacitorHttp.request')).length;
    const campo = await visivel(By.css(`${ATIVA} ion-searchbar input`));
    await campo.sendKeys(PESQUISAS_FIXAS.vinteCincoResultados, Key.ENTER);
    await esperar(
      async () => (await driver.findElements(By.xpath(`//*[self::ion-item][contains(normalize-space(.), "Pront.:")]`))).length === 10,
      'the search did not show 10 patients',
    );
    assert.ok((await chamadas('CapacitorHttp.request')).length > antes);
    assert.deepEqual(await ios<unknown[]>('recusadas'), []);
  });

  void passo('a sign-out asked while a question is on screen opens its window once the question is answered', async () => {
    await driver.executeScript('window.__resposta = "pendente"; window.QuorvelContainer.dialogs.confirm("Permitir?").then((v) => (window.__resposta = v))');
    await esperar(async () => (await ios<unknown[]>('dialogos()')).length === 1, 'the question was not shown');
    const perfil = await visivel(By.css('ion-tab-button[tab="meuperfil"]'));
    await perfil.click();
    await (await visivel(By.xpath('//*[self::ion-button or self::button][contains(normalize-space(.), "Sair")]'))).click();
    await driver.sleep(300);
    assert.equal((await chamadas('InAppBrowser.openWebView')).length, 1);

    await driver.executeScript('window.__iosE2e.responderDialogo(false)');
    await esperar(async () => (await ios<unknown>('janela()')) !== null, 'the sign-out window did not open');
    const janela = await ios<{ id: string; url: string }>('janela()');
    assert.match(janela.url, /post_logout_redirect_uri=/);
    assert.equal(await driver.executeScript('return window.__resposta'), false);
    const retorno = await identidade(janela.url);
    assert.match(retorno, /^http:\/\/retorno\.quorvel\.test:\d+\/logout-callback/);
    await driver.executeScript('window.__iosE2e.emitir("InAppBrowser", "urlChangeEvent", { id: arguments[0], url: arguments[1] })', janela.id, retorno);

    // The app reloads at the login screen; what iOS was asked to present, in order, none refused.
    await visivel(By.xpath('//button[contains(normalize-space(.), "Entrar na sua conta")]'));
    const historico = await ios<string[]>('historico()');
    assert.deepEqual(historico.slice(-4), ['apresentada Dialog.confirm', 'respondida Dialog', 'apresentada InAppBrowser.openWebView', 'fechada InAppBrowser.openWebView']);
    assert.deepEqual(historico.filter((h) => h.startsWith('recusada')), []);
    // The session left the Keychain; the device id stays.
    assert.deepEqual(await driver.executeScript('return Object.keys(localStorage).filter((k) => k.startsWith("SecureStorage.quorvel_quorvel_v2_"))'), []);
    assert.match((await nativo('notification_deviceId')) ?? '', /^\d{13}$/);
  });
});
