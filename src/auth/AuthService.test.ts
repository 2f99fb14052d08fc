/*
 * Exercises `AuthService` against a fake platform, identity client and popup host, so no server or
 * real window is involved. The tests follow a session through its stages: recognising and
 * completing a return address, creating the client on first need, signing in and out by popup, and
 * watching other tabs. A sign-in completes only after both the popup's answer and the user-loaded
 * event, so the fakes let a test deliver the two separately and in either order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Aplicacao } from '../api/aplicacao';
import { lerConfiguracao } from '../app/config';
import { criarPlataformaFalsa, criarPonteFalsa } from '../../test/ponteFalsa';
import { AuthService, type ClienteIdentidade, type FabricaCliente } from './AuthService';
import { EventosOidc } from './oidc/eventos';
import type { UsuarioOidc } from './oidc/types';

const configuracao = lerConfiguracao({
  VITE_IDENTITY_SERVER_URL: 'https://idp.exemplo/',
  VITE_REDIRECT_URI: 'http://localhost/',
});

/**
 * `expires_at` of 0 does no harm: `AuthService` hands the stored user on without looking at its
 * expiry.
 */
const usuario: UsuarioOidc = {
  access_token: 'at',
  id_token: 'it',
  token_type: 'Bearer',
  scope: 'openid',
  expires_at: 0,
  profile: { sub: 'u1', instituicao_cnpj: '123' },
};

/**
 * Identity client under the test's control: it uses the real event hub, so subscribing and
 * unsubscribing behave as in the app, while the popup and the store are simulated.
 */
class ClienteFalso implements ClienteIdentidade {
  events = new EventosOidc();
  armazenado: UsuarioOidc | null = null;
  getUser = vi.fn(async () => this.armazenado);
  /** Each popup sign-in waits for the test to answer it. */
  popups: { opcoes: { extraQueryParams?: Record<string, string> }; responder: (u?: UsuarioOidc) => void; falhar: (e: unknown) => void }[] = [];
  /**
   * The promise stays open until the test calls `responder` or `falhar`, which makes the time
   * during which a sign-in is under way observable. The options are kept with it so that the
   * request can be checked.
   */
  signinPopup = vi.fn(
    (opcoes: { extraQueryParams?: Record<string, string> }) =>
      new Promise<UsuarioOidc>((resolver, rejeitar) => {
        this.popups.push({ opcoes, responder: (u = usuario) => resolver(u), falhar: rejeitar });
      }),
  );
  signinPopupCallback = vi.fn(async (_url?: string) => undefined);
  signoutPopup = vi.fn(async (_o: { post_logout_redirect_uri?: string }) => undefined);
  signoutPopupCallback = vi.fn(async (_url?: string) => undefined);
  removeUser = vi.fn(async () => undefined);
  /** The identity client stores the user and raises user loaded before the popup completes. */
  carregar(u: UsuarioOidc = usuario) {
    this.armazenado = u;
    this.events.emitirUserLoaded(u);
  }
}

/**
 * Builds one service with fakes of its own, so no session or window state passes from test to
 * test. By default it acts as a desktop browser; `container` or a given `ponte` puts it inside the
 * container.
 */
function montar(opcoes: { href?: string; container?: boolean; ponte?: ReturnType<typeof criarPonteFalsa> } = {}) {
  // A given bridge wins over the flag, so a test can supply one that is ready from the start; the
  // one made for the flag alone reports ready only when told to.
  const ponte = opcoes.ponte ?? (opcoes.container ? criarPonteFalsa() : undefined);
  const { plataforma, janela, linhasDe } = criarPlataformaFalsa({ href: opcoes.href, ponte: ponte?.ponte });
  const cliente = new ClienteFalso();
  const criarCliente = vi.fn<FabricaCliente>(async () => cliente);
  // The name holds a space, a tab and commas on purpose, to exercise the rewriting done before
  // sign-in.
  const device = {
    obterDeviceName: vi.fn(async () => 'iOS Apple\tiPhone12,1, x'),
    obterDeviceId: vi.fn(async () => '1700000000000'),
  };
  // One popup object is returned for each `open`, so windows are told apart by the number of calls
  // to `open`, not by identity.
  const popup = { closed: false, close: vi.fn(), focus: vi.fn(), location: { replace: vi.fn() } };
  const hospedeira = {
    open: vi.fn(() => popup),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    screenX: 0,
    screenY: 0,
    outerWidth: 800,
    outerHeight: 600,
    document,
  };
  const auth = new AuthService({ configuracao, plataforma, device, criarCliente, hospedeiraPopup: () => hospedeira });
  return { auth, cliente, criarCliente, janela, linhasDe, ponte, hospedeira, popup };
}

/**
 * Lets ten rounds of promise callbacks run. It serves the checks that something has not happened,
 * where `vi.waitFor` would pass at once and prove nothing.
 */
const pendente = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('callback detection', () => {
  // Each row gives an address and whether it counts as a login or a logout return. An `error`
  // counts only at the redirect address itself: `/#error=x` is a return, `/Pacientes#error=x` is
  // an ordinary page. The logout mark is recognised in the path and in the fragment.
  it.each([
    ['http://localhost/#id_token=x&state=y', true, false],
    ['http://localhost/?id_token=x', true, false],
    ['http://localhost/logout-callback', false, true],
    ['http://localhost/#logout-callback', false, true],
    ['http://localhost/logout-callback?id_token=x', true, true],
    ['http://localhost/#error=access_denied&error_description=negado&state=s1', true, false],
    ['http://localhost/?error=login_required&state=s1', true, false],
    ['http://localhost/#access_token=a&state=s1', true, false],
    // Any refusal at the return address is a return, with or without its state.
    ['http://localhost/#error=x', true, false],
    ['http://localhost/?error=server_error', true, false],
    ['http://localhost/Pacientes#error=x', false, false],
    ['http://localhost/Pacientes?error=x', false, false],
    ['http://localhost/Pacientes?state=SP', false, false],
    ['http://localhost/Pacientes', false, false],
    ['http://localhost/index.html', false, false],
  ])('%s: login %s, logout %s', (href, login, logout) => {
    const { auth, criarCliente } = montar({ href });
    expect(auth.isLoginCallback()).toBe(login);
    expect(auth.isLogoutCallback()).toBe(logout);
    expect(auth.isAuthCallback()).toBe(login || logout);
    // Detection reads only the address, so an ordinary start does not pay for loading the identity
    // client.
    expect(criarCliente).not.toHaveBeenCalled();
  });

  it('a location with both marks is handled as a sign-out return', async () => {
    const { auth, cliente, janela, linhasDe } = montar({ href: 'http://localhost/logout-callback#id_token=x' });
    auth.handleCallback();
    // `handleCallback` returns before the work is done, so the closing of the window is the signal
    // that the return was completed.
    await vi.waitFor(() => expect(janela.close).toHaveBeenCalledTimes(1));
    expect(cliente.removeUser).toHaveBeenCalled();
    expect(cliente.signoutPopupCallback).toHaveBeenCalledWith('http://localhost/logout-callback#id_token=x');
    expect(cliente.signinPopupCallback).not.toHaveBeenCalled();
    expect(linhasDe('log')).toContain('starting sign out callback');
  });

  it('a sign-in return is completed and the window closed; a failure is logged and the window stays', async () => {
    const ok = montar({ href: 'http://localhost/#id_token=a' });
    ok.auth.handleCallback();
    await vi.waitFor(() => expect(ok.janela.close).toHaveBeenCalled());
    expect(ok.cliente.signinPopupCallback).toHaveBeenCalledWith('http://localhost/#id_token=a');
    expect(ok.linhasDe('log')).toContain('processing sign in callback');

    const falha = montar({ href: 'http://localhost/#id_token=a' });
    falha.cliente.signinPopupCallback.mockRejectedValueOnce(new Error('state mismatch'));
    falha.auth.handleCallback();
    // The rejection reaches the `catch` inside `handleCallback`; without it the failure would be
    // an unhandled rejection, as the caller gets no promise.
    await vi.waitFor(() => expect(falha.linhasDe('error')).toContain('state mismatch'));
    expect(falha.janela.close).not.toHaveBeenCalled();
  });

  it('a refusal from the identity server is a return too: handed to the waiting window, which closes this one', async () => {
    const href = 'http://localhost/#error=login_required&state=s1';
    const { auth, cliente, janela } = montar({ href });
    auth.handleCallback();
    await vi.waitFor(() => expect(janela.close).toHaveBeenCalled());
    expect(cliente.signinPopupCallback).toHaveBeenCalledWith(href);
  });

  it('inside the container waits for the ready report', async () => {
    const { auth, cliente, janela, ponte } = montar({ href: 'http://localhost/#id_token=a', container: true });
    auth.handleCallback();
    // The handler was given to `aoFicarPronto` and is held there, so even after the pending
    // callbacks have run the client is untouched.
    await pendente();
    expect(cliente.signinPopupCallback).not.toHaveBeenCalled();
    ponte!.ficarPronto();
    await vi.waitFor(() => expect(janela.close).toHaveBeenCalled());
  });

  it('does nothing on an ordinary location', async () => {
    const { auth, criarCliente } = montar({ href: 'http://localhost/Pacientes' });
    auth.handleCallback();
    await pendente();
    expect(criarCliente).not.toHaveBeenCalled();
  });
});

describe('identity client', () => {
  it('is created once, on first need, with the session settings and the three log handlers', async () => {
    const { auth, cliente, criarCliente, linhasDe } = montar();
    // Two overlapping reads: the second must share the creation already started by the first, not
    // begin another.
    await Promise.all([auth.getUser(), auth.getUser()]);
    expect(criarCliente).toHaveBeenCalledTimes(1);
    const { configuracao: oidc, emContainer } = criarCliente.mock.calls[0]![0];
    expect(emContainer).toBe(false);
    expect(oidc).toMatchObject({
      authority: 'https://idp.exemplo/',
      client_id: 'quorvel-client',
      redirect_uri: 'http://localhost/',
      post_logout_redirect_uri: 'http://localhost/logout-callback',
      response_type: 'token id_token',
      scope: 'openid profile quorvel-server instituicao',
      automaticSilentRenew: true,
      filterProtocolClaims: true,
      loadUserInfo: true,
      monitorSession: false,
      checkSessionInterval: 2_000_000,
      userStorePrefix: 'quorvel_v2_',
    });
    cliente.events.emitirUserLoaded(usuario);
    cliente.events.emitirUserSessionChanged();
    cliente.events.emitirUserSignedOut();
    // An exact list: the logging handlers are attached once, when the client is built, and a
    // client created by a mere read has no sign-in handler subscribed.
    expect(linhasDe('log')).toEqual(['user loaded', 'session changed', 'session signed out']);
  });

  it('with no stored user every read gives none', async () => {
    const { auth } = montar();
    // The reads of profile and tokens go through `getUser`, so a missing user becomes null in each
    // of them instead of an error.
    expect([await auth.getUser(), await auth.getProfile(), await auth.getIdToken(), await auth.getAccessToken()]).toEqual([null, null, null, null]);
  });

  it('a failed store read is logged and passed on unchanged', async () => {
    const { auth, cliente, linhasDe } = montar();
    const falha = new Error('store broken');
    cliente.getUser.mockRejectedValueOnce(falha);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(auth.getUser()).rejects.toBe(falha);
    expect(linhasDe('log')).toContain('store broken');
  });
});

describe('signIn', () => {
  it('carries the transformed device name, the device id and the application number', async () => {
    const { auth, cliente, linhasDe } = montar();
    const entrada = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(1));
    // `acr_values` is a list separated by spaces, so a blank inside the device name would split
    // it. Here the space, the tab and the blank after the comma become hyphens and the first comma
    // becomes a dot: `iOS Apple`, tab, `iPhone12,1, x` gives `iOS-Apple-iPhone12.1,-x`. The final
    // 1 is the application's number.
    expect(cliente.popups[0]!.opcoes.extraQueryParams).toEqual({
      acr_values: 'devicename:iOS-Apple-iPhone12.1,-x deviceid:1700000000000 aplicacao:1',
    });
    expect(linhasDe('log')[0]).toBe('starting sign in');
    // The event comes first, as with the real client: it empties the wait slot, and the sign-in,
    // finding no wait after the popup's answer, completes at once.
    cliente.carregar();
    cliente.popups[0]!.responder();
    await expect(entrada).resolves.toBeUndefined();
  });

  it('waits for the user-loaded event when the popup completes first', async () => {
    const { auth, cliente } = montar();
    let concluido = false;
    const entrada = auth.signIn(Aplicacao.Prontuario).then(() => (concluido = true));
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(1));
    cliente.popups[0]!.responder();
    await pendente();
    // The popup has answered, but the wait armed before it opened is still in the slot, so the
    // caller is not yet told that a session exists.
    expect(concluido).toBe(false);
    cliente.carregar();
    await entrada;
    expect(concluido).toBe(true);
  });

  it.each([
    ['a desktop browser', false],
    ['the container', true],
  ])('in %s, a sign-in asked while one waits joins it: one window, both complete together', async (_onde, container) => {
    const { auth, cliente, linhasDe } = montar({ container, ponte: container ? criarPonteFalsa({ pronto: true }) : undefined });
    const primeira = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(1));
    // Both calls are made while the first popup is unanswered, so they get the promise of the
    // sign-in under way.
    const segunda = auth.signIn(Aplicacao.Prontuario);
    const terceira = auth.signIn(Aplicacao.Prontuario);
    await pendente();
    expect(cliente.signinPopup).toHaveBeenCalledTimes(1);
    expect(linhasDe('log')).toContain('a sign in is already under way: joining it');
    cliente.carregar();
    cliente.popups[0]!.responder();
    // One event and one answer settle all three calls.
    await expect(Promise.all([primeira, segunda, terceira])).resolves.toEqual([undefined, undefined, undefined]);

    // Once it has ended, the next sign-in opens a window of its own.
    const seguinte = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(2));
    cliente.carregar();
    cliente.popups[1]!.responder();
    await expect(seguinte).resolves.toBeUndefined();
  });

  it('a joined sign-in fails with the one it joined', async () => {
    const { auth, cliente } = montar();
    const falha = new Error('Popup window closed');
    const primeira = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(1));
    const segunda = auth.signIn(Aplicacao.Prontuario);
    cliente.popups[0]!.falhar(falha);
    await expect(primeira).rejects.toBe(falha);
    // Joined calls hold the same promise, so the second caller sees the same error object and is
    // not left waiting.
    await expect(segunda).rejects.toBe(falha);
  });

  it('a failed popup fails with the client failure unchanged; the next user-loaded event frees the slot', async () => {
    const { auth, cliente } = montar();
    const falha = Object.assign(new Error('Popup closed by user'), { name: 'ErroPopup' });
    const entrada = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(1));
    cliente.popups[0]!.falhar(falha);
    await expect(entrada).rejects.toBe(falha);

    // The failure skipped the final wait, so the old wait is still in the slot. The next sign-in
    // must not join the failed one: it arms a new wait in place of the old and opens a second
    // popup.
    const seguinte = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(cliente.popups).toHaveLength(2));
    cliente.carregar();
    cliente.popups[1]!.responder();
    await expect(seguinte).resolves.toBeUndefined();
  });
});

describe('the sign-in window of a desktop browser', () => {
  it('opens at once, blank, when the tap asks for it, and is closed when nothing took it', () => {
    const { auth, hospedeira, popup, criarCliente } = montar();
    // No await between this call and the checks: browsers allow a popup only during the user's
    // gesture, so `open` must have been called by the time this returns.
    const liberar = auth.prepararJanela();
    expect(hospedeira.open).toHaveBeenCalledExactlyOnceWith('', expect.stringMatching(/^quorvel-oidc/), expect.stringContaining('popup=yes'));
    expect(criarCliente).not.toHaveBeenCalled();
    liberar();
    expect(popup.close).toHaveBeenCalled();
  });

  it('is handed to the identity client, which takes it for the sign-in', async () => {
    const { auth, criarCliente, popup } = montar();
    const liberar = auth.prepararJanela();
    const entrada = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(criarCliente).toHaveBeenCalled());
    const { porta } = criarCliente.mock.calls[0]![0];
    // The fake client takes no window by itself, so the test plays that part and takes the
    // reserved one through the port the factory received.
    expect(porta.tomar()).toEqual({ janela: popup });
    liberar();
    // Once taken, the window belongs to the sign-in, so the releasing function must leave it open.
    expect(popup.close).not.toHaveBeenCalled();
    // This sign-in is never answered; the handler only keeps a late rejection from being reported
    // as unhandled.
    void entrada.catch(() => undefined);
  });

  it('inside the container nothing opens: its in-app browser is not subject to popup blocking', () => {
    const { auth, hospedeira } = montar({ container: true });
    // The function returned is called as well, as a caller would do without asking where it runs.
    auth.prepararJanela()();
    expect(hospedeira.open).not.toHaveBeenCalled();
  });

  it('a sign-out while a sign-in window is open opens a window of its own, leaving the sign-in its window', async () => {
    const { auth, criarCliente, hospedeira, popup } = montar();
    auth.prepararJanela();
    const entrada = auth.signIn(Aplicacao.Prontuario);
    await vi.waitFor(() => expect(criarCliente).toHaveBeenCalled());
    const { porta } = criarCliente.mock.calls[0]![0];
    // Marks the window as in use by the sign-in, the state in which an ordinary reservation would
    // bring it to the front instead of opening another.
    porta.usar(porta.tomar()!.janela);
    await auth.signOut();
    // One opening for the sign-in and one for the sign-out.
    expect(hospedeira.open).toHaveBeenCalledTimes(2);
    expect(popup.focus).not.toHaveBeenCalled();
    void entrada.catch(() => undefined);
  });

  it('a sign-out opens its window before anything asynchronous, still inside the tap', () => {
    const { auth, hospedeira } = montar();
    const saida = auth.signOut();
    // Checked before the promise is awaited: if the window opened only after the client had been
    // obtained, the count here would be 0.
    expect(hospedeira.open).toHaveBeenCalledTimes(1);
    return saida;
  });
});

describe('another tab', () => {
  it('a sign-out or another user elsewhere reloads this tab; a renewal for the same user does not', () => {
    // Stands in for the window that receives `storage` events, which browsers send to the other
    // tabs and not to the one that wrote.
    const alvo = new EventTarget();
    const { plataforma, janela } = criarPlataformaFalsa({});
    // No client factory is given, as watching the store needs no identity client.
    const auth = new AuthService({
      configuracao,
      plataforma,
      device: { obterDeviceName: vi.fn(), obterDeviceId: vi.fn() },
      janelaArmazenamento: () => ({
        addEventListener: (t, o) => alvo.addEventListener(t, o as unknown as EventListener),
        removeEventListener: (t, o) => alvo.removeEventListener(t, o as unknown as EventListener),
      }),
    });
    // The store prefix, then `user:`, the authority and the client id; the watch is set on the
    // part up to `user:`.
    const chave = 'quorvel_v2_user:https://idp.exemplo/:quorvel-client';
    const texto = (sub: string, token: string) => JSON.stringify({ ...usuario, access_token: token, profile: { sub } });
    const disparar = (oldValue: string | null, newValue: string | null) =>
      alvo.dispatchEvent(Object.assign(new Event('storage'), { key: chave, oldValue, newValue }));
    const parar = auth.vigiarOutrasAbas();
    // Same `sub` with a new token: a renewal, which leaves this tab's session valid.
    disparar(texto('u1', 'a'), texto('u1', 'b'));
    expect(janela.location.reload).not.toHaveBeenCalled();
    // A null new value means that the entry was removed, as a sign-out does.
    disparar(texto('u1', 'b'), null);
    expect(janela.location.reload).toHaveBeenCalledTimes(1);
    parar();
    // By now both watches have been stopped, so even a change from `u1` to `u2` must leave the
    // count of reloads at 1.
    const outra = auth.vigiarOutrasAbas();
    outra();
    disparar(texto('u1', 'b'), texto('u2', 'c'));
    expect(janela.location.reload).toHaveBeenCalledTimes(1);
  });
});

describe('signOut', () => {
  it('signs out through the popup with the post-logout address, then reloads', async () => {
    const { auth, cliente, janela, linhasDe } = montar();
    await auth.signOut();
    expect(cliente.signoutPopup).toHaveBeenCalledWith({ post_logout_redirect_uri: 'http://localhost/logout-callback' });
    // The reload is requested by `signOut` itself after the popup has completed, so the caller has
    // nothing to add.
    expect(janela.location.reload).toHaveBeenCalledTimes(1);
    expect(linhasDe('log')).toContain('starting sign out');
  });

  it('reloads even when the popup fails, and passes the failure on after requesting the reload', async () => {
    const { auth, cliente, janela } = montar();
    const falha = new Error('Popup closed');
    // Checks the order from within: the reload must not have been requested while the popup is
    // still open. Were it requested too early, this assertion would throw instead of `falha`, and
    // the `rejects.toBe` below would fail.
    cliente.signoutPopup.mockImplementationOnce(async () => {
      expect(janela.location.reload).not.toHaveBeenCalled();
      throw falha;
    });
    await expect(auth.signOut()).rejects.toBe(falha);
    expect(janela.location.reload).toHaveBeenCalledTimes(1);
  });
});
