/*
 * Checks how AppRaiz moves between a sign-in return, the login screen, the shell drawn hidden, and
 * the shell shown or its error block. `montar` renders it over fake services whose signIn and
 * registrarAcesso a test can replace, and so decides when an attempt ends or fails. The shell's
 * code comes through the fake module loader held in `janela`, renewed before each test; a
 * different shell or a cut network has to be set up before the tap that starts the attempt. The
 * assertions read the screen, the service spies, the query cache and the loader's request list.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicosProvider, type Servicos } from '../common/servicos';
import { criarPlataformaFalsa } from '../../test/ponteFalsa';
import { janelaQueGuardaFalhas } from '../../test/carregadorDeModulos';
import { AppRaiz } from './AppRaiz';

vi.mock('./AppTabs', () => ({ AppTabs: () => <p>shell do app</p>, preCarregarTelas: () => undefined }));

// The shell's code, loaded by the app's module loader over a network that drops it while
// `rede.cortado` holds, in a browser whose module loader keeps a failed address failed.
const SHELL = 'https://app.example/assets/Shell.js';
/**
 * vi.mock factories are moved above the imports, so the holder they read is hoisted with them. It
 * starts undefined and is read only when the shell is loaded, after beforeEach has filled it.
 */
const janela = vi.hoisted(() => ({ atual: undefined as undefined | ReturnType<typeof import('../../test/carregadorDeModulos').janelaQueGuardaFalhas> }));
vi.mock('./carregarShell', () => ({
  carregarShell: () => janela.atual!.importador('./Shell.js', 'https://app.example/assets/index.js', []),
}));
/**
 * Counts requests for this exact address, dropped ones included; the same code asked for under an
 * altered address would not count.
 */
const pedidosDoShell = () => janela.atual!.rede.pedidos.filter((p) => p === SHELL).length;

function montar(opcoes: { retorno?: boolean; signIn?: () => Promise<void>; registrarAcesso?: () => Promise<unknown> } = {}) {
  const { plataforma } = criarPlataformaFalsa();
  let usuario: unknown = null;
  const auth = {
    precarregar: vi.fn(),
    prepararJanela: vi.fn(() => () => undefined),
    isAuthCallback: vi.fn(() => !!opcoes.retorno),
    handleCallback: vi.fn(),
    getUser: vi.fn(async () => usuario),
    // The user is stored once the sign-in given (if any) has completed.
    signIn: vi.fn(async () => {
      // A rejection here skips the next line, so a failed attempt leaves no user stored.
      await opcoes.signIn?.();
      usuario = { access_token: 't', profile: { sub: 'u1' } };
    }),
    signOut: vi.fn(async () => undefined),
    vigiarOutrasAbas: vi.fn(() => pararVigia),
  };
  // Declared after `auth`, yet read only when the watch starts, by which time it is set. AppRaiz's
  // effect returns it as its cleanup.
  const pararVigia = vi.fn();
  const servicos = {
    plataforma,
    auth,
    api: { preCarregar: vi.fn() },
    biometria: { show: vi.fn(async () => 'ok') },
    notificacao: { inicializar: vi.fn(), registrarToken: vi.fn(async () => undefined) },
    controleAcesso: { registrarAcesso: vi.fn(opcoes.registrarAcesso ?? (async () => ({ status: 200 }))) },
  } as unknown as Servicos;
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // An entry from before the sign-in: without it, the check for an empty cache would pass even if
  // nothing were removed.
  queryClient.setQueryData(['paciente-listar', 'maria'], { antigo: true });
  const vista = render(
    <QueryClientProvider client={queryClient}>
      <ServicosProvider servicos={servicos}>
        <AppRaiz />
      </ServicosProvider>
    </QueryClientProvider>,
  );
  return { auth, queryClient, vista };
}

/**
 * The label may sit in an element inside the button, so this climbs to the button, the one that
 * carries `disabled`.
 */
const botao = (el: HTMLElement) => el.closest('button') as HTMLButtonElement;

describe('AppRaiz', () => {
  beforeEach(() => {
    // A new window for each test, since the loader remembers failed addresses and one test's
    // dropped shell would stay failed in the next.
    janela.atual = janelaQueGuardaFalhas({ [SHELL]: [] }, { [SHELL]: { Shell: () => <p>shell do app</p>, preCarregarTelas: () => undefined } });
  });

  it('on a sign-in or sign-out return shows nothing and hands the window to the session once', async () => {
    const { auth, vista } = montar({ retorno: true });
    // Lets pending effects and promises settle, so the "not called" check below cannot pass merely
    // by running too early.
    await act(async () => undefined);
    expect(vista.container).toBeEmptyDOMElement();
    expect(auth.handleCallback).toHaveBeenCalledTimes(1);
    expect(auth.getUser).not.toHaveBeenCalled();
  });

  it('shows the login screen, then the shell with an empty query cache after a successful sign-in', async () => {
    const { auth, queryClient } = montar();
    expect(screen.getByRole('img', { name: 'logo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Quorvel' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Consultar Prontuário' })).toBeInTheDocument();
    // Other tabs are watched only while a session shows here.
    expect(auth.vigiarOutrasAbas).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Entrar na sua conta'));
    expect(await screen.findByText('shell do app')).toBeInTheDocument();
    expect(auth.vigiarOutrasAbas).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(auth.handleCallback).not.toHaveBeenCalled();
  });

  it('keeps the button busy while the attempt runs and enabled again after a failure', async () => {
    // Does nothing until signIn is called and the promise puts its own reject here; called before
    // the tap, it would leave the attempt pending.
    let falhar: (e: unknown) => void = () => undefined;
    montar({ signIn: () => new Promise<void>((_r, rej) => (falhar = rej)) });
    await userEvent.click(screen.getByText('Entrar na sua conta'));
    const ocupado = await screen.findByText('Entrando...');
    expect(botao(ocupado).disabled).toBe(true);
    await act(async () => falhar(new Error('Popup closed by user')));
    await waitFor(() => expect(botao(screen.getByText('Entrar na sua conta')).disabled).toBe(false));
    expect(screen.queryByText('shell do app')).not.toBeInTheDocument();
  });

  it.each([
    { caso: 'answered', resposta: { status: 200 }, mostra: true },
    { caso: 'refused with 401', resposta: { status: 401 }, mostra: false },
  ])('draws the shell hidden while the access registration is in flight, and shows it only once it has $caso', async ({ resposta, mostra }) => {
    // This shell maps `oculto` to the hidden attribute; the default one ignores the prop and would
    // look visible while still held back.
    janela.atual = janelaQueGuardaFalhas(
      { [SHELL]: [] },
      { [SHELL]: { Shell: ({ oculto }: { oculto?: boolean }) => <p hidden={oculto}>shell do app</p>, preCarregarTelas: () => undefined } },
    );
    let responder: () => void = () => undefined;
    // Holds the registration open, so the state between the sign-in and its answer can be
    // examined.
    const registro = new Promise<void>((r) => (responder = r));
    montar({
      registrarAcesso: async () => {
        await registro;
        if (resposta.status !== 200) throw Object.assign(new Error('Request failed'), resposta);
        return resposta;
      },
    });
    await userEvent.click(screen.getByText('Entrar na sua conta'));
    const oculto = await screen.findByText('shell do app');
    // findByText also matches hidden elements, so finding the shell proves only that it is drawn;
    // visibility needs its own check.
    expect(oculto).not.toBeVisible();
    expect(screen.getByText('Entrando...')).toBeVisible();

    await act(async () => responder());
    if (mostra) {
      await waitFor(() => expect(screen.getByText('shell do app')).toBeVisible());
      // The same element, revealed rather than drawn anew.
      expect(screen.getByText('shell do app')).toBe(oculto);
      expect(screen.queryByText('Entrar na sua conta')).not.toBeInTheDocument();
    } else {
      await waitFor(() => expect(botao(screen.getByText('Entrar na sua conta')).disabled).toBe(false));
      // Gone from the tree, not just hidden: the failed attempt sets `preparando` back to false,
      // which unmounts the shell.
      expect(screen.queryByText('shell do app')).not.toBeInTheDocument();
    }
  });

  it('a shell whose code failed to load while the user signed in is loaded again when the sign-in ends', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    janela.atual!.rede.cortado = true;
    janela.atual!.rede.cortados.add(SHELL);
    let terminar: () => void = () => undefined;
    const entrada = new Promise<void>((r) => (terminar = r));
    montar({ signIn: () => entrada });
    await userEvent.click(screen.getByText('Entrar na sua conta'));
    // The same catch that logs this also marks the hidden failure for AppRaiz. Ending the sign-in
    // before it would leave that mark unset and miss the reload under test.
    await waitFor(() => expect(erro).toHaveBeenCalledWith('shell failed to load', expect.any(TypeError)));
    // The connection is back before the user has signed in.
    janela.atual!.rede.cortado = false;
    // On success AppRaiz finds the mark, asks for the code again and moves `tentativa` from 0 to
    // 1; the new key mounts a fresh LimiteDoShell without the old failure.
    await act(async () => terminar());
    expect(await screen.findByText('shell do app')).toBeInTheDocument();
    expect(screen.queryByText('Ops, houve uma falha.')).not.toBeInTheDocument();
  });

  it('shows the error block when the shell\'s code fails to load, and loads it again on "Tentar novamente"', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The connection drops while the user signs in, and is still down at the first retry.
    janela.atual!.rede.cortado = true;
    janela.atual!.rede.cortados.add(SHELL);
    montar();
    await userEvent.click(screen.getByText('Entrar na sua conta'));
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ops, houve uma falha.');
    expect(erro).toHaveBeenCalledWith('shell failed to load', expect.any(TypeError));
    // Taken as a baseline rather than a fixed number, because a failure while hidden makes the
    // reveal ask once more by itself.
    const antes = pedidosDoShell();

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    // One tap, one request, even with the network down: if `antes` is 2, this is 3.
    expect(pedidosDoShell()).toBe(antes + 1);

    janela.atual!.rede.cortado = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('shell do app')).toBeInTheDocument();
    // Only a lower bound: with `antes` at 2, the second tap has to bring the count to 4 or more,
    // which shows that the code was asked for again.
    expect(pedidosDoShell()).toBeGreaterThan(antes + 1);
    expect(screen.queryByText('Ops, houve uma falha.')).not.toBeInTheDocument();
  });
});
