// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarProxyLento, type ProxyLento } from './proxyLento';

/**
 * Closers of whatever a test opened, pushed in opening order by destino and proxy and drained
 * after each test.
 */
const abertos: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the shared list as it takes the closers, so the next test starts with none.
  // They run one at a time, in the order they were pushed.
  for (const f of abertos.splice(0)) await f();
});

/** An upstream that records what reached it and answers 401 with a body and a header of its own. */
async function destino() {
  // Filled once a request has ended, so an empty list means that no request has arrived whole.
  const vistos: { metodo?: string; url?: string; corpo: string; autorizacao?: string }[] = [];
  const s: Server = createServer((req, res) => {
    let corpo = '';
    req.on('data', (d: Buffer) => (corpo += d.toString()));
    req.on('end', () => {
      vistos.push({ metodo: req.method, url: req.url, corpo, autorizacao: req.headers.authorization });
      // A 401 and a header of its own tell this answer apart from the 502 the proxy makes itself.
      res.writeHead(401, { 'Content-Type': 'application/json', 'X-Proprio': 'sim' }).end('{"erro":"token"}');
    });
  });
  // Port 0 lets the system pick a free one; the address read below exists only once the server
  // listens.
  await new Promise<void>((r) => s.listen(0, 'localhost', () => r()));
  abertos.push(() => new Promise((r) => s.close(r)));
  return { vistos, porta: (s.address() as AddressInfo).port };
}

/**
 * The scheduler passed in starts no timer: it stores the wait and the continuation, so the test
 * decides when a held request goes on.
 */
async function proxy(portaDestino: number, atraso: number) {
  const pendentes: { ms: number; seguir: () => void }[] = [];
  const p: ProxyLento = await iniciarProxyLento(0, portaDestino, atraso, (ms, seguir) => pendentes.push({ ms, seguir }));
  abertos.push(() => p.parar());
  return { p, pendentes };
}

const NAVEGADOR = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/161.0 Mobile Safari/537.36';

/**
 * Polls every 5 ms with no limit of its own; a condition that never holds ends with the test's
 * timeout.
 */
const ate = async (condicao: () => boolean) => {
  while (!condicao()) await new Promise((r) => setTimeout(r, 5));
};

describe('the delaying proxy', () => {
  it("holds a browser's request for the round trip, then passes it and its answer through whole", async () => {
    const d = await destino();
    const { p, pendentes } = await proxy(d.porta, 165);
    // Not awaited here: the answer can't come before the test calls seguir, so awaiting it now
    // would hang.
    const resposta = fetch(`http://localhost:${p.porta}/controleacesso/RegistrarAcesso?a=1&b=2`, {
      method: 'POST',
      headers: { 'User-Agent': NAVEGADOR, Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      body: '{"x":1}',
    });
    await ate(() => pendentes.length === 1);
    expect(pendentes[0]!.ms).toBe(165);
    expect(d.vistos).toEqual([]);
    pendentes[0]!.seguir();
    const r = await resposta;
    expect(r.status).toBe(401);
    expect(r.headers.get('x-proprio')).toBe('sim');
    expect(await r.text()).toBe('{"erro":"token"}');
    expect(d.vistos).toEqual([{ metodo: 'POST', url: '/controleacesso/RegistrarAcesso?a=1&b=2', corpo: '{"x":1}', autorizacao: 'Bearer t' }]);
  });

  // The first case has a delay of 165 but no browser User-Agent, the second has the browser's but
  // a delay of 0: either one alone makes the wait 0, so the scheduler is never called.
  it.each([
    ["a stand-in's own request", {}, 165],
    ['any request once the delay is off', { 'User-Agent': NAVEGADOR }, 0],
  ])('sends %s at once', async (_caso, cabecalhos, atraso) => {
    const d = await destino();
    const { p, pendentes } = await proxy(d.porta, atraso);
    const r = await fetch(`http://localhost:${p.porta}/x`, { headers: cabecalhos });
    expect(r.status).toBe(401);
    expect(pendentes).toEqual([]);
    expect(d.vistos).toHaveLength(1);
  });

  it('answers 502 when the stand-in behind it is gone', async () => {
    const d = await destino();
    // The upstream's closer is the last one pushed as long as proxy() has not run yet. Popping it
    // also keeps afterEach from closing the same server again.
    await abertos.pop()!();
    const { p } = await proxy(d.porta, 0);
    expect((await fetch(`http://localhost:${p.porta}/x`)).status).toBe(502);
  });
});
