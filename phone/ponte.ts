// The phone build's bridge: window.QuorvelContainer (the shape the app reads, see
// src/platform/container.ts) filled from Capacitor plugins. Built into the container's
// /container-bridge.js by vite.phone.config.ts; docs/phone.md says what each facility maps to and
// what was confirmed in each plugin's native code.
import { Capacitor } from '@capacitor/core';
import { BiometricAuth, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type {
  EmissorPush,
  EventoPush,
  EventosPush,
  JanelaInternaContainer,
  MensagemPush,
  OpcoesBiometria,
  PonteContainer,
} from '../src/platform/container';
import { criarHttp } from './http';
import { CODIGO_SEM_PERMISSAO, CODIGO_SEM_SEGREDO, CODIGO_DESCONHECIDO, falhaBiometrica } from './biometria';

export interface ConfiguracaoPonte {
  /** The identity client's return address, which the in-app browser catches and never loads. */
  redirectUri: string;
  /** The identity server; its pages are never blocked, even on the return address's host. */
  identityServerUrl: string;
  /** The API server; with the identity server, the only addresses the native HTTP layer reaches. */
  apiBaseUrl?: string;
  /** How long a hidden window (silent renewal) may stay open before it is closed. */
  limiteJanelaOcultaMs?: number;
}

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

function host(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

const NOMES_PLATAFORMA: Record<string, string> = { android: 'Android', ios: 'iOS' };

// ---- biometric prompt ----

function tipoBiometria(resultado: CheckBiometryResult): string {
  const tipo = Number(resultado.biometryType);
  if (tipo === 1 || tipo === 3) return 'finger';
  if (tipo === 2 || tipo === 4) return 'face';
  return 'biometric';
}

/**
 * iOS answers "not available" both for a phone without biometrics and for one whose user refused
 * this app the use of Face ID; only the second still reports a biometry type.
 */
async function refinarIndisponivel(codigo: number): Promise<number> {
  if (codigo !== -104 || Capacitor.getPlatform() !== 'ios') return codigo;
  try {
    const estado = await BiometricAuth.checkBiometry();
    return Number(estado.biometryType) !== 0 ? CODIGO_SEM_PERMISSAO : codigo;
  } catch {
    return codigo;
  }
}

async function falhaRefinada(erro: unknown): Promise<Error> {
  const falha = falhaBiometrica(erro);
  falha.code = await refinarIndisponivel(falha.code);
  return falha;
}

function biometria(): PonteContainer['biometric'] {
  return {
    async isAvailable(opcoes: OpcoesBiometria) {
      let estado: CheckBiometryResult;
      try {
        estado = await BiometricAuth.checkBiometry();
      } catch (erro) {
        throw await falhaRefinada(erro);
      }
      if (estado.isAvailable) return tipoBiometria(estado);
      // With the screen-lock fallback allowed, a secure lock is enough.
      if (opcoes.disableBackup !== true && estado.deviceIsSecure) return 'biometric';
      throw await falhaRefinada({ message: estado.reason, code: estado.code });
    },
    async show(opcoes: OpcoesBiometria) {
      const titulo = texto(opcoes.title);
      const subtitulo = texto(opcoes.subtitle);
      try {
        await BiometricAuth.authenticate({
          // iOS shows only the reason; Android shows title, subtitle and the reason as description.
          reason: texto(opcoes.description) || subtitulo || titulo || 'Confirme sua identidade',
          cancelTitle: texto(opcoes.cancelButtonTitle) || 'Cancelar',
          allowDeviceCredential: opcoes.disableBackup !== true,
          iosFallbackTitle: texto(opcoes.fallbackButtonTitle),
          androidTitle: titulo,
          androidSubtitle: subtitulo,
          androidConfirmationRequired: opcoes.confirmationRequired !== false,
        });
      } catch (erro) {
        throw await falhaRefinada(erro);
      }
      return 'biometric_success';
    },
    // The biometric plugin keeps no secrets; nothing in the app stores one.
    async registerBiometricSecret() {
      throw falhaBiometrica({ message: 'biometric secrets are not kept on this device' }, CODIGO_DESCONHECIDO);
    },
    async loadBiometricSecret() {
      throw falhaBiometrica({ message: 'no biometric secret is stored' }, CODIGO_SEM_SEGREDO);
    },
  };
}

// ---- push ----

function mensagemPush(n: Partial<PushNotificationSchema> | undefined): MensagemPush {
  const dados: unknown = n?.data;
  return {
    message: texto(n?.body),
    title: texto(n?.title),
    // The sender's data, as the plugin hands it over; the approval sends it back unchanged.
    additionalData: dados && typeof dados === 'object' && !Array.isArray(dados) ? (dados as Record<string, unknown>) : undefined,
    ...(n?.id !== undefined ? { id: n.id } : {}),
  };
}

function push(console: Console): PonteContainer['push'] {
  const ouvintes: { [E in EventoPush]: ((dados: EventosPush[E]) => void)[] } = {
    registration: [],
    error: [],
    notification: [],
    click: [],
  };
  const emitir = <E extends EventoPush>(evento: E, dados: EventosPush[E]) => {
    for (const ouvinte of ouvintes[evento].slice()) {
      try {
        ouvinte(dados);
      } catch (erro) {
        console.error(erro);
      }
    }
  };
  // One emitter for the life of the window: every set-up hands back the same one.
  const emissor: EmissorPush = {
    on(evento, ouvinte) {
      (ouvintes[evento] as unknown[]).push(ouvinte);
    },
  };
  let assinaturas: Promise<unknown> | null = null;
  const assinar = () =>
    (assinaturas ??= Promise.all([
      PushNotifications.addListener('registration', (token) => {
        const id = texto(token?.value);
        // A registration without a token must not replace the one the app keeps.
        if (!id) return emitir('error', { message: 'push registration without a token' });
        emitir('registration', { registrationId: id, registrationType: Capacitor.getPlatform() === 'ios' ? 'APNS' : 'FCM' });
      }),
      PushNotifications.addListener('registrationError', (erro) =>
        emitir('error', { message: texto(erro?.error) || 'push registration failed' }),
      ),
      PushNotifications.addListener('pushNotificationReceived', (n) => emitir('notification', mensagemPush(n))),
      PushNotifications.addListener('pushNotificationActionPerformed', (acao) =>
        emitir('click', mensagemPush(acao?.notification)),
      ),
    ]));

  const registrar = async () => {
    try {
      // Listeners first: the plugin keeps a tap that opened the app until someone listens.
      await assinar();
      let { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await PushNotifications.requestPermissions());
      if (receive !== 'granted') {
        emitir('error', { message: `push permission ${receive || 'unknown'}` });
        return;
      }
      await PushNotifications.register();
    } catch (erro) {
      emitir('error', { message: erro instanceof Error ? erro.message : String(erro) });
    }
  };

  return {
    // The options are the app's per-platform ones; the native side reads its own: Android's sender
    // comes with the Firebase configuration file, iOS's sound and badge from capacitor.config.ts.
    init() {
      void registrar();
      return emissor;
    },
  };
}

// ---- in-app browser ----

interface JanelaAberta {
  oculta: boolean;
  aoCarregar: ((dados: { url: string }) => void)[];
  aoSair: (() => void)[];
  fechada: boolean;
  limite: ReturnType<typeof setTimeout> | null;
  /** The plugin's id of this web view, once openWebView has answered. */
  id: string | null;
}

function navegador(config: ConfiguracaoPonte, console: Console): PonteContainer['browser'] {
  const hostRetorno = host(config.redirectUri);
  // The return address is caught before it loads: the plugin reports a navigation to a blocked
  // host as a URL change and cancels it. The identity server's own host is never blocked.
  const bloqueados = hostRetorno && hostRetorno !== host(config.identityServerUrl) ? [hostRetorno] : [];
  const limiteOculta = config.limiteJanelaOcultaMs ?? 20_000;

  let atual: JanelaAberta | null = null;
  /** Closes we asked for: their close event is ours, not the user's. */
  let fechandoPorNos = 0;
  let fila: Promise<unknown> = Promise.resolve();
  /** Ids of the web views this bridge is done with: their late events are not the current window's. */
  const encerradas = new Set<string>();
  // The plugin tags each event with its web view's id; one without an id is the current window's.
  const deOutraJanela = (janela: JanelaAberta, evento: unknown) => {
    const id = texto((evento as { id?: unknown } | undefined)?.id);
    return !!id && (encerradas.has(id) || (janela.id !== null && id !== janela.id));
  };

  const sair = (janela: JanelaAberta) => {
    if (janela.fechada) return;
    janela.fechada = true;
    if (janela.limite) clearTimeout(janela.limite);
    if (janela.id) encerradas.add(janela.id);
    if (atual === janela) atual = null;
    for (const cb of janela.aoSair.splice(0)) cb();
  };

  const fecharNativo = () => {
    fechandoPorNos += 1;
    return InAppBrowser.close()
      .catch(() => undefined)
      .finally(() => {
        fechandoPorNos -= 1;
      });
  };

  let ouvindo: Promise<unknown> | null = null;
  const ouvir = () =>
    (ouvindo ??= Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (evento) => {
        const janela = atual;
        const url = texto(evento?.url);
        if (!janela || janela.fechada || !url || deOutraJanela(janela, evento)) return;
        for (const cb of janela.aoCarregar.slice()) cb({ url });
      }),
      InAppBrowser.addListener('closeEvent', (evento) => {
        if (fechandoPorNos > 0 || !atual || deOutraJanela(atual, evento)) return;
        sair(atual);
      }),
    ]));

  return {
    open(url, opcoes) {
      const oculta = !!opcoes?.hidden;
      const janela: JanelaAberta = { oculta, aoCarregar: [], aoSair: [], fechada: false, limite: null, id: null };
      const visao: JanelaInternaContainer = {
        on(evento: 'loadstart' | 'exit', cb: ((dados: { url: string }) => void) | (() => void)) {
          if (evento === 'loadstart') janela.aoCarregar.push(cb);
          else janela.aoSair.push(cb as () => void);
        },
        close() {
          if (janela.fechada) return;
          const eraAtual = atual === janela;
          sair(janela);
          if (eraAtual) fila = fila.then(fecharNativo);
        },
      };

      // One web view at a time (the plugin could hold several): a sign-in window takes the place
      // of a renewal; a renewal never takes the place of a sign-in (it ends at once and the
      // sign-in stores a fresh user).
      if (oculta && atual && !atual.oculta) {
        setTimeout(() => sair(janela), 0);
        return visao;
      }
      const anterior = atual;
      atual = janela;
      if (anterior) sair(anterior);

      fila = fila
        .then(async () => {
          if (anterior) await fecharNativo();
          await ouvir();
          if (janela.fechada) return;
          const aberta: unknown = await InAppBrowser.openWebView({
            url,
            title: oculta ? '' : 'Quorvel',
            toolbarType: oculta ? ToolBarType.BLANK : ToolBarType.COMPACT,
            blockedHosts: bloqueados,
            showReloadButton: false,
            closeModal: false,
            isPresentAfterPageLoad: false,
            // The renewal window: one point, not touchable; the app stays usable behind it.
            ...(oculta ? { width: 1, height: 1, x: 0, y: 0, isAnimated: false } : {}),
          });
          janela.id = texto((aberta as { id?: unknown } | undefined)?.id) || null;
          if (janela.id && janela.fechada) encerradas.add(janela.id);
          if (oculta && !janela.fechada) {
            janela.limite = setTimeout(() => visao.close(), limiteOculta);
          }
        })
        .catch(async (erro: unknown) => {
          console.error(erro);
          if (atual === janela) atual = null;
          sair(janela);
          // A first page that does not load fails openWebView but leaves the plugin's window on
          // screen, on its error page: close it (with no window the plugin's close does nothing).
          if (!atual) await fecharNativo();
        });
      return visao;
    },
  };
}

// ---- store, dialogs, presence ----

function armazenamento(): NonNullable<PonteContainer['storage']> {
  return {
    async get(chave) {
      return (await Preferences.get({ key: chave })).value;
    },
    async set(chave, valor) {
      await Preferences.set({ key: chave, value: valor });
    },
    async remove(chave) {
      await Preferences.remove({ key: chave });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  };
}

function dialogos(console: Console): NonNullable<PonteContainer['dialogs']> {
  return {
    async alert(mensagem) {
      try {
        await Dialog.alert({ title: 'Quorvel', message: mensagem, buttonTitle: 'OK' });
      } catch (erro) {
        console.error(erro);
      }
    },
    async confirm(mensagem) {
      try {
        const { value } = await Dialog.confirm({ title: 'Quorvel', message: mensagem, okButtonTitle: 'Sim', cancelButtonTitle: 'Não' });
        return value === true;
      } catch (erro) {
        // No answer is no permission: nothing is sent.
        console.error(erro);
        return false;
      }
    },
  };
}

function prontidao(janela: Window): PonteContainer['onReady'] {
  let pronto = false;
  const esperando: (() => void)[] = [];
  const ficarPronto = () => {
    if (pronto) return;
    pronto = true;
    for (const cb of esperando.splice(0)) cb();
  };
  // Capacitor's plugins answer once the page has loaded; the report comes then.
  if (janela.document.readyState === 'loading') janela.document.addEventListener('DOMContentLoaded', () => setTimeout(ficarPronto, 0));
  else setTimeout(ficarPronto, 0);
  return (cb) => {
    if (pronto) cb();
    else esperando.push(cb);
  };
}

function consoleDe(janela: Window): Console {
  return (janela as Window & { console?: Console }).console ?? globalThis.console;
}

export function criarPonte(config: ConfiguracaoPonte, janela: Window = window): PonteContainer {
  const console = consoleDe(janela);
  return {
    onReady: prontidao(janela),
    device: {
      async getInfo() {
        let info: Awaited<ReturnType<typeof Device.getInfo>>;
        try {
          info = await Device.getInfo();
        } catch (erro) {
          // Without the device's details the sign-in still goes ahead, naming only the platform.
          console.error(erro);
          const plataforma = Capacitor.getPlatform();
          return { platform: NOMES_PLATAFORMA[plataforma] ?? plataforma };
        }
        return {
          platform: NOMES_PLATAFORMA[info.platform] ?? info.platform,
          manufacturer: info.manufacturer,
          model: info.model,
        };
      },
    },
    biometric: biometria(),
    push: push(console),
    browser: navegador(config, console),
    storage: armazenamento(),
    dialogs: dialogos(console),
    http: criarHttp([config.identityServerUrl, config.apiBaseUrl ?? ''], console),
  };
}

/**
 * Hides the app in the recent-apps view and blocks screenshots (Android), and covers the app while
 * it is not active (iOS), for as long as the app runs: every screen after the login shows records.
 */
export async function protegerTela(console: Console = globalThis.console): Promise<void> {
  try {
    await PrivacyScreen.enable({ android: { dimBackground: true, privacyModeOnActivityHidden: 'dim' }, ios: { blurEffect: 'dark' } });
  } catch (erro) {
    console.error(erro);
  }
}

/** Defines window.QuorvelContainer inside the native container; in a browser it defines nothing. */
export function instalarPonte(config: ConfiguracaoPonte, janela: Window = window): PonteContainer | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  const ponte = criarPonte(config, janela);
  Object.defineProperty(janela, 'QuorvelContainer', { value: ponte, configurable: true });
  void protegerTela(consoleDe(janela));
  return ponte;
}
