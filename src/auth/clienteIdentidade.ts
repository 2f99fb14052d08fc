// The identity client as the session sees it, the factory that builds it and its settings. Kept
// apart from AuthService so that the client's own module (loaded on first need) depends on this
// contract and not on the session.
import type { Configuracao } from '../app/config';
import type { Plataforma } from '../platform';
import type { PortaPopup } from './oidc/janelaPopup';
import type { ConfiguracaoOidc, UsuarioOidc } from './oidc/types';

/** What the session needs of the identity client. */
export interface ClienteIdentidade {
  getUser(): Promise<UsuarioOidc | null>;
  signinPopup(opcoes: { extraQueryParams?: Record<string, string> }): Promise<unknown>;
  signinPopupCallback(url?: string): Promise<unknown>;
  signoutPopup(opcoes: { post_logout_redirect_uri?: string }): Promise<void>;
  signoutPopupCallback(url?: string): Promise<void>;
  removeUser(): Promise<void>;
  events: {
    addUserLoaded(cb: (usuario: UsuarioOidc) => void): unknown;
    removeUserLoaded(cb: (usuario: UsuarioOidc) => void): void;
    addUserSessionChanged(cb: () => void): unknown;
    addUserSignedOut(cb: () => void): unknown;
  };
}

/** Builds the identity client from its settings; `emContainer` picks the navigators. */
export type FabricaCliente = (parametros: {
  configuracao: Omit<ConfiguracaoOidc, 'popupNavigator' | 'iframeNavigator'>;
  plataforma: Plataforma;
  emContainer: boolean;
  /** The desktop popup reserved in the user's tap (unused inside the container). */
  porta: PortaPopup;
}) => Promise<ClienteIdentidade>;

export const PREFIXO_ARMAZENAMENTO = 'quorvel_v2_';

export function configuracaoOidc(
  configuracao: Configuracao,
  plataforma: Pick<Plataforma, 'armazenamento' | 'console'>,
): Omit<ConfiguracaoOidc, 'popupNavigator' | 'iframeNavigator'> {
  return {
    authority: configuracao.identityServerUrl,
    client_id: configuracao.clientId,
    redirect_uri: configuracao.redirectUri,
    post_logout_redirect_uri: configuracao.postLogoutRedirectUri,
    response_type: 'token id_token',
    scope: configuracao.scope,
    automaticSilentRenew: true,
    filterProtocolClaims: true,
    loadUserInfo: true,
    monitorSession: false,
    checkSessionInterval: 2_000_000,
    userStorePrefix: PREFIXO_ARMAZENAMENTO,
    userStore: plataforma.armazenamento,
    // The client's own log, at debug level.
    logger: plataforma.console,
  };
}

/** The identity client, built by the first operation that needs it; a failed build is tried again by the next. */
export class ClienteSobDemanda {
  private cliente: Promise<ClienteIdentidade> | null = null;
  /** The client once built. */
  pronto: ClienteIdentidade | null = null;

  constructor(private readonly criar: () => Promise<ClienteIdentidade>) {}

  obter(): Promise<ClienteIdentidade> {
    if (!this.cliente) {
      const cliente = this.criar().then((c) => (this.pronto = c));
      this.cliente = cliente;
      cliente.catch(() => {
        if (this.cliente === cliente) this.cliente = null;
      });
    }
    return this.cliente;
  }
}
