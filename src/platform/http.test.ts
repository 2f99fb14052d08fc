/*
 * Checks both directions of the native HTTP route: a fetch call turned into the bridge's request,
 * and the bridge's answer turned into a Response. The native layer is a mock that gives a prepared
 * answer, so the tests can inspect what was handed over and decide when the answer comes. The
 * failure cases pin down which error the caller sees, and the last test covers the choice between
 * the bridge and the window's fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpContainer, RespostaHttpContainer } from './container';
import { fetchDaPlataforma, fetchPelaPonte } from './http';

const URL_API = 'https://api.hospital.example/paciente/obter?codpessoa=7';

/**
 * A promise passed here is shared by later calls, and a pending one keeps the native request open
 * until the test settles it.
 */
function http(resposta: RespostaHttpContainer | Promise<RespostaHttpContainer>): HttpContainer & { request: ReturnType<typeof vi.fn> } {
  return { request: vi.fn(async () => resposta) };
}

describe('fetch over the native HTTP layer', () => {
  it('hands over the address, method, headers and body text, and gives back status, headers and body', async () => {
    const nativo = http({ status: 201, headers: { 'Content-Type': 'application/json', 'X-Pedido': '9' }, corpo: '{"ok":true}', emBase64: false });
    const r = await fetchPelaPonte(nativo)(URL_API, { method: 'post', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, body: '{"a":1}' });
    // The call goes through a Request first, so 'post' arrives as 'POST' and the header names
    // arrive in lower case.
    expect(nativo.request).toHaveBeenCalledWith({
      url: URL_API,
      method: 'POST',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect([r.status, r.headers.get('x-pedido'), await r.json()]).toEqual([201, '9', { ok: true }]);
  });

  // Whitespace is removed before decoding: the first text leaves 16 base64 characters, four groups
  // of three bytes less two for the '==' padding, which gives the 10 bytes listed.
  it.each([
    ['base64 in lines, as Android encodes it', { corpo: '/9j/4AAQ\nSkZJRg==\n', emBase64: true }, [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]],
    ['an empty body', { corpo: '', emBase64: true }, []],
  ])('a body in %s keeps its bytes', async (_nome, corpo, bytes) => {
    const r = await fetchPelaPonte(http({ status: 200, headers: {}, ...corpo }))(URL_API);
    expect([...new Uint8Array(await r.arrayBuffer())]).toEqual(bytes);
  });

  // Three different causes, one visible error: a rejected native call, a status outside 200 to
  // 599, and text that atob refuses.
  it.each([
    ['no answer at all', () => Promise.reject(new Error('The network connection was lost.'))],
    ['a status no answer can have', async () => ({ status: 0, headers: {}, corpo: '', emBase64: false })],
    ['a body that is not base64', async () => ({ status: 200, headers: {}, corpo: '%%%', emBase64: true })],
  ])('%s fails as the window\'s fetch fails when no answer came', async (_nome, request) => {
    await expect(fetchPelaPonte({ request })(URL_API)).rejects.toMatchObject({ name: 'TypeError', message: 'Failed to fetch' });
  });

  it('a 204 has no body, and a header no Response can hold is left out', async () => {
    // A Response with status 204 throws if given a body, so 'ignorado' must be dropped before it
    // is built. The space in the first header name makes Headers refuse it; each header is tried
    // separately, so 'X-Bom' still gets in.
    const r = await fetchPelaPonte(http({ status: 204, headers: { 'Nome inválido': 'x', 'X-Bom': 'sim' }, corpo: 'ignorado', emBase64: false }))(URL_API);
    expect([r.status, r.body, r.headers.get('x-bom')]).toEqual([204, null, 'sim']);
  });

  it('an aborted request ends at once; the late native answer is dropped', async () => {
    let responder: (r: RespostaHttpContainer) => void = () => undefined;
    const nativo = http(new Promise<RespostaHttpContainer>((r) => (responder = r)));
    const controle = new AbortController();
    const pedido = fetchPelaPonte(nativo)(URL_API, { signal: controle.signal });
    // The abort has to come after the native call has gone out; earlier, the check on the signal
    // would reject without calling it.
    await vi.waitFor(() => expect(nativo.request).toHaveBeenCalled());
    controle.abort();
    await expect(pedido).rejects.toMatchObject({ name: 'AbortError' });
    responder({ status: 200, headers: {}, corpo: '', emBase64: false });
    // The signal is already aborted here, so this call rejects before it reaches the native layer
    // and the count stays at one.
    await expect(fetchPelaPonte(nativo)(URL_API, { signal: controle.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(nativo.request).toHaveBeenCalledTimes(1);
  });

  it('the platform\'s fetch uses the bridge\'s layer while there is one, the window\'s fetch otherwise', async () => {
    const daJanela = vi.fn(async () => new Response('janela'));
    const janela = { fetch: daJanela } as unknown as Window;
    // Changed halfway through the test: the same fetch function must notice the new bridge on its
    // next request.
    const estado: { ponte?: { http?: HttpContainer } } = {};
    const buscar = fetchDaPlataforma(() => estado.ponte as never, janela);
    expect(await (await buscar(URL_API)).text()).toBe('janela');
    estado.ponte = { http: http({ status: 200, headers: {}, corpo: 'nativo', emBase64: false }) };
    expect(await (await buscar(URL_API)).text()).toBe('nativo');
    expect(daJanela).toHaveBeenCalledTimes(1);
  });
});
