import type { Aplicacao } from '../api/aplicacao';
import type { Configuracao } from '../app/config';
import type { Plataforma } from '../platform';
import { ClienteSobDemanda, PREFIXO_ARMAZENAMENTO, configuracaoOidc, type ClienteIdentidade, type FabricaCliente } from './clienteIdentidade';
import { nomeDispositivoParaLogin, type DeviceService } from './DeviceService';
import { PortaPopup, type JanelaHospedeira } from './oidc/janelaPopup';
import type { PerfilUsuario, UsuarioOidc } from './oidc/types';
import { completarRetorno, ehRetornoDeLogin, ehRetornoDeLogout } from './retornos';
import { vigiarOutrasAbas, type JanelaArmazenamento } from './vigiaSessao';

export { PREFIXO_ARMAZENAMENTO, configuracaoOidc, type ClienteIdentidade, type FabricaCliente } from './clienteIdentidade';
export { ehRetornoDeLogin, ehRetornoDeLogout } from './retornos';

// The client and jose load with the first operation that needs them, not with the login screen.
const fabricaPadrao: FabricaCliente = async (parametros) => (await import('./criarClienteOidc')).criarClienteOidc(parametros);

interface Espera {
  promessa: Promise<void>;
  liberar: () => void;
}

function armarEspera(): Espera {
  let liberar: () => void = () => undefined;
  const promessa = new Promise<void>((r) => {
    liberar = r;
  });
  return { promessa, liberar };
}

export interface DependenciasAuth {
  configuracao: Configuracao;
  plataforma: Plataforma;
  device: Pick<DeviceService, 'obterDeviceName' | 'obterDeviceId'>;
  criarCliente?: FabricaCliente;
  /** The window that opens the desktop popup; the app's own by default. */
  hospedeiraPopup?: () => JanelaHospedeira;
  /** The window whose store events tell of other tabs; the app's own by default. */
  janelaArmazenamento?: () => JanelaArmazenamento;
}

/** The app's one identity session over the identity client. */
export class AuthService {
  /** Built on first need; once built, the user-loaded handler unsubscribes itself at once through it. */
  private readonly cliente: ClienteSobDemanda;
  /** The pending sign-in wait: one slot for the whole app. */
  private espera: Espera | null = null;
  /** The sign-in under way: a sign-in asked meanwhile (another 401, a tap) joins it. */
  private entrada: Promise<void> | null = null;
  private readonly porta: PortaPopup;

  constructor(private readonly deps: DependenciasAuth) {
    this.porta = new PortaPopup(deps.hospedeiraPopup ?? (() => window));
    const { configuracao, plataforma } = deps;
    const criar = deps.criarCliente ?? fabricaPadrao;
    this.cliente = new ClienteSobDemanda(async () => {
      const cliente = await criar({
        configuracao: configuracaoOidc(configuracao, plataforma),
        plataforma,
        emContainer: plataforma.emContainer(),
        porta: this.porta,
      });
      cliente.events.addUserLoaded(() => this.console.log('user loaded'));
      cliente.events.addUserSessionChanged(() => this.console.log('session changed'));
      cliente.events.addUserSignedOut(() => this.console.log('session signed out'));
      return cliente;
    });
  }

  private get console() {
    return this.deps.plataforma.console;
  }

  private obterCliente(): Promise<ClienteIdentidade> {
    return this.cliente.obter();
  }

  /** Fetches the identity client's code ahead of the first sign-in; creates nothing. */
  precarregar(): void {
    if (!this.deps.criarCliente) void import('./criarClienteOidc').catch(() => undefined);
  }

  async getUser(): Promise<UsuarioOidc | null> {
    try {
      const cliente = await this.obterCliente();
      return (await cliente.getUser()) ?? null;
    } catch (erro) {
      this.console.log(erro);
      throw erro;
    }
  }

  async getProfile(): Promise<PerfilUsuario | null> {
    return (await this.getUser())?.profile ?? null;
  }

  async getIdToken(): Promise<string | null> {
    return (await this.getUser())?.id_token ?? null;
  }

  async getAccessToken(): Promise<string | null> {
    return (await this.getUser())?.access_token ?? null;
  }

  /** Releases the pending sign-in wait; handler of the client's user-loaded event. */
  readonly notifyUserLoaded = (): void => {
    const espera = this.espera;
    this.espera = null;
    espera?.liberar();
    // At once, not later: a sign-in starting meanwhile subscribes again and must stay subscribed.
    this.cliente.pronto?.events.removeUserLoaded(this.notifyUserLoaded);
  };

  /**
   * Call synchronously inside the user's tap, before anything asynchronous. In a desktop browser
   * it opens the sign-in window now, blank, for the sign-in or sign-out that follows (or brings
   * the one in use to the front); inside the container, whose in-app browser is not subject to
   * popup blocking, it does nothing. The returned function closes the window if nothing took it.
   */
  prepararJanela(): () => void {
    if (this.deps.plataforma.emContainer()) return () => undefined;
    return this.porta.reservar();
  }

  /** Popup sign-in; while one is under way, a new call joins it instead of opening another window. */
  signIn(aplicacao: Aplicacao): Promise<void> {
    this.console.log('starting sign in');
    if (this.entrada) {
      this.console.log('a sign in is already under way: joining it');
      return this.entrada;
    }
    const entrada = this.entrar(aplicacao).finally(() => {
      if (this.entrada === entrada) this.entrada = null;
    });
    this.entrada = entrada;
    return entrada;
  }

  private async entrar(aplicacao: Aplicacao): Promise<void> {
    const cliente = await this.obterCliente();
    this.espera = armarEspera();
    // One subscription, however many sign-ins overlap.
    cliente.events.removeUserLoaded(this.notifyUserLoaded);
    cliente.events.addUserLoaded(this.notifyUserLoaded);
    const devicename = nomeDispositivoParaLogin(await this.deps.device.obterDeviceName());
    const deviceid = await this.deps.device.obterDeviceId();
    await cliente.signinPopup({
      extraQueryParams: { acr_values: `devicename:${devicename} deviceid:${deviceid} aplicacao:${Number(aplicacao)}` },
    });
    // The answer may have come before the popup completed: then the slot is already empty.
    const espera = this.espera;
    if (espera) await espera.promessa;
  }

  /**
   * While this tab shows a session: when another tab of the app signs out or signs in as another
   * user, this tab reloads, so that it keeps nothing of the session (its cached records among
   * them) and starts again at the login screen. A reload writes nothing to the store, so the
   * tabs never reload each other in turn. Returns the function that stops watching.
   */
  vigiarOutrasAbas(): () => void {
    const janela = this.deps.janelaArmazenamento?.() ?? window;
    return vigiarOutrasAbas(janela, `${PREFIXO_ARMAZENAMENTO}user:`, () => {
      this.console.log('the session changed in another tab: reloading');
      this.deps.plataforma.janela.recarregar();
    });
  }

  /** Ends the session at the identity server, then reloads the app window in any case. */
  async signOut(): Promise<void> {
    this.console.log('starting sign out');
    // Still inside the tap that asked for it: the desktop window opens now, a window of its own
    // even while a sign-in window is open.
    const liberarJanela = this.deps.plataforma.emContainer() ? () => undefined : this.porta.reservar({ janelaPropria: true });
    let falha: { erro: unknown } | null = null;
    try {
      const cliente = await this.obterCliente();
      await cliente.signoutPopup({ post_logout_redirect_uri: this.deps.configuracao.postLogoutRedirectUri });
    } catch (erro) {
      falha = { erro };
    } finally {
      liberarJanela();
    }
    this.deps.plataforma.janela.recarregar();
    if (falha) throw falha.erro;
  }

  async signinCallback(): Promise<unknown> {
    this.console.log('processing sign in callback');
    const cliente = await this.obterCliente();
    return (await cliente.signinPopupCallback(this.deps.plataforma.janela.href())) ?? null;
  }

  async signOutCallback(): Promise<void> {
    this.console.log('starting sign out callback');
    const cliente = await this.obterCliente();
    await cliente.removeUser();
    await cliente.signoutPopupCallback(this.deps.plataforma.janela.href());
  }

  isLoginCallback(): boolean {
    return ehRetornoDeLogin(this.deps.plataforma.janela.href(), this.deps.configuracao.redirectUri);
  }

  isLogoutCallback(): boolean {
    return ehRetornoDeLogout(this.deps.plataforma.janela.href());
  }

  isAuthCallback(): boolean {
    return this.isLogoutCallback() || this.isLoginCallback();
  }

  /** Completes a sign-in or sign-out return in this window; the work goes on after it returns. */
  handleCallback(): void {
    if (!this.isAuthCallback()) return;
    const { plataforma } = this.deps;
    const tratar = () => {
      this.internalHandleCallback().catch((erro: unknown) => this.console.error(erro));
    };
    if (plataforma.emContainer()) plataforma.aoFicarPronto(tratar);
    else tratar();
  }

  internalHandleCallback(): Promise<void> {
    return completarRetorno(this, this.deps.plataforma.janela, this.console);
  }
}
