// Contracts of the identity client. The client itself (discovery, authorise request, answer
// checks, user store, events, silent renewal, popup sign-out) lives beside this file; how a
// window is opened for the identity server is a `Navegador`, so the same client runs in a
// desktop browser (popup window, hidden frame) and inside the native container (in-app browser).

import type { ArmazenamentoChaveValor } from '../../platform';

/** Persistent key-value store (the identity client's user store, device values). */
export type { ArmazenamentoChaveValor };

/** A window opened at the identity server that ends on an address of the app. */
export interface JanelaNavegacao {
  /**
   * Loads `url` and completes with the first address that begins with `retorno` (the callback
   * address, with its fragment or query). Fails when the window is closed first or cannot open.
   */
  navegar(parametros: { url: string; retorno: string }): Promise<{ url: string }>;
  fechar(): void;
}

export interface OpcoesPreparar {
  /**
   * A desktop popup that the browser blocks, for want of a tap under way, opens on the user's next
   * tap instead of failing (sign-in only: a sign-out must not wait).
   */
  aguardarToque?: boolean;
}

export interface Navegador {
  /**
   * Takes (or opens) the window before anything asynchronous happens; `navegar` then points it at
   * the identity server. A desktop popup is opened during the user's tap (see janelaPopup.ts).
   */
  preparar(opcoes?: OpcoesPreparar): JanelaNavegacao;
}

export interface Registro {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface ConfiguracaoOidc {
  authority: string;
  client_id: string;
  redirect_uri: string;
  post_logout_redirect_uri: string;
  response_type: 'token id_token';
  scope: string;
  automaticSilentRenew: boolean;
  filterProtocolClaims: boolean;
  loadUserInfo: boolean;
  monitorSession: boolean;
  checkSessionInterval: number;
  /** Keys of the stored user begin with this prefix. */
  userStorePrefix: string;
  userStore: ArmazenamentoChaveValor;
  popupNavigator: Navegador;
  iframeNavigator: Navegador;
  logger: Registro;
  /** Allowed clock skew for iat/nbf/exp, in seconds. */
  clockSkewSeconds?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

/** The session user as stored and read by the app. */
export interface UsuarioOidc {
  access_token: string;
  id_token: string;
  token_type: string;
  scope: string;
  /** Seconds since the epoch. */
  expires_at: number;
  session_state?: string | null;
  profile: PerfilUsuario;
}

export interface PerfilUsuario {
  sub: string;
  name?: string;
  preferred_username?: string;
  instituicao_cnpj?: string;
  instituicao_descricao?: string;
  [claim: string]: unknown;
}
