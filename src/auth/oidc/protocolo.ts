// Pure pieces of the implicit flow: addresses, the answer's parameters, the stored user's shape,
// the profile's claims.
import { base64url } from 'jose';
import type { PerfilUsuario, UsuarioOidc } from './types';

/** Marker of the message a callback window posts to the window that opened it. */
export const TIPO_MENSAGEM_RESPOSTA = 'quorvel-oidc-resposta';

export interface MensagemResposta {
  tipo: typeof TIPO_MENSAGEM_RESPOSTA;
  url: string;
}

/** The answer's address when `dados` is a callback message for `retorno`; otherwise null. */
export function urlDaMensagem(dados: unknown, retorno: string): string | null {
  if (typeof dados !== 'object' || dados === null) return null;
  const { tipo, url } = dados as Partial<Record<keyof MensagemResposta, unknown>>;
  if (tipo !== TIPO_MENSAGEM_RESPOSTA || typeof url !== 'string' || !ehEnderecoDeRetorno(url, retorno)) return null;
  return url;
}

/**
 * Whether `endereco` is the return address `retorno` itself, with the answer in its fragment or
 * query: same origin and the very same path, so that another return of the app (the sign-out's,
 * "/logout-callback" beside "/") never ends an attempt that waits for this one.
 */
export function ehEnderecoDeRetorno(endereco: string, retorno: string): boolean {
  try {
    const url = new URL(endereco);
    const esperado = new URL(retorno);
    return url.origin === esperado.origin && url.pathname === esperado.pathname;
  } catch {
    return false;
  }
}

export function urlDescoberta(authority: string): string {
  return `${authority.replace(/\/+$/, '')}/.well-known/openid-configuration`;
}

/** 32 random bytes, base64url: the `state` and `nonce` of one attempt. */
export function valorAleatorio(): string {
  return base64url.encode(crypto.getRandomValues(new Uint8Array(32)));
}

export function chaveUsuario(prefixo: string, authority: string, clientId: string): string {
  return `${prefixo}user:${authority}:${clientId}`;
}

/** Adds `parametros` to `endereco`; the protocol's own names are set last so extras can't replace them. */
export function montarUrl(endereco: string, protocolo: Record<string, string>, extras: Record<string, string> = {}): string {
  const url = new URL(endereco);
  for (const [nome, valor] of Object.entries(extras)) {
    if (!(nome in protocolo)) url.searchParams.set(nome, valor);
  }
  for (const [nome, valor] of Object.entries(protocolo)) url.searchParams.set(nome, valor);
  return url.toString();
}

/** The parameters of an end-session answer: the fragment, or else the query. */
export function lerParametrosResposta(endereco: string): URLSearchParams {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return new URLSearchParams();
  }
  const fragmento = url.hash.replace(/^#/, '');
  if (fragmento.includes('=')) return new URLSearchParams(fragmento);
  return url.searchParams;
}

const NOMES_DA_RESPOSTA = ['access_token', 'id_token', 'state', 'error', 'code', 'session_state'];

/**
 * The parameters of an authorise answer, from the fragment only: the implicit flow answers there,
 * and tokens in a query string would reach the web server's logs and the Referer. An address whose
 * query carries the answer is refused (null).
 */
export function lerRespostaDoFragmento(endereco: string): URLSearchParams | null {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return new URLSearchParams();
  }
  if (NOMES_DA_RESPOSTA.some((nome) => url.searchParams.has(nome))) return null;
  return new URLSearchParams(url.hash.replace(/^#/, ''));
}

/** The address without the answer: no fragment, and no query when the query carried it. */
/** An address at `retorno` that carries an authorise or end-session answer (in its fragment or query). */
export function enderecoComResposta(endereco: string, retorno: string): boolean {
  if (!ehEnderecoDeRetorno(endereco, retorno)) return false;
  const url = new URL(endereco);
  const partes = [new URLSearchParams(url.hash.replace(/^#/, '')), url.searchParams];
  return partes.some((p) => NOMES_DA_RESPOSTA.some((nome) => p.has(nome)));
}

export function enderecoSemResposta(endereco: string): string {
  const url = new URL(endereco);
  url.hash = '';
  if (NOMES_DA_RESPOSTA.some((nome) => url.searchParams.has(nome))) url.search = '';
  return url.toString();
}

/** Claims about the token itself rather than about the user. */
export const CLAIMS_PROTOCOLO = [
  'nonce',
  'at_hash',
  'c_hash',
  's_hash',
  'iat',
  'nbf',
  'exp',
  'jti',
  'aud',
  'iss',
  'azp',
  'amr',
  'auth_time',
  'acr',
  'sid',
] as const;

export function filtrarClaimsProtocolo(perfil: PerfilUsuario): PerfilUsuario {
  const copia: PerfilUsuario = { ...perfil };
  for (const nome of CLAIMS_PROTOCOLO) delete copia[nome];
  return copia;
}

/** A stored text as the session user, or null when it is not one (bad JSON, no token, no profile). */
export function lerUsuarioArmazenado(texto: string): UsuarioOidc | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const { access_token, profile } = valor as Record<string, unknown>;
  if (typeof access_token !== 'string' || access_token === '') return null;
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return null;
  return valor as UsuarioOidc;
}
