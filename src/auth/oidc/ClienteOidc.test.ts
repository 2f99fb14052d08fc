/*
 * Drives a real ClienteOidc against an identity server, store and windows kept in memory, and
 * checks what it sends, accepts, stores and announces. montar builds one such set: its fake window
 * answers an authorise request as servidor.roteiro says at that moment, and its fake fetch serves
 * the metadata, the key set and the user information. Tests steer the outcome by changing the
 * roteiro or the published keys between calls, or by wrapping the fetch or a window to hold an
 * answer back. The signing keys are made once in beforeAll, and token times are reckoned from
 * AGORA, where the client's clock stands still.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT, base64url, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import { ClienteOidc } from './ClienteOidc';
import { calcularAtHash } from './validacaoIdToken';
import { TIPO_MENSAGEM_RESPOSTA } from './protocolo';
import { NavegadorPopup } from './navegadores';
import { PortaPopup } from './janelaPopup';
import type { ArmazenamentoChaveValor, ConfiguracaoOidc, JanelaNavegacao, Navegador } from './types';

/**
 * Ends in a slash where ISSUER does not. The fake fetch answers only the discovery address with a
 * single slash, while the storage key in CHAVE keeps the authority exactly as configured.
 */
const AUTHORITY = 'https://id.exemplo.test/';
const ISSUER = 'https://id.exemplo.test';
const CLIENT_ID = 'quorvel-client';
const REDIRECT = 'http://localhost/';
const POS_LOGOUT = 'http://localhost/logout-callback';
const AGORA_MS = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * Token times are in seconds, while the client's clock in montar gives milliseconds.
 */
const AGORA = AGORA_MS / 1000;
const ACCESS_TOKEN = 'at-0123456789';
const CHAVE = `quorvel_v2_user:${AUTHORITY}:${CLIENT_ID}`;

interface Chave {
  privada: CryptoKey;
  publica: JWK;
}

async function novaChave(kid: string): Promise<Chave> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  // The exported key holds only the key material. The kid is added because the token header names
  // its key by it, and that is how the right entry of the key set is found.
  return { privada: privateKey, publica: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
}

let k1: Chave;
let k2: Chave;
let intrusa: Chave;
beforeAll(async () => {
  // The third pair carries the kid of the first on purpose. A token signed with intrusa finds the
  // published k1 by name and then fails on the signature; with a kid of its own it would fail
  // earlier, as an unknown key.
  [k1, k2, intrusa] = await Promise.all([novaChave('k1'), novaChave('k2'), novaChave('k1')]);
});

/** How the fake identity server answers one authorise request. */
interface Roteiro {
  /**
   * Laid over the default claims, so an undefined value drops a claim such as nonce or iss from
   * the token. The audience, iat and exp are set afterwards and fall back to their defaults when
   * not given here.
   */
  claims?: Record<string, unknown>;
  chave?: Chave;
  kid?: string;
  /** Replaces the signed token entirely. */
  idToken?: (p: { nonce: string }) => string;
  /**
   * Takes the place of the hash computed from ACCESS_TOKEN.
   */
  atHash?: string;
  /** Replaces the answer's state; null leaves it out. */
  state?: string | null;
  /**
   * Sent instead of the tokens: an answer carries either a refusal or tokens, not both.
   */
  erro?: { error: string; error_description?: string };
  userinfo?: Record<string, unknown>;
  /** The answer comes in the return address's query string instead of its fragment. */
  naQuery?: boolean;
  /** The end-session endpoint answers with this refusal. */
  erroSaida?: { error: string; error_description?: string };
}

function respostaJson(corpo: unknown, status = 200): Response {
  return new Response(JSON.stringify(corpo), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Builds a client with its own server, store and windows, so tests share nothing but the key
 * pairs. It reads k1, so it can run only inside a test, after beforeAll. Values in opcoes.config
 * are spread last and win over the defaults, including the fake navigators.
 */
function montar(opcoes: { roteiro?: Roteiro; config?: Partial<ConfiguracaoOidc> } = {}) {
  // Read afresh on each request, which lets a test swap chaves or roteiro between two calls of the
  // same client. buscasJwks counts only key-set requests that reach the normal fake, so a failure
  // queued by a test is not in it.
  const servidor = { chaves: [k1.publica], roteiro: opcoes.roteiro ?? {}, buscasJwks: 0, userinfoAuth: '' };
  const dados = new Map<string, string>();
  const armazenamento: ArmazenamentoChaveValor = {
    obter: vi.fn(async (c: string) => dados.get(c) ?? null),
    gravar: vi.fn(async (c: string, v: string) => void dados.set(c, v)),
    remover: vi.fn(async (c: string) => void dados.delete(c)),
    chaves: async () => [...dados.keys()],
  };

  const buscar = vi.fn(async (url: string, init?: RequestInit) => {
    if (url === `${ISSUER}/.well-known/openid-configuration`) {
      return respostaJson({
        issuer: ISSUER,
        authorization_endpoint: `${ISSUER}/auth`,
        jwks_uri: `${ISSUER}/jwks`,
        userinfo_endpoint: `${ISSUER}/me`,
        end_session_endpoint: `${ISSUER}/session/end`,
        id_token_signing_alg_values_supported: ['RS256', 'HS256', 'none'],
      });
    }
    if (url === `${ISSUER}/jwks`) {
      servidor.buscasJwks += 1;
      return respostaJson({ keys: servidor.chaves });
    }
    if (url === `${ISSUER}/me`) {
      servidor.userinfoAuth = new Headers(init?.headers).get('authorization') ?? '';
      return respostaJson(
        servidor.roteiro.userinfo ?? { sub: 'u-1', instituicao_cnpj: '12345678000199', instituicao_descricao: 'Hospital Modelo' },
      );
    }
    return new Response('not found', { status: 404 });
  });

  // Both lists are shared by the popup and the frame and keep the order of use. After one sign-in,
  // index 1 is whatever came next: a silent renewal or a sign-out.
  const autorizacoes: URL[] = [];
  const janelas: JanelaNavegacao[] = [];
  const navegadorFalso = (): Navegador & { preparar: ReturnType<typeof vi.fn> } => ({
    preparar: vi.fn(() => {
      const janela: JanelaNavegacao = {
        navegar: vi.fn(async ({ url }: { url: string; retorno: string }) => {
          const pedido = new URL(url);
          autorizacoes.push(pedido);
          const r = servidor.roteiro;
          // Three cases: undefined echoes the state of the request, as an honest server does, a
          // string replaces it, and null leaves it out of the answer.
          const state = r.state === undefined ? (pedido.searchParams.get('state') ?? '') : r.state;
          const nonce = pedido.searchParams.get('nonce') ?? '';
          const p = new URLSearchParams();
          // The same fake window serves the sign-out, told apart by its path. It returns to the
          // post-logout address with its answer in the query string, and without tokens.
          if (pedido.pathname === '/session/end') {
            if (r.erroSaida) for (const [nome, valor] of Object.entries(r.erroSaida)) p.set(nome, valor);
            if (state !== null) p.set('state', state);
            return { url: `${POS_LOGOUT}?${p.toString()}` };
          }
          if (r.erro) {
            p.set('error', r.erro.error);
            if (r.erro.error_description) p.set('error_description', r.erro.error_description);
          } else {
            const chave = r.chave ?? k1;
            const idToken = r.idToken
              ? r.idToken({ nonce })
              : await new SignJWT({
                  iss: ISSUER,
                  sub: 'u-1',
                  nonce,
                  at_hash: r.atHash ?? (await calcularAtHash(ACCESS_TOKEN, 'RS256')),
                  name: 'conta.medica',
                  preferred_username: 'Dra. Ana',
                  sid: 's-1',
                  auth_time: AGORA - 5,
                  acr: 'devicename:x',
                  ...r.claims,
                })
                  .setProtectedHeader({ alg: 'RS256', kid: r.kid ?? chave.publica.kid! })
                  .setAudience((r.claims?.aud as string | string[] | undefined) ?? CLIENT_ID)
                  .setIssuedAt(typeof r.claims?.iat === 'number' ? r.claims.iat : AGORA - 2)
                  .setExpirationTime(typeof r.claims?.exp === 'number' ? r.claims.exp : AGORA + 600)
                  .sign(chave.privada);
            p.set('access_token', ACCESS_TOKEN);
            p.set('id_token', idToken);
            p.set('token_type', 'Bearer');
            // An hour, while the id_token expires by default after 600 s. The two differ so that
            // the expected expires_at of AGORA + 3600 can only come from this field.
            p.set('expires_in', '3600');
            p.set('scope', 'openid profile quorvel-server instituicao');
          }
          if (state !== null) p.set('state', state);
          return { url: r.naQuery ? `${REDIRECT}?${p.toString()}` : `${REDIRECT}#${p.toString()}` };
        }),
        fechar: vi.fn(),
      };
      janelas.push(janela);
      return janela;
    }),
  });

  const registro = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const popup = navegadorFalso();
  const iframe = navegadorFalso();
  const cliente = new ClienteOidc({
    authority: AUTHORITY,
    client_id: CLIENT_ID,
    redirect_uri: REDIRECT,
    post_logout_redirect_uri: POS_LOGOUT,
    response_type: 'token id_token',
    scope: 'openid profile quorvel-server instituicao',
    automaticSilentRenew: false,
    filterProtocolClaims: true,
    loadUserInfo: true,
    monitorSession: false,
    checkSessionInterval: 2_000_000,
    userStorePrefix: 'quorvel_v2_',
    userStore: armazenamento,
    popupNavigator: popup,
    iframeNavigator: iframe,
    logger: registro,
    fetch: buscar as (url: string | URL | Request, init?: RequestInit) => Promise<Response>,
    // Stands still even when a test advances the timers, so the edges of the allowed skew are
    // exact to the second.
    now: () => AGORA_MS,
    ...opcoes.config,
  });
  const carregados = vi.fn();
  cliente.events.addUserLoaded(carregados);
  return { cliente, servidor, dados, armazenamento, buscar, popup, iframe, janelas, autorizacoes, registro, carregados };
}

/**
 * Header and claims in the compact form with nothing after the last dot, which is how a token with
 * alg none looks.
 */
function semAssinatura(claims: Record<string, unknown>): string {
  const parte = (o: unknown) => base64url.encode(JSON.stringify(o));
  return `${parte({ alg: 'none' })}.${parte(claims)}.`;
}

/** Every debug line, as one text: what the client wrote to its log. */
function textoDoLog(registro: ReturnType<typeof montar>['registro']): string {
  return JSON.stringify([registro.debug.mock.calls, registro.info.mock.calls, registro.warn.mock.calls, registro.error.mock.calls]);
}

describe('ClienteOidc.signinPopup', () => {
  it('builds the user from a valid answer: profile merged with userinfo, protocol claims gone, expires_at', async () => {
    const t = montar();
    const pendente = t.cliente.signinPopup({ extraQueryParams: { acr_values: 'devicename:x deviceid:1 aplicacao:1', state: 'forjado' } });
    // The window opens during the user's tap, before anything asynchronous.
    expect(t.popup.preparar).toHaveBeenCalledTimes(1);
    const usuario = await pendente;

    const pedido = t.autorizacoes[0]!;
    expect(pedido.origin + pedido.pathname).toBe(`${ISSUER}/auth`);
    expect(Object.fromEntries(pedido.searchParams)).toMatchObject({
      client_id: CLIENT_ID,
      redirect_uri: REDIRECT,
      response_type: 'token id_token',
      scope: 'openid profile quorvel-server instituicao',
      acr_values: 'devicename:x deviceid:1 aplicacao:1',
    });
    // 43 base64url characters are what 32 bytes encode to without padding. The value passed in
    // extraQueryParams, forjado, has seven, so the match also shows that a caller's extra
    // parameter cannot replace the client's own state.
    expect(pedido.searchParams.get('state')).toMatch(/^[\w-]{43}$/);
    expect(pedido.searchParams.get('nonce')).toMatch(/^[\w-]{43}$/);
    expect(pedido.searchParams.has('prompt')).toBe(false);

    // The profile is compared whole. The token also carried iss, aud, iat, exp, nonce, at_hash,
    // sid, auth_time and acr; one of them left in the profile fails here. The two instituicao
    // fields come from the user information, the names from the token.
    expect(usuario).toEqual({
      access_token: ACCESS_TOKEN,
      id_token: expect.any(String) as string,
      token_type: 'Bearer',
      scope: 'openid profile quorvel-server instituicao',
      expires_at: AGORA + 3600,
      session_state: null,
      profile: {
        sub: 'u-1',
        name: 'conta.medica',
        preferred_username: 'Dra. Ana',
        instituicao_cnpj: '12345678000199',
        instituicao_descricao: 'Hospital Modelo',
      },
    });
    expect(t.servidor.userinfoAuth).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(JSON.parse(t.dados.get(CHAVE)!)).toEqual(usuario);
    expect(t.carregados).toHaveBeenCalledExactlyOnceWith(usuario);
    expect(t.janelas[0]!.fechar).toHaveBeenCalled();
    expect(await t.cliente.getUser()).toEqual(usuario);
    // The log is searched at its four levels for both tokens, since a successful sign-in is where
    // they are at hand to be written by mistake.
    expect(textoDoLog(t.registro)).not.toContain(ACCESS_TOKEN);
    expect(textoDoLog(t.registro)).not.toContain(usuario.id_token);
  });

  it('fetches the metadata and the signing keys while the window is open: after the answer, only the user information', async () => {
    const t = montar();
    let responder: () => void = () => undefined;
    // The promise's function runs at once, so responder is already the real resolve when the test
    // calls it; the empty function before it only satisfies the type checker.
    const segurar = new Promise<void>((r) => (responder = r));
    const preparar = t.popup.preparar.getMockImplementation() as () => JanelaNavegacao;
    t.popup.preparar.mockImplementationOnce(() => {
      const janela = preparar();
      const navegar = janela.navegar.bind(janela);
      // Stands for a user who is still typing at the identity server: the window is open, but its
      // answer waits for responder.
      janela.navegar = async (p) => (await segurar, navegar(p));
      return janela;
    });
    const entrada = t.cliente.signinPopup();
    await vi.waitFor(() => expect(t.buscar).toHaveBeenCalledTimes(2));
    const caminhos = () => t.buscar.mock.calls.map(([url]) => new URL(url).pathname);
    expect(caminhos()).toEqual(['/.well-known/openid-configuration', '/jwks']);
    responder();
    await entrada;
    // The whole list is compared, so a second request for the metadata or the keys after the
    // answer would fail the test, not just a missing one.
    expect(caminhos()).toEqual(['/.well-known/openid-configuration', '/jwks', '/me']);
  });

  it('a key set that failed to load while the window was open is asked again after the answer', async () => {
    const t = montar();
    const buscarOriginal = t.buscar.getMockImplementation()!;
    // Queued answers go by order of request, not by address: the first call is the metadata and
    // gets its normal answer, the second is the early key-set load and gets the 503. Later calls
    // reach the normal fake again.
    t.buscar.mockImplementationOnce(buscarOriginal).mockImplementationOnce(async () => new Response('x', { status: 503 }));
    await expect(t.cliente.signinPopup()).resolves.toMatchObject({ access_token: ACCESS_TOKEN });
    // One here and two below agree: the 503 was answered by the queued function and never reached
    // the counter, so only the second load is counted.
    expect(t.servidor.buscasJwks).toBe(1);
    expect(t.buscar.mock.calls.filter(([url]) => String(url).endsWith('/jwks'))).toHaveLength(2);
  });

  it('an early key-set load that fails only after the answer came is asked once more', async () => {
    const t = montar();
    const buscarOriginal = t.buscar.getMockImplementation()!;
    let falhar: () => void = () => undefined;
    // Holds the early key-set request open until falhar is called, and then answers it with a 503.
    const tarde = new Promise<Response>((r) => (falhar = () => r(new Response('x', { status: 503 }))));
    t.buscar.mockImplementationOnce(buscarOriginal).mockImplementationOnce(() => tarde);
    const entrada = t.cliente.signinPopup();
    // The answer has come once the user information is asked.
    await vi.waitFor(() => expect(t.buscar.mock.calls.map(([url]) => new URL(url).pathname)).toContain('/me'));
    // The answer is already in when the early load fails. The client has to ask for the keys again
    // instead of letting the late 503 fail a good sign-in.
    falhar();
    await expect(entrada).resolves.toMatchObject({ access_token: ACCESS_TOKEN });
    expect(t.buscar.mock.calls.filter(([url]) => String(url).endsWith('/jwks'))).toHaveLength(2);
  });

  it('asks the user information while the token is checked; a failed check fails with its own reason whatever that request met', async () => {
    const t = montar();
    const buscarOriginal = t.buscar.getMockImplementation()!;
    // The early key-set load fails; its second load, after the answer, is held.
    let liberar: () => void = () => undefined;
    const segura = new Promise<void>((r) => (liberar = r));
    // The metadata is answered, the early key-set load fails, and the third request waits for
    // liberar. That keeps the token check open long enough to look at what the client does
    // meanwhile.
    t.buscar
      .mockImplementationOnce(buscarOriginal)
      .mockImplementationOnce(async () => new Response('x', { status: 503 }))
      .mockImplementationOnce(async (url, init) => (await segura, buscarOriginal(url, init)));
    const entrada = t.cliente.signinPopup();
    await vi.waitFor(() => expect(t.buscar.mock.calls.map(([url]) => new URL(url).pathname)).toContain('/me'));
    // The user information has been asked for, but the token is not yet checked, so nothing may
    // have reached the store.
    expect(t.armazenamento.gravar).not.toHaveBeenCalled();
    liberar();
    await expect(entrada).resolves.toMatchObject({ profile: { sub: 'u-1', instituicao_cnpj: '12345678000199' } });

    const recusada = montar({ roteiro: { chave: intrusa } });
    const original = recusada.buscar.getMockImplementation()!;
    // Two things go wrong at once: /me answers 500 and the token has a foreign signature. The
    // failure reported must be the token's, or a bad token would look like a server fault.
    recusada.buscar.mockImplementation(async (url, init) => (url.endsWith('/me') ? new Response('x', { status: 500 }) : original(url, init)));
    await expect(recusada.cliente.signinPopup()).rejects.toThrow('id_token signature is invalid');
    expect(recusada.armazenamento.gravar).not.toHaveBeenCalled();
  });

  it('accepts a token signed with a rotated key, fetching the key set once more', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    expect(t.servidor.buscasJwks).toBe(1);

    // The server now publishes k2 alone, as after a rotation, while the first sign-in saw only k1.
    // The count going from 1 to 2 allows the second sign-in a single further load.
    t.servidor.chaves = [k2.publica];
    t.servidor.roteiro = { chave: k2 };
    await expect(t.cliente.signinPopup()).resolves.toMatchObject({ profile: { sub: 'u-1' } });
    expect(t.servidor.buscasJwks).toBe(2);
    expect(t.carregados).toHaveBeenCalledTimes(2);
  });

  it('fails on a key that is still unknown after one refetch', async () => {
    // The token names k2, but the server goes on publishing k1 alone. The early load and one
    // refetch make two; then the client gives up, so an unknown kid cannot make it ask without
    // end.
    const t = montar({ roteiro: { chave: k2 } });
    await expect(t.cliente.signinPopup()).rejects.toThrow('No key of the identity server matches the id_token');
    expect(t.servidor.buscasJwks).toBe(2);
  });

  // Each row holds a label, a way to make the roteiro and a part of the expected message. The
  // roteiro is made by a function because this table is built before beforeAll has run, when
  // intrusa is still undefined. The time rows lie one second or more beyond the 300 s skew: an exp
  // of AGORA - 301 is refused, where AGORA - 200 is accepted further down.
  const rejeitadas: Array<[string, () => Roteiro, string]> = [
    ['bad signature', () => ({ chave: intrusa }), 'id_token signature is invalid'],
    ['alg none', () => ({ idToken: ({ nonce }) => semAssinatura({ iss: ISSUER, aud: CLIENT_ID, sub: 'u-1', nonce, iat: AGORA, exp: AGORA + 600 }) }), 'algorithm is not allowed: none'],
    ['wrong iss', () => ({ claims: { iss: 'https://outro.exemplo.test' } }), 'iss does not match'],
    ['wrong aud', () => ({ claims: { aud: 'outro-cliente' } }), 'aud does not include this client'],
    ['several audiences without azp', () => ({ claims: { aud: [CLIENT_ID, 'outro-cliente'] } }), 'several audiences and no azp'],
    ['azp of another client', () => ({ claims: { aud: [CLIENT_ID, 'outro'], azp: 'outro' } }), 'azp is not this client'],
    ['nonce mismatch', () => ({ claims: { nonce: 'outro-nonce' } }), 'nonce does not match'],
    ['expired beyond the skew', () => ({ claims: { iat: AGORA - 1000, exp: AGORA - 301 } }), 'id_token is expired'],
    ['nbf ahead beyond the skew', () => ({ claims: { nbf: AGORA + 301 } }), 'not valid yet'],
    ['issued in the future beyond the skew', () => ({ claims: { iat: AGORA + 301, exp: AGORA + 3600 } }), 'iat is in the future'],
    ['at_hash mismatch', () => ({ atHash: 'AAAAAAAAAAAAAAAAAAAAAA' }), 'at_hash does not match'],
    ['at_hash missing', () => ({ claims: { at_hash: undefined } }), 'no at_hash'],
    ['state mismatch', () => ({ state: 'estado-de-outra-tentativa' }), 'State mismatch'],
    ['state missing', () => ({ state: null }), 'No state'],
    ['a refusal without state', () => ({ state: null, erro: { error: 'server_error' } }), 'server_error'],
    ['nonce missing', () => ({ claims: { nonce: undefined } }), 'nonce does not match'],
    ['iss missing', () => ({ claims: { iss: undefined } }), 'iss does not match'],
    ['iat ahead beyond the skew, with nbf equal to it', () => ({ claims: { iat: AGORA + 400, nbf: AGORA + 400, exp: AGORA + 3600 } }), 'iat is in the future'],
    ['userinfo sub different', () => ({ userinfo: { sub: 'u-2', name: 'outra' } }), 'Userinfo sub does not match'],
    ['refusal by the server', () => ({ erro: { error: 'access_denied', error_description: 'Acesso negado' } }), 'Acesso negado'],
  ];

  it.each(rejeitadas)('rejects an answer with %s: nothing stored, no event, window closed', async (_caso, roteiro, mensagem) => {
    const t = montar({ roteiro: roteiro() });
    // Turns the rejection into a value so that several things can be checked on it. Should the
    // sign-in succeed, the value is a user and the instance check fails.
    const erro = (await t.cliente.signinPopup().catch((e: unknown) => e)) as Error;
    expect(erro).toBeInstanceOf(Error);
    expect(erro.message).toContain(mensagem);
    expect(erro.message).not.toContain(ACCESS_TOKEN);
    // The errors of jose carry a code property. Its absence shows that callers get the client's
    // own kind of failure.
    expect(erro).not.toHaveProperty('code');
    expect(t.armazenamento.gravar).not.toHaveBeenCalled();
    expect(t.carregados).not.toHaveBeenCalled();
    expect(t.janelas[0]!.fechar).toHaveBeenCalled();
    expect(await t.cliente.getUser()).toBeNull();
  });

  // The allowed skew is 300 s: edges inside it are accepted, whichever way the clocks differ.
  it.each([
    ['iat 120 s ahead', { iat: AGORA + 120 }],
    ['exp 60 s ahead', { iat: AGORA - 600, exp: AGORA + 60 }],
    ['exp 200 s past', { iat: AGORA - 1000, exp: AGORA - 200 }],
    ['nbf 200 s ahead', { nbf: AGORA + 200 }],
  ])('accepts %s, within the allowed skew', async (_caso, claims) => {
    // A row gives only the times it is about; the rest come from montar. The nbf row, for example,
    // keeps an iat of AGORA - 2 and an exp of AGORA + 600.
    const t = montar({ roteiro: { claims } });
    await expect(t.cliente.signinPopup()).resolves.toMatchObject({ access_token: ACCESS_TOKEN });
  });

  it('fails clearly when the browser blocks the popup even inside the tap', async () => {
    // Browsers return null from open when they block a popup. Only the members the real PortaPopup
    // and NavegadorPopup are given to work with are present.
    const bloqueada = { open: () => null, addEventListener() {}, removeEventListener() {}, screenX: 0, screenY: 0, outerWidth: 0, outerHeight: 0, document };
    const porta = new PortaPopup(() => bloqueada);
    // The real navigator takes the place of the fake popup, so t.janelas stays empty and the
    // checks look at the event and the store instead.
    const t = montar({ config: { popupNavigator: new NavegadorPopup({ porta }) } });
    porta.reservar();
    await expect(t.cliente.signinPopup()).rejects.toThrow('Popup window blocked');
    expect(t.carregados).not.toHaveBeenCalled();
    expect(t.dados.size).toBe(0);
  });

  it('keeps the server refusal code on the failure and closes the window', async () => {
    const t = montar({ roteiro: { erro: { error: 'access_denied', error_description: 'Acesso negado' } } });
    // The description becomes the message and the server's short code stays apart in error, so a
    // caller can tell refusals apart without reading text.
    await expect(t.cliente.signinPopup()).rejects.toMatchObject({ message: 'Acesso negado', error: 'access_denied' });
    expect(t.janelas[0]!.fechar).toHaveBeenCalled();
    expect(t.carregados).not.toHaveBeenCalled();
  });

  it('asks the popup to wait for a tap when the browser blocks it; the frame and the sign-out never wait', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    expect(t.popup.preparar).toHaveBeenLastCalledWith({ aguardarToque: true });
    await t.cliente.signinSilent();
    // The empty argument list is itself the check: neither the frame nor, below, the sign-out
    // popup is prepared with aguardarToque.
    expect(t.iframe.preparar).toHaveBeenLastCalledWith();
    await t.cliente.signoutPopup();
    expect(t.popup.preparar).toHaveBeenLastCalledWith();
  });

  it.each([
    ['the popup', (c: ClienteOidc) => c.signinPopup()],
    ['the renewal frame', (c: ClienteOidc) => c.signinSilent()],
  ])('refuses tokens that come in the query string instead of the fragment, in %s', async (_onde, entrar) => {
    // Browsers send the query string to the server but keep the fragment to themselves, so tokens
    // in the query have already travelled further than they should. The answer is refused although
    // its state and signature are right.
    const t = montar({ roteiro: { naQuery: true } });
    await expect(entrar(t.cliente)).rejects.toThrow('The sign-in answer came in the query string');
    expect(t.dados.size).toBe(0);
    expect(t.carregados).not.toHaveBeenCalled();
    expect(t.janelas[0]!.fechar).toHaveBeenCalled();
    expect(textoDoLog(t.registro)).not.toContain(ACCESS_TOKEN);
  });
});

describe('ClienteOidc.getUser', () => {
  // The rows go from text that is not JSON, through JSON that is not a user object, to objects
  // lacking the token or the profile, or with a profile that is mere text.
  it.each([['{not json'], ['null'], ['[]'], ['{"profile":{"sub":"u-1"}}'], ['{"access_token":"x"}'], ['{"access_token":"x","profile":"u-1"}']])(
    'treats the stored value %s as no user and removes it',
    async (texto) => {
      const t = montar();
      // Written straight into the map, past the client, as a value left in the store before it
      // started would be.
      t.dados.set(CHAVE, texto);
      await expect(t.cliente.getUser()).resolves.toBeNull();
      expect(t.dados.has(CHAVE)).toBe(false);
    },
  );
});

describe('ClienteOidc silent renewal', () => {
  afterEach(() => {
    // Fake timers outlive the test that sets them, and a later test that waits on a real timer
    // would hang.
    vi.useRealTimers();
  });

  it('renews a minute before expiry in a hidden frame; a failed renewal leaves the user and is not retried', async () => {
    // Only the timeouts are faked; promises and the signing of tokens run as usual. Moving the
    // timers does not move the client's clock, which is read through config.now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = montar({ config: { automaticSilentRenew: true } });
    const usuario = await t.cliente.signinPopup();

    // The token lasts 3600 s and renewal is due 60 s before its end, at 3540 s. This stops at 3539
    // s, where the frame must still be untouched; the one second added below reaches the mark.
    await vi.advanceTimersByTimeAsync((3600 - 61) * 1000);
    expect(t.iframe.preparar).not.toHaveBeenCalled();
    // The standard answer to prompt=none when the server would have to show its login page.
    t.servidor.roteiro = { erro: { error: 'login_required' } };
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.iframe.preparar).toHaveBeenCalledTimes(1);
    expect(t.autorizacoes[1]!.searchParams.get('prompt')).toBe('none');

    // With automatic renewal on, getUser also passes the user it read to the agenda. That must not
    // schedule the failed renewal again, which the hour that follows would bring to light.
    expect(await t.cliente.getUser()).toEqual(usuario);
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    expect(t.iframe.preparar).toHaveBeenCalledTimes(1);
    expect(t.carregados).toHaveBeenCalledTimes(1);
  });

  it('a renewal still under way when the user is removed (a sign-out) does not store the user again', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    // The renewal's frame answers only once the sign-out has removed the user.
    let liberar: () => void = () => undefined;
    const segurar = new Promise<void>((r) => (liberar = r));
    const preparar = t.iframe.preparar.getMockImplementation() as () => JanelaNavegacao;
    t.iframe.preparar.mockImplementationOnce(() => {
      const janela = preparar();
      const navegar = janela.navegar.bind(janela);
      // Keeps the frame's answer back until liberar, so the removal surely falls between the
      // request and its answer.
      janela.navegar = async (p) => (await segurar, navegar(p));
      return janela;
    });
    // Not awaited: entrar notes the store's generation before its first await, so by the time this
    // call returns the renewal is tied to the user about to be removed.
    const renovacao = t.cliente.signinSilent();
    await t.cliente.removeUser();
    liberar();
    await expect(renovacao).rejects.toThrow('removed during silent renewal');
    expect(t.dados.has(CHAVE)).toBe(false);
    expect(await t.cliente.getUser()).toBeNull();
    expect(t.carregados).toHaveBeenCalledTimes(1);
  });

  it('a renewal that answers for another user (another sub) leaves the session as it was', async () => {
    const t = montar();
    const antes = await t.cliente.signinPopup();
    // The token and the user information both name u-2. If only one changed, the sign-in would
    // already fail because the two subs differ, and the comparison with the stored user would not
    // be reached.
    t.servidor.roteiro = { claims: { sub: 'u-2' }, userinfo: { sub: 'u-2', instituicao_cnpj: '99' } };
    await expect(t.cliente.signinSilent()).rejects.toThrow('another user');
    expect(await t.cliente.getUser()).toEqual(antes);
    expect(t.carregados).toHaveBeenCalledTimes(1);
  });

  it('signinSilent replaces the stored user and raises user loaded', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    // The same sub with another instituicao_cnpj: the renewal passes the user check, and 99 shows
    // that the new user replaced the stored one.
    t.servidor.roteiro = { userinfo: { sub: 'u-1', instituicao_cnpj: '99' } };
    const renovado = await t.cliente.signinSilent();
    expect(renovado.profile.instituicao_cnpj).toBe('99');
    expect(JSON.parse(t.dados.get(CHAVE)!)).toEqual(renovado);
    expect(t.carregados).toHaveBeenLastCalledWith(renovado);
  });
});

describe('ClienteOidc.signoutPopup', () => {
  it('removes the user at once and ends the session with id_token_hint, post-logout address and state', async () => {
    const t = montar();
    const usuario = await t.cliente.signinPopup();
    const saiu = vi.fn();
    t.cliente.events.addUserSignedOut(saiu);

    // Not awaited, so the next line sees whether the window was opened within the call itself. The
    // count is two because the sign-in above opened the first.
    const pendente = t.cliente.signoutPopup({ post_logout_redirect_uri: POS_LOGOUT });
    expect(t.popup.preparar).toHaveBeenCalledTimes(2);
    await pendente;

    const fim = t.autorizacoes[1]!;
    expect(fim.origin + fim.pathname).toBe(`${ISSUER}/session/end`);
    // signoutPopup reads the stored token before it removes the user; in the opposite order there
    // would be no hint left to send.
    expect(fim.searchParams.get('id_token_hint')).toBe(usuario.id_token);
    expect(fim.searchParams.get('post_logout_redirect_uri')).toBe(POS_LOGOUT);
    expect(fim.searchParams.get('state')).toBeTruthy();
    expect(t.dados.has(CHAVE)).toBe(false);
    expect(saiu).toHaveBeenCalledTimes(1);
    expect(t.janelas[1]!.fechar).toHaveBeenCalled();
  });

  it('an error on the sign-out return completes the sign-out with that failure and closes the window', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    // Set only after the sign-in, and read when the window reaches the end-session address.
    t.servidor.roteiro = { erroSaida: { error: 'invalid_request', error_description: 'post_logout_redirect_uri not registered' } };
    await expect(t.cliente.signoutPopup()).rejects.toMatchObject({ message: 'post_logout_redirect_uri not registered', error: 'invalid_request' });
    expect(t.janelas[1]!.fechar).toHaveBeenCalled();
    // The removal comes before the navigation, so a refusal by the server does not leave the user
    // signed in here.
    expect(t.dados.has(CHAVE)).toBe(false);
  });

  it('fails on a sign-out answer with another state, the user being removed all the same', async () => {
    const t = montar();
    await t.cliente.signinPopup();
    // Changed after the sign-in because state applies to both kinds of answer, and the sign-in
    // itself would fail on it.
    t.servidor.roteiro = { state: 'outro' };
    await expect(t.cliente.signoutPopup()).rejects.toThrow('State mismatch in the sign-out answer');
    expect(t.dados.has(CHAVE)).toBe(false);
  });
});

describe('ClienteOidc callbacks', () => {
  afterEach(() => {
    // The opener and the address belong to the window shared by the tests here; left in place,
    // they would decide the outcome of the next one.
    Reflect.deleteProperty(window, 'opener');
    window.history.replaceState(null, '', '/');
  });

  it('hands the answer to the opener at the own origin only, then strips it from the address', async () => {
    const abridor = { postMessage: vi.fn() };
    // It has to be configurable, or afterEach could not delete it again.
    Object.defineProperty(window, 'opener', { value: abridor, configurable: true });
    window.history.replaceState(null, '', '/#access_token=segredo&id_token=x.y.z&state=s1');
    // Kept before the call, since the callback strips the answer from the address and the message
    // must carry the full one.
    const endereco = window.location.href;

    await montar().cliente.signinPopupCallback();

    // The second argument is the target origin. With the exact origin instead of a wildcard, the
    // browser drops the message if the opener has moved to another site, and the tokens do not
    // reach it.
    expect(abridor.postMessage).toHaveBeenCalledExactlyOnceWith({ tipo: TIPO_MENSAGEM_RESPOSTA, url: endereco }, window.location.origin);
    expect(window.location.hash).toBe('');
    expect(window.location.href).not.toContain('segredo');
  });

  it.each([
    ['no opener', undefined],
    ['an opener that was closed', { closed: true, postMessage: vi.fn() }],
    ['an opener that throws', { closed: false, postMessage: () => { throw new Error('gone'); } }],
  ])('with %s, the answer leaves the address and the window closes itself', async (_caso, abridor) => {
    if (abridor) Object.defineProperty(window, 'opener', { value: abridor, configurable: true });
    // Replaced so that the test's own window stays open while the call is still recorded.
    const fechar = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '/#access_token=segredo&id_token=x.y.z&state=s1');
    await expect(montar().cliente.signinPopupCallback()).rejects.toThrow('No window to hand the answer to');
    expect(window.location.href).not.toContain('segredo');
    expect(window.location.hash).toBe('');
    expect(fechar).toHaveBeenCalled();
    // Only the closed opener has a spy to ask: the row without an opener has no object, and the
    // throwing one uses a plain function.
    if (abridor && 'closed' in abridor && abridor.closed) expect(abridor.postMessage).not.toHaveBeenCalled();
    fechar.mockRestore();
  });
});
