// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { origemDaFonte, resolvedorDaPasta, somarPorOrigem, textoOrigens, type EventoPerfil, type Origem } from './origens';

const ORIGEM = 'http://localhost:9870';

describe('the origin of a source', () => {
  // The scheduler counts with React, a package with no group of its own as outras, and the app's
  // sources as app. The last row has backslashes, which must give the same answer as slashes.
  it.each<[string, Origem]>([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'React'],
    ['../../node_modules/scheduler/cjs/scheduler.production.js', 'React'],
    ['../../node_modules/@ionic/core/components/p-Dx1.js', 'kit'],
    ['../../node_modules/@stencil/core/internal/client/index.js', 'kit'],
    ['../../node_modules/react-router/dist/development/chunk.mjs', 'roteador'],
    ['../../node_modules/@tanstack/query-core/build/modern/query.js', 'consultas'],
    ['../../node_modules/axios/lib/core/Axios.js', 'http'],
    ['../../node_modules/@capacitor/core/dist/index.js', 'ponte'],
    ['../../node_modules/dompurify/dist/purify.es.mjs', 'outras'],
    ['../../src/screens/events/EventoItem.tsx', 'app'],
    ['..\\..\\node_modules\\react\\cjs\\react.production.js', 'React'],
  ])('%s is %s', (fonte, origem) => {
    expect(origemDaFonte(fonte)).toBe(origem);
  });
});

/** A built script whose line 1 comes from React and line 2 from the app, with its map. */
function pastaComMapa(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'origens-'));
  // The assets folder mirrors the path in the script URLs, so a URL under the origin leads to a
  // file in here.
  mkdirSync(join(pasta, 'assets'));
  writeFileSync(join(pasta, 'assets', 'iniciar-x.js'), 'a();\nb();\n');
  // The map lies beside its script under the same name plus .map; the resolver returns its sources
  // spelled as they are here.
  writeFileSync(
    join(pasta, 'assets', 'iniciar-x.js.map'),
    JSON.stringify({ version: 3, sources: ['../../node_modules/react-dom/client.js', '../../src/app/main.tsx'], names: [], mappings: 'AAAA;ACAA' }),
  );
  return pasta;
}

const quadro = (functionName: string, url = '', lineNumber = 0) => ({ functionName, url, lineNumber, columnNumber: 0 });

/** One profile of thread `tid` of process 7: each sample 1 ms apart from t=1000 µs, on the nodes given. */
function rastro(amostras: number[], pid = 7, tid = pid, id = '0x1'): EventoPerfil[] {
  // Nodes form a tree through parent. insertBefore has no URL and hangs from aoTocar, so its time
  // goes to the app; passo has none either but hangs from the root, and counts as bancada.
  const nos = [
    { id: 1, callFrame: quadro('(root)') },
    { id: 2, parent: 1, callFrame: quadro('(program)') },
    { id: 3, parent: 1, callFrame: quadro('render', `${ORIGEM}/assets/iniciar-x.js`, 0) },
    { id: 4, parent: 1, callFrame: quadro('aoTocar', `${ORIGEM}/assets/iniciar-x.js`, 1) },
    { id: 5, parent: 4, callFrame: quadro('insertBefore') },
    { id: 6, parent: 1, callFrame: quadro('(garbage collector)') },
    { id: 7, parent: 1, callFrame: quadro('passo') },
    { id: 8, parent: 1, callFrame: quadro('semMapa', `${ORIGEM}/assets/outro.js`, 0) },
    { id: 9, parent: 1, callFrame: quadro('(idle)') },
  ];
  // The id ties the chunk to its profile: the chunk's own thread is 99, so only the Profile event
  // tells which thread was sampled.
  return [
    { name: 'Profile', pid, tid, id, args: { data: { startTime: 0 } } },
    // The chunks come from the profiler's own thread.
    { name: 'ProfileChunk', pid, tid: 99, id, args: { data: { cpuProfile: { nodes: nos, samples: amostras }, timeDeltas: amostras.map(() => 1000) } } },
  ];
}

describe('samples by origin', () => {
  const resolver = resolvedorDaPasta(pastaComMapa(), ORIGEM);

  it('charges each sample to the source its function maps to, and a native call to its caller', () => {
    // Samples at 1, 2, …, 10 ms; the last one ends the profile and lasts nothing.
    const soma = somarPorOrigem(rastro([3, 3, 4, 5, 5, 6, 7, 8, 2, 9]), 7, 7, 0, 20_000, resolver, ORIGEM);
    // Each sample lasts until the next, 1 ms here. React gets two on node 3; app gets one on node
    // 4, two on insertBefore and one on semMapa, whose script has no map, which makes 4.
    expect(soma).toMatchObject({ React: 2, app: 4, lixo: 1, bancada: 1 });
    // "(program)" and "(idle)" are no script.
    expect(Object.values(soma).reduce((a, b) => a + b, 0)).toBe(8);
  });

  it('counts only the window, a sample cut at its edges, and only the thread asked for', () => {
    // React from 1 to 4 ms; a window of 1.5 to 3 ms holds 1.5 ms of it.
    expect(somarPorOrigem(rastro([3, 3, 3, 2]), 7, 7, 1500, 3000, resolver, ORIGEM).React).toBe(1.5);
    // Here the process and, by default, the thread are both 8, so nothing matches a query for 7.
    expect(somarPorOrigem(rastro([3, 3, 3, 2], 8), 7, 7, 0, 20_000, resolver, ORIGEM).React).toBe(0);
    // A worker of the same process has a profile of its own.
    const comTrabalhador = [...rastro([3, 3, 3, 2]), ...rastro([3, 3, 3, 2], 7, 12, '0x2')];
    // Both profiles' chunks carry thread 99, so their separate ids keep them apart; counting the
    // worker too would give 6.
    expect(somarPorOrigem(comTrabalhador, 7, 7, 0, 20_000, resolver, ORIGEM).React).toBe(3);
  });

  it('reads no map outside the app\'s origin and survives a missing one', () => {
    // Lines count from 0, so 1 is the script's second line.
    expect(resolver(`${ORIGEM}/assets/iniciar-x.js`, 1, 0)).toBe('../../src/app/main.tsx');
    expect(resolver('http://localhost:9871/x.js', 0, 0)).toBeNull();
    expect(resolver(`${ORIGEM}/assets/nao-ha.js`, 0, 0)).toBeNull();
  });

  it('prints the origins that took time, in their order', () => {
    // The order is fixed, not by size: app comes before the larger React. Times are rounded, 12.4
    // to 12, and kit's 0.2 is left out like the zeros.
    expect(textoOrigens({ app: 12.4, React: 80, kit: 0.2, roteador: 0, consultas: 0, http: 3, ponte: 0, outras: 0, bancada: 5, lixo: 1 })).toBe(
      'app 12, React 80, http 3, bancada 5, lixo 1',
    );
  });
});
