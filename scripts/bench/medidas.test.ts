// @vitest-environment node
import { caminhoCritico, REDE_4G, type Pedido } from './medidas';

/**
 * With no bytes a request costs exactly this latency, 165 ms, so the expected times are whole
 * multiples of it.
 */
const L = REDE_4G.latency;
/** A request from `inicio` to `fim` (seconds, as the network layer stamps them). */
const pedido = (url: string, inicio: number, fim: number | null, extra: Partial<Pedido> = {}): Pedido => ({
  url,
  metodo: 'GET',
  preflight: false,
  inicio,
  fim,
  bytes: 0,
  enviadoEm: 0,
  terminadoEm: null,
  ...extra,
});

describe('caminhoCritico', () => {
  // Each row gives a name, the requests, the expected ms and the round trips. In the third, b
  // starts at 0.25, after a ended at 0.2, so 165 + 165 = 330 ms; c, sent at 0.1 while a was under
  // way, adds nothing.
  it.each<[string, Pedido[], number, number]>([
    ['no request', [], 0, 0],
    ['requests side by side cost one latency', [pedido('a', 0, 0.2), pedido('b', 0.01, 0.2), pedido('c', 0.02, 0.21)], L, 1],
    ['a request sent after another ended adds its own', [pedido('a', 0, 0.2), pedido('b', 0.25, 0.45), pedido('c', 0.1, 0.3)], 2 * L, 2],
    ['one still under way when the next went out is no link', [pedido('a', 0, 0.3), pedido('b', 0.2, 0.5)], L, 1],
    ['a preflight is one round trip more, before its request', [pedido('a', 0, 0.4), pedido('a', 0.01, 0.2, { metodo: 'OPTIONS', preflight: true })], 2 * L, 2],
    [
      'a request whose preflight went out first chains from the preflight',
      [pedido('x', 0, 0.2), pedido('a', 0.21, 0.6, { metodo: 'OPTIONS', preflight: true }), pedido('a', 0.4, 0.8)],
      3 * L,
      3,
    ],
    [
      "another address's preflight is not this request's",
      [pedido('a', 0, 0.4), pedido('b', 0.01, 0.2, { metodo: 'OPTIONS', preflight: true }), pedido('b', 0.01, 0.3)],
      2 * L,
      2,
    ],
    ["a preflight cached from before costs nothing", [pedido('a', 0, 0.2), pedido('a', 0.3, 0.5)], 2 * L, 2],
  ])('%s', (_caso, pedidos, ms, idas) => {
    expect(caminhoCritico(pedidos)).toEqual({ ms, idas });
  });

  it('adds the transfer at the emulated download speed', () => {
    // A tenth of a second's worth of download, 101,250 bytes, takes 100 ms, so the request costs
    // 165 + 100 = 265 ms; the comparison allows for floating-point rounding.
    const bytes = REDE_4G.downloadThroughput / 10;
    expect(caminhoCritico([pedido('a', 0, 0.3, { bytes })]).ms).toBeCloseTo(L + 100);
  });
});
