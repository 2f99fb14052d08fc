/*
 * Runs an OpenID Connect provider on loopback for local use, with accounts read from a JSON file,
 * and adds its own login pages, a device approval address and control addresses around it.
 * Start-up resolves the options, builds the provider's configuration, adjusts two of its
 * prototypes and only then listens. Each request is routed by path, and what no local route claims
 * goes to the provider. For a login the provider sends the browser to the interaction page, the
 * password is checked there, and the user's `sub` goes back as the account id that later lookups
 * use. Two in-memory lists record what requests carried, for callers to read and reset.
 */
import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import Provider, { type Configuration, type JWK, type KoaContextWithOIDC } from 'oidc-provider';
import { escutarLoopback, lerCorpo } from '../loopback';
import { conferirSenha } from './senha';
import { paginaErro, paginaLogin, paginaSair, paginaSaiu } from './paginas';

export const CLIENTE_APP = 'quorvel-client';
export const CLIENTE_API = 'quorvel-api';
/**
 * Used three times: as the scopes the provider supports, as those the app client may request and
 * as those granted to it without asking. A scope added here takes effect in all three.
 */
const ESCOPOS_APP = ['openid', 'profile', 'quorvel-server', 'instituicao'];
/**
 * Matches the whole path, case-sensitively, with at most one final slash.
 */
const CAMINHO_APROVACAO = /^\/Login\/ConfirmarAutenticacao\/?$/;

export interface Usuario {
  usuario: string;
  /** scrypt hash (see senha.ts), never the password itself. */
  senha: string;
  /**
   * `sub` is the account id throughout, so changing it makes the user a different account. The
   * other claims are released according to the scopes mapped in the configuration.
   */
  claims: { sub: string; [claim: string]: unknown };
}

export interface OpcoesIdentidade {
  /** Origin of the app, e.g. "http://localhost:8100"; its root is the redirect address. */
  origemApp: string;
  /** Other origins the app is served from (each root a redirect address too). */
  outrasOrigens?: string[];
  porta?: number;
  /** The port clients reach it on when a proxy stands in front (names the issuer); `porta` by default. */
  portaPublica?: number;
  /** Secret of the introspection client used by the API stand-in. */
  segredoIntrospeccao?: string;
  /**
   * Applies to identity tokens as well as access tokens.
   */
  ttlAccessTokenSegundos?: number;
  chavesCookie?: string[];
  arquivoUsuarios?: string;
  /** More return addresses of the app (each with its "logout-callback"), e.g. the phone tests' own. */
  retornosExtras?: string[];
}

export interface ClienteIntrospeccao {
  clientId: string;
  clientSecret: string;
}

export interface IdentidadeStandIn {
  /** Issuer, without a final "/". */
  issuer: string;
  porta: number;
  /**
   * Hand this pair to the API so that it can authenticate at the introspection endpoint. It is the
   * only way to learn the secret when that was generated at start-up.
   */
  introspeccao: ClienteIntrospeccao;
  /** `acr_values` of each authorisation request that carried one, in order. */
  acrValues(): string[];
  /** Bodies received by the device approval address, in order. */
  aprovacoes(): unknown[];
  /**
   * Empties both records, as a POST to /__controle/reiniciar does. Sessions and tokens are left as
   * they are.
   */
  reiniciar(): void;
  parar(): Promise<void>;
}

/**
 * Unset and empty both give undefined, so the caller's `??` moves on to its default. Anything else
 * must be a whole number above zero: "3600" passes, while "0", "1.5" and "abc" stop the start-up.
 */
function numeroDoAmbiente(nome: string): number | undefined {
  const texto = process.env[nome];
  if (!texto) return undefined;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor <= 0) throw new Error(`${nome} must be a positive integer`);
  return valor;
}

/**
 * Checks the list at start-up, so a bad entry is reported with the file and its index, counted
 * from 0, rather than at somebody's login.
 */
export async function lerUsuarios(arquivo: string): Promise<Usuario[]> {
  const dados = JSON.parse(await readFile(arquivo, 'utf8')) as unknown;
  if (!Array.isArray(dados)) throw new Error(`${arquivo}: expected a list of users`);
  return dados.map((u: Partial<Usuario>, i) => {
    // Only the prefix is checked here. conferirSenha examines the rest, and a malformed remainder
    // simply never matches.
    if (typeof u.usuario !== 'string' || typeof u.senha !== 'string' || !u.senha.startsWith('scrypt$')) {
      throw new Error(`${arquivo}: user ${i} needs "usuario" and a scrypt hash in "senha"`);
    }
    if (typeof u.claims?.sub !== 'string') throw new Error(`${arquivo}: user ${i} needs claims.sub`);
    return u as Usuario;
  });
}

/**
 * The key pair is new on each start, so identity tokens signed by an earlier run no longer verify.
 * The random `kid` lets a client with a cached key set notice the change.
 */
function chaveAssinatura(): JWK {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { ...(privateKey.export({ format: 'jwk' }) as JWK), alg: 'RS256', use: 'sig', kid: randomUUID() };
}

/**
 * Extra headers are spread last, so a caller can replace the two defaults.
 */
function enviar(res: ServerResponse, status: number, tipo: string, corpo: string, cabecalhos: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': tipo, 'Cache-Control': 'no-store', ...cabecalhos });
  res.end(corpo);
}

/**
 * Never throws, so an approval body is recorded whatever it holds: a blank one becomes null,
 * '{"a":1}' an object, and text that is not JSON stays a string.
 */
function lerJson(texto: string): unknown {
  if (texto.trim() === '') return null;
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

/**
 * Resolves once the server is listening, and rejects on a bad environment number, an unusable
 * users file or a port that cannot be bound. Settings are taken from the option first, then from
 * the environment where a variable exists, then from the default.
 */
export async function iniciarIdentidade(opcoes: OpcoesIdentidade): Promise<IdentidadeStandIn> {
  const porta = opcoes.porta ?? numeroDoAmbiente('QUORVEL_IDP_PORT') ?? 8101;
  // The issuer names the port clients see, not the one listened on: with `porta` 8101 and
  // `portaPublica` 9000 it ends in 9000.
  const issuer = `http://localhost:${opcoes.portaPublica ?? porta}`;
  // `origin` drops any path and final slash, so appending "/" below gives exactly one, and the
  // value compares equal to a browser's Origin header.
  const origemApp = new URL(opcoes.origemApp).origin;
  const outras = (opcoes.outrasOrigens ?? []).map((o) => new URL(o).origin);
  const segredo = opcoes.segredoIntrospeccao ?? process.env.QUORVEL_IDP_INTROSPECTION_SECRET ?? randomBytes(24).toString('base64url');
  const ttlAccessToken = opcoes.ttlAccessTokenSegundos ?? numeroDoAmbiente('QUORVEL_IDP_ACCESS_TOKEN_TTL') ?? 3600;
  // Empty items are dropped, so "a,,b" gives two keys. With a generated key, cookies signed by an
  // earlier run are not accepted after a restart.
  const chavesCookie =
    opcoes.chavesCookie ?? process.env.QUORVEL_IDP_COOKIE_KEYS?.split(',').filter(Boolean) ?? [randomBytes(32).toString('base64url')];
  const usuarios = await lerUsuarios(
    opcoes.arquivoUsuarios ?? process.env.QUORVEL_IDP_USERS_FILE ?? fileURLToPath(new URL('./usuarios.json', import.meta.url)),
  );
  // The provider's callbacks look users up by `sub`, the login form by name. If either value is
  // repeated in the file, the later entry wins in that map.
  const porSub = new Map(usuarios.map((u) => [u.claims.sub, u]));
  const porNome = new Map(usuarios.map((u) => [u.usuario, u]));
  // The container build's in-app browser returns to the loopback host without a port.
  const origensPermitidas = new Set([origemApp, ...outras, 'http://localhost']);

  const acrValues: string[] = [];
  const aprovacoes: unknown[] = [];

  // The app client has no secret and receives its tokens straight from the authorisation endpoint.
  // The API client has no grants or redirects, because it only authenticates to introspect. Extra
  // return addresses should end in "/": the logout address is resolved relative to them, so "/a/"
  // gives "/a/logout-callback" but "/a" gives "/logout-callback".
  const configuracao: Configuration = {
    clients: [
      {
        client_id: CLIENTE_APP,
        application_type: 'web',
        token_endpoint_auth_method: 'none',
        grant_types: ['implicit'],
        response_types: ['id_token token'],
        redirect_uris: [`${origemApp}/`, ...outras.map((o) => `${o}/`), 'http://localhost/', ...(opcoes.retornosExtras ?? [])],
        post_logout_redirect_uris: [
          `${origemApp}/logout-callback`,
          ...outras.map((o) => `${o}/logout-callback`),
          'http://localhost/logout-callback',
          ...(opcoes.retornosExtras ?? []).map((r) => new URL('logout-callback', r).toString()),
        ],
        scope: ESCOPOS_APP.join(' '),
      },
      {
        client_id: CLIENTE_API,
        client_secret: segredo,
        token_endpoint_auth_method: 'client_secret_basic',
        grant_types: [],
        response_types: [],
        redirect_uris: [],
      },
    ],
    responseTypes: ['id_token token', 'id_token'],
    scopes: ESCOPOS_APP,
    claims: {
      openid: ['sub'],
      profile: ['name', 'preferred_username'],
      instituicao: ['instituicao_cnpj', 'instituicao_descricao'],
    },
    jwks: { keys: [chaveAssinatura()] },
    cookies: {
      keys: chavesCookie,
      // App and identity server are the same site (localhost), so lax cookies reach the
      // hidden renewal frame over plain http.
      long: { sameSite: 'lax', httpOnly: true },
      short: { sameSite: 'lax', httpOnly: true },
    },
    ttl: {
      AccessToken: ttlAccessToken,
      IdToken: ttlAccessToken,
      Interaction: 600,
      Session: 8 * 3600,
      Grant: 8 * 3600,
    },
    features: {
      devInteractions: { enabled: false },
      // Only the API stand-in reads tokens back.
      introspection: { enabled: true, allowedPolicy: (_ctx, cliente) => cliente.clientId === CLIENTE_API },
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: (ctx: KoaContextWithOIDC, formulario: string) => {
          ctx.type = 'html';
          ctx.body = paginaSair(formulario);
        },
        postLogoutSuccessSource: (ctx: KoaContextWithOIDC) => {
          ctx.type = 'html';
          ctx.body = paginaSaiu();
        },
      },
    },
    // The user-info answer is read by the app's own pages only.
    clientBasedCORS: (_ctx, origem, cliente) => cliente.clientId === CLIENTE_APP && origensPermitidas.has(origem),
    interactions: { url: (_ctx, interacao) => `/interaction/${interacao.uid}` },
    // An id that is not in the users file yields no account. All claims are offered here, and the
    // provider picks those the granted scopes allow.
    findAccount: (_ctx, sub) => {
      const usuario = porSub.get(sub);
      if (!usuario) return undefined;
      return { accountId: sub, claims: () => ({ ...usuario.claims, sub }) };
    },
    // The API stand-in reads the institution from the introspection answer.
    extraTokenClaims: (_ctx, token) => {
      // Adds the institution only to access tokens that belong to a user and carry the
      // "instituicao" scope. Splitting on spaces makes that an exact match, so a longer scope name
      // containing the word does not count.
      if (token.kind !== 'AccessToken' || !token.accountId) return undefined;
      const usuario = porSub.get(token.accountId);
      if (!usuario || !String(token.scope ?? '').split(' ').includes('instituicao')) return undefined;
      const { instituicao_cnpj, instituicao_descricao } = usuario.claims;
      return { instituicao_cnpj, instituicao_descricao };
    },
    // The app is the institution's own client: its scopes are granted without a consent step.
    loadExistingGrant: async (ctx) => {
      const { client, session } = ctx.oidc;
      if (!client || !session?.accountId) return undefined;
      // A grant just settled by the consent step takes precedence over the one the session
      // remembers for this client.
      const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
      const existente = grantId ? await ctx.oidc.provider.Grant.find(grantId) : undefined;
      // Other clients get only what already exists. With no grant the provider prompts for
      // consent, which interacao handles.
      if (client.clientId !== CLIENTE_APP) return existente;
      const grant = existente ?? new ctx.oidc.provider.Grant({ clientId: client.clientId, accountId: session.accountId });
      // Adding the full scope list on each load also brings an older grant up to date. It must be
      // saved before it is returned, since tokens refer to it by its stored id.
      grant.addOIDCScope(ESCOPOS_APP.join(' '));
      await grant.save();
      return grant;
    },
    renderError: (ctx, saida) => {
      ctx.type = 'html';
      ctx.body = paginaErro(saida as unknown as Record<string, unknown>);
    },
  };

  const provider = new Provider(issuer, configuracao);
  // Plain-http loopback redirects for the implicit web client are for this stand-in only.
  const schema = (provider.Client as unknown as { Schema: { prototype: { invalidate(m: string, c?: string): void } } }).Schema;
  // Only the two named codes are swallowed. Every other complaint still reaches the original,
  // called with the same `this`, so the remaining client checks keep working. The replacement is
  // in place before the server listens.
  const invalidar = schema.prototype.invalidate;
  schema.prototype.invalidate = function invalidate(mensagem: string, codigo?: string) {
    if (codigo === 'implicit-force-https' || codigo === 'implicit-forbid-localhost') return;
    invalidar.call(this, mensagem, codigo);
  };
  // Identity tokens carry nbf, equal to their issue time, as most identity servers' do. The
  // configuration has no place for it (extraTokenClaims is for access tokens; an account's claims
  // are user claims, masked by scope and also in the user info): the token model's payload adds it.
  const idToken = (provider.IdToken as unknown as { prototype: { payload(): Promise<Record<string, unknown>> } }).prototype;
  // The original is called with the token as `this`, because it builds the payload from the
  // token's own state.
  const cargaOriginal = idToken.payload;
  idToken.payload = async function payload() {
    const carga = await cargaOriginal.call(this);
    // `iat` is in seconds, so the fallback divides the millisecond clock by 1000.
    return { ...carga, nbf: typeof carga.iat === 'number' ? carga.iat : Math.floor(Date.now() / 1000) };
  };
  const tratarProvider = provider.callback();

  // Returns null for an absent or unlisted origin. The origin is echoed rather than "*", and Vary
  // stops a cache from serving one origin's answer to another.
  function cabecalhosCors(origem: string | undefined): Record<string, string> | null {
    if (!origem || !origensPermitidas.has(origem)) return null;
    return { 'Access-Control-Allow-Origin': origem, Vary: 'Origin' };
  }

  async function interacao(req: IncomingMessage, res: ServerResponse, uid: string, acao: string | undefined) {
    // Finds the interaction through the browser's cookie and throws when it is missing or expired.
    // The listener's catch below turns that into the 400 page.
    const detalhes = await provider.interactionDetails(req, res);
    // The cookie holds one interaction, so a page left open from another one has a different uid
    // and must not complete this one.
    if (detalhes.uid !== uid) return enviar(res, 400, 'text/html; charset=utf-8', paginaErro({ erro: 'interação inválida' }));
    const acaoLogin = `/interaction/${uid}/login`;
    if (detalhes.prompt.name === 'login') {
      if (req.method === 'GET' && !acao) return enviar(res, 200, 'text/html; charset=utf-8', paginaLogin({ acao: acaoLogin }));
      if (req.method === 'POST' && acao === 'login') {
        const campos = new URLSearchParams(await lerCorpo(req));
        const nome = campos.get('usuario')?.trim() ?? '';
        const usuario = porNome.get(nome);
        const valida = usuario ? await conferirSenha(campos.get('senha') ?? '', usuario.senha) : false;
        // An unknown name and a wrong password get the same page, so the answer does not tell
        // which was wrong. The name test also narrows the type for the lines below.
        if (!usuario || !valida) {
          return enviar(res, 200, 'text/html; charset=utf-8', paginaLogin({ acao: acaoLogin, usuario: nome, erro: true }));
        }
        // The account id must be `sub`, since findAccount looks there. Not merging discards
        // results of earlier steps, whereas the consent step merges so that the login just made is
        // kept.
        return provider.interactionFinished(req, res, { login: { accountId: usuario.claims.sub } }, { mergeWithLastSubmission: false });
      }
    }
    if (detalhes.prompt.name === 'consent') {
      // Only clients other than the app get here; the stand-in grants what they asked.
      const grant = detalhes.grantId
        ? await provider.Grant.find(detalhes.grantId)
        : new provider.Grant({ accountId: detalhes.session?.accountId, clientId: String(detalhes.params.client_id) });
      if (!grant) return enviar(res, 400, 'text/html; charset=utf-8', paginaErro({ erro: 'concessão inválida' }));
      // Either list may be absent, and only what is still missing gets added.
      const faltando = detalhes.prompt.details as { missingOIDCScope?: string[]; missingOIDCClaims?: string[] };
      if (faltando.missingOIDCScope) grant.addOIDCScope(faltando.missingOIDCScope.join(' '));
      if (faltando.missingOIDCClaims) grant.addOIDCClaims(faltando.missingOIDCClaims);
      // Saving yields the id that loadExistingGrant reads back from the consent result.
      const grantId = await grant.save();
      return provider.interactionFinished(req, res, { consent: { grantId } }, { mergeWithLastSubmission: true });
    }
    // Reached by a GET on the "/login" address, other methods and any other prompt.
    return enviar(res, 404, 'text/html; charset=utf-8', paginaErro({ erro: 'página não encontrada' }));
  }

  async function aprovacao(req: IncomingMessage, res: ServerResponse) {
    const cors = cabecalhosCors(req.headers.origin);
    // The browser's preflight: without an allowed Origin it gets 403, and so the page never sends
    // its POST.
    if (req.method === 'OPTIONS') {
      if (!cors) return enviar(res, 403, 'text/plain', '');
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (req.method !== 'POST') return enviar(res, 405, 'application/json', '{}', { Allow: 'POST, OPTIONS' });
    // The body is read in full before it is recorded, so one over lerCorpo's limit leaves no
    // entry. A request without an Origin is recorded too and just gets no CORS headers.
    aprovacoes.push(lerJson(await lerCorpo(req)));
    return enviar(res, 200, 'application/json; charset=utf-8', '{}', cors ?? {});
  }

  function controle(req: IncomingMessage, res: ServerResponse, nome: string) {
    if (req.method === 'GET' && nome === 'acr') return enviar(res, 200, 'application/json', JSON.stringify(acrValues));
    if (req.method === 'GET' && nome === 'aprovacoes') return enviar(res, 200, 'application/json', JSON.stringify(aprovacoes));
    if (req.method === 'POST' && nome === 'reiniciar') {
      // Emptied in place, because the other closures hold these same arrays.
      acrValues.length = 0;
      aprovacoes.length = 0;
      return enviar(res, 200, 'application/json', '{}');
    }
    return enviar(res, 404, 'application/json', '{}');
  }

  async function tratar(req: IncomingMessage, res: ServerResponse) {
    // A request line normally carries just the path and query, so the issuer serves as the base
    // for parsing.
    const url = new URL(req.url ?? '/', issuer);
    const caminho = url.pathname;
    // Only records, then falls through to the provider. An empty `acr_values=` counts as present,
    // while a request without the parameter adds nothing.
    if (caminho === '/auth') {
      const acr = url.searchParams.get('acr_values');
      if (acr !== null) acrValues.push(acr);
    }
    if (CAMINHO_APROVACAO.test(caminho)) return aprovacao(req, res);
    const controleAchado = /^\/__controle\/([a-z]+)$/.exec(caminho);
    if (controleAchado) return controle(req, res, controleAchado[1] ?? '');
    // The second group is undefined without "/login", which is how interacao tells showing the
    // form from submitting it.
    const interacaoAchada = /^\/interaction\/([\w-]+)(?:\/(login))?$/.exec(caminho);
    if (interacaoAchada) return interacao(req, res, interacaoAchada[1] ?? '', interacaoAchada[2]);
    return tratarProvider(req, res);
  }

  // The HTTP server ignores the returned promise, so failures must be caught here. An unhandled
  // rejection would end the Node process by default.
  const servidor = await escutarLoopback((req, res) => {
    tratar(req, res).catch((erro: unknown) => {
      // Only the failure's name and message: never a request's parameters or tokens.
      const e = erro instanceof Error ? erro : new Error(String(erro));
      console.error(`identity stand-in: ${e.name}: ${e.message}`);
      // Once headers are out the status can no longer change, so the response is just ended.
      if (!res.headersSent) enviar(res, 400, 'text/html; charset=utf-8', paginaErro({ erro: 'a sessão de entrada expirou ou é inválida' }));
      else res.end();
    });
  }, porta);

  return {
    issuer,
    porta,
    introspeccao: { clientId: CLIENTE_API, clientSecret: segredo },
    // Callers get copies and cannot alter the record. The approvals need a deep one because their
    // bodies may be nested objects.
    acrValues: () => [...acrValues],
    aprovacoes: () => structuredClone(aprovacoes),
    reiniciar: () => {
      acrValues.length = 0;
      aprovacoes.length = 0;
    },
    parar: () => servidor.fechar(),
  };
}
