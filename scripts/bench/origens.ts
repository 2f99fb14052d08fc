// Whose code the page's main thread ran during a road: the samples of the trace's CPU profile
// between the input and the painted result, each charged to the source its frame maps back to
// through the build's source maps (the app, the UI framework, the screen toolkit, the router…),
// so a trace says which part of the script time is the app's own and which its libraries'.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GREATEST_LOWER_BOUND, LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export type Origem =
  | 'app'
  | 'React'
  | 'kit'
  | 'roteador'
  | 'consultas'
  | 'http'
  | 'ponte'
  | 'outras'
  | 'bancada'
  | 'lixo';

/** Order of the printed summary. */
export const ORIGENS: readonly Origem[] = ['app', 'React', 'kit', 'roteador', 'consultas', 'http', 'ponte', 'outras', 'bancada', 'lixo'];

const PACOTES: [RegExp, Origem][] = [
  [/node_modules\/(react|react-dom|scheduler)\//, 'React'],
  [/node_modules\/(@ionic|@stencil|ionicons)\//, 'kit'],
  [/node_modules\/(react-router|react-router-dom|history)\//, 'roteador'],
  [/node_modules\/@tanstack\//, 'consultas'],
  [/node_modules\/axios\//, 'http'],
  [/node_modules\/@capacitor\//, 'ponte'],
];

/** The origin of a source path, as a source map names it. */
export function origemDaFonte(fonte: string): Origem {
  const caminho = fonte.replace(/\\/g, '/');
  for (const [padrao, origem] of PACOTES) if (padrao.test(caminho)) return origem;
  if (caminho.includes('node_modules/')) return 'outras';
  return 'app';
}

/** Maps a position of a served script (0-based line and column, as the profile gives them) to its source. */
export type Resolvedor = (url: string, linha: number, coluna: number) => string | null;

/**
 * Reads the source maps beside the built files in `pasta` (the script `/assets/x.js` of the app's
 * origin has `pasta/assets/x.js.map`), each once. A script with no map maps to nothing.
 */
export function resolvedorDaPasta(pasta: string, origemApp: string): Resolvedor {
  const mapas = new Map<string, TraceMap | null>();
  const mapa = (url: string): TraceMap | null => {
    if (!mapas.has(url)) {
      let m: TraceMap | null;
      try {
        const caminho = new URL(url).pathname;
        m = new TraceMap(readFileSync(join(pasta, `${decodeURIComponent(caminho)}.map`), 'utf8'));
      } catch {
        m = null;
      }
      mapas.set(url, m);
    }
    return mapas.get(url)!;
  };
  return (url, linha, coluna) => {
    if (!url.startsWith(`${origemApp}/`)) return null;
    const m = mapa(url.split(/[?#]/)[0]!);
    if (!m) return null;
    // A function's start (where the profile places it) often has no mapping of its own, and the
    // one before it may be the end of another module: the first mapping at or after it, inside
    // the function, names its source.
    const posicao = { line: linha + 1, column: Math.max(0, coluna) };
    return originalPositionFor(m, { ...posicao, bias: LEAST_UPPER_BOUND }).source ?? originalPositionFor(m, { ...posicao, bias: GREATEST_LOWER_BOUND }).source;
  };
}

interface No {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface EventoPerfil {
  name: string;
  pid: number;
  tid?: number;
  id?: string;
  args?: { data?: { startTime?: number; cpuProfile?: { nodes?: No[]; samples?: number[] }; timeDeltas?: number[] } };
}

/**
 * Milliseconds of the samples of thread `tid` of process `pid` (a profile names the thread it
 * samples in its start event; a worker's is another) in [t0, t1] (the trace's clock, µs), by
 * origin. A sample lasts until the next one. The browser's own work ("(program)") and idle time are
 * not script and are left out; a script from no app file is the bench's ("bancada": its probe and
 * the test runner's scripts, which a phone does not run).
 */
export function somarPorOrigem(
  eventos: EventoPerfil[],
  pid: number,
  tid: number,
  t0: number,
  t1: number,
  resolver: Resolvedor,
  origemApp: string,
): Record<Origem, number> {
  const soma = Object.fromEntries(ORIGENS.map((o) => [o, 0])) as Record<Origem, number>;
  // A profile per thread of the process: its start event, then its chunks, tied by id. Chunks of a
  // profile not started on that thread (a worker's) find no entry and are left out.
  const perfis = new Map<string, { inicio: number; nos: Map<number, No>; amostras: [number, number][] }>();
  for (const e of eventos) {
    if (e.pid !== pid) continue;
    const chave = e.id ?? '';
    const d = e.args?.data ?? {};
    if (e.name === 'Profile') {
      if (e.tid === tid) perfis.set(chave, { inicio: d.startTime ?? 0, nos: new Map<number, No>(), amostras: [] });
      continue;
    }
    const p = e.name === 'ProfileChunk' ? perfis.get(chave) : undefined;
    if (!p) continue;
    for (const n of d.cpuProfile?.nodes ?? []) p.nos.set(n.id, n);
    const amostras = d.cpuProfile?.samples ?? [];
    const deltas = d.timeDeltas ?? [];
    for (let i = 0; i < amostras.length; i++) {
      p.inicio += deltas[i] ?? 0;
      p.amostras.push([p.inicio, amostras[i]!]);
    }
  }
  const porNo = new Map<string, Origem | null>();
  for (const [chave, p] of perfis) {
    for (let i = 0; i < p.amostras.length; i++) {
      const [ts, id] = p.amostras[i]!;
      const fim = i + 1 < p.amostras.length ? p.amostras[i + 1]![0] : ts;
      const dentro = Math.max(0, Math.min(fim, t1) - Math.max(ts, t0));
      if (!dentro) continue;
      const k = `${chave}:${id}`;
      if (!porNo.has(k)) porNo.set(k, origemDoNo(p.nos.get(id), p.nos, resolver, origemApp));
      const origem = porNo.get(k)!;
      if (origem) soma[origem] += dentro / 1000;
    }
  }
  return soma;
}

/**
 * A native function (a DOM call, a builtin) has no address of its own: it is charged to the
 * nearest caller that has one. Frames of no address up to the root are the bench's own scripts
 * when one of them is a named function, and no script at all ("(program)", "(idle)") otherwise.
 */
function origemDoNo(no: No | undefined, nos: Map<number, No>, resolver: Resolvedor, origemApp: string): Origem | null {
  if (!no) return null;
  if (no.callFrame.functionName === '(garbage collector)') return 'lixo';
  let nomeado = false;
  for (let n: No | undefined = no; n; n = n.parent === undefined ? undefined : nos.get(n.parent)) {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame;
    if (!url) {
      if (functionName && !functionName.startsWith('(')) nomeado = true;
      continue;
    }
    const fonte = resolver(url, lineNumber, columnNumber);
    if (fonte) return origemDaFonte(fonte);
    return url.startsWith(`${origemApp}/`) ? 'app' : 'bancada';
  }
  return nomeado ? 'bancada' : null;
}

/** "app 12, React 80, …": the origins that took any time, in their order. */
export function textoOrigens(soma: Record<Origem, number>): string {
  const partes = ORIGENS.filter((o) => soma[o] >= 0.5).map((o) => `${o} ${Math.round(soma[o])}`);
  return partes.length ? partes.join(', ') : 'nenhuma';
}
