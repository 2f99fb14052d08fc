// Build-time settings, read from VITE_* variables and checked once. This is the one place of
// their defaults: the build (vite.config.ts: the host page's Content-Security-Policy) and the web
// server's configuration (scripts/nginx.ts) read the settings through lerConfiguracao too.

export interface Configuracao {
  identityServerUrl: string;
  apiBaseUrl: string;
  pushSenderId: string;
  redirectUri: string;
  postLogoutRedirectUri: string;
  clientId: string;
  scope: string;
}

type Variaveis = Record<string, string | boolean | undefined>;

function endereco(nome: string, valor: unknown, padrao: string): string {
  const texto = typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : padrao;
  try {
    return new URL(texto).toString();
  } catch {
    throw new Error(`Setting ${nome} is not an address: ${texto}`);
  }
}

function comBarraFinal(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Defaults of a build without settings: the local stand-in servers of `npm start`. */
export const PADROES = {
  VITE_IDENTITY_SERVER_URL: 'http://localhost:8101/',
  VITE_API_BASE_URL: 'http://localhost:8102/',
  VITE_REDIRECT_URI: 'http://localhost/',
} as const;

export function lerConfiguracao(env: Variaveis = {}): Configuracao {
  const identityServerUrl = endereco('VITE_IDENTITY_SERVER_URL', env.VITE_IDENTITY_SERVER_URL, PADROES.VITE_IDENTITY_SERVER_URL);
  const apiBaseUrl = comBarraFinal(endereco('VITE_API_BASE_URL', env.VITE_API_BASE_URL, PADROES.VITE_API_BASE_URL));
  // The native container's in-app browser intercepts the loopback address; a desktop build sets
  // the app's own origin instead.
  const redirectUri = endereco('VITE_REDIRECT_URI', env.VITE_REDIRECT_URI, PADROES.VITE_REDIRECT_URI);
  const postLogoutRedirectUri = new URL('/logout-callback', redirectUri).toString();
  const pushSenderId = typeof env.VITE_PUSH_SENDER_ID === 'string' ? env.VITE_PUSH_SENDER_ID.trim() : '';
  return {
    identityServerUrl,
    apiBaseUrl,
    pushSenderId,
    redirectUri,
    postLogoutRedirectUri,
    clientId: 'quorvel-client',
    scope: 'openid profile quorvel-server instituicao',
  };
}

// Outside the bundler (the build's own configuration imports this module) there is no import.meta.env.
export const configuracao: Configuracao = lerConfiguracao((import.meta as { env?: Variaveis }).env ?? {});
