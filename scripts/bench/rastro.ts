// Chromium's own performance trace of one road (BENCH_TRACE=1): where the page's main thread spent
// the time from the tap to the frame that painted the result (script, style, layout, paint, other
// work, idle) and when each request went out. The raw trace is saved to open in the browser's
// developer tools (Performance panel, "Load profile").
import type { CDPSession } from '@playwright/test';
import { somarPorOrigem, textoOrigens, type EventoPerfil, type Origem, type Resolvedor } from './origens';

interface EventoRastro {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string; requestMethod?: string } };
}

const CATEGORIAS = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

/** Starts a trace on the page's session; the returned function stops it and gives its events. */
export async function iniciarRastro(cdp: CDPSession): Promise<() => Promise<EventoRastro[]>> {
  const eventos: EventoRastro[] = [];
  const coletar = (e: { value: unknown[] }) => eventos.push(...(e.value as EventoRastro[]));
  cdp.on('Tracing.dataCollected', coletar);
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIAS } });
  return async () => {
    const fim = new Promise<void>((res) => cdp.once('Tracing.tracingComplete', () => res()));
    await cdp.send('Tracing.end');
    await fim;
    cdp.off('Tracing.dataCollected', coletar);
    return eventos;
  };
}

type Categoria = 'script' | 'estilo' | 'layout' | 'pintura' | 'outro';

const POR_NOME: Record<string, Categoria> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  XHRReadyStateChange: 'script',
  XHRLoad: 'script',
  MajorGC: 'script',
  MinorGC: 'script',
  ParseHTML: 'script',
  UpdateLayoutTree: 'estilo',
  RecalculateStyles: 'estilo',
  ParseAuthorStyleSheet: 'estilo',
  Layout: 'layout',
  'IntersectionObserverController::computeIntersections': 'layout',
  PrePaint: 'pintura',
  Paint: 'pintura',
  PaintImage: 'pintura',
  Layerize: 'pintura',
  UpdateLayer: 'pintura',
  UpdateLayerTree: 'pintura',
  Commit: 'pintura',
  'Decode Image': 'pintura',
  CompositeLayers: 'pintura',
};

export interface ResumoRastro {
  totalMs: number;
  ms: Record<Categoria | 'ocioso', number>;
  /** API and identity requests, ms after the input event. */
  pedidos: { ms: number; metodo: string; caminho: string }[];
  /** The script's samples by whose code they ran (with the build's source maps). */
  origens?: Record<Origem, number>;
}

/**
 * Sums the main thread's self time by kind between the input event and the probe's end mark
 * ("bench:fim", set at the frame that painted the result). Null when either is missing.
 */
export function resumirRastro(eventos: EventoRastro[], origemApp: string, resolver?: Resolvedor): ResumoRastro | null {
  const entrada = eventos.find(
    (e) => e.name === 'EventDispatch' && ['pointerdown', 'touchstart', 'keydown'].includes(e.args?.data?.type ?? ''),
  );
  if (!entrada) return null;
  const { pid, tid } = entrada;
  const marcas = eventos.filter((e) => e.name === 'bench:fim' && e.pid === pid && e.ts >= entrada.ts);
  const t0 = entrada.ts;
  const t1 = marcas.length ? Math.min(...marcas.map((m) => m.ts)) : null;
  if (t1 === null) return null;
  const ms: ResumoRastro['ms'] = { script: 0, estilo: 0, layout: 0, pintura: 0, outro: 0, ocioso: 0 };
  const dentro = (a: number, b: number) => Math.max(0, Math.min(b, t1) - Math.max(a, t0));
  const completos = eventos
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined && e.ts < t1 && e.ts + e.dur > t0)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time: each event's own span less its children's, charged to its kind or, for a name not
  // in the table, to the nearest enclosing event that has one.
  const pilha: { fim: number; cat: Categoria | null }[] = [];
  let ocupado = 0;
  for (const e of completos) {
    while (pilha.length && pilha[pilha.length - 1]!.fim <= e.ts) pilha.pop();
    const acima = pilha.length ? pilha[pilha.length - 1]!.cat : null;
    const cat = POR_NOME[e.name] ?? acima;
    const fim = e.ts + e.dur!;
    const proprio = dentro(e.ts, fim);
    if (!pilha.length) ocupado += proprio;
    // Charge the whole span now and take it back from the parent: the sum of self times.
    ms[cat ?? 'outro'] += proprio / 1000;
    if (pilha.length) ms[acima ?? 'outro'] -= proprio / 1000;
    pilha.push({ fim, cat });
  }
  ms.ocioso = Math.max(0, (t1 - t0 - ocupado) / 1000);
  const pedidos = eventos
    .filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= t1)
    .map((e) => ({ ms: (e.ts - t0) / 1000, metodo: e.args?.data?.requestMethod ?? '', url: e.args?.data?.url ?? '' }))
    .filter((p) => /^https?:/.test(p.url) && !p.url.startsWith(origemApp + '/'))
    .map((p) => ({ ms: p.ms, metodo: p.metodo, caminho: p.url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0] ?? '' }));
  const origens = resolver ? somarPorOrigem(eventos as EventoPerfil[], pid, tid, t0, t1, resolver, origemApp) : undefined;
  return { totalMs: (t1 - t0) / 1000, ms, pedidos, ...(origens && { origens }) };
}

export function textoRastro(r: ResumoRastro): string {
  const m = r.ms;
  const n = (v: number) => String(Math.round(v));
  const pedidos = r.pedidos.length ? r.pedidos.map((p) => `+${n(p.ms)} ${p.metodo} ${p.caminho}`).join(', ') : 'nenhum';
  return (
    `${n(r.totalMs)} ms: script ${n(m.script)}, estilo ${n(m.estilo)}, layout ${n(m.layout)}, pintura ${n(m.pintura)}, ` +
    `outro ${n(m.outro)}, ocioso ${n(m.ocioso)}; pedidos: ${pedidos}` +
    (r.origens ? `; amostras por origem: ${textoOrigens(r.origens)}` : '')
  );
}
