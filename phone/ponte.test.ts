// The phone bridge over the real @capacitor/core and the real plugins' JavaScript, against a
// scripted Android native side (./teste/ladoNativo.ts): plugin ids, methods, options and events
// are those the libraries themselves send and read.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { textoAlertaBiometria } from '../src/auth/alertarErroBiometria';
import { OPCOES_BIOMETRIA } from '../src/auth/realizarLogin';
import { NotificacaoService } from '../src/auth/NotificacaoService';
import { NavegadorContainer } from '../src/auth/oidc/navegadorContainer';
import { criarPlataforma } from '../src/platform';
import type { PonteContainer } from '../src/platform/container';
import { instalarLadoNativo, RejeicaoNativa, type LadoNativo } from './teste/ladoNativo';

/**
 * A type-only reference, erased when the tests are built, so it does not load the bridge. A normal
 * value import would run before beforeAll, when the scripted native side is not installed yet.
 */
type ModuloPonte = typeof import('./ponte');

/**
 * Both are assigned once in beforeAll and shared by the tests below. Capacitor and the bridge
 * module therefore stay loaded for the whole run, and only the native side's state is reset
 * between tests.
 */
let nativo: LadoNativo;
let modulo: ModuloPonte;

beforeAll(async () => {
  nativo = instalarLadoNativo();
  // Capacitor reads the platform and the plugin headers when it is first imported, as on a phone.
  modulo = await import('./ponte');
});

// Many tests count the recorded plugin calls from zero, such as exactly one openWebView. Each test
// has to start without the calls and scripted answers of the one before it.
beforeEach(() => nativo.reiniciar());
afterEach(() => {
  // One browser test fakes setTimeout. Restoring it here, not at the end of that test, also covers
  // a failed assertion, after which the later tests would otherwise wait on a clock that stands
  // still.
  vi.useRealTimers();
  // instalarPonte defines this property as configurable but not writable. The delete works because
  // of the first; without the delete, a later test's plain assignment to window.QuorvelContainer
  // would throw in module code.
  delete (window as { QuorvelContainer?: unknown }).QuorvelContainer;
});

/**
 * The zero matters: criarPonte falls back to 350 ms only for a null or undefined pause, so 0 is
 * kept and windows and dialogs follow one another without delay. The host of redirectUri is the
 * one the browser tests expect to see blocked.
 */
const configuracao = { redirectUri: 'http://localhost/', identityServerUrl: 'https://identidade.hospital.example/', intervaloApresentacoesMs: 0 };
/**
 * Builds a separate bridge on each call, with extra overriding the shared configuration.
 * criarPonte does not define window.QuorvelContainer, so tests that go through criarPlataforma
 * assign it themselves.
 */
const novaPonte = (extra: Partial<Parameters<ModuloPonte['criarPonte']>[0]> = {}): PonteContainer =>
  modulo.criarPonte({ ...configuracao, ...extra });

/** Waits for the bridge's asynchronous steps (plugin calls are answered at the next turn). */
const ate = (verificar: () => void) => vi.waitFor(verificar, { timeout: 2000, interval: 5 });

describe('presence, ready report and device information', () => {
  it('installs itself only inside the container, enables the privacy screen and reports ready to late subscribers at once', async () => {
    const ponte = modulo.instalarPonte(configuracao);
    expect(ponte).toBeDefined();
    expect(window.QuorvelContainer).toBe(ponte);
    // instalarPonte starts the privacy screen without awaiting it and returns the bridge straight
    // away, so the plugin call has to be waited for.
    await ate(() => expect(nativo.de('PrivacyScreen', 'enable')).toHaveLength(1));
    expect(nativo.de('PrivacyScreen', 'enable')[0]!.options).toMatchObject({ android: { dimBackground: true } });

    const primeiro = vi.fn();
    ponte!.onReady(primeiro);
    await ate(() => expect(primeiro).toHaveBeenCalledTimes(1));
    const tardio = vi.fn();
    ponte!.onReady(tardio);
    // No wait here on purpose. Once the bridge is ready, onReady runs the callback inside the call
    // itself, whereas earlier subscribers are queued and run from a timer.
    expect(tardio).toHaveBeenCalledTimes(1);
  });

  // The platform name goes through a small table (android to Android, ios to iOS), while
  // manufacturer and model pass unchanged. In the last row both are missing and come out
  // undefined, which toEqual treats the same as an absent key.
  it.each([
    [{ platform: 'android', manufacturer: 'Google', model: 'Pixel 7' }, { platform: 'Android', manufacturer: 'Google', model: 'Pixel 7' }],
    [{ platform: 'ios', manufacturer: 'Apple', model: 'iPhone12,1' }, { platform: 'iOS', manufacturer: 'Apple', model: 'iPhone12,1' }],
    [{ platform: 'android' }, { platform: 'Android', manufacturer: undefined, model: undefined }],
  ])('device information %j is read as %j', async (daPlataforma, esperado) => {
    nativo.responder('Device', 'getInfo', () => daPlataforma);
    expect(await novaPonte().device.getInfo()).toEqual(esperado);
  });
  it('a device plugin that fails still names the platform', async () => {
    nativo.responder('Device', 'getInfo', () => new RejeicaoNativa('not available'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The name comes from another source here: getInfo rejects, so the bridge asks
    // Capacitor.getPlatform() and maps its answer through the same table. The failure is logged
    // and not thrown, which lets the sign-in continue with only the platform.
    expect(await novaPonte().device.getInfo()).toEqual({ platform: 'Android' });
    expect(erro).toHaveBeenCalled();
  });
});

describe('biometric prompt', () => {
  it('passes the login options to the plugin as its own options', async () => {
    nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => ({}));
    await expect(novaPonte().biometric.show({ ...OPCOES_BIOMETRIA })).resolves.toBe('biometric_success');
    const [chamada] = nativo.de('BiometricAuthNative', 'internalAuthenticate');
    // toEqual pins the complete set of options, so an extra key fails too. The reason is the first
    // non-empty text among description, subtitle and title; a missing fallback title becomes an
    // empty string. Device credentials and the confirmation are on unless the caller turns them
    // off explicitly.
    expect(chamada!.options).toEqual({
      reason: 'Desbloqueie seu celular',
      cancelTitle: 'Cancelar',
      allowDeviceCredential: true,
      iosFallbackTitle: '',
      androidTitle: 'Consultar Prontuário',
      androidSubtitle: 'Desbloqueie seu celular',
      androidConfirmationRequired: true,
    });
  });

  // The three texts the login screen can show. In the table below, -103 and -104 give the first,
  // -106 and -110 the second, -100 and -107 the third. Cancellation, fallback, a failed attempt
  // and lockout (-108, -109, -102, -111) show no alert.
  const SEM_SUPORTE = 'Dispositivo sem suporte à biometria';
  const CADASTRE = 'Por favor, cadastre a biometria no seu dispositivo antes de continuar';
  const FALHA = 'Falha ao autenticar com biometria';
  // The last two rows fix the default: a rejection without a code, or with one the bridge does not
  // know, becomes -100. The platform here is Android, so biometryNotAvailable stays -104; on iOS
  // the bridge would first query checkBiometry again and might report a missing permission
  // instead.
  it.each([
    // plugin's code, app's code, alert on the login screen
    ['userCancel', -108, undefined],
    ['appCancel', -108, undefined],
    ['systemCancel', -108, undefined],
    ['userFallback', -109, undefined],
    ['authenticationFailed', -102, undefined],
    ['biometryLockout', -111, undefined],
    ['biometryNotAvailable', -104, SEM_SUPORTE],
    ['UNIMPLEMENTED', -103, SEM_SUPORTE],
    ['UNAVAILABLE', -103, SEM_SUPORTE],
    ['biometryNotEnrolled', -106, CADASTRE],
    ['passcodeNotSet', -110, CADASTRE],
    ['noDeviceCredential', -110, CADASTRE],
    ['invalidContext', -107, FALHA],
    ['notInteractive', -107, FALHA],
    [undefined, -100, FALHA],
    ['aCodeOfALaterVersion', -100, FALHA],
  ])('a failure %s becomes code %i (alert: %s)', async (doPlugin, codigo, alerta) => {
    nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => new RejeicaoNativa('the prompt failed', doPlugin));
    // Turns the rejection into a plain value so that its class, code and message can be checked
    // one by one. A prompt that succeeded by mistake would give null and fail the instanceof
    // check.
    const falha = await novaPonte().biometric.show({ ...OPCOES_BIOMETRIA }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(falha).toBeInstanceOf(Error);
    // The native message is kept as it came. It is the same text in each row while the alerts
    // differ, so the alert follows from the code and not from the message.
    expect(falha).toMatchObject({ code: codigo, message: 'the prompt failed' });
    expect(textoAlertaBiometria(falha)).toBe(alerta);
  });

  // Types 1 and 3 are read as finger, 2 and 4 as face. In the third row no biometry is enrolled,
  // but the device has a secure lock and disableBackup is false, so the answer is still biometric.
  // Without a secure lock, the plugin's code decides the rejection, -106 or -104.
  it.each([
    [{ isAvailable: true, biometryType: 3, deviceIsSecure: true }, { resultado: 'finger' }],
    [{ isAvailable: true, biometryType: 4, deviceIsSecure: true }, { resultado: 'face' }],
    [{ isAvailable: false, biometryType: 0, deviceIsSecure: true, code: 'biometryNotEnrolled' }, { resultado: 'biometric' }],
    [{ isAvailable: false, biometryType: 0, deviceIsSecure: false, code: 'biometryNotEnrolled' }, { codigo: -106 }],
    [{ isAvailable: false, biometryType: 0, deviceIsSecure: false, code: 'biometryNotAvailable' }, { codigo: -104 }],
  ])('availability %j gives %j', async (estado, esperado) => {
    nativo.responder('BiometricAuthNative', 'checkBiometry', () => ({ reason: '', ...estado }));
    const obtido = await novaPonte().biometric.isAvailable({ disableBackup: false }).then(
      (resultado) => ({ resultado }),
      (e: { code: number }) => ({ codigo: e.code }),
    );
    expect(obtido).toEqual(esperado);
  });

  // No native answer is scripted, because both methods throw before reaching a plugin. The codes
  // differ: a missing secret has its own, -113, while a refused store uses -100, the same as an
  // unknown failure.
  it('keeps no biometric secret: loading one finds none (-113), storing one fails', async () => {
    const ponte = novaPonte();
    await expect(ponte.biometric.loadBiometricSecret({})).rejects.toMatchObject({ code: -113 });
    await expect(ponte.biometric.registerBiometricSecret({ secret: 'x' })).rejects.toMatchObject({ code: -100 });
  });
});

describe('push', () => {
  // The first answer is prompt, not granted, so the bridge has to go on and request the
  // permission. Call this before push.init, which starts the permission steps on its own.
  const registrarPermitido = () => {
    nativo.responder('PushNotifications', 'checkPermissions', () => ({ receive: 'prompt' }));
    nativo.responder('PushNotifications', 'requestPermissions', () => ({ receive: 'granted' }));
  };

  it('asks permission, registers, and turns the plugin events into the app events with the data unchanged', async () => {
    registrarPermitido();
    const emissor = novaPonte().push.init({ android: { senderID: '123456789012' }, ios: { sound: true, badge: true, vibration: true } });
    // One list for the four events, so the final comparison checks their order as well as their
    // content.
    const vistos: [string, unknown][] = [];
    for (const evento of ['registration', 'error', 'notification', 'click'] as const) emissor.on(evento, (d: unknown) => vistos.push([evento, d]));
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    // All four listeners are attached by the time register has been called, so a token delivered
    // right after registration finds its listener. Sorting makes the check independent of the
    // order in which they were added.
    expect(nativo.ouvintesDe('PushNotifications').sort()).toEqual(
      ['pushNotificationActionPerformed', 'pushNotificationReceived', 'registration', 'registrationError'],
    );

    // Keys differing only in case are both kept, and so is the empty DEVICENAME; only
    // google.sent_time is dropped. The app receives what the sender wrote, without the delivery
    // service's own entries.
    const dados = { DEVICENAME: '', devicename: 'Moto G', chave: 'abc', 'google.sent_time': 1 };
    nativo.emitir('PushNotifications', 'registration', { value: 'fcm-token-1' });
    nativo.emitir('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    nativo.emitir('PushNotifications', 'pushNotificationReceived', { id: 'm1', title: 'Novo acesso', body: 'Aprove', data: dados });
    nativo.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'm2', data: { devicename: 'iPad' } } });
    // A message with nothing but an id: title and message become empty strings, while
    // additionalData stays undefined and is not replaced by an empty object.
    nativo.emitir('PushNotifications', 'pushNotificationReceived', { id: 'm3' });
    await ate(() => expect(vistos).toHaveLength(5));
    expect(vistos).toEqual([
      ['registration', { registrationId: 'fcm-token-1', registrationType: 'FCM' }],
      ['error', { message: 'SERVICE_NOT_AVAILABLE' }],
      ['notification', { id: 'm1', title: 'Novo acesso', message: 'Aprove', additionalData: { DEVICENAME: '', devicename: 'Moto G', chave: 'abc' } }],
      ['click', { id: 'm2', title: '', message: '', additionalData: { devicename: 'iPad' } }],
      ['notification', { id: 'm3', title: '', message: '', additionalData: undefined }],
    ]);
  });

  // Each row gives the plugin event, its payload and the additional data expected. Entries named
  // google.* or gcm.*, from, collapse_key and aps are removed. In the second row nine entries go
  // in and two come out, devicename and pedido. When nothing of the sender's remains, the app gets
  // undefined and not an empty object.
  it.each([
    // what reaches the page, and the additional data the app gets
    ['Android, a message received while open: the FCM data map', 'pushNotificationReceived', { id: '0:17', data: { DEVICENAME: 'Moto G' } }, { DEVICENAME: 'Moto G' }],
    [
      'Android, a tapped message: the launch intent extras, FCM keys included',
      'pushNotificationActionPerformed',
      {
        actionId: 'tap',
        notification: {
          id: '0:18',
          data: {
            devicename: 'iPad',
            pedido: '7',
            'google.delivered_priority': 'high',
            'google.sent_time': 1766650000000,
            'google.ttl': 2419200,
            'google.original_priority': 'high',
            'gcm.n.analytics_data': '{}',
            from: '123456789012',
            collapse_key: 'br.com.quorvel.prontuario',
          },
        },
      },
      { devicename: 'iPad', pedido: '7' },
    ],
    ['Android, a tapped message without the sender\'s data', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '0:19', data: { 'google.sent_time': 1, from: '1', collapse_key: 'x' } } }, undefined],
    ['iOS, the whole payload with aps', 'pushNotificationReceived', { id: 'A1', title: 'Novo acesso', body: 'Aprove', data: { aps: { alert: { title: 'Novo acesso' }, sound: 'default' }, DEVICENAME: 'Moto G' } }, { DEVICENAME: 'Moto G' }],
    ['iOS, only aps', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'A2', data: { aps: { alert: 'x' } } } }, undefined],
  ])('%s', async (_caso, evento, enviado, dados) => {
    registrarPermitido();
    const vistos: unknown[] = [];
    const emissor = novaPonte().push.init({});
    // Both handlers write to the same list because a row emits just one event, either a received
    // message or a tapped one. A message delivered through both would give two entries and fail
    // the comparison.
    emissor.on('notification', (m) => vistos.push(m.additionalData));
    emissor.on('click', (m) => vistos.push(m.additionalData));
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    nativo.emitir('PushNotifications', evento, enviado);
    await ate(() => expect(vistos).toEqual([dados]));
  });

  it('one message asks one question: its tapped notification after it was received open is not asked again', async () => {
    registrarPermitido();
    nativo.responder('Dialog', 'confirm', () => ({ value: false }));
    window.QuorvelContainer = novaPonte();
    const servico = new NotificacaoService({
      api: { post: vi.fn() },
      device: { obterDeviceName: async () => 'Android Google Pixel', obterDeviceId: async () => '1' },
      plataforma: criarPlataforma(window),
      configuracao: { identityServerUrl: 'https://identidade.hospital.example', pushSenderId: '123456789012' },
      fetch: vi.fn(async () => new Response('{}')),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    servico.inicializar();
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    // Three events but two messages: 0:20 arrives while the app is open and is then tapped, and
    // 0:21 is new. The payloads of 0:20 differ by the from entry, so it is the id that marks them
    // as one message.
    nativo.emitir('PushNotifications', 'pushNotificationReceived', { id: '0:20', data: { DEVICENAME: 'Moto G' } });
    nativo.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '0:20', data: { DEVICENAME: 'Moto G', from: '1' } } });
    nativo.emitir('PushNotifications', 'pushNotificationReceived', { id: '0:21', data: { DEVICENAME: 'Moto E' } });
    await ate(() => expect(nativo.de('Dialog', 'confirm')).toHaveLength(2));
    // The wait above ends as soon as two questions exist, so a wrongly repeated third could still
    // be on its way. This pause gives it time to appear, and the full list below would then fail.
    await new Promise((r) => setTimeout(r, 20));
    expect(nativo.de('Dialog', 'confirm').map((c) => c.options.message)).toEqual([
      'O dispositivo Moto G quer acessar a sua conta, deseja permitir?',
      'O dispositivo Moto E quer acessar a sua conta, deseja permitir?',
    ]);
  });

  it('a registration event without a token is an error, not a registration', async () => {
    registrarPermitido();
    const vistos: [string, unknown][] = [];
    const emissor = novaPonte().push.init({});
    emissor.on('registration', (d) => vistos.push(['registration', d]));
    emissor.on('error', (d) => vistos.push(['error', d]));
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    nativo.emitir('PushNotifications', 'registration', {});
    // The registration handler writes to the same list, so this also proves that no registration
    // event reached the app alongside the error.
    await ate(() => expect(vistos).toEqual([['error', { message: 'push registration without a token' }]]));
  });

  it('a refused permission registers nothing and reports an error event', async () => {
    nativo.responder('PushNotifications', 'checkPermissions', () => ({ receive: 'prompt' }));
    nativo.responder('PushNotifications', 'requestPermissions', () => ({ receive: 'denied' }));
    const erros: unknown[] = [];
    // The error handler is added right after init returns. The permission answers come on a later
    // turn, so the error event cannot be sent before somebody listens for it.
    novaPonte().push.init({}).on('error', (e) => erros.push(e));
    await ate(() => expect(erros).toEqual([{ message: 'push permission denied' }]));
    expect(nativo.de('PushNotifications', 'register')).toEqual([]);
  });

  it('a later set-up gives the same emitter and registers again without doubling the listeners', async () => {
    registrarPermitido();
    const push = novaPonte().push;
    const primeiro = push.init({});
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    expect(push.init({})).toBe(primeiro);
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(2));
    // One addListener for each of the four plugin events, still four after the second
    // registration. If each set-up added its own, every push would reach the app twice.
    expect(nativo.de('PushNotifications', 'addListener')).toHaveLength(4);
  });

  it('a tapped approval question reaches the app, which asks with the native confirm and posts the data unchanged', async () => {
    registrarPermitido();
    nativo.responder('Dialog', 'confirm', () => ({ value: true }));
    // The bridge has to be on window before criarPlataforma runs, since the window is all that
    // function is given to find the container with.
    window.QuorvelContainer = novaPonte();
    const plataforma = criarPlataforma(window);
    const fetch = vi.fn(async () => new Response('{}'));
    const servico = new NotificacaoService({
      api: { post: vi.fn() },
      device: { obterDeviceName: async () => 'Android Google Pixel', obterDeviceId: async () => '1' },
      plataforma,
      configuracao: { identityServerUrl: 'https://identidade.hospital.example', pushSenderId: '123456789012' },
      fetch,
    });
    servico.inicializar();
    await ate(() => expect(nativo.de('PushNotifications', 'register')).toHaveLength(1));
    const dados = { DEVICENAME: 'Moto G', pedido: '42' };
    nativo.emitir('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: 'x', data: dados } });
    await ate(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(nativo.de('Dialog', 'confirm')[0]!.options).toEqual({
      title: 'Quorvel',
      message: 'O dispositivo Moto G quer acessar a sua conta, deseja permitir?',
      okButtonTitle: 'Sim',
      cancelButtonTitle: 'Não',
    });
    // The body is compared as a string, so the sender's keys, their order and their values must
    // survive the way from the plugin event to the request. Answering yes in the dialog is what
    // leads to this post.
    expect(fetch).toHaveBeenCalledWith('https://identidade.hospital.example/Login/ConfirmarAutenticacao/', expect.objectContaining({ body: JSON.stringify(dados) }));
  });
});

describe('in-app browser', () => {
  // The tokens travel in the fragment, so a reported address that lost what follows the hash would
  // be useless to the sign-in even though its host and path still matched.
  const RETORNO = 'http://localhost/#access_token=a&id_token=b&state=s';

  it('opens the address, reports every address it loads with its fragment and catches the return address', async () => {
    window.QuorvelContainer = novaPonte();
    const plataforma = criarPlataforma(window);
    const janela = new NavegadorContainer(plataforma.navegadorInterno).preparar();
    const navegacao = janela.navegar({ url: 'https://identidade.hospital.example/connect/authorize?x=1', retorno: 'http://localhost/' });
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    // The host of the return address is blocked in the web view, since no page there has to load.
    // The sign-in ends from the address reported by urlChangeEvent, not from a page that finished
    // loading.
    expect(nativo.de('InAppBrowser', 'openWebView')[0]!.options).toMatchObject({
      url: 'https://identidade.hospital.example/connect/authorize?x=1',
      blockedHosts: ['localhost'],
      toolbarType: 'compact',
    });
    expect(nativo.de('InAppBrowser', 'openWebView')[0]!.options).not.toHaveProperty('width');
    // An address that is not the return one must leave the wait pending, even with a fragment.
    // Only the next event settles it.
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: 'https://identidade.hospital.example/login#x' });
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: RETORNO });
    await expect(navegacao).resolves.toEqual({ url: RETORNO });
    // The app closes the window; the plugin's own close event that follows is not a second exit.
    await ate(() => expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1));
    nativo.emitir('InAppBrowser', 'closeEvent', { url: RETORNO });
  });

  it('the close event the plugin sends while the bridge closes a window is not the exit of the window taking its place', async () => {
    // A web view without an id (openWebView answered none): the close event names no window, and
    // the plugin sends it before close() answers.
    const ponte = novaPonte();
    const primeira = ponte.browser.open('https://identidade.hospital.example/s1');
    const saidaPrimeira = vi.fn();
    primeira.on('exit', saidaPrimeira);
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    const segunda = ponte.browser.open('https://identidade.hospital.example/s2');
    const saidaSegunda = vi.fn();
    const carregadas: string[] = [];
    segunda.on('exit', saidaSegunda);
    segunda.on('loadstart', ({ url }) => carregadas.push(url));
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(2));
    expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1);
    // The first window ends once, when it is replaced. The plugin's close event for it must not
    // count as a second exit.
    expect(saidaPrimeira).toHaveBeenCalledTimes(1);
    // An event without an id goes to the window now open. Its arrival shows that the second window
    // still receives events after the first one's close, which gives the negative check below its
    // meaning.
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: 'https://identidade.hospital.example/login' });
    await ate(() => expect(carregadas).toEqual(['https://identidade.hospital.example/login']));
    expect(saidaSegunda).not.toHaveBeenCalled();
  });

  it('a visible window that reports no address in time is closed and ends', async () => {
    nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-muda' }));
    const saida = vi.fn();
    // The limit is shortened to 50 ms and no urlChangeEvent is sent, so the window has to end by
    // itself. The close that follows must carry the id openWebView answered.
    novaPonte({ limiteSemEnderecoMs: 50 }).browser.open('https://identidade.hospital.example/a').on('exit', saida);
    await ate(() => expect(saida).toHaveBeenCalledTimes(1));
    await ate(() => expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1));
    expect(nativo.de('InAppBrowser', 'close')[0]!.options).toMatchObject({ id: 'wv-muda' });
  });

  it('a window that reports an address keeps no time limit', async () => {
    // The clock has to be faked before the window opens, or the bridge's limit would run on a real
    // timer. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saida = vi.fn();
    const janela = novaPonte({ limiteSemEnderecoMs: 50 }).browser.open('https://identidade.hospital.example/a');
    janela.on('exit', saida);
    await vi.waitFor(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5);
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: 'https://identidade.hospital.example/login' });
    // Ten minutes of faked time against a limit of 50 ms: a timer that the first address had not
    // cancelled would have fired long before.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(saida).not.toHaveBeenCalled();
    expect(nativo.de('InAppBrowser', 'close')).toEqual([]);
  });

  it('a window the user closes fails the wait at once', async () => {
    window.QuorvelContainer = novaPonte();
    const janela = new NavegadorContainer(criarPlataforma(window).navegadorInterno).preparar();
    const navegacao = janela.navegar({ url: 'https://identidade.hospital.example/a', retorno: 'http://localhost/' });
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: 'https://identidade.hospital.example/login' });
    nativo.emitir('InAppBrowser', 'closeEvent', { url: 'https://identidade.hospital.example/login' });
    await expect(navegacao).rejects.toThrow('in-app browser closed');
    // The web view is already gone when its close event arrives, so the bridge must not ask the
    // plugin to close it again.
    expect(nativo.de('InAppBrowser', 'close')).toEqual([]);
  });

  it('a window the plugin cannot open ends at once', async () => {
    nativo.responder('InAppBrowser', 'openWebView', () => new RejeicaoNativa('Activity is not available'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saida = vi.fn();
    novaPonte().browser.open('https://identidade.hospital.example/a').on('exit', saida);
    await ate(() => expect(saida).toHaveBeenCalledTimes(1));
    expect(erro).toHaveBeenCalled();
  });

  it('the hidden window is the plugin\'s hidden web view, closed by its id when it has not returned in time', async () => {
    nativo.responder('InAppBrowser', 'openWebView', () => ({ id: 'wv-oculta' }));
    // The user cannot see or close a hidden window, so only a return address or this limit can end
    // it. It is a separate setting from limiteSemEnderecoMs, which the visible windows use.
    const ponte = novaPonte({ limiteJanelaOcultaMs: 50 });
    const janela = ponte.browser.open('https://identidade.hospital.example/authorize?prompt=none', { hidden: true });
    const saida = vi.fn();
    janela.on('exit', saida);
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    const opcoes = nativo.de('InAppBrowser', 'openWebView')[0]!.options;
    // Nothing on screen: no window of any size, no blank toolbar painting a view over the app.
    expect(opcoes).toMatchObject({ hidden: true, preventDeeplink: true, toolbarType: 'compact' });
    for (const chave of ['width', 'height', 'x', 'y']) expect(opcoes).not.toHaveProperty(chave);
    await ate(() => expect(saida).toHaveBeenCalledTimes(1));
    await ate(() => expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1));
    expect(nativo.de('InAppBrowser', 'close')[0]!.options).toMatchObject({ id: 'wv-oculta' });
  });

  it('a sign-in window takes the place of a renewal; a renewal never takes the place of a sign-in', async () => {
    const ponte = novaPonte();
    const renovacao = ponte.browser.open('https://identidade.hospital.example/r1', { hidden: true });
    const saidaRenovacao = vi.fn();
    renovacao.on('exit', saidaRenovacao);
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));

    const entrada = ponte.browser.open('https://identidade.hospital.example/s1');
    const carregadas: string[] = [];
    const saidaEntrada = vi.fn();
    entrada.on('loadstart', ({ url }) => carregadas.push(url));
    entrada.on('exit', saidaEntrada);
    // Checked without waiting: the renewal's exit is sent inside the open call of the sign-in,
    // before the plugin has closed anything.
    expect(saidaRenovacao).toHaveBeenCalledTimes(1);
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(2));
    expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1);

    const outraRenovacao = ponte.browser.open('https://identidade.hospital.example/r2', { hidden: true });
    const saidaOutra = vi.fn();
    // The refused renewal still gets a window object and learns its end through exit. That event
    // has to come after open returns, as the handler is only added here.
    outraRenovacao.on('exit', saidaOutra);
    await ate(() => expect(saidaOutra).toHaveBeenCalledTimes(1));
    // Still two, the first renewal and the sign-in: the refused renewal never reached the plugin.
    expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(2);

    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: RETORNO });
    await ate(() => expect(carregadas).toEqual([RETORNO]));
    expect(saidaEntrada).not.toHaveBeenCalled();
  });

  it('events of a web view already closed reach neither the next window nor its exit', async () => {
    // The plugin keeps one web view per id and tags each event with it; the ids below are what
    // openWebView answered for each window.
    let ultimo = 0;
    // Numbers the web views in opening order, so the renewal gets wv-1 and the sign-in wv-2.
    nativo.responder('InAppBrowser', 'openWebView', () => ({ id: `wv-${++ultimo}` }));
    const ponte = novaPonte();
    ponte.browser.open('https://identidade.hospital.example/r1', { hidden: true });
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    // Leaves time for openWebView's answer, so the bridge knows the renewal as wv-1 before the
    // sign-in replaces it.
    await new Promise((r) => setTimeout(r, 10));
    const entrada = ponte.browser.open('https://identidade.hospital.example/s1');
    const carregadas: string[] = [];
    const saida = vi.fn();
    entrada.on('loadstart', ({ url }) => carregadas.push(url));
    entrada.on('exit', saida);
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(2));

    // The renewal's window, late: its return address and its close.
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { id: 'wv-1', url: RETORNO });
    nativo.emitir('InAppBrowser', 'closeEvent', { id: 'wv-1', url: RETORNO });
    await new Promise((r) => setTimeout(r, 10));
    // The sign-in window's own events, before and after openWebView has answered with its id.
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { id: 'wv-2', url: 'https://identidade.hospital.example/login' });
    await new Promise((r) => setTimeout(r, 10));
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { id: 'wv-1', url: RETORNO });
    nativo.emitir('InAppBrowser', 'closeEvent', { id: 'wv-1', url: RETORNO });
    await new Promise((r) => setTimeout(r, 10));
    // Of the five events sent so far, four carry wv-1 and are dropped, including two with a return
    // address that would otherwise have ended the sign-in. Only the one tagged wv-2 gets through.
    expect(carregadas).toEqual(['https://identidade.hospital.example/login']);
    expect(saida).not.toHaveBeenCalled();
    nativo.emitir('InAppBrowser', 'closeEvent', { id: 'wv-2', url: 'https://identidade.hospital.example/login' });
    await ate(() => expect(saida).toHaveBeenCalledTimes(1));
  });

  it('a window whose first page fails to load ends, and the plugin\'s window left on screen is closed', async () => {
    // The plugin answers openWebView with a failure when the first page does not load, and leaves
    // its window open on the error page.
    nativo.responder('InAppBrowser', 'openWebView', () => new RejeicaoNativa('Initial page load failed: net::ERR_NAME_NOT_RESOLVED'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const saida = vi.fn();
    novaPonte().browser.open('https://identidade.hospital.example/a').on('exit', saida);
    await ate(() => expect(saida).toHaveBeenCalledTimes(1));
    // The exit alone is not enough: although the open was rejected, the bridge must still ask the
    // plugin to close the window.
    await ate(() => expect(nativo.de('InAppBrowser', 'close')).toHaveLength(1));
  });

  it('blocks no host when the identity server shares the return address host', async () => {
    // Both addresses have the hostname localhost and differ only in port. Blocking the return host
    // as usual would block the identity server's own pages, so the list has to stay empty.
    novaPonte({ identityServerUrl: 'http://localhost:8101/' }).browser.open('http://localhost:8101/authorize');
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    expect(nativo.de('InAppBrowser', 'openWebView')[0]!.options).toMatchObject({ blockedHosts: [] });
  });
});

describe('store and dialogs', () => {
  /** A secure store and Preferences as their native code keeps them, keyed as the plugins key them. */
  const guardarNativo = (deAntes: Record<string, string> = {}) => {
    // The maps hold what the native code would hold, under the full prefixed keys. Tests use them
    // to put values in beforehand and to inspect the result without going through the bridge.
    const seguro = new Map<string, string>();
    const preferencias = new Map(Object.entries(deAntes));
    nativo.responder('SecureStorage', 'internalSetItem', (o) => void seguro.set(String(o.prefixedKey), String(o.data)));
    nativo.responder('SecureStorage', 'internalGetItem', (o) => ({ data: seguro.get(String(o.prefixedKey)) ?? null }));
    nativo.responder('SecureStorage', 'internalRemoveItem', (o) => ({ success: seguro.delete(String(o.prefixedKey)) }));
    nativo.responder('SecureStorage', 'internalGetPrefixedKeys', (o) => ({ keys: [...seguro.keys()].filter((k) => k.startsWith(String(o.prefix))) }));
    nativo.responder('Preferences', 'get', (o) => ({ value: preferencias.get(String(o.key)) ?? null }));
    nativo.responder('Preferences', 'remove', (o) => void preferencias.delete(String(o.key)));
    nativo.responder('Preferences', 'keys', () => ({ keys: [...preferencias.keys()] }));
    return { seguro, preferencias };
  };

  it('keeps values in the secure store, readable only on this unlocked device', async () => {
    const { seguro } = guardarNativo();
    const store = novaPonte().storage!;
    await store.set('notification_deviceId', '1700000000000');
    await store.set('quorvel_v2_user', '{"a":1}');
    expect(await store.get('notification_deviceId')).toBe('1700000000000');
    expect(await store.get('ausente')).toBeNull();
    await store.remove('quorvel_v2_user');
    expect(await store.keys()).toEqual(['notification_deviceId']);
    // The bridge stores under the prefix quorvel_ and takes it off again in keys(), so the app
    // sees notification_deviceId where the native store has quorvel_notification_deviceId.
    expect([...seguro.keys()]).toEqual(['quorvel_notification_deviceId']);
    // The plugin's access value 1: iOS kSecAttrAccessibleWhenUnlockedThisDeviceOnly.
    expect(nativo.de('SecureStorage', 'internalSetItem').map((c) => c.options.access)).toEqual([1, 1]);
    expect(nativo.de('Preferences', 'set')).toEqual([]);
  });

  it('moves what an earlier build left in Preferences once, deleting it there; a newer secure value wins', async () => {
    const { seguro, preferencias } = guardarNativo({ notification_deviceId: '1600000000000', quorvel_v2_user: '{"velho":1}' });
    // The doubled prefix is right: the store adds quorvel_ to a key that already begins with
    // quorvel_. With the short key, the bridge would not find this newer value.
    seguro.set('quorvel_quorvel_v2_user', '{"novo":1}');
    const store = novaPonte().storage!;
    expect(await store.get('notification_deviceId')).toBe('1600000000000');
    expect(await store.get('quorvel_v2_user')).toBe('{"novo":1}');
    // Both old entries are gone, the one that was moved and the one that lost to the newer secure
    // value.
    expect(preferencias.size).toBe(0);
    await store.keys();
    // Two reads and a key listing came before this, yet Preferences was listed once: the move is
    // done one time per store, not on each access.
    expect(nativo.de('Preferences', 'keys')).toHaveLength(1);
  });

  it('a value that cannot be moved stays in Preferences for the next start; the store still works', async () => {
    const { preferencias } = guardarNativo({ notification_deviceId: '1600000000000' });
    nativo.responder('SecureStorage', 'internalSetItem', () => new RejeicaoNativa('keychain locked', 'osError'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = novaPonte().storage!;
    // The read gives null and does not fall back to Preferences, so the app treats the value as
    // absent for now. The old entry is kept because it is deleted only after a successful move.
    expect(await store.get('notification_deviceId')).toBeNull();
    expect(preferencias.get('notification_deviceId')).toBe('1600000000000');
    expect(erro).toHaveBeenCalled();
  });

  it('alerts and confirms with the native dialogs; a dialog that fails answers no', async () => {
    const ponte = novaPonte();
    await ponte.dialogs!.alert('Dispositivo sem suporte à biometria');
    expect(nativo.de('Dialog', 'alert')[0]!.options).toEqual({ title: 'Quorvel', message: 'Dispositivo sem suporte à biometria', buttonTitle: 'OK' });
    nativo.responder('Dialog', 'confirm', () => ({ value: false }));
    expect(await ponte.dialogs!.confirm('Permitir?')).toBe(false);
    nativo.responder('Dialog', 'confirm', () => new RejeicaoNativa('no activity'));
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A failed dialog resolves to false, the same as the user's no above, and does not reject. A
    // question that could not be shown therefore never counts as consent, and the log is the only
    // trace of the difference.
    expect(await ponte.dialogs!.confirm('Permitir?')).toBe(false);
    expect(erro).toHaveBeenCalled();
  });
});
