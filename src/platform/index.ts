// The only code that touches the native container and the window. Inside the container every
// facility goes through its bridge (./container.ts); in a desktop browser each falls back to the
// window's own means, or to nothing where the browser has no such facility.
import {
  lerPonte,
  type BiometriaContainer,
  type EmissorPush,
  type FalhaBiometria,
  type InfoDispositivo,
  type JanelaInternaContainer,
  type OpcoesPush,
  type PonteContainer,
} from './container';
import { fetchDaPlataforma } from './http';

export type {
  EmissorPush,
  EventoPush,
  EventosPush,
  FalhaBiometria,
  InfoDispositivo,
  MensagemPush,
  OpcoesBiometria,
  OpcoesPush,
  PonteContainer,
  RegistroPush,
} from './container';

/** Persistent key-value store: the identity client's user store and the device values. */
export interface ArmazenamentoChaveValor {
  obter(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
  chaves(): Promise<string[]>;
}

export type ConsolePlataforma = Pick<Console, 'log' | 'debug' | 'info' | 'warn' | 'error'>;

export type BiometriaPlataforma = BiometriaContainer;

/** A window of the in-app browser. */
export interface JanelaInterna {
  aoNavegar(ouvinte: (url: string) => void): void;
  aoFechar(ouvinte: () => void): void;
  fechar(): void;
}

export interface NavegadorInterno {
  abrir(url: string, opcoes?: { oculto?: boolean }): JanelaInterna;
}

export interface DialogosPlataforma {
  alert(texto: string): Promise<void>;
  confirm(texto: string): Promise<boolean>;
}

export interface JanelaApp {
  href(): string;
  userAgent(): string;
  recarregar(): void;
  fechar(): void;
}

export interface Plataforma {
  console: ConsolePlataforma;
  /** Whether the native container's bridge is present; read afresh on every call. */
  emContainer(): boolean;
  /** Calls `ouvinte` once the container is ready (at once when it already is); never outside it. */
  aoFicarPronto(ouvinte: () => void): void;
  dispositivo: { obterInfo(): Promise<InfoDispositivo> };
  biometria: BiometriaPlataforma;
  push: { init(opcoes: OpcoesPush): EmissorPush };
  navegadorInterno: NavegadorInterno;
  armazenamento: ArmazenamentoChaveValor;
  dialogos: DialogosPlataforma;
  janela: JanelaApp;
  /** The app's requests: inside the container through its native HTTP layer when it has one. */
  fetch: typeof fetch;
}

function falhaSemContainer(code: number, facilidade: string): Error & FalhaBiometria {
  return Object.assign(new Error(`${facilidade} is not available outside the native container`), { code });
}

/** The identity client's store and the device values, in the web view's local storage. */
export function armazenamentoLocal(storage: Storage): ArmazenamentoChaveValor {
  return {
    async obter(chave) {
      return storage.getItem(chave);
    },
    async gravar(chave, valor) {
      storage.setItem(chave, valor);
    },
    async remover(chave) {
      storage.removeItem(chave);
    },
    async chaves() {
      const chaves: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const chave = storage.key(i);
        if (chave !== null) chaves.push(chave);
      }
      return chaves;
    },
  };
}

function armazenamentoDaPonte(ponte: () => PonteContainer | undefined, local: ArmazenamentoChaveValor): ArmazenamentoChaveValor {
  const nativo = () => ponte()?.storage;
  return {
    async obter(chave) {
      const s = nativo();
      if (!s) return local.obter(chave);
      const valor = await s.get(chave);
      return typeof valor === 'string' ? valor : null;
    },
    async gravar(chave, valor) {
      const s = nativo();
      return s ? s.set(chave, valor) : local.gravar(chave, valor);
    },
    async remover(chave) {
      const s = nativo();
      return s ? s.remove(chave) : local.remover(chave);
    },
    async chaves() {
      const s = nativo();
      return s ? s.keys() : local.chaves();
    },
  };
}

const emissorInerte: EmissorPush = { on() {} };

function janelaInterna(janela: JanelaInternaContainer): JanelaInterna {
  return {
    aoNavegar(ouvinte) {
      janela.on('loadstart', (dados) => ouvinte(typeof dados?.url === 'string' ? dados.url : ''));
    },
    aoFechar(ouvinte) {
      janela.on('exit', ouvinte);
    },
    fechar() {
      janela.close();
    },
  };
}

/** Builds the container layer over a window (the app's own, or a test's). */
export function criarPlataforma(janela: Window = window): Plataforma {
  const ponte = () => lerPonte(janela);
  const exigirPonte = (facilidade: string): PonteContainer => {
    const p = ponte();
    if (!p) throw new Error(`${facilidade} plugin is not registered`);
    return p;
  };

  // The ready report is asked of the bridge once; later subscribers get it at once.
  let pronto = false;
  let esperando: (() => void)[] | null = null;
  const aoFicarPronto = (ouvinte: () => void) => {
    if (pronto) return ouvinte();
    const p = ponte();
    if (!p) return;
    if (esperando) return void esperando.push(ouvinte);
    esperando = [ouvinte];
    p.onReady(() => {
      if (pronto) return;
      pronto = true;
      const fila = esperando ?? [];
      esperando = null;
      for (const cb of fila) cb();
    });
  };

  const biometriaPonte = (): PonteContainer['biometric'] | undefined => ponte()?.biometric;

  return {
    console: (janela as Window & { console?: Console }).console ?? console,
    emContainer: () => ponte() !== undefined,
    aoFicarPronto,
    dispositivo: {
      obterInfo: async () => exigirPonte('Device').device.getInfo(),
    },
    biometria: {
      // A desktop browser has no biometric prompt; the identity server's sign-in still happens.
      isAvailable: async (o) => {
        const b = biometriaPonte();
        return b ? b.isAvailable(o) : false;
      },
      show: async (o) => {
        const b = biometriaPonte();
        return b ? b.show(o) : undefined;
      },
      registerBiometricSecret: async (o) => {
        const b = biometriaPonte();
        if (!b) throw falhaSemContainer(-104, 'Biometric prompt');
        return b.registerBiometricSecret(o);
      },
      loadBiometricSecret: async (o) => {
        const b = biometriaPonte();
        if (!b) throw falhaSemContainer(-113, 'Biometric prompt');
        return b.loadBiometricSecret(o);
      },
    },
    push: {
      init: (opcoes) => ponte()?.push.init(opcoes) ?? emissorInerte,
    },
    navegadorInterno: {
      abrir: (url, opcoes) => janelaInterna(exigirPonte('In-app browser').browser.open(url, { hidden: !!opcoes?.oculto })),
    },
    armazenamento: armazenamentoDaPonte(ponte, armazenamentoLocal(janela.localStorage)),
    dialogos: {
      alert: async (texto) => {
        const d = ponte()?.dialogs;
        if (d) return void (await d.alert(texto));
        janela.alert(texto);
      },
      confirm: async (texto) => {
        const d = ponte()?.dialogs;
        return !!(d ? await d.confirm(texto) : janela.confirm(texto));
      },
    },
    fetch: fetchDaPlataforma(ponte, janela),
    janela: {
      href: () => janela.location.href,
      userAgent: () => janela.navigator.userAgent,
      recarregar: () => janela.location.reload(),
      fechar: () => janela.close(),
    },
  };
}
