// The phone build's bridge: window.QuorvelContainer (the shape the app reads, see
// src/platform/container.ts) filled from Capacitor plugins. Built into the container's
// /container-bridge.js by vite.phone.config.ts; docs/phone.md says what each facility maps to and
// what was confirmed in each plugin's native code.
import { Capacitor } from '@capacitor/core';
import { BiometricAuth, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { Device } from '@capacitor/device';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { OpcoesBiometria, PonteContainer } from '../src/platform/container';
import { armazenamento } from './armazenamento';
import { bloquearAoVoltar } from './bloqueio';
import { criarHttp } from './http';
import { CODIGO_SEM_PERMISSAO, CODIGO_SEM_SEGREDO, CODIGO_DESCONHECIDO, falhaBiometrica } from './biometria';
import { criarApresentacoes, dialogos, navegador, type OpcoesNavegador } from './janelas';
import { push } from './push';

export interface ConfiguracaoPonte extends OpcoesNavegador {
  /** The API server; with the identity server, the only addresses the native HTTP layer reaches. */
  apiBaseUrl?: string;
  /** A pause between two things on screen over the app (windows, dialogs), while iOS ends a dismissal. */
  intervaloApresentacoesMs?: number;
  /** The lock of an app left in the background: after how long, and the sign-in's prompt options. */
  bloqueio?: { limiteMs: number; opcoesBiometria: OpcoesBiometria; agora?: () => number };
}

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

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
  const apresentacoes = criarApresentacoes(config.intervaloApresentacoesMs ?? 350);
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
    push: push(apresentacoes, console),
    browser: navegador(config, apresentacoes, console),
    storage: armazenamento(console),
    dialogs: dialogos(apresentacoes, console),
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
  let entrou = false;
  const ponte = criarPonte({ ...config, aoRetornar: () => (entrou = true) }, janela);
  Object.defineProperty(janela, 'QuorvelContainer', { value: ponte, configurable: true });
  const console = consoleDe(janela);
  void protegerTela(console);
  const { bloqueio } = config;
  if (bloqueio) {
    bloquearAoVoltar(
      { limiteMs: bloqueio.limiteMs, agora: bloqueio.agora, armado: () => entrou, confirmar: () => ponte.biometric.show({ ...bloqueio.opcoesBiometria }) },
      janela,
      console,
    ).catch((erro: unknown) => console.error(erro));
  }
  return ponte;
}
