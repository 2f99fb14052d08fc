import type { BrowserContext, Page, TestInfo } from '@playwright/test';

/** Name of the attachment that holds what the watch saw in one test (read by the run's reporter). */
export const ANEXO_SENTINELA = 'paginas-presas';

/**
 * A watch over the router's pages while a test runs. Every 200 ms it looks for a state no user
 * should be left in, and records it once it has lasted 1.5 s (a page transition takes a fraction
 * of that): a page outside ion-page-hidden that cannot be seen (no box, or hidden) inside an
 * outlet that can; a page left in ion-page-invisible (a blank screen: opacity 0); a page that can
 * be seen whose shown back button cannot; two pages of one outlet shown at once (a transition that
 * did not end: one covers the other and takes its taps). Such a state is what a test that waits
 * on a screen meets as a stall, so the watch names it where it began, not only where a wait gave
 * up. `vista` is the test runner's rule of what it sees, as in estadoDasPaginas.ts (both run in
 * the page, so neither can import the other).
 * Runs in the page: the timers and clock are taken at start, so a test's fake clock does not move it.
 */
function vigiar() {
  const repetir = window.setInterval.bind(window);
  const agora = performance.now.bind(performance);
  // Frames the page draws, to tell a slow transition (frames drawn, its animation under way) from
  // one that hangs (no animation made, or no frame drawn).
  const pedirQuadro = window.requestAnimationFrame.bind(window);
  let quadros = 0;
  const contarQuadro = () => {
    quadros += 1;
    pedirQuadro(contarQuadro);
  };
  pedirQuadro(contarQuadro);
  const animacoes = (saida: Element | null) =>
    document
      .getAnimations()
      .filter((a) => {
        const alvo = (a.effect as KeyframeEffect | null)?.target;
        return !!alvo && !!saida?.contains(alvo);
      })
      // A pending animation has been played but not yet started by the browser.
      .map((a) => `${a.playState}${a.pending ? ' pendente' : ''}@${Math.round(Number(a.currentTime ?? 0))}ms`)
      .join(' ') || 'nenhuma';
  const desde = new WeakMap<Element, Map<string, { t0: number; q0: number }>>();
  const vista = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const descrever = (e: Element) => {
    const r = e.getBoundingClientRect();
    const cs = getComputedStyle(e);
    return `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}" style="${e.getAttribute('style') ?? ''}"> ${Math.round(r.width)}x${Math.round(r.height)} visibility=${cs.visibility} opacity=${cs.opacity}`;
  };
  const relatar = (window as unknown as { __quorvelSentinela?: (registro: string) => void }).__quorvelSentinela;
  // Per element, since when each state holds; -1 once reported, so a state is reported once.
  const marcar = (e: Element, estado: string, t: number, vistos: Set<string>) => {
    vistos.add(estado);
    let m = desde.get(e);
    if (!m) {
      m = new Map<string, { t0: number; q0: number }>();
      desde.set(e, m);
    }
    const inicio = m.get(estado);
    if (inicio === undefined) m.set(estado, { t0: t, q0: quadros });
    else if (inicio.t0 >= 0 && t - inicio.t0 >= 1500) {
      m.set(estado, { t0: -1, q0: 0 });
      const saida = e.closest('ion-router-outlet');
      const paginas = Array.from(saida?.children ?? []).map((p) => `  ${descrever(p)}`);
      const andamento = `  ${quadros - inicio.q0} quadros em ${Math.round(t - inicio.t0)} ms; animações: ${animacoes(saida)}`;
      relatar?.([`${estado}, em ${location.pathname}: ${descrever(e)}`, ...paginas, andamento].join('\n'));
    }
  };
  repetir(() => {
    const t = agora();
    for (const saida of Array.from(document.querySelectorAll('ion-router-outlet'))) {
      if (!vista(saida)) continue;
      const mostradas = Array.from(saida.children).filter((p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-hidden') && vista(p));
      for (const p of Array.from(saida.children)) {
        if (!p.classList.contains('ion-page')) continue;
        const vistos = new Set<string>();
        const oculta = p.classList.contains('ion-page-hidden');
        if (!oculta && !vista(p)) marcar(p, 'página fora de vista sem ion-page-hidden', t, vistos);
        if (p.classList.contains('ion-page-invisible')) marcar(p, 'página em ion-page-invisible', t, vistos);
        if (!oculta && vista(p)) {
          const botao = p.querySelector(':scope > ion-header ion-back-button.show-back-button');
          if (botao && !vista(botao)) marcar(p, 'botão voltar mostrado sem caixa', t, vistos);
        }
        // Two pages shown at once past a transition: the one on top (the toolkit's z-index of an
        // entering page left on it) covers the other, whose taps it takes.
        if (!oculta && vista(p) && p !== mostradas[mostradas.length - 1]) marcar(p, 'outra página mostrada por cima ou por baixo', t, vistos);
        // A state that ended starts its count again if it comes back.
        const m = desde.get(p);
        if (m) for (const [estado, { t0 }] of Array.from(m)) if (t0 >= 0 && !vistos.has(estado)) m.delete(estado);
      }
    }
  }, 200);
}

/**
 * Arms the watch on a page, or on every page of a test's browser context (a second tab of the app
 * included), for every document they load; what it sees is added to the list it gives, which the
 * page fixture attaches to the test as `paginas-presas` (retentativas.ts lists such tests at the
 * end of the run).
 */
export async function armarSentinela(alvo: Page | BrowserContext): Promise<string[]> {
  const registros: string[] = [];
  await alvo.exposeFunction('__quorvelSentinela', (registro: string) => {
    registros.push(String(registro));
  });
  await alvo.addInitScript(vigiar);
  return registros;
}

/** Attaches to the test what the watch saw, if anything. */
export async function anexarSentinela(registros: string[], testInfo: TestInfo): Promise<void> {
  if (registros.length > 0) await testInfo.attach(ANEXO_SENTINELA, { body: registros.join('\n\n'), contentType: 'text/plain' });
}
