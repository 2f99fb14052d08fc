// The bridge on a scripted iOS native side: iOS's own native-bridge script and the plugin headers
// read from the plugins' Swift.
import { describe, expect, it, vi } from 'vitest';
import { OPCOES_BIOMETRIA } from '../src/auth/realizarLogin';
import { RejeicaoNativa } from './teste/ladoNativo';
import { prepararPonteNativa } from './teste/ponteNativa';

/**
 * Prepared once and shared by the whole file: lado.nativo scripts native answers and records
 * calls, lado.modulo gives the bridge module.
 */
const lado = prepararPonteNativa('ios');

const novaPonte = () => lado.modulo.criarPonte({ redirectUri: 'http://localhost/', identityServerUrl: 'https://identidade.hospital.example/', intervaloApresentacoesMs: 0 });

describe('on iOS', () => {
  it('names the platform iOS', async () => {
    // The native side answers 'ios' in lower case and the bridge must hand back 'iOS', while
    // manufacturer and model pass through unchanged.
    lado.nativo.responder('Device', 'getInfo', () => ({ platform: 'ios', manufacturer: 'Apple', model: 'iPhone12,1' }));
    expect(await novaPonte().device.getInfo()).toEqual({ platform: 'iOS', manufacturer: 'Apple', model: 'iPhone12,1' });
  });

  it.each([
    // a phone that still reports Face ID was refused it for this app; one without biometrics has none
    [2, -105],
    [0, -104],
  ])('biometrics not available with biometry type %i gives code %i', async (tipo, codigo) => {
    // Both rows get this same rejection, so the code can only come from the biometryType that
    // checkBiometry reports: 2 gives -105, 0 gives -104.
    lado.nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => new RejeicaoNativa('Biometry is not available', 'biometryNotAvailable'));
    lado.nativo.responder('BiometricAuthNative', 'checkBiometry', () => ({ isAvailable: false, biometryType: tipo, deviceIsSecure: true, code: 'biometryNotAvailable', reason: '' }));
    await expect(novaPonte().biometric.show({ ...OPCOES_BIOMETRIA })).rejects.toMatchObject({ code: codigo });
  });

  it('reports the APNs registration', async () => {
    // With 'granted' already there, registrar skips requestPermissions and goes straight to
    // register.
    lado.nativo.responder('PushNotifications', 'checkPermissions', () => ({ receive: 'granted' }));
    const registros: unknown[] = [];
    novaPonte().push.init({}).on('registration', (r) => registros.push(r));
    // registrar awaits its listeners before it calls register. Once register is recorded, the
    // 'registration' listener is in place and the event emitted next has someone to receive it.
    await vi.waitFor(() => expect(lado.nativo.de('PushNotifications', 'register')).toHaveLength(1));
    lado.nativo.emitir('PushNotifications', 'registration', { value: 'a1b2c3' });
    await vi.waitFor(() => expect(registros).toEqual([{ registrationId: 'a1b2c3', registrationType: 'APNS' }]));
  });
});

describe('on iOS, one presentation at a time', () => {
  // The scripted iOS side refuses a second presentation as UIKit does: a web view answers as opened
  // but never shows, a dialog's call is never answered.
  const ABERTA = 'https://identidade.hospital.example/login';
  const ate = (verificar: () => void) => vi.waitFor(verificar, { timeout: 2000, interval: 5 });
  // Stays null until the native confirm actually runs, so a test must wait for Dialog.confirm to
  // be presented before calling it.
  let resolverDialogo: ((valor: unknown) => void) | null = null;
  const dialogoAberto = () => {
    lado.nativo.responder('Dialog', 'confirm', () => new Promise((r) => (resolverDialogo = r)));
  };

  it('a confirm asked while the sign-in window is open waits for the window to close, then asks', async () => {
    lado.nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-1' }));
    const ponte = novaPonte();
    const janela = ponte.browser.open('https://identidade.hospital.example/authorize');
    // The window has to be on screen before the question is asked, or the two could start in the
    // other order.
    await ate(() => expect(lado.nativo.apresentado()).toBe('InAppBrowser.openWebView'));
    // This answer comes at once, so whatever holds the confirm back is the bridge waiting for the
    // window and not a slow dialog.
    lado.nativo.responder('Dialog', 'confirm', () => ({ value: true }));
    const resposta = ponte.dialogs!.confirm('O dispositivo Moto G quer acessar a sua conta, deseja permitir?');
    // An absence can't be polled for, since waitFor would pass on its first try. A fixed 20 ms
    // gives a call made too early the time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(lado.nativo.de('Dialog', 'confirm')).toEqual([]);
    janela.close();
    await expect(resposta).resolves.toBe(true);
    // Holds the presentations the native side refused; one entry would mean two overlapped.
    expect(lado.nativo.recusadas).toEqual([]);
  });

  it('a sign-in window asked while a confirm is on screen opens once it is answered, and the sign-in goes on', async () => {
    dialogoAberto();
    lado.nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-2' }));
    const ponte = novaPonte();
    const resposta = ponte.dialogs!.confirm('Permitir?');
    await ate(() => expect(lado.nativo.apresentado()).toBe('Dialog.confirm'));
    const carregadas: string[] = [];
    // The listener is attached while the window is still waiting its turn, so it must survive
    // until the native window opens.
    ponte.browser.open('https://identidade.hospital.example/authorize').on('loadstart', ({ url }) => carregadas.push(url));
    await new Promise((r) => setTimeout(r, 20));
    expect(lado.nativo.de('InAppBrowser', 'openWebView')).toEqual([]);
    // A "no" frees the screen just as a "yes" does, and reaches the caller as false.
    resolverDialogo!({ value: false });
    await expect(resposta).resolves.toBe(false);
    await ate(() => expect(lado.nativo.apresentado()).toBe('InAppBrowser.openWebView'));
    // The id is the one openWebView answered with; the native urlChangeEvent comes out of the
    // bridge as loadstart with the same url.
    lado.nativo.emitir('InAppBrowser', 'urlChangeEvent', { id: 'wv-2', url: ABERTA });
    await ate(() => expect(carregadas).toEqual([ABERTA]));
    expect(lado.nativo.recusadas).toEqual([]);
  });

  it('the push permission is asked with no window open', async () => {
    lado.nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-3' }));
    // 'prompt' sends registrar through apresentar; 'granted' would skip the question this test is
    // about.
    lado.nativo.responder('PushNotifications', 'checkPermissions', () => ({ receive: 'prompt' }));
    lado.nativo.responder('PushNotifications', 'requestPermissions', () => ({ receive: 'granted' }));
    const ponte = novaPonte();
    const janela = ponte.browser.open('https://identidade.hospital.example/authorize');
    await ate(() => expect(lado.nativo.apresentado()).toBe('InAppBrowser.openWebView'));
    ponte.push.init({});
    // Reading the permission shows nothing on screen, so it goes ahead with the window open. Only
    // the request that follows has to wait.
    await ate(() => expect(lado.nativo.de('PushNotifications', 'checkPermissions')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(lado.nativo.de('PushNotifications', 'requestPermissions')).toEqual([]);
    janela.close();
    // register runs only after the request has answered 'granted', so seeing it proves that the
    // question was asked once the window closed.
    await ate(() => expect(lado.nativo.de('PushNotifications', 'register')).toHaveLength(1));
    expect(lado.nativo.recusadas).toEqual([]);
  });

  it('the hidden renewal presents nothing: a question asked during it is shown at once', async () => {
    lado.nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-4' }));
    lado.nativo.responder('Dialog', 'confirm', () => ({ value: true }));
    const ponte = novaPonte();
    ponte.browser.open('https://identidade.hospital.example/authorize?prompt=none', { hidden: true });
    // Waits on the recorded call, not on apresentado(), because a hidden window doesn't count as
    // presented.
    await ate(() => expect(lado.nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    // The hidden window is never closed here, so a confirm queued behind it would stay pending and
    // the test would time out.
    await expect(ponte.dialogs!.confirm('Permitir?')).resolves.toBe(true);
    expect(lado.nativo.recusadas).toEqual([]);
  });
});
