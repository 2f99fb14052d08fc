// The lock of an app left in the background, through the App plugin's real pause and resume events.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPCOES_BIOMETRIA } from '../src/auth/realizarLogin';
import { instalarLadoNativo, RejeicaoNativa, type LadoNativo } from './teste/ladoNativo';

/**
 * One native side serves the whole file and is reset between tests. The two modules are declared
 * by type only, which loads nothing, and are filled in by beforeAll.
 */
let nativo: LadoNativo;
let modulo: typeof import('./ponte');
let bloqueio: typeof import('./bloqueio');
/**
 * Written out again because the module cannot be imported statically here; the first test checks
 * that both ids agree.
 */
const ID_COBERTURA = 'quorvel-bloqueio';

beforeAll(async () => {
  // Capacitor reads the platform when it is first imported: the native side comes first.
  nativo = instalarLadoNativo();
  modulo = await import('./ponte');
  bloqueio = await import('./bloqueio');
});
// The fake windows share the real document, and a failed prompt leaves its cover there. Without
// the removal, the next test would start already covered.
beforeEach(() => {
  nativo.reiniciar();
  document.getElementById(ID_COBERTURA)?.remove();
});

const ate = (verificar: () => void) => vi.waitFor(verificar, { timeout: 2000, interval: 5 });
const LIMITE = 5 * 60_000;

/** The bridge installed in a window whose reload is watched, with a clock the test moves. */
async function instalar() {
  let agora = 1_000_000;
  const recarregar = vi.fn();
  // Only what the bridge is given here exists on this window: the real document and console, and a
  // reload that is counted instead of carried out, so the page's state can still be examined
  // afterwards.
  const janela = { document, console, location: { reload: recarregar } } as unknown as Window;
  const ponte = modulo.instalarPonte(
    {
      redirectUri: 'http://localhost/',
      identityServerUrl: 'https://identidade.hospital.example/',
      intervaloApresentacoesMs: 0,
      bloqueio: { limiteMs: LIMITE, opcoesBiometria: bloqueio.OPCOES_BIOMETRIA_BLOQUEIO, agora: () => agora },
    },
    janela,
  )!;
  // The listeners are registered asynchronously; a pause emitted earlier would reach nobody. The
  // exact list also shows that each event has a single listener.
  await ate(() => expect(nativo.ouvintesDe('App').sort()).toEqual(['pause', 'resume']));
  // Signs in as the in-app browser would: once the window is open, a URL change to the redirect
  // address carries the token back. The lock covers nothing before this has happened.
  const entrar = async () => {
    const janelaEntrada = ponte.browser.open('https://identidade.hospital.example/authorize');
    await ate(() => expect(nativo.de('InAppBrowser', 'openWebView')).toHaveLength(1));
    nativo.emitir('InAppBrowser', 'urlChangeEvent', { url: 'http://localhost/#id_token=x&state=s' });
    janelaEntrada.close();
  };
  // The cover is checked right after the pause, with no wait, so it must be put up synchronously.
  // The clock moves between the two events, and the short real delay lets the resume handler
  // finish before a test asserts that no prompt came.
  const ausente = async (ms: number) => {
    nativo.emitir('App', 'pause', {});
    expect(document.getElementById(ID_COBERTURA)).not.toBeNull();
    agora += ms;
    nativo.emitir('App', 'resume', {});
    await new Promise((r) => setTimeout(r, 10));
  };
  return { entrar, ausente, recarregar };
}

const prompts = () => nativo.de('BiometricAuthNative', 'internalAuthenticate');
const coberto = () => document.getElementById(ID_COBERTURA) !== null;

describe('the app locks when left', () => {
  it('asks the sign-in\'s prompt options and, by default, after 5 minutes', () => {
    expect(bloqueio.ID_COBERTURA).toBe(ID_COBERTURA);
    expect(bloqueio.OPCOES_BIOMETRIA_BLOQUEIO).toEqual(OPCOES_BIOMETRIA);
    // Minutes as text become milliseconds: '2' gives 120,000 and '0.5' gives 30,000. Missing,
    // empty, non-numeric and negative values fall back to five minutes, 300,000.
    expect([undefined, '', '2', '0.5', 'cinco', '-1'].map(bloqueio.limiteBloqueioMs)).toEqual([
      300_000, 300_000, 120_000, 30_000, 300_000, 300_000,
    ]);
  });

  it('before any sign-in nothing is covered nor asked', async () => {
    const { recarregar } = await instalar();
    nativo.emitir('App', 'pause', {});
    expect(coberto()).toBe(false);
    nativo.emitir('App', 'resume', {});
    await new Promise((r) => setTimeout(r, 10));
    expect(prompts()).toEqual([]);
    expect(recarregar).not.toHaveBeenCalled();
  });

  it('covers the page while away; back within the limit it shows again without a prompt', async () => {
    const { entrar, ausente } = await instalar();
    await entrar();
    // Exactly 300,000 ms away still counts as within the limit; the next test adds one millisecond
    // to cross it.
    await ausente(LIMITE);
    expect(prompts()).toEqual([]);
    expect(coberto()).toBe(false);
  });

  it('back after more than the limit: the prompt first, with the page covered until it passes', async () => {
    const { entrar, ausente, recarregar } = await instalar();
    // Keeps the prompt's resolver, so the prompt stays pending until the test calls it and the
    // covered state in between can be observed.
    let passar: (v: unknown) => void = () => undefined;
    nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => new Promise((r) => (passar = r)));
    await entrar();
    await ausente(LIMITE + 1);
    await ate(() => expect(prompts()).toHaveLength(1));
    expect(prompts()[0]!.options).toMatchObject({ androidTitle: 'Consultar Prontuário', androidSubtitle: 'Desbloqueie seu celular', allowDeviceCredential: true });
    expect(coberto()).toBe(true);
    // The prompt's own activity pauses and resumes the app (Android): that is not a leaving.
    nativo.emitir('App', 'pause', {});
    nativo.emitir('App', 'resume', {});
    await new Promise((r) => setTimeout(r, 10));
    expect(coberto()).toBe(true);
    passar({});
    await ate(() => expect(coberto()).toBe(false));
    // Still one prompt: the pause and resume emitted while it was open did not start another.
    expect(prompts()).toHaveLength(1);
    expect(recarregar).not.toHaveBeenCalled();
  });

  // A cancel, a failed match and a lock-out all end the same way: one reload, with the cover still
  // up so that the page is not shown while it happens.
  it.each(['userCancel', 'authenticationFailed', 'biometryLockout'])('a prompt ending in %s leads to the login screen (the page reloads, still covered)', async (codigo) => {
    const { entrar, ausente, recarregar } = await instalar();
    nativo.responder('BiometricAuthNative', 'internalAuthenticate', () => new RejeicaoNativa('no', codigo));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await entrar();
    await ausente(LIMITE + 1);
    await ate(() => expect(recarregar).toHaveBeenCalledTimes(1));
    expect(coberto()).toBe(true);
  });
});
