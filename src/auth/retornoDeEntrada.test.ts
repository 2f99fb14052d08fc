/*
 * Checks which window addresses the entry completes by itself and what it does with them. Each
 * test sets the real test window's address, since the hand-over works on that window, and passes a
 * `janela` that joins the real location with a fake `close`. The answer is then observed at a fake
 * `opener`, in the address left behind and in the recorded console lines.
 */
import { TIPO_MENSAGEM_RESPOSTA } from './oidc/protocolo';
import { completarSeRetornoDeEntrada } from './retornoDeEntrada';

/**
 * The return address has the path `/`, the one the refusal address below must share to count as a
 * sign-in return.
 */
const RETORNO = `${window.location.origin}/`;

/**
 * Keeps the level and the first argument of each call, in call order.
 */
function consoleDeTeste() {
  const linhas: [string, unknown][] = [];
  const registrar = (nivel: string) => (...args: unknown[]) => void linhas.push([nivel, args[0]]);
  return { linhas, console: { log: registrar('log'), debug: registrar('debug'), info: registrar('info'), warn: registrar('warn'), error: registrar('error') } };
}

describe('the sign-in return completed by the entry alone', () => {
  // The tests share one window. `opener` can be deleted because it is defined as configurable, and
  // the last test relies on its absence.
  afterEach(() => {
    Reflect.deleteProperty(window, 'opener');
    window.history.replaceState(null, '', '/');
  });

  // The sign-out row also contains `id_token`, which alone would make it a sign-in return; the
  // sign-out test wins because it runs first. The third row would be completed in a browser, and
  // just the container flag leaves it to the app.
  it.each([
    ['an ordinary start', '/', false],
    ['a sign-out return', '/logout-callback#id_token=x', false],
    ['a sign-in return inside the container', '/#access_token=a&id_token=x.y.z&state=s1', true],
  ])('%s is left to the app', (_caso, endereco, emContainer) => {
    window.history.replaceState(null, '', endereco);
    const abridor = { postMessage: vi.fn() };
    Object.defineProperty(window, 'opener', { value: abridor, configurable: true });
    const janela = { location: window.location, close: vi.fn() };
    expect(completarSeRetornoDeEntrada(janela, consoleDeTeste().console, emContainer, RETORNO)).toBe(false);
    expect(abridor.postMessage).not.toHaveBeenCalled();
    expect(janela.close).not.toHaveBeenCalled();
    expect(window.location.pathname + window.location.hash).toBe(endereco);
  });

  // The first address qualifies by its `id_token`. The refusal has neither a token nor a state, so
  // it qualifies only because its origin and path equal `RETORNO`.
  it.each([
    ['an answer with tokens', '/#access_token=segredo&id_token=x.y.z&state=s1'],
    ['a refusal at the return address', '/#error=access_denied'],
  ])('%s is handed to the opener at the own origin, leaves the address and closes the window', (_caso, endereco) => {
    window.history.replaceState(null, '', endereco);
    // Read before the call, because the hand-over removes the fragment from the address.
    const url = window.location.href;
    const abridor = { closed: false, postMessage: vi.fn() };
    Object.defineProperty(window, 'opener', { value: abridor, configurable: true });
    const janela = { location: window.location, close: vi.fn() };
    const { linhas, console } = consoleDeTeste();

    expect(completarSeRetornoDeEntrada(janela, console, false, RETORNO)).toBe(true);

    // The target origin is part of the expectation: the message carries tokens, so it must not go
    // out to just any origin.
    expect(abridor.postMessage).toHaveBeenCalledExactlyOnceWith({ tipo: TIPO_MENSAGEM_RESPOSTA, url }, window.location.origin);
    expect(window.location.hash).toBe('');
    expect(janela.close).toHaveBeenCalledTimes(1);
    expect(linhas).toContainEqual(['log', 'processing sign in callback']);
  });

  it('with nobody waiting, the failure is written as an error and the window is not closed by the app', () => {
    window.history.replaceState(null, '', '/#access_token=segredo&id_token=x.y.z&state=s1');
    // The hand-over closes a window nobody waits for itself (as in the app's own handling).
    const fecharSozinha = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    // This `close` is separate from the spied `window.close`, so the test can tell the app's
    // closing from the hand-over's own.
    const janela = { location: window.location, close: vi.fn() };
    const { linhas, console } = consoleDeTeste();

    // Still true: the result says that the address was a sign-in return, not that the hand-over
    // worked.
    expect(completarSeRetornoDeEntrada(janela, console, false, RETORNO)).toBe(true);

    const falha = linhas.find(([nivel]) => nivel === 'error')?.[1];
    expect(falha).toBeInstanceOf(Error);
    expect((falha as Error).message).toContain('No window to hand the answer to');
    expect(janela.close).not.toHaveBeenCalled();
    // The token must leave the address even when nobody received the answer.
    expect(window.location.href).not.toContain('segredo');
    fecharSozinha.mockRestore();
  });
});
