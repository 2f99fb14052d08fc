// @vitest-environment node
import type { RespostaHttpAndroid } from '../../e2e/support/httpAndroid';
import { httpNativoCronometrado } from './httpNativo';
import type { Pedido } from './medidas';

/** A clock that moves one second per read, so each request's start and end are told apart. */
function relogio() {
  let t = 100;
  // Post-increment hands out 100 first, so a request that reads the clock before and after its
  // call is stamped 100 and 101.
  return () => t++;
}

describe('the native layer of the phone build profile', () => {
  it("sends the phone's user agent in place of any other and records the request with its times and bytes", async () => {
    const vistos: Record<string, unknown>[] = [];
    const registrados: Pedido[] = [];
    const resposta: RespostaHttpAndroid = { resposta: { status: 200, headers: { 'Content-Type': 'application/json' }, data: { itens: [1, 2] }, url: 'x' } };
    // The comma expression keeps the options the fake layer was given and still returns the
    // answer.
    const http = httpNativoCronometrado('Mozilla/5.0 (Linux; Android 14)', (p) => registrados.push(p), async (o) => (vistos.push(o), resposta), relogio());

    // The lower-case user-agent checks that the old header is dropped whatever its case; otherwise
    // both spellings would go out. toBe asks for the very object the layer answered with.
    expect(await http({ url: 'http://localhost:1/paciente/listar?pesquisa=silva', method: 'get', headers: { Authorization: 'Bearer t', 'user-agent': 'okhttp' } })).toBe(resposta);
    expect(vistos[0]!.headers).toEqual({ Authorization: 'Bearer t', 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' });
    expect(registrados).toEqual([
      expect.objectContaining({ url: 'http://localhost:1/paciente/listar?pesquisa=silva', metodo: 'GET', preflight: false, inicio: 100, fim: 101 }),
    ]);
    // 15 bytes of data plus 35 of headers make 50. The size is written after the request is
    // reported, and shows here because the list holds the same object.
    expect(registrados[0]!.bytes).toBe(Buffer.byteLength(JSON.stringify({ itens: [1, 2] })) + Buffer.byteLength(JSON.stringify({ 'Content-Type': 'application/json' })));
    expect(registrados[0]!.terminadoEm).not.toBeNull();
  });

  it('records a request that failed or threw, so a road that waited for it still counts it', async () => {
    const registrados: Pedido[] = [];
    // This failure comes back as a value, so nothing is thrown and the size stays 0 for want of an
    // answer.
    const rejeitada = httpNativoCronometrado('Mozilla/5.0', (p) => registrados.push(p), async () => ({ rejeicao: { message: 'reset', code: 'IOException' } }), relogio());
    expect(await rejeitada({ url: 'http://localhost:1/a' })).toEqual({ rejeicao: { message: 'reset', code: 'IOException' } });
    // This one rejects: the finally block records the request, then the error goes on to the
    // caller.
    const quebrada = httpNativoCronometrado('Mozilla/5.0', (p) => registrados.push(p), () => Promise.reject(new Error('binding gone')), relogio());
    await expect(quebrada({ url: 'http://localhost:1/b', method: 'POST' })).rejects.toThrow('binding gone');
    expect(registrados.map((p) => [p.url, p.metodo, p.fim !== null, p.bytes])).toEqual([
      ['http://localhost:1/a', 'GET', true, 0],
      ['http://localhost:1/b', 'POST', true, 0],
    ]);
  });
});
