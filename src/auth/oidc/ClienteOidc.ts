// Implicit-flow OpenID Connect client: popup sign-in and sign-out, silent renewal in a hidden
// frame, the stored session user and its events. The answer's checks, the server's documents,
// the store, the renewal's timing and the return page live beside this file.
import { DocumentosServidor, type Buscar } from './documentosServidor';
import { ErroOidc, comoErroOidc } from './erros';
import { EventosOidc } from './eventos';
import { chaveUsuario, lerParametrosResposta, montarUrl, valorAleatorio } from './protocolo';
import { AgendaRenovacao } from './renovacaoSilenciosa';
import { lerRespostaDeEntrada } from './respostaDeEntrada';
import { entregarResposta } from './retornoNaJanela';
import type { ConfiguracaoOidc, JanelaNavegacao, Registro, UsuarioOidc } from './types';
import { UsuarioArmazenado } from './usuarioArmazenado';

export type { MetadadosOidc } from './documentosServidor';

export interface OpcoesSignin {
  extraQueryParams?: Record<string, string>;
}

export interface OpcoesSignout {
  post_logout_redirect_uri?: string;
  id_token_hint?: string;
}

export class ClienteOidc {
  readonly events: EventosOidc;

  private readonly log: Registro;
  private readonly documentos: DocumentosServidor;
  private readonly usuario: UsuarioArmazenado;
  private readonly agenda: AgendaRenovacao;
  private silencioso: Promise<UsuarioOidc> | null = null;

  constructor(private readonly config: ConfiguracaoOidc) {
    this.log = config.logger;
    this.events = new EventosOidc((evento, e) => this.log.error(`identity client: a ${evento} listener failed`, e));
    const buscar = config.fetch;
    // Called unbound: the platform's fetch refuses to run as a method of another object.
    const buscarSolto: Buscar = (url, init) => (buscar ?? globalThis.fetch)(url, init);
    this.documentos = new DocumentosServidor(buscarSolto, config.authority, this.log);
    this.usuario = new UsuarioArmazenado(
      config.userStore,
      chaveUsuario(config.userStorePrefix, config.authority, config.client_id),
      this.log,
    );
    this.agenda = new AgendaRenovacao(() => this.renovarAgora(), () => this.agoraMs(), this.log);
  }

  /** The stored session user, or null; a stored value that is not a user is removed. */
  async getUser(): Promise<UsuarioOidc | null> {
    const usuario = await this.usuario.ler();
    if (usuario && this.config.automaticSilentRenew) this.agenda.agendarSeNova(usuario);
    return usuario;
  }

  async removeUser(): Promise<void> {
    this.agenda.esquecer();
    await this.usuario.remover();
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
    entregarResposta(url, 'abridor', this.log);
  }

  /** Runs inside the hidden frame: hands the answer to the app window that holds the frame. */
  async signinSilentCallback(url?: string): Promise<void> {
    entregarResposta(url, 'pai', this.log);
  }

  /**
   * Sign-out in a popup window: removes the stored user at once (and raises user signed out), then
   * ends the session at the identity server; completes when the window reaches the post-logout address.
   */
  async signoutPopup(opcoes: OpcoesSignout = {}): Promise<void> {
    const janela = this.config.popupNavigator.preparar();
    try {
      const idTokenHint = opcoes.id_token_hint ?? (await this.usuario.ler())?.id_token;
      await this.removeUser();
      this.events.emitirUserSignedOut();
      const meta = await this.documentos.metadados();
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
    entregarResposta(url, 'abridor', this.log);
  }

  private async entrar(
    janela: JanelaNavegacao,
    rotulo: 'signinPopup' | 'signinSilent',
    extras: Record<string, string>,
    silencioso: boolean,
  ): Promise<UsuarioOidc> {
    const geracao = this.usuario.geracao;
    try {
      const meta = await this.documentos.metadados();
      // The signing keys load while the user is at the identity server, not after the answer.
      this.documentos.adiantarChaves(meta);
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
      const usuario = await lerRespostaDeEntrada(url, { state, nonce, meta }, {
        config: this.config,
        documentos: this.documentos,
        agoraMs: () => this.agoraMs(),
      });
      if (silencioso) {
        if (geracao !== this.usuario.geracao) throw new ErroOidc('The user was removed during silent renewal');
        const atual = await this.usuario.ler();
        if (atual && atual.profile.sub !== usuario.profile.sub) {
          throw new ErroOidc('Silent renewal answered for another user (sub)');
        }
      }
      await this.usuario.gravar(usuario);
      this.log.debug(`identity client: ${rotulo}: user stored`);
      this.events.emitirUserLoaded(usuario);
      this.fecharJanela(janela);
      if (this.config.automaticSilentRenew) this.agenda.agendar(usuario);
      return usuario;
    } catch (e) {
      this.fecharJanela(janela);
      const erro = comoErroOidc(e);
      this.log.debug(`identity client: ${rotulo} failed: ${erro.message}`);
      throw erro;
    }
  }

  private renovarAgora(): void {
    this.signinSilent().catch((e: unknown) => {
      // The user stays as it is; the next sign-in or a 401 of the API takes over.
      this.log.debug(`identity client: automatic silent renewal failed: ${comoErroOidc(e).message}`);
    });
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
