// Implicit-flow OpenID Connect client: popup sign-in and sign-out, silent renewal in a hidden
// frame, the answer's checks, the stored session user and its events.
import type { JSONWebKeySet } from 'jose';
import { ErroOidc, comoErroOidc } from './erros';
import { EventosOidc } from './eventos';
import {
  TIPO_MENSAGEM_RESPOSTA,
  chaveUsuario,
  enderecoSemResposta,
  filtrarClaimsProtocolo,
  lerParametrosResposta,
  lerRespostaDoFragmento,
  lerUsuarioArmazenado,
  montarUrl,
  urlDescoberta,
  valorAleatorio,
  type MensagemResposta,
} from './protocolo';
import type { ConfiguracaoOidc, JanelaNavegacao, PerfilUsuario, Registro, UsuarioOidc } from './types';
import { ALGORITMOS_ASSIMETRICOS, validarIdToken } from './validacaoIdToken';

/** The identity server's metadata fields this client uses. */
export interface MetadadosOidc {
  issuer: string;
  authorization_endpoint: string;
  jwks_uri: string;
  userinfo_endpoint?: string;
  end_session_endpoint?: string;
  id_token_signing_alg_values_supported?: string[];
}

export interface OpcoesSignin {
  extraQueryParams?: Record<string, string>;
}

export interface OpcoesSignout {
  post_logout_redirect_uri?: string;
  id_token_hint?: string;
}

const FOLGA_PADRAO_SEGUNDOS = 300;
/** Silent renewal runs this long before the access token expires. */
const ANTECEDENCIA_RENOVACAO_SEGUNDOS = 60;
const ATRASO_MAXIMO_MS = 2 ** 31 - 1;

type Buscar = (url: string, init?: RequestInit) => Promise<Response>;

export class ClienteOidc {
  readonly events: EventosOidc;

  private readonly log: Registro;
  private readonly buscar: Buscar;
  private readonly chave: string;
  private descoberta: Promise<MetadadosOidc> | null = null;
  private jwks: Promise<JSONWebKeySet> | null = null;
  private renovacao: ReturnType<typeof setTimeout> | null = null;
  /** Access token whose renewal is scheduled or was tried: a stored user read again doesn't re-arm it. */
  private tokenDaRenovacao: string | null = null;
  private silencioso: Promise<UsuarioOidc> | null = null;
  /** Grows at each removal, so a renewal that was under way then doesn't store the user again. */
  private geracao = 0;

  constructor(private readonly config: ConfiguracaoOidc) {
    this.log = config.logger;
    this.events = new EventosOidc((evento, e) => this.log.error(`identity client: a ${evento} listener failed`, e));
    const buscar = config.fetch;
    // Called unbound: the platform's fetch refuses to run as a method of another object.
    this.buscar = (url, init) => (buscar ?? globalThis.fetch)(url, init);
    this.chave = chaveUsuario(config.userStorePrefix, config.authority, config.client_id);
  }

  /** The stored session user, or null; a stored value that is not a user is removed. */
  async getUser(): Promise<UsuarioOidc | null> {
    const usuario = await this.lerUsuario();
    if (usuario && usuario.access_token !== this.tokenDaRenovacao) this.agendarRenovacao(usuario);
    return usuario;
  }

  async removeUser(): Promise<void> {
    this.cancelarRenovacao();
    this.tokenDaRenovacao = null;
    this.geracao += 1;
    await this.config.userStore.remover(this.chave);
    this.log.debug('identity client: user removed');
  }

  /** Sign-in in a popup window. The window opens before anything asynchronous (browsers require it). */
  async signinPopup(opcoes: OpcoesSignin = {}): Promise<UsuarioOidc> {
    // Blocked for want of a tap (a sign-in after a 401 of the API), the window waits for the next one.
    const janela = this.config.popupNavigator.preparar({ aguardarToque: true });
    return this.entrar(janela, 'signinPopup', opcoes.extraQueryParams ?? {}, false);
  }

  /** Sign-in without user interaction (prompt=none) in a hidden frame; replaces the stored user. */
  signinSilent(opcoes: OpcoesSignin = {}): Promise<UsuarioOidc> {
    // One renewal at a time: a second caller waits for the one under way.
    this.silencioso ??= (async () => {
      try {
        const janela = this.config.iframeNavigator.preparar();
        return await this.entrar(janela, 'signinSilent', opcoes.extraQueryParams ?? {}, true);
      } finally {
        this.silencioso = null;
      }
    })();
    return this.silencioso;
  }

  /** Runs inside the popup: hands the answer to the app window that opened it. */
  async signinPopupCallback(url?: string): Promise<void> {
    this.entregarResposta(url, 'abridor');
  }

  /** Runs inside the hidden frame: hands the answer to the app window that holds the frame. */
  async signinSilentCallback(url?: string): Promise<void> {
    this.entregarResposta(url, 'pai');
  }

  /**
   * Sign-out in a popup window: removes the stored user at once (and raises user signed out), then
   * ends the session at the identity server; completes when the window reaches the post-logout address.
   */
  async signoutPopup(opcoes: OpcoesSignout = {}): Promise<void> {
    const janela = this.config.popupNavigator.preparar();
    try {
      const idTokenHint = opcoes.id_token_hint ?? (await this.lerUsuario())?.id_token;
      await this.removeUser();
      this.events.emitirUserSignedOut();
      const meta = await this.obterDescoberta();
      if (!meta.end_session_endpoint) throw new ErroOidc('The identity server has no end_session_endpoint');
      const state = valorAleatorio();
      const retorno = opcoes.post_logout_redirect_uri ?? this.config.post_logout_redirect_uri;
      const protocolo: Record<string, string> = { client_id: this.config.client_id, post_logout_redirect_uri: retorno, state };
      if (idTokenHint) protocolo.id_token_hint = idTokenHint;
      this.log.debug('identity client: signoutPopup: navigating to the end-session endpoint');
      const { url } = await janela.navegar({ url: montarUrl(meta.end_session_endpoint, protocolo), retorno });
      const resposta = lerParametrosResposta(url);
      const devolvido = resposta.get('state');
      if (devolvido !== null && devolvido !== state) throw new ErroOidc('State mismatch in the sign-out answer');
      const error = resposta.get('error');
      if (error) {
        const descricao = resposta.get('error_description') ?? undefined;
        throw new ErroOidc(descricao || error, { error, error_description: descricao });
      }
      this.fecharJanela(janela);
      this.log.debug('identity client: signoutPopup: done');
    } catch (e) {
      this.fecharJanela(janela);
      const erro = comoErroOidc(e);
      this.log.debug(`identity client: signoutPopup failed: ${erro.message}`);
      throw erro;
    }
  }

  /** Runs inside the sign-out popup: hands the post-logout address to the app window that opened it. */
  async signoutPopupCallback(url?: string): Promise<void> {
    this.entregarResposta(url, 'abridor');
  }

  // ---- sign-in ----

  private async entrar(
    janela: JanelaNavegacao,
    rotulo: 'signinPopup' | 'signinSilent',
    extras: Record<string, string>,
    silencioso: boolean,
  ): Promise<UsuarioOidc> {
    const geracao = this.geracao;
    try {
      const meta = await this.obterDescoberta();
      const state = valorAleatorio();
      const nonce = valorAleatorio();
      const protocolo: Record<string, string> = {
        client_id: this.config.client_id,
        redirect_uri: this.config.redirect_uri,
        response_type: this.config.response_type,
        scope: this.config.scope,
        state,
        nonce,
      };
      if (silencioso) protocolo.prompt = 'none';
      this.log.debug(`identity client: ${rotulo}: navigating to the authorization endpoint`);
      const { url } = await janela.navegar({
        url: montarUrl(meta.authorization_endpoint, protocolo, extras),
        retorno: this.config.redirect_uri,
      });
      const usuario = await this.lerResposta(url, { state, nonce, meta });
      if (silencioso) {
        if (geracao !== this.geracao) throw new ErroOidc('The user was removed during silent renewal');
        const atual = await this.lerUsuario();
        if (atual && atual.profile.sub !== usuario.profile.sub) {
          throw new ErroOidc('Silent renewal answered for another user (sub)');
        }
      }
      await this.config.userStore.gravar(this.chave, JSON.stringify(usuario));
      this.log.debug(`identity client: ${rotulo}: user stored`);
      this.events.emitirUserLoaded(usuario);
      this.fecharJanela(janela);
      this.agendarRenovacao(usuario);
      return usuario;
    } catch (e) {
      this.fecharJanela(janela);
      const erro = comoErroOidc(e);
      this.log.debug(`identity client: ${rotulo} failed: ${erro.message}`);
      throw erro;
    }
  }

  private async lerResposta(
    url: string,
    esperado: { state: string; nonce: string; meta: MetadadosOidc },
  ): Promise<UsuarioOidc> {
    const p = lerRespostaDoFragmento(url);
    if (!p) throw new ErroOidc('The sign-in answer came in the query string, not in the fragment: refused');
    const state = p.get('state');
    if (!state) throw new ErroOidc('No state in the sign-in answer');
    if (state !== esperado.state) throw new ErroOidc('State mismatch in the sign-in answer');
    const error = p.get('error');
    if (error) {
      const descricao = p.get('error_description') ?? undefined;
      throw new ErroOidc(descricao || error, { error, error_description: descricao });
    }
    const accessToken = p.get('access_token');
    const idToken = p.get('id_token');
    if (!accessToken) throw new ErroOidc('No access_token in the sign-in answer');
    if (!idToken) throw new ErroOidc('No id_token in the sign-in answer');

    const agora = this.agoraMs() / 1000;
    const claims = await validarIdToken({
      idToken,
      accessToken,
      nonce: esperado.nonce,
      clientId: this.config.client_id,
      issuer: esperado.meta.issuer,
      algoritmos: this.algoritmos(esperado.meta),
      agora,
      folgaSegundos: this.config.clockSkewSeconds ?? FOLGA_PADRAO_SEGUNDOS,
      chaves: (renovar) => this.obterJwks(esperado.meta, renovar),
    });

    let perfil: PerfilUsuario = { ...claims };
    if (this.config.loadUserInfo) {
      const info = await this.lerUserInfo(esperado.meta, accessToken);
      if (info.sub !== claims.sub) throw new ErroOidc('Userinfo sub does not match the id_token sub');
      perfil = { ...perfil, ...info, sub: claims.sub };
    }
    if (this.config.filterProtocolClaims) perfil = filtrarClaimsProtocolo(perfil);

    const expiraEm = Number(p.get('expires_in'));
    const expiresAt =
      Number.isFinite(expiraEm) && expiraEm > 0 ? Math.floor(agora) + Math.floor(expiraEm) : (claims.exp as number);
    return {
      access_token: accessToken,
      id_token: idToken,
      token_type: p.get('token_type') ?? 'Bearer',
      scope: p.get('scope') ?? this.config.scope,
      expires_at: expiresAt,
      session_state: p.get('session_state'),
      profile: perfil,
    };
  }

  private algoritmos(meta: MetadadosOidc): string[] {
    const anunciados = Array.isArray(meta.id_token_signing_alg_values_supported)
      ? meta.id_token_signing_alg_values_supported.filter((a) => ALGORITMOS_ASSIMETRICOS.includes(a))
      : [];
    return anunciados.length > 0 ? anunciados : ['RS256'];
  }

  // ---- server documents ----

  private async buscarJson(url: string, rotulo: string, init?: RequestInit): Promise<Record<string, unknown>> {
    let resposta: Response;
    try {
      resposta = await this.buscar(url, init);
    } catch (e) {
      throw new ErroOidc(`${rotulo} could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!resposta.ok) throw new ErroOidc(`${rotulo} request failed: HTTP ${resposta.status}`);
    if ((resposta.headers.get('content-type') ?? '').includes('application/jwt')) {
      throw new ErroOidc(`${rotulo} answer is a JWT, which this client does not read`);
    }
    let corpo: unknown;
    try {
      corpo = await resposta.json();
    } catch {
      throw new ErroOidc(`${rotulo} answer is not JSON`);
    }
    if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) {
      throw new ErroOidc(`${rotulo} answer is not a JSON object`);
    }
    return corpo as Record<string, unknown>;
  }

  private obterDescoberta(): Promise<MetadadosOidc> {
    this.descoberta ??= (async () => {
      const corpo = await this.buscarJson(urlDescoberta(this.config.authority), 'Identity server metadata');
      for (const campo of ['issuer', 'authorization_endpoint', 'jwks_uri'] as const) {
        if (typeof corpo[campo] !== 'string' || corpo[campo] === '') {
          throw new ErroOidc(`Identity server metadata has no ${campo}`);
        }
      }
      this.log.debug('identity client: metadata loaded');
      return corpo as unknown as MetadadosOidc;
    })();
    // A failed load is not kept: the next attempt asks again.
    this.descoberta.catch(() => (this.descoberta = null));
    return this.descoberta;
  }

  private obterJwks(meta: MetadadosOidc, renovar: boolean): Promise<JSONWebKeySet> {
    if (renovar || !this.jwks) {
      if (renovar) this.log.debug('identity client: unknown signing key, fetching the key set again');
      const pedido = (async () => {
        const corpo = await this.buscarJson(meta.jwks_uri, 'Identity server key set');
        if (!Array.isArray(corpo.keys)) throw new ErroOidc('Identity server key set has no keys');
        return corpo as unknown as JSONWebKeySet;
      })();
      this.jwks = pedido;
      pedido.catch(() => {
        if (this.jwks === pedido) this.jwks = null;
      });
    }
    return this.jwks;
  }

  private async lerUserInfo(meta: MetadadosOidc, accessToken: string): Promise<PerfilUsuario> {
    if (!meta.userinfo_endpoint) throw new ErroOidc('Identity server metadata has no userinfo_endpoint');
    const corpo = await this.buscarJson(meta.userinfo_endpoint, 'Userinfo', {
      headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    });
    if (typeof corpo.sub !== 'string') throw new ErroOidc('Userinfo answer has no sub');
    return corpo as PerfilUsuario;
  }

  // ---- store and renewal ----

  private async lerUsuario(): Promise<UsuarioOidc | null> {
    const texto = await this.config.userStore.obter(this.chave);
    if (texto === null) return null;
    const usuario = lerUsuarioArmazenado(texto);
    if (usuario) return usuario;
    this.log.debug('identity client: stored user is unreadable and is removed');
    try {
      await this.config.userStore.remover(this.chave);
    } catch (e) {
      this.log.warn('identity client: could not remove the unreadable stored user', e instanceof Error ? e.message : e);
    }
    return null;
  }

  private agendarRenovacao(usuario: UsuarioOidc): void {
    if (!this.config.automaticSilentRenew) return;
    this.cancelarRenovacao();
    this.tokenDaRenovacao = usuario.access_token;
    const restante = usuario.expires_at - this.agoraMs() / 1000;
    // A short-lived token renews at half its remaining life rather than at once, so renewals can't spin.
    const atraso = restante > 2 * ANTECEDENCIA_RENOVACAO_SEGUNDOS ? restante - ANTECEDENCIA_RENOVACAO_SEGUNDOS : Math.max(restante / 2, 0);
    this.log.debug(`identity client: silent renewal in ${Math.round(atraso)} s`);
    this.renovacao = setTimeout(() => {
      this.renovacao = null;
      this.signinSilent().catch((e: unknown) => {
        // The user stays as it is; the next sign-in or a 401 of the API takes over.
        this.log.debug(`identity client: automatic silent renewal failed: ${comoErroOidc(e).message}`);
      });
    }, Math.min(atraso * 1000, ATRASO_MAXIMO_MS));
  }

  private cancelarRenovacao(): void {
    if (this.renovacao !== null) clearTimeout(this.renovacao);
    this.renovacao = null;
  }

  // ---- windows ----

  private entregarResposta(url: string | undefined, destino: 'abridor' | 'pai'): void {
    const janela = window;
    const endereco = url ?? janela.location.href;
    const pai = janela.parent !== janela ? janela.parent : null;
    // The app hands every sign-in return to signinPopupCallback; a hidden frame has no opener but a parent.
    const alvo = destino === 'abridor' ? ((janela.opener as Window | null) ?? pai) : pai;
    if (!alvo) throw new ErroOidc('No window to hand the answer to (no opener or parent)');
    const mensagem: MensagemResposta = { tipo: TIPO_MENSAGEM_RESPOSTA, url: endereco };
    // Only a window of the app's own origin may read the answer.
    alvo.postMessage(mensagem, janela.location.origin);
    // No token stays in this window's address or history.
    janela.history.replaceState(janela.history.state, '', enderecoSemResposta(janela.location.href));
    this.log.debug('identity client: answer handed to the app window');
  }

  private fecharJanela(janela: JanelaNavegacao): void {
    try {
      janela.fechar();
    } catch (e) {
      this.log.debug('identity client: could not close the window', e instanceof Error ? e.message : e);
    }
  }

  private agoraMs(): number {
    return this.config.now ? this.config.now() : Date.now();
  }
}
