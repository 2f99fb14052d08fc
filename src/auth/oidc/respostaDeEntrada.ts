// The authorise answer of one sign-in attempt read into the session user: the answer's own fields,
// the identity token's checks, and the profile completed from the user's information.
import type { DocumentosServidor, MetadadosOidc } from './documentosServidor';
import { ErroOidc } from './erros';
import { filtrarClaimsProtocolo, lerRespostaDoFragmento } from './protocolo';
import type { ConfiguracaoOidc, PerfilUsuario, UsuarioOidc } from './types';
import { ALGORITMOS_ASSIMETRICOS, validarIdToken } from './validacaoIdToken';

export const FOLGA_PADRAO_SEGUNDOS = 300;

/** What the attempt sent: the answer must match it. */
export interface Esperado {
  state: string;
  nonce: string;
  meta: MetadadosOidc;
}

export interface ContextoResposta {
  config: Pick<ConfiguracaoOidc, 'client_id' | 'scope' | 'clockSkewSeconds' | 'loadUserInfo' | 'filterProtocolClaims'>;
  documentos: DocumentosServidor;
  agoraMs: () => number;
}

function algoritmos(meta: MetadadosOidc): string[] {
  const anunciados = Array.isArray(meta.id_token_signing_alg_values_supported)
    ? meta.id_token_signing_alg_values_supported.filter((a) => ALGORITMOS_ASSIMETRICOS.includes(a))
    : [];
  return anunciados.length > 0 ? anunciados : ['RS256'];
}

export async function lerRespostaDeEntrada(url: string, esperado: Esperado, ctx: ContextoResposta): Promise<UsuarioOidc> {
  const { config, documentos } = ctx;
  const p = lerRespostaDoFragmento(url);
  if (!p) throw new ErroOidc('The sign-in answer came in the query string, not in the fragment: refused');
  const state = p.get('state');
  if (state && state !== esperado.state) throw new ErroOidc('State mismatch in the sign-in answer');
  // A refusal fails the attempt whether or not it names the state: it can only end it, never sign in.
  const error = p.get('error');
  if (error) {
    const descricao = p.get('error_description') ?? undefined;
    throw new ErroOidc(descricao || error, { error, error_description: descricao });
  }
  if (!state) throw new ErroOidc('No state in the sign-in answer');
  const accessToken = p.get('access_token');
  const idToken = p.get('id_token');
  if (!accessToken) throw new ErroOidc('No access_token in the sign-in answer');
  if (!idToken) throw new ErroOidc('No id_token in the sign-in answer');

  // The user's information is asked while the identity token is checked, not after: the answer
  // is used only once the token has passed, and a failed check fails the attempt with its own
  // reason whatever that request met.
  const info = config.loadUserInfo ? documentos.informacoesDoUsuario(esperado.meta, accessToken) : null;
  info?.catch(() => undefined);

  const agora = ctx.agoraMs() / 1000;
  const claims = await validarIdToken({
    idToken,
    accessToken,
    nonce: esperado.nonce,
    clientId: config.client_id,
    issuer: esperado.meta.issuer,
    algoritmos: algoritmos(esperado.meta),
    agora,
    folgaSegundos: config.clockSkewSeconds ?? FOLGA_PADRAO_SEGUNDOS,
    chaves: (renovar) => documentos.chaves(esperado.meta, renovar),
  });

  let perfil: PerfilUsuario = { ...claims };
  if (info) {
    const dados = await info;
    if (dados.sub !== claims.sub) throw new ErroOidc('Userinfo sub does not match the id_token sub');
    perfil = { ...perfil, ...dados, sub: claims.sub };
  }
  if (config.filterProtocolClaims) perfil = filtrarClaimsProtocolo(perfil);

  const expiraEm = Number(p.get('expires_in'));
  const expiresAt =
    Number.isFinite(expiraEm) && expiraEm > 0 ? Math.floor(agora) + Math.floor(expiraEm) : (claims.exp as number);
  return {
    access_token: accessToken,
    id_token: idToken,
    token_type: p.get('token_type') ?? 'Bearer',
    scope: p.get('scope') ?? config.scope,
    expires_at: expiresAt,
    session_state: p.get('session_state'),
    profile: perfil,
  };
}
