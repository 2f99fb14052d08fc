/*
 * Exercises `ApiClient` against an in-process mock server, so that the real transport,
 * interceptors and serialisation run while the session and the console are faked. The handler
 * records what a request carried before it picks an answer by path, and the tests compare those
 * records with what the caller got. The record list is shared and emptied after each test, so
 * `vistos[0]` is the current test's own first request. The sign-in tests hold the sign-in promise
 * open, change the token the session returns, and then settle it.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, ErroApi, statusDoErro } from './apiClient';

const BASE = 'https://api.exemplo/';

interface Visto {
  metodo: string;
  url: URL;
  /**
   * Null when the request carried no such header, as `Headers.get` reports it.
   */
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
    // Recorded ahead of the path checks, so requests that are answered with a failure count as
    // sent too.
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

// A request outside `BASE` fails instead of reaching the network.
beforeAll(() => servidor.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  servidor.resetHandlers();
  // Emptied in place, because the handler keeps pushing to this same array.
  vistos.length = 0;
});
afterAll(() => servidor.close());

function montar(usuario: () => Promise<{ access_token?: string } | null> = async () => ({ access_token: 'tok-1' })) {
  const console = { error: vi.fn() };
  // By default the sign-in never settles. A request sent after a 401 on the same client would
  // therefore wait for ever, so tests that send one replace this implementation.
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
    // A null agent shows that the `User-Agent: false` default holds. JSON reads, byte reads and
    // posts are all tried because each passes its own request options, which are merged over the
    // defaults.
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

  // The logged address is the full one: a GET shows its query string, while a POST shows nothing
  // of its body.
  it.each([
    ['GET', (api: ApiClient) => api.get('falha/401', { inscnpj: '1' }), `GET ${BASE}falha/401?inscnpj=1`],
    ['POST', (api: ApiClient) => api.post('falha/401', { a: 1 }), `POST ${BASE}falha/401`],
  ])('a 401 on %s is logged, starts a sign-in without waiting and still reaches the caller', async (_m, pedir, linha) => {
    const { api, console, iniciarLogin } = montar();
    const falha: unknown = await pedir(api).catch((e: unknown) => e);
    expect(statusDoErro(falha)).toBe(401);
    expect(console.error).toHaveBeenCalledWith(`HTTP error 401 for request: ${linha}`);
    // 1 is `Aplicacao.Prontuario`. The default sign-in is still pending here, so getting this far
    // proves that the failure did not wait for it.
    expect(iniciarLogin).toHaveBeenCalledWith(1);
    // One record means the refused request was not sent a second time.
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
    // No answer came, so there is no status to carry; callers can tell this case from an HTTP
    // failure by the undefined.
    expect(statusDoErro(falha)).toBeUndefined();
    expect(iniciarLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['falha/401', 401],
    ['falha/500', 500],
    ['falha/rede', undefined],
  ])('a failure of %s is the app\'s own, with method, address and status only: no token anywhere in it', async (caminho, status) => {
    const { api } = montar(async () => ({ access_token: 'tok-segredo-1' }));
    const falha = (await api.get(caminho, { inscnpj: '1' }).catch((e: unknown) => e)) as ErroApi;
    expect(vistos[0]!.autorizacao).toBe('Bearer tok-segredo-1');
    expect(falha).toBeInstanceOf(ErroApi);
    expect(falha).toMatchObject({ metodo: 'GET', url: `${BASE}${caminho}?inscnpj=1`, status });
    expect(statusDoErro(falha)).toBe(status);
    // Everything a log line or the query cache could show of it, down every property.
    const vistosNaFalha = new Set<unknown>();
    const textos: string[] = [];
    // Collects the text of each primitive reachable from the failure. The set stops cycles, and
    // the depth limit of 8 bounds the walk.
    const percorrer = (valor: unknown, profundidade: number) => {
      if (valor === null || typeof valor !== 'object') return void textos.push(String(valor));
      if (vistosNaFalha.has(valor) || profundidade > 8) return;
      vistosNaFalha.add(valor);
      // Own property names include the non-enumerable ones, so `message` and `stack` are searched
      // as well, which `Object.keys` would miss.
      for (const nome of Object.getOwnPropertyNames(valor)) percorrer((valor as Record<string, unknown>)[nome], profundidade + 1);
      // Header entries are not own properties of a `Headers` object, so they have to be read
      // through its iteration.
      if (valor instanceof Headers) valor.forEach((v) => textos.push(v));
    };
    percorrer(falha, 0);
    expect(textos.filter((t) => t.includes('tok-segredo-1'))).toEqual([]);
    // `message` and `stack` are not enumerable and `name` sits on the prototype, which leaves
    // these three. `status` is listed even for the network failure, since the constructor assigns
    // it as undefined.
    expect(Object.keys(falha).sort()).toEqual(['metodo', 'status', 'url']);
  });

  it('after a 401, requests wait for the sign-in it started and go with the new token; then the listeners run', async () => {
    let token = 'revogado';
    let concluir: () => void = () => undefined;
    const { api, iniciarLogin } = montar(async () => ({ access_token: token }));
    // The executor runs at once, so `concluir` holds the resolver as soon as the client has asked
    // for the sign-in.
    iniciarLogin.mockImplementation(() => new Promise<void>((r) => (concluir = r)) as never);
    const aposEntrar = vi.fn();
    api.aoEntrarAposRecusa(aposEntrar);
    await api.get('falha/401').catch(() => undefined);
    const seguinte = api.get('x');
    // Leaves time for the second request to go out if nothing held it back; without this pause the
    // next check could pass merely by being early.
    await new Promise((r) => setTimeout(r, 20));
    expect(vistos.map((v) => v.autorizacao)).toEqual(['Bearer revogado']);
    expect(aposEntrar).not.toHaveBeenCalled();
    // The new token must be in place before the sign-in completes, because the held request reads
    // the session user right after it.
    token = 'novo';
    concluir();
    await seguinte;
    expect(vistos.map((v) => v.autorizacao)).toEqual(['Bearer revogado', 'Bearer novo']);
    expect(aposEntrar).toHaveBeenCalledTimes(1);
  });

  it('a token that such a sign-in brought and the server refuses too starts a sign-in that asks nothing again', async () => {
    let token = 't0';
    const { api, iniciarLogin } = montar(async () => ({ access_token: token }));
    // One resolver per sign-in actually begun, not per call: a call that joins a pending one adds
    // nothing here.
    const entradas: Array<() => void> = [];
    // As the session does, a sign-in asked while one is under way joins it.
    let pendente: Promise<void> | null = null;
    iniciarLogin.mockImplementation(
      () =>
        (pendente ??= new Promise<void>((r) =>
          entradas.push(() => {
            // Cleared before resolving, so that a later refusal begins a sign-in of its own
            // instead of joining the finished one.
            pendente = null;
            r();
          }),
        )) as never,
    );
    const aposEntrar = vi.fn();
    api.aoEntrarAposRecusa(aposEntrar);
    // Two refusals of the old token join one sign-in: the screens are asked again once.
    await Promise.all([api.get('falha/401').catch(() => undefined), api.get('falha/401').catch(() => undefined)]);
    // On completion the client reads the session again and remembers `t1` as the token this
    // sign-in brought; that is what the next 401 is compared with.
    token = 't1';
    entradas[0]!();
    await vi.waitFor(() => expect(aposEntrar).toHaveBeenCalledTimes(1));
    // The server refuses the new token as well: its sign-in, once done, asks nothing again.
    await api.get('falha/401').catch(() => undefined);
    // Three calls but two sign-ins: both refusals of `t0` asked for the first, and the refusal of
    // `t1` asked for the second.
    expect(iniciarLogin).toHaveBeenCalledTimes(3);
    token = 't2';
    entradas.at(-1)!();
    // The absence of a call can't be awaited, so the check allows a moment for a listener to run
    // wrongly.
    await new Promise((r) => setTimeout(r, 20));
    expect(aposEntrar).toHaveBeenCalledTimes(1);
  });

  it('a sign-in after a 401 that fails lets waiting requests go and runs no listener', async () => {
    let falhar: (e: Error) => void = () => undefined;
    const { api, iniciarLogin } = montar();
    iniciarLogin.mockImplementation(() => new Promise<never>((_r, j) => (falhar = j)));
    const aposEntrar = vi.fn();
    api.aoEntrarAposRecusa(aposEntrar);
    await api.get('falha/401').catch(() => undefined);
    const seguinte = api.get('x');
    // The failed sign-in must not fail the request issued beside it: that one goes with the
    // session user as it stands. With no new token, asking the screens again would serve nothing.
    falhar(new Error('Popup window closed'));
    await expect(seguinte).resolves.toMatchObject({ status: 200 });
    expect(aposEntrar).not.toHaveBeenCalled();
  });

  it('a failure reading the session user fails the request unsent', async () => {
    const problema = new Error('store broken');
    const { api } = montar(async () => {
      throw problema;
    });
    // `toBe` asks for the very same object: only failures of the HTTP client are turned into
    // `ErroApi`, and this one arose before sending.
    await expect(api.get('paciente/listar')).rejects.toBe(problema);
    expect(vistos).toHaveLength(0);
  });

  // The expected texts are form-encoded: a space becomes `+`, a colon `%3A` and `é` the two bytes
  // `%C3%A9`. Months count from 0 in `Date.UTC`, so 2 is March.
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
    // Undefined and null both vanish from the body, whereas in a plain `JSON.stringify` a null
    // field would stay as `null`.
    expect(JSON.parse(vistos[0]!.corpo)).toEqual({ setores: [1, 2], pagina: 1 });
  });

  it('fails an answer whose body is not JSON, and reads an empty body as empty', async () => {
    const { api, iniciarLogin } = montar();
    // The status is 200 here, so the failure comes from parsing alone, and no sign-in may follow
    // from it.
    const falha: unknown = await api.get('texto').catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(Error);
    expect(iniciarLogin).not.toHaveBeenCalled();
    expect((await api.post('vazio', {})).data).toBe('');
  });

  it('asks the photo as raw bytes', async () => {
    const { api } = montar();
    // The mock still answers with JSON, which shows that the `bytes` option decides the result's
    // type, not the content received.
    const resposta = await api.get<ArrayBuffer>('paciente/obterFoto', { codpessoa: 1 }, { bytes: true });
    expect(resposta.data).toBeInstanceOf(ArrayBuffer);
  });
});
