/*
 * Exercises the popup and the hidden frame that carry the user to the identity server and bring
 * the answer back. The popup tests use a fake host window: `postar` delivers messages to it and
 * `tocar` plays the user's tap, while `PortaPopup` is the real one. The frame test uses the test's
 * own document. Tests that depend on elapsed time switch to fake timers before preparing the
 * window, so that its timers are fake too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavegadorIframe, NavegadorPopup, type EventoMensagem, type JanelaAberta, type JanelaHospedeira } from './navegadores';
import { PortaPopup } from './janelaPopup';
import { TIPO_MENSAGEM_RESPOSTA } from './protocolo';

const RETORNO = 'http://localhost/';
const RESPOSTA = `${RETORNO}#id_token=x&state=s1`;

/** A host window whose `open` answers from `popups` in turn (the last one over and over). */
function hospedeiraFalsa(...popups: (JanelaAberta | null)[]) {
  const ouvintes = new Set<(e: EventoMensagem) => void>();
  const toques = new Set<() => void>();
  // Counts the calls of `open`. With `(null, popup)` the first call is refused and each later one
  // gets `popup`; with a single entry the index stays at 0.
  let vez = 0;
  const hospedeira: JanelaHospedeira = {
    open: vi.fn(() => popups[Math.min(vez++, popups.length - 1)] ?? null),
    // Message and click listeners go into separate sets, so a test can check by size that a wait
    // left none of either kind behind.
    addEventListener: (tipo: 'message' | 'click', ouvinte: ((e: EventoMensagem) => void) | (() => void)) =>
      void (tipo === 'click' ? toques.add(ouvinte as () => void) : ouvintes.add(ouvinte)),
    removeEventListener: (tipo: 'message' | 'click', ouvinte: ((e: EventoMensagem) => void) | (() => void)) =>
      void (tipo === 'click' ? toques.delete(ouvinte as () => void) : ouvintes.delete(ouvinte)),
    screenX: 100,
    screenY: 50,
    outerWidth: 1300,
    outerHeight: 900,
    document,
  };
  const postar = (evento: EventoMensagem) => ouvintes.forEach((o) => o(evento));
  // Goes over a copy, so a listener added during a tap is not called by that same tap.
  const tocar = () => [...toques].forEach((o) => o());
  return { hospedeira, postar, ouvintes, toques, tocar };
}

/**
 * `close` is only a spy and leaves `closed` false; a test that plays the user closing the window
 * sets `closed` itself. `location` has no `href`, so in tests using this window as it is the
 * answer can come only by message.
 */
function popupFalso() {
  return { closed: false, close: vi.fn(), focus: vi.fn(), location: { replace: vi.fn() } };
}

/**
 * Tells whether a promise has settled without waiting for it. Both racers need one microtask, and
 * `p` is listed first, so an already settled `p` wins; otherwise the marker does. No timer is
 * involved, so it also works under fake timers.
 */
async function estado(p: Promise<unknown>): Promise<string> {
  const marca = {};
  const r = await Promise.race([p.then(() => 'resolvida', () => 'rejeitada'), Promise.resolve().then(() => marca)]);
  return r === marca ? 'pendente' : (r as string);
}

// Runs even after a failed test, so fake timers never leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('NavegadorPopup', () => {
  it('opens a centred popup at once and completes only on the answer of that window from the return origin', async () => {
    const popup = popupFalso();
    const { hospedeira, postar, ouvintes } = hospedeiraFalsa(popup);
    const janela = new NavegadorPopup({ janela: hospedeira }).preparar();
    // The position follows from the host's geometry and the default 500 by 640 size: left is 100 +
    // (1300 - 500) / 2 = 500, top is 50 + (900 - 640) / 2 = 180.
    expect(hospedeira.open).toHaveBeenCalledWith('', expect.stringMatching(/^quorvel-oidc/), expect.stringContaining('width=500,height=640,left=500,top=180'));

    const navegacao = janela.navegar({ url: 'https://id.exemplo.test/auth?x=1', retorno: RETORNO });
    expect(popup.location.replace).toHaveBeenCalledWith('https://id.exemplo.test/auth?x=1');

    const mensagem = { tipo: TIPO_MENSAGEM_RESPOSTA, url: RESPOSTA };
    // Each of these four messages breaks just one condition: the sender's origin, the sending
    // window, the message type, and the address, whose port differs from the return address. The
    // wait must survive them all.
    postar({ origin: 'https://intruso.test', source: popup, data: mensagem });
    postar({ origin: 'http://localhost', source: {}, data: mensagem });
    postar({ origin: 'http://localhost', source: popup, data: { tipo: 'outro', url: RESPOSTA } });
    postar({ origin: 'http://localhost', source: popup, data: { tipo: TIPO_MENSAGEM_RESPOSTA, url: 'http://localhost:9999/#id_token=x' } });
    expect(await estado(navegacao)).toBe('pendente');

    postar({ origin: 'http://localhost', source: popup, data: mensagem });
    await expect(navegacao).resolves.toEqual({ url: RESPOSTA });
    // The message listener goes as soon as the wait settles, before the window is closed.
    expect(ouvintes.size).toBe(0);

    janela.fechar();
    expect(popup.close).toHaveBeenCalled();
  });

  it('a sign-in completes only on its own return address: the sign-out return of the same window is not it', async () => {
    const popup = popupFalso();
    const { hospedeira, postar } = hospedeiraFalsa(popup);
    const navegacao = new NavegadorPopup({ janela: hospedeira }).preparar().navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO });
    // All three come from the right window and origin and differ from the return address by path,
    // so even an `id_token` in the fragment does not make them the answer.
    for (const url of [`${RETORNO}logout-callback?state=s2`, `${RETORNO}logout-callback#id_token=x`, `${RETORNO}index.html#id_token=x`]) {
      postar({ origin: 'http://localhost', source: popup, data: { tipo: TIPO_MENSAGEM_RESPOSTA, url } });
    }
    expect(await estado(navegacao)).toBe('pendente');
    postar({ origin: 'http://localhost', source: popup, data: { tipo: TIPO_MENSAGEM_RESPOSTA, url: RESPOSTA } });
    await expect(navegacao).resolves.toEqual({ url: RESPOSTA });
  });

  it('each window gets a name of its own; a sign-out reserved while a sign-in window is in use opens its own window', () => {
    const entrada = popupFalso();
    const saida = popupFalso();
    const { hospedeira } = hospedeiraFalsa(entrada, saida);
    const porta = new PortaPopup(() => hospedeira);
    porta.reservar();
    // Taking the reservation empties it, and `usar` records the window as in use; that record is
    // what makes the next `reservar` focus it instead of opening another.
    porta.usar(porta.tomar()!.janela);
    // A tap meanwhile for the sign-in brings its window to the front…
    porta.reservar();
    expect(entrada.focus).toHaveBeenCalledTimes(1);
    expect(hospedeira.open).toHaveBeenCalledTimes(1);
    // …while the sign-out's tap opens another window, under another name.
    porta.reservar({ janelaPropria: true });
    expect(hospedeira.open).toHaveBeenCalledTimes(2);
    // The second argument of `open` is the window's name. A counter is part of it, so two windows
    // opened in the same millisecond still differ.
    const nomes = vi.mocked(hospedeira.open).mock.calls.map((c) => (c as unknown[])[1]);
    expect(new Set(nomes).size).toBe(2);
    expect(porta.tomar()).toEqual({ janela: saida });
    // Reserving discards only an earlier reservation that nobody took; the sign-in window was
    // already taken, so it stays open.
    expect(entrada.close).not.toHaveBeenCalled();
  });

  it('fails clearly when the browser blocks the popup', async () => {
    const { hospedeira } = hospedeiraFalsa(null);
    // Preparing does not throw when `open` gives null; the refusal comes out of `navegar`, and
    // closing without a window is harmless.
    const janela = new NavegadorPopup({ janela: hospedeira }).preparar();
    await expect(janela.navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO })).rejects.toThrow('Popup window blocked');
    expect(() => janela.fechar()).not.toThrow();
  });

  it('takes the window reserved in the tap instead of opening one later', async () => {
    const popup = popupFalso();
    const { hospedeira } = hospedeiraFalsa(popup);
    const porta = new PortaPopup(() => hospedeira);
    porta.reservar();
    expect(hospedeira.open).toHaveBeenCalledExactlyOnceWith('', expect.stringMatching(/^quorvel-oidc-/), expect.any(String));

    const janela = new NavegadorPopup({ porta }).preparar({ aguardarToque: true });
    // The result is not under test here, so the catch absorbs a rejection caused by closing the
    // window below.
    janela.navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO }).catch(() => undefined);
    expect(hospedeira.open).toHaveBeenCalledTimes(1);
    expect(popup.location.replace).toHaveBeenCalledWith('https://id.exemplo.test/auth');
    // A tap while it is in use brings it to the front rather than opening another.
    porta.reservar();
    expect(hospedeira.open).toHaveBeenCalledTimes(1);
    // `reservar` focuses only a window recorded with `usar`, so this also shows that the navigator
    // registered the one it took.
    expect(popup.focus).toHaveBeenCalled();
    janela.fechar();
  });

  it('a reservation nothing took is closed by its release', () => {
    const popup = popupFalso();
    const porta = new PortaPopup(() => hospedeiraFalsa(popup).hospedeira);
    const liberar = porta.reservar();
    // The release closes the window because its reservation is still the current one; once `tomar`
    // had taken it, the call would do nothing.
    liberar();
    expect(popup.close).toHaveBeenCalled();
    expect(porta.tomar()).toBeNull();
  });

  it('a window refused even inside the tap fails at once, without waiting for another tap', async () => {
    const { hospedeira, toques } = hospedeiraFalsa(null);
    const porta = new PortaPopup(() => hospedeira);
    // The reservation exists but holds a null window. That differs from having no reservation: the
    // browser refused during a tap, so the navigator does not wait for another one and registers
    // no click listener.
    porta.reservar();
    const janela = new NavegadorPopup({ porta }).preparar({ aguardarToque: true });
    await expect(janela.navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO })).rejects.toThrow('Popup window blocked');
    expect(toques.size).toBe(0);
  });

  it('blocked for want of a tap, the sign-in window opens at the identity server on the next tap', async () => {
    const popup = popupFalso();
    const { hospedeira, postar, tocar, toques, ouvintes } = hospedeiraFalsa(null, popup);
    // Here there is no reservation and the first `open` gives null, so with `aguardarToque` the
    // navigation stays pending with one click listener.
    const janela = new NavegadorPopup({ janela: hospedeira }).preparar({ aguardarToque: true });
    const navegacao = janela.navegar({ url: 'https://id.exemplo.test/auth?x=1', retorno: RETORNO });
    expect(await estado(navegacao)).toBe('pendente');
    expect(toques.size).toBe(1);

    tocar();
    // The tap's window opens directly at the identity server's address, since by then it is known;
    // no blank window comes first.
    expect(hospedeira.open).toHaveBeenLastCalledWith('https://id.exemplo.test/auth?x=1', expect.stringMatching(/^quorvel-oidc-/), expect.any(String));
    expect(toques.size).toBe(0);
    postar({ origin: 'http://localhost', source: popup, data: { tipo: TIPO_MENSAGEM_RESPOSTA, url: RESPOSTA } });
    await expect(navegacao).resolves.toEqual({ url: RESPOSTA });
    expect(ouvintes.size).toBe(0);
  });

  it('waiting for a tap ends when the window is given up, and a sign-out does not wait', async () => {
    const { hospedeira, toques } = hospedeiraFalsa(null);
    const navegador = new NavegadorPopup({ janela: hospedeira });
    const entrada = navegador.preparar({ aguardarToque: true });
    const navegacao = entrada.navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO });
    // Giving up must both reject the pending navigation and remove the click listener, or a later
    // tap would still open a window.
    entrada.fechar();
    await expect(navegacao).rejects.toThrow('Popup window closed');
    expect(toques.size).toBe(0);

    // Without `aguardarToque` the same refusal by the browser rejects at once.
    await expect(navegador.preparar().navegar({ url: 'https://id.exemplo.test/session/end', retorno: RETORNO })).rejects.toThrow(
      'Popup window blocked',
    );
  });

  it('fails when the user closes the popup, watched by one timer that stops with the wait', async () => {
    vi.useFakeTimers();
    const popup = popupFalso();
    const { hospedeira, ouvintes } = hospedeiraFalsa(popup);
    const navegacao = new NavegadorPopup({ janela: hospedeira }).preparar().navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO });
    // The expectation is attached before the clock moves, because the rejection happens while the
    // timers advance and would otherwise count as unhandled.
    const falha = expect(navegacao).rejects.toThrow('Popup window closed');
    // One timer per window reads its address and looks for its closing.
    expect(vi.getTimerCount()).toBe(1);
    // The window closes at 450 ms; at 490 ms the wait is still pending, and the check at 500 ms
    // rejects it.
    await vi.advanceTimersByTimeAsync(450);
    popup.closed = true;
    // Closing is looked for every 500 ms, as before: not yet at 450 ms + 40 ms.
    await vi.advanceTimersByTimeAsync(40);
    expect(await estado(navegacao)).toBe('pendente');
    await vi.advanceTimersByTimeAsync(10);
    await falha;
    expect(ouvintes.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the answer from the window\'s own address once it reaches the return address, without waiting for its message', async () => {
    vi.useFakeTimers();
    // The address as the opener reads it: unreadable at the identity server, then its own origin's.
    let endereco: string | null = null;
    const leituras: string[] = [];
    const popup = {
      ...popupFalso(),
      location: {
        replace: vi.fn(),
        get href(): string {
          // Reading the address of a cross-origin window throws, so the watcher must take that as
          // "not back yet" and go on.
          if (endereco === null) throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
          leituras.push(endereco);
          return endereco;
        },
      },
    };
    const { hospedeira, ouvintes } = hospedeiraFalsa(popup);
    const navegacao = new NavegadorPopup({ janela: hospedeira }).preparar().navegar({ url: 'https://id.exemplo.test/auth', retorno: RETORNO });

    // For 200 ms each reading throws, and the wait must outlive that.
    await vi.advanceTimersByTimeAsync(200);
    // Not the answer: the blank window, another path of the app, the return address without one
    // (the app there strips it from the address as it posts it).
    for (const naoEResposta of ['about:blank', 'http://localhost/logout-callback?state=s1', RETORNO]) {
      // Each address stays for 60 ms, the same span in which the real answer is picked up further
      // down.
      endereco = naoEResposta;
      await vi.advanceTimersByTimeAsync(60);
      expect(await estado(navegacao)).toBe('pendente');
    }
    endereco = RESPOSTA;
    await vi.advanceTimersByTimeAsync(60);
    await expect(navegacao).resolves.toEqual({ url: RESPOSTA });
    expect(ouvintes.size).toBe(0);

    // Settled: the address is read no more.
    const lidas = leituras.length;
    // A full second passes without a new reading, so the watching ended with the answer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(leituras).toHaveLength(lidas);
  });
});

describe('NavegadorIframe', () => {
  it('loads a hidden frame, fails after its time limit, and the frame goes on close', async () => {
    vi.useFakeTimers();
    const janela = new NavegadorIframe().preparar();
    // The frame is in the document from `preparar` on, before it has an address to load.
    const frame = document.querySelector('iframe')!;
    expect(frame).toHaveAttribute('aria-hidden', 'true');
    const navegacao = janela.navegar({ url: 'https://id.exemplo.test/auth?prompt=none', retorno: RETORNO });
    expect(frame.src).toBe('https://id.exemplo.test/auth?prompt=none');
    const falha = expect(navegacao).rejects.toThrow('Frame window timed out');
    await vi.advanceTimersByTimeAsync(10_000);
    await falha;
    // Closing after the time limit is still the caller's step, and it is checked here to take the
    // frame out of the document.
    janela.fechar();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
