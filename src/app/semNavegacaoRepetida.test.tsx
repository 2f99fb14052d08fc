/*
 * Covers the comparison of a push with the address on top, then the queue that holds navigations
 * until after a paint. For the queue, a fake navigation context sits above the provider and a
 * reader component hands back the wrapped one, which the tests call as a tap would. The fake logs
 * what reaches it and moves the page's address, because the repeat check reads that address when a
 * navigation's turn comes. Frames and timers are faked, so waiting navigations run only when a
 * test moves the clock.
 */
import { NavContext, type NavContextState } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navegarSemEsperarAPintura } from '../common/depoisDaPintura';
import { repeteOTopo, SemNavegacaoRepetida } from './semNavegacaoRepetida';

const TOPO = 'http://localhost/Pacientes/100001/Eventos';

// A missing action counts as a push. The full address of the same page goes through because only
// targets that start with a slash are compared; "//outro/..." does start with one, but resolves to
// another origin. Case, a trailing slash and the query string each make a different address.
describe('a push that repeats the address on top', () => {
  it.each([
    // alvo, ação, direção, dropped
    ['/Pacientes/100001/Eventos', undefined, undefined, true],
    ['/Pacientes/100001/Eventos', 'push', 'forward', true],
    ['/Pacientes/100001/Eventos', 'push', 'none', true],
    ['Eventos', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos/', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos?x=1', 'push', 'forward', false],
    ['/pacientes/100001/Eventos', 'push', 'forward', false],
    ['/Pacientes/100001', 'push', 'forward', false],
    ['/Pacientes/100001/Eventos', 'push', 'back', false],
    ['/Pacientes/100001/Eventos', 'push', 'root', false],
    ['/Pacientes/100001/Eventos', 'replace', 'forward', false],
    ['http://outro/Pacientes/100001/Eventos', 'push', 'forward', false],
    ['//outro/Pacientes/100001/Eventos', 'push', 'forward', false],
    ['http://localhost/Pacientes/100001/Eventos', 'push', 'forward', false],
  ] as const)('%s (%s, %s) dropped: %s', (alvo, acao, direcao, esperado) => {
    expect(repeteOTopo(alvo, acao, direcao, TOPO)).toBe(esperado);
  });

  // The URL parser leaves %2F encoded in the path, so "a%2Fb" is one segment and differs from
  // "a/b", which is two.
  it('reads the query string and an encoded code as the router does', () => {
    const topo = 'http://localhost/Agendamentos/a%2Fb/Detalhe?id=9&hora=10%3A00';
    expect(repeteOTopo('/Agendamentos/a%2Fb/Detalhe?id=9&hora=10%3A00', 'push', 'forward', topo)).toBe(true);
    expect(repeteOTopo('/Agendamentos/a%2Fb/Detalhe?id=9&hora=11%3A00', 'push', 'forward', topo)).toBe(false);
    expect(repeteOTopo('/Agendamentos/a/b/Detalhe?id=9&hora=10%3A00', 'push', 'forward', topo)).toBe(false);
  });
});

// The toolkit's navigation as the router gives it: a push changes the address at once.
function navegacaoFalsa() {
  // Log of the calls that got through, in the order they ran; a navigate without a direction is
  // written as forward.
  const feitas: string[] = [];
  const navigate = vi.fn((caminho: string, direcao?: string) => {
    feitas.push(`${direcao ?? 'forward'} ${caminho}`);
    window.history.pushState(null, '', caminho);
  });
  // Only logs: unlike navigate and changeTab, it leaves the page's address where it was.
  const goBack = vi.fn(() => feitas.push('goBack'));
  const changeTab = vi.fn((tab: string, caminho: string) => {
    feitas.push(`tab ${tab} ${caminho}`);
    window.history.pushState(null, '', caminho);
  });
  const valor: NavContextState = {
    getIonRoute: vi.fn(),
    getStackManager: vi.fn(),
    hasIonicRouter: () => true,
    setCurrentTab: vi.fn(),
    resetTab: vi.fn(),
    navigate,
    goBack,
    changeTab,
  };
  return { valor, feitas, navigate };
}

/**
 * Returns a getter instead of the value: the reader stores the context anew at each of its
 * renders, so a test gets the latest one. Rendering is synchronous, so the value is there before
 * the first call.
 */
function montar(valor: NavContextState) {
  let nav: NavContextState | undefined;
  function Leitor() {
    nav = useContext(NavContext);
    return null;
  }
  render(
    <NavContext.Provider value={valor}>
      <SemNavegacaoRepetida>
        <Leitor />
      </SemNavegacaoRepetida>
    </NavContext.Provider>,
  );
  return () => nav!;
}

// One frame and the task after it.
const umQuadro = () =>
  act(() => {
    // A faked frame is due within 16 ms, so 20 ms covers it and a zero-delay task behind it.
    vi.advanceTimersByTime(20);
  });

describe('SemNavegacaoRepetida', () => {
  beforeEach(() => {
    // Promises stay real, since only timers and frames are listed; the test that awaits a resolved
    // promise depends on that.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Undoes the address left by the test before, and starts from one that the tests do not push,
    // so a first push is not taken for a repeat.
    window.history.replaceState(null, '', '/Pacientes/100001');
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes a push to another address and a second one while it is on top is dropped', () => {
    const { valor, feitas } = navegacaoFalsa();
    const nav = montar(valor);
    nav().navigate('/Pacientes/100001/Eventos', 'forward');
    umQuadro();
    nav().navigate('/Pacientes/100001/Eventos', 'forward');
    umQuadro();
    nav().goBack();
    umQuadro();
    // The fake goBack left the address at Eventos, so this target equals the one on top; it goes
    // through because its direction is back.
    nav().navigate('/Pacientes/100001/Eventos', 'back', 'pop');
    umQuadro();
    expect(feitas).toEqual(['forward /Pacientes/100001/Eventos', 'goBack', 'back /Pacientes/100001/Eventos']);
  });

  it('navigates after the frame that paints the tap, once, also when a second tap comes meanwhile', () => {
    const { valor, feitas } = navegacaoFalsa();
    const nav = montar(valor);
    // A double tap on a row: both taps land before the first one's screen is drawn.
    nav().navigate('/Pacientes/100001/Eventos', 'forward');
    // Not dropped at the call, as the address is still the patient's. When its turn comes, the
    // first push has moved the address to Eventos, and only then is it a repeat.
    nav().navigate('/Pacientes/100001/Eventos', 'forward');
    expect(feitas).toEqual([]);
    act(() => {
      vi.runAllTimers();
    });
    expect(feitas).toEqual(['forward /Pacientes/100001/Eventos']);
    expect(window.location.pathname).toBe('/Pacientes/100001/Eventos');
  });

  it('keeps the order of navigations asked while others wait, each once', () => {
    const { valor, feitas } = navegacaoFalsa();
    const nav = montar(valor);
    // A row, then back, then a tab, all tapped before the first screen was drawn.
    nav().navigate('/Pacientes/100001/Eventos', 'forward');
    nav().goBack();
    nav().changeTab('internacoes', '/Internacoes');
    // The tab change before it leaves /Internacoes on top, so this push is no repeat at its turn.
    nav().navigate('/Pacientes/100001/Agendamentos', 'forward');
    // One per frame: the first alone after the tap's frame.
    umQuadro();
    expect(feitas).toEqual(['forward /Pacientes/100001/Eventos']);
    act(() => {
      vi.runAllTimers();
    });
    expect(feitas).toEqual(['forward /Pacientes/100001/Eventos', 'goBack', 'tab internacoes /Internacoes', 'forward /Pacientes/100001/Agendamentos']);
    // Nothing is run again later.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(feitas).toHaveLength(4);
  });

  it('a navigation that throws holds back none of those after it', () => {
    const { valor, feitas, navigate } = navegacaoFalsa();
    // Only the first call throws; the second falls back to the logging implementation.
    navigate.mockImplementationOnce(() => {
      throw new Error('rota');
    });
    const nav = montar(valor);
    nav().navigate('/Pacientes/1', 'forward');
    nav().navigate('/Pacientes/2', 'forward');
    // The error comes out of the timer run and cuts it short, so a second run is needed for what
    // still waits.
    expect(() => act(() => {
      vi.runAllTimers();
    })).toThrow('rota');
    act(() => {
      vi.runAllTimers();
    });
    // The first push is missing because the throwing version replaced the one that logs.
    expect(feitas).toEqual(['forward /Pacientes/2']);
  });

  it('a tap marked to go at once navigates in its own handler, unless another waits; the mark is spent or ends with the tap', async () => {
    const { valor, feitas } = navegacaoFalsa();
    const nav = montar(valor);
    navegarSemEsperarAPintura();
    nav().navigate('/Pacientes/100001/Eventos/1', 'forward');
    // No timer has moved yet, so this entry can only have been made inside the navigate call
    // itself.
    expect(feitas).toEqual(['forward /Pacientes/100001/Eventos/1']);
    // Spent by that navigation: the next one waits for its paint.
    nav().navigate('/Pacientes/100001/Eventos/2', 'forward');
    expect(feitas).toHaveLength(1);
    // One waits: a marked tap comes after it, in its turn.
    navegarSemEsperarAPintura();
    // The mark does not let it overtake: running now would put screen 3 in the history before
    // screen 2.
    nav().navigate('/Pacientes/100001/Eventos/3', 'forward');
    expect(feitas).toHaveLength(1);
    act(() => {
      vi.runAllTimers();
    });
    expect(feitas.slice(1)).toEqual(['forward /Pacientes/100001/Eventos/2', 'forward /Pacientes/100001/Eventos/3']);
    // A mark whose tap asked no navigation ends with it.
    navegarSemEsperarAPintura();
    // One microtask is enough for the unused mark to end; a navigate in the same synchronous
    // stretch would still have taken it.
    await Promise.resolve();
    nav().navigate('/Pacientes/100001/Eventos/4', 'forward');
    expect(feitas).toHaveLength(3);
    umQuadro();
    // It took a frame to get here, so the old mark did not carry over to this tap.
    expect(feitas[3]).toBe('forward /Pacientes/100001/Eventos/4');
  });
});
