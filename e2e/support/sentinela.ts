import { appendFile } from 'node:fs/promises';
import type { Page, TestInfo } from '@playwright/test';

/**
 * A watch over the router's pages while a test runs: every 200 ms it looks for a state no user
 * should be left in, and records it once it has lasted 1.5 s:
 *  - a page outside ion-page-hidden that cannot be seen (no box, or hidden) inside an outlet that can;
 *  - a page left in ion-page-invisible;
 *  - a page that can be seen whose shown back button cannot.
 */
function vigiar() {
  const desde = new WeakMap<Element, Map<string, number>>();
  const registros: unknown[] = [];
  (window as unknown as { __sentinela: unknown[] }).__sentinela = registros;
  const vista = (e: Element) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const descrever = (e: Element) => {
    const r = e.getBoundingClientRect();
    return `<${e.tagName.toLowerCase()} class="${e.getAttribute('class') ?? ''}" style="${e.getAttribute('style') ?? ''}"> ${Math.round(r.width)}x${Math.round(r.height)} vis=${getComputedStyle(e).visibility} op=${getComputedStyle(e).opacity}`;
  };
  const marcar = (e: Element, tipo: string, agora: number, vivos: Set<string>) => {
    vivos.add(tipo);
    let m = desde.get(e);
    if (!m) desde.set(e, (m = new Map()));
    const t0 = m.get(tipo);
    if (t0 === undefined) m.set(tipo, agora);
    else if (agora - t0 >= 1500 && t0 >= 0) {
      m.set(tipo, -1);
      const saida = e.closest('ion-router-outlet');
      const registro = {
        tipo,
        endereco: location.href,
        elemento: descrever(e),
        paginas: saida ? Array.from(saida.children).map(descrever) : [],
      };
      registros.push(registro);
      (window as unknown as { __registrarSentinela?: (r: unknown) => void }).__registrarSentinela?.(registro);
    }
  };
  setInterval(() => {
    const agora = performance.now();
    for (const saida of Array.from(document.querySelectorAll('ion-router-outlet'))) {
      if (!vista(saida)) continue;
      for (const p of Array.from(saida.children)) {
        if (!p.classList.contains('ion-page')) continue;
        const vivos = new Set<string>();
        if (!p.classList.contains('ion-page-hidden') && !vista(p)) marcar(p, 'página fora de vista sem ion-page-hidden', agora, vivos);
        if (p.classList.contains('ion-page-invisible')) marcar(p, 'página em ion-page-invisible', agora, vivos);
        if (!p.classList.contains('ion-page-hidden') && vista(p)) {
          const b = p.querySelector(':scope > ion-header ion-back-button.show-back-button');
          if (b && !vista(b)) marcar(p, 'botão voltar mostrado sem caixa', agora, vivos);
        }
        const m = desde.get(p);
        if (m) for (const k of Array.from(m.keys())) if (!vivos.has(k) && m.get(k)! >= 0) m.delete(k);
      }
    }
  }, 200);
}

export async function armarSentinela(page: Page, testInfo: TestInfo) {
  const destino = process.env.QUORVEL_E2E_SENTINELA;
  if (!destino) return;
  await page.exposeFunction('__registrarSentinela', (registro: unknown) =>
    appendFile(destino, `${JSON.stringify({ teste: testInfo.titlePath.join(' › '), registro })}\n`),
  );
  await page.addInitScript(vigiar);
}
