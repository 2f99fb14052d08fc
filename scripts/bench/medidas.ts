// Measurement helpers of the benchmark: phone emulation, network accounting, and the probes the
// page carries (paint entries, long tasks, Event Timing, "first frame in which X shows").
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/**
 * Chrome's "Fast 4G" preset as its developer tools send it: 9 Mbit/s × 0.9 down, 1.5 Mbit/s × 0.9
 * up (decimal megabits, in bytes per second) and 60 ms × 2.75 of latency.
 */
export const REDE_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (8.1 * 1000 * 1000) / 8,
  uploadThroughput: (1.35 * 1000 * 1000) / 8,
};
export const CPU_LENTIDAO = 4;
export const TELA = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/**
 * The ways the bench runs the roads. "web": every request over Fast 4G, as from a web server.
 * "telefone": the app's own files local, as in the native container, and only the identity server
 * and the API over Fast 4G. "app": no network emulation and the stand-in answering at once, so a
 * road's figure is the app's own time (with the slower CPU).
 */
export type Perfil = 'web' | 'telefone' | 'nativo' | 'app';
export const PERFIS: readonly Perfil[] = ['web', 'telefone', 'nativo', 'app'];
/**
 * "nativo": the phone build under a scripted native side (e2e/support/androidRoteirizado.ts): its
 * files local as in "telefone", and each request to the servers made by the native HTTP layer,
 * here the bench's own process, through the delaying proxies: one round trip, no preflight.
 */
export const ehNativo = (perfil: Perfil) => perfil === 'nativo';
/** Profiles whose app files come from the device itself, not over the network. */
export const arquivosLocais = (perfil: Perfil) => perfil === 'telefone' || perfil === 'nativo';

/**
 * Network conditions for a profile; `origemApp` is where the app's own files come from. The two
 * servers' round trips are the delaying proxies' (scripts/bench/proxyLento.ts), which charge the
 * CORS preflight too; here they only get the emulated transfer speed.
 */
async function emularRede(cdp: CDPSession, perfil: Perfil, origemApp: string, locais: string[]): Promise<void> {
  if (perfil === 'app') return;
  const { offline: _offline, ...rede } = REDE_4G;
  const local = (origem: string) => ({ urlPattern: `${origem}/*`, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  // The first rule that matches a request wins.
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    matchedNetworkConditions: [
      !arquivosLocais(perfil) ? { urlPattern: `${origemApp}/*`, ...rede } : local(origemApp),
      ...locais.map(local),
      { urlPattern: '', ...rede, latency: 0 },
    ],
  });
}

/** The round trip the delaying proxies give each request to the servers in a profile, in ms. */
export const atrasoDosServidores = (perfil: Perfil) => (perfil === 'app' ? 0 : REDE_4G.latency);

/**
 * Network conditions on one page (the app or the sign-in popup) and, with `cpu`, the slower CPU.
 * The CPU's slowdown is the renderer process's, not the page's: a popup of the same site (the
 * identity server's pages, on another port of the same host) runs on the app's renderer and is
 * slowed by the app's setting. A popup given its own takes it away from the app's renderer when it
 * closes or moves to another site, and every figure after a sign-in ran at full speed; so the
 * popup gets the network only (`cpu: false`).
 */
/** `locais`: more origins that no network stands in front of (the phone build's return page, which stands for the in-app browser's catch). */
export async function emular(
  page: Page,
  contexto: BrowserContext,
  perfil: Perfil = 'web',
  origemApp = '',
  locais: string[] = [],
  { cpu = true }: { cpu?: boolean } = {},
): Promise<CDPSession> {
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await emularRede(cdp, perfil, origemApp, locais);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_LENTIDAO });
  return cdp;
}

/** One request as the network layer saw it (CDP's monotonic clock, in seconds). */
export interface Pedido {
  url: string;
  metodo: string;
  /** A CORS preflight (OPTIONS sent by the browser itself). */
  preflight: boolean;
  inicio: number;
  fim: number | null;
  bytes: number;
  /** Date.now() when the request was sent and when it ended, to pick the requests of a road. */
  enviadoEm: number;
  terminadoEm: number | null;
}

/**
 * The network's own time of a set of requests: the longest chain of requests each sent after the
 * one before it had ended, each costing the latency plus its transfer at the emulated download
 * speed. A CORS preflight is one round trip more, before its request: it belongs to the request
 * for the same address that was under way when the preflight ended. The chain is as the app ran
 * it; the costs are the emulation's. `idas` counts the round trips of the chain, preflights included.
 */
export function caminhoCritico(pedidos: Pedido[]): { ms: number; idas: number } {
  const ehPreflight = (p: Pedido) => p.preflight || p.metodo === 'OPTIONS';
  const custo = (p: Pedido) => REDE_4G.latency + (p.bytes / REDE_4G.downloadThroughput) * 1000;
  const preflights = pedidos.filter(ehPreflight);
  const ordem = pedidos
    .filter((p) => !ehPreflight(p))
    .map((p) => {
      const seus = preflights.filter((q) => q.url === p.url && q.fim !== null && q.fim >= p.inicio && (p.fim === null || q.fim <= p.fim));
      return { p, inicio: Math.min(p.inicio, ...seus.map((q) => q.inicio)), ms: custo(p) + seus.length * REDE_4G.latency, idas: 1 + seus.length };
    })
    .sort((a, b) => a.inicio - b.inicio);
  const melhor: { ms: number; idas: number }[] = [];
  ordem.forEach((e, i) => {
    let antes = { ms: 0, idas: 0 };
    for (let j = 0; j < i; j++) {
      const q = ordem[j]!.p;
      if (q.fim !== null && q.fim <= e.inicio && melhor[j]!.ms > antes.ms) antes = melhor[j]!;
    }
    melhor.push({ ms: antes.ms + e.ms, idas: antes.idas + e.idas });
  });
  return melhor.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, idas: 0 });
}

export interface ResumoRede {
  pedidos: number;
  bytesJs: number;
  bytesCss: number;
  bytesTotal: number;
}

/** Counts the page's requests and the bytes that came over the wire (compressed, with headers). */
export function contabilizarRede(cdp: CDPSession) {
  const tipos = new Map<string, 'js' | 'css' | 'outro'>();
  const emCurso = new Set<string>();
  let pedidos = 0;
  let bytesJs = 0;
  let bytesCss = 0;
  let bytesTotal = 0;
  let ultimaAtividade = Date.now();
  const registro = new Map<string, Pedido>();
  let nativos = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^(data|blob):/.test(e.request.url)) return;
    if (!e.redirectResponse) {
      registro.set(e.requestId, {
        url: e.request.url,
        metodo: e.request.method,
        preflight: (e.type as string) === 'Preflight',
        inicio: e.timestamp,
        fim: null,
        bytes: 0,
        enviadoEm: Date.now(),
        terminadoEm: null,
      });
    }
    // A redirect reuses the id: count the request once.
    if (!e.redirectResponse) pedidos += 1;
    emCurso.add(e.requestId);
    ultimaAtividade = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => {
    const mime = e.response.mimeType;
    const url = e.response.url.split('?')[0] ?? '';
    tipos.set(e.requestId, /javascript/.test(mime) || url.endsWith('.js') ? 'js' : /css/.test(mime) || url.endsWith('.css') ? 'css' : 'outro');
  });
  cdp.on('Network.loadingFinished', (e) => {
    emCurso.delete(e.requestId);
    ultimaAtividade = Date.now();
    const tipo = tipos.get(e.requestId);
    const pedido = registro.get(e.requestId);
    if (pedido) Object.assign(pedido, { fim: e.timestamp, bytes: e.encodedDataLength, terminadoEm: Date.now() });
    bytesTotal += e.encodedDataLength;
    if (tipo === 'js') bytesJs += e.encodedDataLength;
    if (tipo === 'css') bytesCss += e.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const pedido = registro.get(e.requestId);
    if (pedido) Object.assign(pedido, { fim: e.timestamp, terminadoEm: Date.now() });
    emCurso.delete(e.requestId);
    ultimaAtividade = Date.now();
  });
  return {
    resumo: (): ResumoRede => ({ pedidos, bytesJs, bytesCss, bytesTotal }),
    /** A request the page's network did not see (the native HTTP layer's), with its times on the same clock. */
    registrar(pedido: Pedido): void {
      registro.set(`nativo-${++nativos}`, pedido);
      ultimaAtividade = Date.now();
    },
    /** Requests sent from `desde` and ended by `ate` (Date.now()), but none to `fora` (an origin left out). */
    pedidosEntre: (desde: number, ate: number, fora?: string): Pedido[] =>
      [...registro.values()].filter(
        (p) => p.enviadoEm >= desde && p.terminadoEm !== null && p.terminadoEm <= ate && !(fora && p.url.startsWith(fora + '/')),
      ),
    /** Resolves once no request has been under way for `quietoMs`, or after `limiteMs`. */
    async ociosa(quietoMs = 500, limiteMs = 15_000): Promise<void> {
      const fim = Date.now() + limiteMs;
      while (Date.now() < fim) {
        if (emCurso.size === 0 && Date.now() - ultimaAtividade >= quietoMs) return;
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapUsado(cdp: CDPSession): Promise<number | null> {
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
  } catch {
    return null;
  }
}

/**
 * Conditions the probe can wait for, each evaluated in the page once per animation frame. Pages
 * of the shell are told apart by their toolbar title; rows by their links (the app's routes).
 */
export type Condicao =
  | { tipo: 'texto'; seletor: string; texto: string }
  | { tipo: 'visivel'; seletor: string }
  /** A row (an ion-item, not a placeholder) whose link matches, on the page with that title. */
  | { tipo: 'linha'; titulo: string; href: string }
  /** An element whose whole text is `texto`, on the page with that title. */
  | { tipo: 'textoNaPagina'; titulo: string; texto: string }
  /** The event detail's card filled (no placeholder left). */
  | { tipo: 'detalheEvento' }
  /** Schedule rows (or the empty text) differing from `antes`, with no placeholder left. */
  | { tipo: 'agenda'; antes: string | null }
  /** An open dialog with at least `minimo` check boxes. */
  | { tipo: 'dialogo'; minimo: number };

/**
 * Installed before the app's own scripts. `__bench.quando(condicao)` resolves with performance.now()
 * at the animation frame after the first one in which the condition held (that first frame is the
 * one that paints it), or null after the time limit.
 */
export const SONDA = String.raw`
(() => {
  // Functions handed to page.evaluate may carry the name helper of the script runner.
  window.__name = window.__name || ((f) => f);
  const b = (window.__bench = { fcp: null, lcp: null, longas: [], eventos: [], entradas: [], marcos: {} });
  const observar = (tipo, tratar, extra) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(tratar)).observe({ type: tipo, buffered: true, ...extra }); } catch (e) {}
  };
  observar('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
  observar('largest-contentful-paint', (e) => { b.lcp = e.startTime; });
  observar('longtask', (e) => b.longas.push({ inicio: e.startTime, duracao: e.duration }));
  observar('event', (e) => b.eventos.push({ nome: e.name, inicio: e.startTime, duracao: e.duration, interacao: e.interactionId || 0 }), { durationThreshold: 16 });
  // The moment each input came (the event's own time stamp), to time from the tap or key itself.
  for (const tipo of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
    addEventListener(tipo, (e) => b.entradas.push(e.timeStamp), { capture: true, passive: true });
  }
  b.primeiraEntrada = (desde) => { const v = b.entradas.filter((t) => t >= desde); return v.length ? Math.min(...v) : desde; };
  // The frame after each input's handlers, as the page sees it: the task right after that frame's
  // animation callbacks, once its rendering is done. Event Timing gives the input's next paint
  // too, but in some runs Chromium reports no entry at all for any input of the page; this is
  // what is read then, rather than taking the absence for "16 ms or less".
  b.pinturas = [];
  for (const tipo of ['pointerup', 'click', 'keydown', 'keyup']) {
    addEventListener(tipo, (e) => {
      const entrada = e.timeStamp;
      requestAnimationFrame(() => {
        const canal = new MessageChannel();
        canal.port1.onmessage = () => { canal.port1.close(); b.pinturas.push({ entrada, pintura: performance.now() }); };
        canal.port2.postMessage(null);
      });
    }, { capture: true, passive: true });
  }
  b.proximaPintura = (desde) => {
    const v = b.pinturas.filter((p) => p.entrada >= desde - 1);
    return v.length ? Math.max(...v.map((p) => p.pintura)) - b.primeiraEntrada(desde) : null;
  };
  b.interacao = (desde) => {
    const v = b.eventos.filter((e) => e.interacao > 0 && e.inicio >= desde - 1);
    return v.length ? Math.max(...v.map((e) => e.duracao)) : null;
  };

  // Laid out in the viewport, and not on a page Ionic keeps hidden or has not yet revealed.
  const visivel = (el) => {
    if (el.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const semEsqueleto = (el) => !el.querySelector('ion-skeleton-text');
  const texto = (el) => (el.textContent || '').replace(/\s+/g, ' ').trim();
  const algum = (raiz, seletor, filtro) => {
    for (const el of raiz.querySelectorAll(seletor)) if ((!filtro || filtro(el)) && visivel(el)) return el;
    return null;
  };
  // The shell page whose own toolbar title is the given text (or starts with it, ending in ":").
  const pagina = (titulo) => {
    for (const t of document.querySelectorAll('ion-header ion-title')) {
      const v = texto(t);
      if (v !== titulo) continue;
      const p = t.closest('.ion-page');
      if (p && !p.classList.contains('ion-page-hidden') && visivel(t)) return p;
    }
    return null;
  };
  const assinaturaAgenda = () => {
    const p = pagina('Agendamentos');
    if (!p) return null;
    // Until the scheduled date has come the day buttons are off and the day shown is not the final one.
    const proximo = p.querySelector('ion-button[aria-label="Próximo dia"]');
    if (proximo && (proximo.disabled || proximo.classList.contains('button-disabled'))) return null;
    const itens = [...p.querySelectorAll('ion-content ion-list ion-item')].filter(visivel);
    if (itens.some((i) => !semEsqueleto(i))) return null;
    if (itens.length) return itens.slice(0, 5).map(texto).join('|');
    const vazio = [...p.querySelectorAll('ion-content p')].find((e) => visivel(e) && texto(e) === 'Nenhum agendamento encontrado.');
    return vazio ? '(vazio)' : null;
  };
  b.assinaturaAgenda = assinaturaAgenda;
  b.testar = (c) => {
    switch (c.tipo) {
      case 'texto': return !!algum(document, c.seletor, (el) => texto(el).includes(c.texto));
      case 'visivel': return !!algum(document, c.seletor);
      case 'linha': {
        const p = pagina(c.titulo);
        return !!p && !!algum(p, 'ion-item[router-link*="' + c.href + '"], ion-item[href*="' + c.href + '"]', semEsqueleto);
      }
      case 'textoNaPagina': {
        const p = pagina(c.titulo);
        return !!p && !!algum(p, 'ion-content *', (el) => !el.children.length && texto(el) === c.texto);
      }
      case 'detalheEvento': {
        if (!/\/EventoDetalhe\/?$/.test(location.pathname)) return false;
        const titulo = algum(document, '.evento-detalhe-titulo');
        const raiz = titulo ? titulo.closest('.ion-page') : null;
        const cartao = titulo && titulo.nextElementSibling && titulo.nextElementSibling.matches('ion-card')
          ? titulo.nextElementSibling
          : raiz ? [...raiz.querySelectorAll('ion-card')].pop() : null;
        return !!cartao && visivel(cartao) && semEsqueleto(cartao) && !cartao.querySelector('[aria-busy="true"]') && texto(cartao).length > 0;
      }
      case 'agenda': {
        const a = assinaturaAgenda();
        return a !== null && a !== c.antes;
      }
      case 'dialogo': {
        for (const m of document.querySelectorAll('ion-modal')) {
          if (visivel(m) && m.querySelectorAll('ion-checkbox').length >= c.minimo && algum(m, 'ion-checkbox')) return true;
        }
        return false;
      }
    }
    return false;
  };
  // rAF does not run in a hidden page (the app behind the sign-in popup): poll by timer there.
  const proximo = (f) => (document.visibilityState === 'hidden' ? setTimeout(f, 16) : requestAnimationFrame(f));
  b.quando = (c, limiteMs) => new Promise((res) => {
    const fim = performance.now() + (limiteMs || 30000);
    const passo = () => {
      let ok = false;
      try { ok = b.testar(c); } catch (e) {}
      // The mark lets a trace of the road find the frame that painted the result.
      // fimEm: the same moment by the wall clock, which the bench's own process shares.
      if (ok) proximo(() => { try { performance.mark('bench:fim'); } catch (e) {} b.fimEm = Date.now(); res(performance.now()); });
      else if (performance.now() > fim) res(null);
      else proximo(passo);
    };
    passo();
  });
  // The first change under the open dialog's list after now, at the frame after it.
  b.aposMudanca = (limiteMs) => new Promise((res) => {
    const modal = [...document.querySelectorAll('ion-modal')].find(visivel);
    const lista = modal && (modal.querySelector('ion-content') || modal);
    if (!lista) return res(null);
    const relogio = setTimeout(() => { obs.disconnect(); res(null); }, limiteMs || 3000);
    const obs = new MutationObserver(() => {
      obs.disconnect();
      clearTimeout(relogio);
      requestAnimationFrame(() => requestAnimationFrame(() => res(performance.now())));
    });
    obs.observe(lista, { childList: true, subtree: true, characterData: true });
  });
  // Scrolls the list holding the rows to its end, frame after frame, until it holds "alvo" rows.
  b.rolarAte = (seletor, alvo, limiteMs) => new Promise((res) => {
    const inicio = performance.now();
    const fim = inicio + (limiteMs || 120000);
    const passo = () => {
      const linhas = document.querySelectorAll(seletor);
      if (linhas.length >= alvo) return requestAnimationFrame(() => res({ inicio, fim: performance.now(), linhas: linhas.length }));
      if (performance.now() > fim) return res({ inicio, fim: null, linhas: linhas.length });
      const conteudo = linhas.length ? linhas[linhas.length - 1].closest('ion-content') : null;
      if (conteudo && conteudo.scrollToBottom) conteudo.scrollToBottom(0);
      requestAnimationFrame(passo);
    };
    passo();
  });
  b.rolarTopo = (seletor) => {
    const linha = document.querySelector(seletor);
    const conteudo = linha && linha.closest('ion-content');
    return conteudo && conteudo.scrollToTop ? conteudo.scrollToTop(0).then(() => true) : Promise.resolve(false);
  };
  // Watches named from the start of the document (the cold load).
  for (const [nome, c] of Object.entries(window.__benchVigias || {})) b.quando(c, 60000).then((t) => { b.marcos[nome] = t; });
})();
`;

/** The probe with conditions watched from the document's start, keyed by name. */
export function sondaComVigias(vigias: Record<string, Condicao>): string {
  return `window.__benchVigias = ${JSON.stringify(vigias)};\n${SONDA}`;
}

interface Bench {
  fcp: number | null;
  lcp: number | null;
  longas: { inicio: number; duracao: number }[];
  marcos: Record<string, number | null>;
  fimEm?: number;
  quando(c: Condicao, limiteMs?: number): Promise<number | null>;
  primeiraEntrada(desde: number): number;
  interacao(desde: number): number | null;
  proximaPintura(desde: number): number | null;
  aposMudanca(limiteMs?: number): Promise<number | null>;
  rolarAte(seletor: string, alvo: number, limiteMs?: number): Promise<{ inicio: number; fim: number | null; linhas: number }>;
  rolarTopo(seletor: string): Promise<boolean>;
  assinaturaAgenda(): string | null;
}
declare global {
  interface Window {
    __bench: Bench;
  }
}

export const agora = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Waits in the page for a condition; the page's time when it showed, or null. */
export function quando(page: Page, condicao: Condicao, limiteMs = 30_000): Promise<number | null> {
  return page.evaluate(([c, l]) => window.__bench.quando(c, l), [condicao, limiteMs] as const).catch(() => null);
}

export interface Cronometragem {
  /** From the input event (tap, key) to the frame after the condition first showed, in ms. */
  ms: number | null;
  /** Event Timing duration of the interaction (input to next paint), in ms; 16 means "16 or less". */
  interacaoMs: number | null;
  /** Date.now() just after the condition showed (or the wait gave up). */
  fimEm: number;
}

/**
 * Runs `acao` (a tap, a key) and times until `condicao` shows, in the page's clock, from the
 * input event's own time stamp. Also takes the interaction's Event Timing duration.
 */
export async function cronometrar(page: Page, acao: () => Promise<unknown>, condicao: Condicao, limiteMs = 30_000): Promise<Cronometragem> {
  const marca = await agora(page);
  const espera = quando(page, condicao, limiteMs);
  await acao();
  const fim = await espera;
  const fimEm = fim === null ? Date.now() : await page.evaluate(() => window.__bench.fimEm ?? Date.now());
  const inicio = await page.evaluate((m) => window.__bench.primeiraEntrada(m), marca);
  return { ms: fim === null ? null : fim - inicio, interacaoMs: await duracaoInteracao(page, marca), fimEm };
}

/** Event Timing entries arrive after the frame is presented: waits a little for them. */
export async function duracaoInteracao(page: Page, desde: number): Promise<number | null> {
  for (let i = 0; i < 10; i++) {
    const d = await page.evaluate((m) => window.__bench.interacao(m), desde).catch(() => null);
    if (d !== null) return d;
    await page.waitForTimeout(100);
  }
  // No Event Timing entry over the observer's 16 ms threshold: either the interaction took at most
  // that, or the browser reported none; the page's own view of the frame after the input tells.
  const vista = await page.evaluate((m) => window.__bench.proximaPintura(m), desde).catch(() => null);
  if (vista !== null) return Math.max(16, Math.round(vista));
  const suportado = await page.evaluate(() => PerformanceObserver.supportedEntryTypes.includes('event')).catch(() => false);
  return suportado ? 16 : null;
}

export function mediana(valores: (number | null | undefined)[]): number | null {
  const v = valores.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m]! : (v[m - 1]! + v[m]!) / 2;
}

export function pior(valores: (number | null | undefined)[]): number | null {
  const v = valores.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
  return v.length ? Math.max(...v) : null;
}
