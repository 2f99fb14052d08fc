// Measurement helpers of the benchmark: phone emulation, paint and timing probes in the page.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** Chrome's "Fast 4G" preset as its developer tools send it, and a 4× slower CPU. */
export const REDE_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (8.1 * 1024 * 1024) / 8,
  uploadThroughput: (1.35 * 1024 * 1024) / 8,
};
export const CPU_LENTIDAO = 4;
export const TELA = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

export async function emular(page: Page, contexto: BrowserContext): Promise<CDPSession> {
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', REDE_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTIDAO });
  return cdp;
}

/**
 * Installed before the app: records paint entries, long tasks and Event Timing entries, and
 * offers `__bench.aguardarTexto(texto)` which resolves with performance.now() of the first frame
 * in which the text is visible.
 */
export const SONDA = `
(() => {
  const b = (window.__bench = { fcp: null, lcp: null, longas: [], eventos: [] });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime; })
      .observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.lcp = e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longas.push({ inicio: e.startTime, duracao: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.eventos.push({ nome: e.name, duracao: e.duration, inicio: e.startTime }); })
      .observe({ type: 'event', buffered: true, durationThreshold: 16 });
  } catch (e) {}
  function visivel(texto, seletor) {
    const candidatos = document.querySelectorAll(seletor || 'body *');
    for (const el of candidatos) {
      if (el.children.length && !seletor) continue;
      if (!(el.textContent || '').includes(texto)) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  }
  b.aguardar = (texto, seletor) => new Promise((res) => {
    const passo = () => (visivel(texto, seletor) ? requestAnimationFrame(() => res(performance.now())) : requestAnimationFrame(passo));
    passo();
  });
})();
`;

export function mediana(valores: (number | null)[]): number | null {
  const v = valores.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m]! : (v[m - 1]! + v[m]!) / 2;
}

export function pior(valores: (number | null)[]): number | null {
  const v = valores.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  return v.length ? Math.max(...v) : null;
}

/** Time from now (in the page's clock) until the text shows, in ms; null when it never does. */
export async function tempoAte(page: Page, acao: () => Promise<unknown>, texto: string, seletor?: string, limiteMs = 30_000) {
  const inicio = await page.evaluate(() => performance.now());
  const espera = page.evaluate(
    ([t, s]) => (window as unknown as { __bench: { aguardar: (t: string, s?: string) => Promise<number> } }).__bench.aguardar(t!, s ?? undefined),
    [texto, seletor ?? null] as const,
  );
  await acao();
  const fim = await Promise.race([espera, new Promise<null>((r) => setTimeout(() => r(null), limiteMs))]);
  return fim === null ? null : fim - inicio;
}
