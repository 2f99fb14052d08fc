// The bridge that the native container puts on the window before the app starts
// (window.QuorvelContainer). The web build's bridge script defines nothing, so every facility
// falls back to the browser (see ./index.ts).

/** Device information as the container reports it; any part may be missing. */
export interface InfoDispositivo {
  platform?: string | null;
  manufacturer?: string | null;
  model?: string | null;
}

/** Options of the biometric prompt, passed through to the container as they are. */
export type OpcoesBiometria = Record<string, unknown>;

/** The sign-in's biometric prompt, which the bridge asks again when an app left for a while comes back. */
export const OPCOES_BIOMETRIA_ENTRADA = {
  title: 'Consultar Prontuário',
  subtitle: 'Desbloqueie seu celular',
  cancelButtonTitle: 'Cancelar',
  disableBackup: false,
  confirmationRequired: true,
} as const;

/** A failure of the biometric facility: `code` is the facility's numeric error code. */
export interface FalhaBiometria {
  code: number;
  message?: string;
}

export interface BiometriaContainer {
  isAvailable(opcoes: OpcoesBiometria): Promise<unknown>;
  show(opcoes: OpcoesBiometria): Promise<unknown>;
  registerBiometricSecret(opcoes: OpcoesBiometria): Promise<unknown>;
  loadBiometricSecret(opcoes: OpcoesBiometria): Promise<unknown>;
}

/** Set-up options of the push facility, one record per platform; the facility reads its own. */
export interface OpcoesPush {
  android?: { senderID: string };
  ios?: { alert?: boolean; sound?: boolean; vibration?: boolean; badge?: boolean };
  windows?: Record<string, never>;
}

export interface RegistroPush {
  registrationId: string;
  registrationType?: string;
}

export interface MensagemPush {
  message?: string;
  title?: string;
  additionalData?: Record<string, unknown>;
  [campo: string]: unknown;
}

export interface EventosPush {
  registration: RegistroPush;
  error: { message: string };
  notification: MensagemPush;
  click: MensagemPush;
}

export type EventoPush = keyof EventosPush;

export interface EmissorPush {
  on<E extends EventoPush>(evento: E, ouvinte: (dados: EventosPush[E]) => void): void;
}

export interface PushContainer {
  init(opcoes: OpcoesPush): EmissorPush;
}

/** One in-app browser window. */
export interface JanelaInternaContainer {
  /** `loadstart` for every address the window starts to load; `exit` once it is closed. */
  on(evento: 'loadstart', ouvinte: (dados: { url: string }) => void): void;
  on(evento: 'exit', ouvinte: () => void): void;
  close(): void;
}

export interface NavegadorContainerPonte {
  /** Opens `url`; a hidden window is never shown (silent renewal). */
  open(url: string, opcoes?: { hidden?: boolean }): JanelaInternaContainer;
}

/** Optional native store; without it the container's web view storage is used. */
export interface ArmazenamentoContainer {
  get(chave: string): Promise<string | null | undefined>;
  set(chave: string, valor: string): Promise<void>;
  remove(chave: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Optional native dialogs; without them the window's own are used. */
export interface DialogosContainer {
  alert(texto: string): Promise<void> | void;
  confirm(texto: string): Promise<boolean> | boolean;
}

/** A request the container sends through its native HTTP layer (no CORS, no preflight). */
export interface PedidoHttpContainer {
  /** The whole address, query string included, exactly as it goes out. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text (a JSON body is already serialised). */
  body?: string;
}

/** The answer as the container received it, whatever its status. */
export interface RespostaHttpContainer {
  status: number;
  headers: Record<string, string>;
  /** The body: its text, or its bytes in base64 when `emBase64`. */
  corpo: string;
  emBase64: boolean;
}

/** Optional native HTTP layer; it fails (rejects) only when no answer came at all. */
export interface HttpContainer {
  request(pedido: PedidoHttpContainer): Promise<RespostaHttpContainer>;
}

export interface PonteContainer {
  /** Ready report; a subscriber that comes after it is called at once. */
  onReady(ouvinte: () => void): void;
  device: { getInfo(): Promise<InfoDispositivo> };
  biometric: BiometriaContainer;
  push: PushContainer;
  browser: NavegadorContainerPonte;
  storage?: ArmazenamentoContainer;
  dialogs?: DialogosContainer;
  http?: HttpContainer;
}

declare global {
  interface Window {
    QuorvelContainer?: PonteContainer;
  }
}

export function lerPonte(janela: Window): PonteContainer | undefined {
  const ponte = janela.QuorvelContainer;
  return ponte && typeof ponte === 'object' ? ponte : undefined;
}
