import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, statusDoErro } from './apiClient';

const BASE = 'https://api.exemplo/';

interface Visto {
  metodo: string;
  url: URL;
  autorizacao: string | null;
  tipo: string | null;
  agente: string | null;
  modoCache: string;
  corpo: string;
}

const vistos: Visto[] = [];
const servidor = setupServer(
  http.all(`${BASE}*`, async ({ request }) => {
    const url = new URL(request.url);
    vistos.push({
      metodo: request.method,
      url,
      autorizacao: request.headers.get('Authorization'),
      tipo: request.headers.get('Content-Type'),
      agente: request.headers.get('User-Agent'),
      modoCache: request.cache,
      corpo: request.method === 'GET' ? '' : await request.text(),
    });
    if (url.pathname === '/falha/401') return HttpResponse.json({ erro: 'x' }, { status: 401 });
    if (url.pathname === '/falha/403') return HttpResponse.json({}, { status: 403 });
    if (url.pathname === '/falha/500') return HttpResponse.text('boom', { status: 500 });
    if (url.pathname === '/falha/rede') return HttpResponse.error();
    if (url.pathname === '/texto') return HttpResponse.text('<html>proxy</html>');
    if (url.pathname === '/vazio') return new HttpResponse(null, { status: 200 });
    return HttpResponse.json({ ok: true });
  }),
);

beforeAll(() => servidor.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  servidor.resetHandlers();
  vistos.length = 0;
});
afterAll(() => servidor.close());

function montar(usuario: () => Promise<{ access_token?: string } | null> = async () => ({ access_token: 'tok-1' })) {
  const console = { error: vi.fn() };
  const iniciarLogin = vi.fn(() => new Promise<never>(() => undefined));
  const obterUsuario = vi.fn(usuario);
  const api = new ApiClient({ baseURL: BASE, obterUsuario, iniciarLogin, console });
  return { api, console, iniciarLogin, obterUsuario };
}

describe('ApiClient', () => {
  it.each([
    ['a session user', async () => ({ access_token: 'tok-1' }), 'Bearer tok-1'],
    ['no session user', async () => null, null],
  ])('with %s the Authorization header is %s', async (_nome, usuario, cabecalho) => {
    const { api } = montar(usuario);
    const resposta = await api.get<{ ok: boolean }>('paciente/listar');
    expect(resposta.data).toEqual({ ok: true });
    expect(vistos[0]!.autorizacao).toBe(cabecalho);
  });

  it("keeps the answers out of the browser's HTTP cache and adds no header of its own", async () => {
    const { api } = montar();
    await api.get('paciente/obter', { codpessoa: 1 });
    await api.get('paciente/obterFoto', { codpessoa: 1 }, { bytes: true });
    await api.post('acesso/registrar', { a: 1 });
    expect(vistos.map((v) => [v.modoCache, v.agente])).toEqual([
      ['no-store', null],
      ['no-store', null],
      ['no-store', null],
    ]);
  });

  it('reads the session user afresh for every request', async () => {
    let token = 'a';
    const { api } = montar(async () => ({ access_token: token }));
    await api.get('x');
    token = 'b';
    await api.post('y', {});
    expect(vistos.map((v) => v.autorizacao)).toEqual(['Bearer a', 'Bearer b']);
  });

  it.each([
    ['GET', (api: ApiClient) => api.get('falha/401', { inscnpj: '1' }), `GET ${BASE}falha/401?inscnpj=1`],
    ['POST', (api: ApiClient) => api.post('falha/401', { a: 1 }), `POST ${BASE}falha/401`],
  ])('a 401 on %s is logged, starts a sign-in without waiting and still reaches the caller', async (_m, pedir, linha) => {
    const { api, console, iniciarLogin } = montar();
    const falha: unknown = await pedir(api).catch((e: unknown) => e);
    expect(statusDoErro(falha)).toBe(401);
    expect(console.error).toHaveBeenCalledWith(`HTTP error 401 for request: ${linha}`);
    expect(iniciarLogin).toHaveBeenCalledWith(1);
    expect(vistos).toHaveLength(1);
  });

  it.each([403, 500])('a %i reaches the caller with its status and starts no sign-in', async (status) => {
    const { api, console, iniciarLogin } = montar();
    const falha: unknown = await api.get(`falha/${status}`).catch((e: unknown) => e);
    expect(statusDoErro(falha)).toBe(status);
    expect(iniciarLogin).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a network failure reaches the caller without a status and starts no sign-in', async () => {
    const { api, iniciarLogin } = montar();
    const falha: unknown = await api.get('falha/rede').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(Error);
    expect(statusDoErro(falha)).toBeUndefined();
    expect(iniciarLogin).not.toHaveBeenCalled();
  });

  it.each(['falha/401', 'falha/500', 'falha/rede'])('a failure of %s no longer carries the bearer token it was sent with', async (caminho) => {
    const { api } = montar(async () => ({ access_token: 'tok-segredo-1' }));
    const falha = (await api.get(caminho).catch((e: unknown) => e)) as AxiosError;
    expect(vistos[0]!.autorizacao).toBe('Bearer tok-segredo-1');
    expect(falha).toBeInstanceOf(AxiosError);
    // What a log line of the failure shows: its JSON form and the request and answer it holds.
    const textos = [JSON.stringify(falha.toJSON()), JSON.stringify(falha.config?.headers), JSON.stringify(falha.response?.config?.headers ?? null)];
    for (const texto of textos) expect(texto).not.toContain('tok-segredo-1');
    expect(falha.config?.url).toBe(caminho);
  });

  it('a failure reading the session user fails the request unsent', async () => {
    const problema = new Error('store broken');
    const { api } = montar(async () => {
      throw problema;
    });
    await expect(api.get('paciente/listar')).rejects.toBe(problema);
    expect(vistos).toHaveLength(0);
  });

  it.each([
    ['a date-time, in UTC with milliseconds', { data: new Date(Date.UTC(2024, 2, 15, 15, 0, 0, 0)) }, '?data=2024-03-15T15%3A00%3A00.000Z'],
    ['a text, encoded', { texto: 'maria josé' }, '?texto=maria+jos%C3%A9'],
    ['0, an empty text and false, which are values', { pagina: 0, texto: '', ativo: false }, '?pagina=0&texto=&ativo=false'],
    ['undefined, null and an invalid date left out, the rest in order', { vazio: undefined, b: 2, nulo: null, a: 1, d: new Date(NaN) }, '?b=2&a=1'],
  ])('sends GET arguments in the query string: %s', async (_caso, argumentos, consulta) => {
    const { api } = montar();
    await api.get('Agendamento/listar', argumentos);
    expect(vistos[0]!.url.search).toBe(consulta);
  });

  it('sends POST arguments as JSON, leaving out fields without a value', async () => {
    const { api } = montar();
    await api.post('Internacao/listar', { setores: [1, 2], texto: undefined, inscnpj: null, pagina: 1 });
    expect(vistos[0]!.tipo).toBe('application/json');
    expect(JSON.parse(vistos[0]!.corpo)).toEqual({ setores: [1, 2], pagina: 1 });
  });

  it('fails an answer whose body is not JSON, and reads an empty body as empty', async () => {
    const { api, iniciarLogin } = montar();
    const falha: unknown = await api.get('texto').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(Error);
    expect(iniciarLogin).not.toHaveBeenCalled();
    expect((await api.post('vazio', {})).data).toBe('');
  });

  it('asks the photo as raw bytes', async () => {
    const { api } = montar();
    const resposta = await api.get<ArrayBuffer>('paciente/obterFoto', { codpessoa: 1 }, { bytes: true });
    expect(resposta.data).toBeInstanceOf(ArrayBuffer);
  });
});
