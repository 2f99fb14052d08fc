// @vitest-environment node
import type { RegistrarArea } from './contexto';
import { criarApi, type RespostaIntrospeccao } from './server';

const ORIGEM = 'http://localhost:8100';
const TOKEN_BOM = 'token-bom-123';
/**
 * This token passes the bearer check with another institution's CNPJ, so requests with it reach
 * the 403 of conferirInstituicao.
 */
const TOKEN_OUTRA = 'token-outra-456';

/**
 * Answers the injected introspection gives by token. The token without the scope and the one of
 * another client are active and fail on one condition of tokenValido each, so a 401 for them
 * proves that condition is checked.
 */
const introspeccoes: Record<string, RespostaIntrospeccao> = {
  [TOKEN_BOM]: {
    active: true,
    client_id: 'quorvel-client',
    scope: 'openid profile quorvel-server instituicao',
    sub: '1001',
    instituicao_cnpj: '11222333000181',
  },
  [TOKEN_OUTRA]: {
    active: true,
    client_id: 'quorvel-client',
    scope: 'openid profile quorvel-server instituicao',
    sub: '2001',
    instituicao_cnpj: '99888777000166',
  },
  'token-sem-escopo': { active: true, client_id: 'quorvel-client', scope: 'openid profile', sub: '1001' },
  'token-outro-cliente': { active: true, client_id: 'outro', scope: 'openid quorvel-server', sub: '1001' },
  'token-inativo': { active: false },
};

// A small area standing in for the real ones: it checks the institution and echoes the clock.
const areaDeTeste: RegistrarArea = (app, ctx) => {
  app.get('/paciente/listar', async (req, reply) => {
    const { inscnpj } = req.query as { inscnpj?: string };
    // conferirInstituicao has sent the 403 by the time it gives false; returning reply tells
    // Fastify not to send a second answer.
    if (!ctx.conferirInstituicao(req, reply, inscnpj)) return reply;
    return { sub: ctx.usuario(req).sub, agora: ctx.agora().toISOString() };
  });
};

/**
 * Builds a new API on each call, so rules, log, token cache and clock don't carry over between
 * tests.
 */
async function montar() {
  const chamadas: string[] = [];
  const api = await criarApi({
    origemApp: ORIGEM,
    // Records the tokens that got past the cache. Unknown tokens come back inactive rather than
    // throwing, so they lead to 401 and not to the 503 of a failed introspection.
    introspectar: async (token) => {
      chamadas.push(token);
      return introspeccoes[token] ?? { active: false };
    },
    agora: () => new Date('2026-03-10T12:00:00Z'),
    areas: [(await import('./areas/base')).registrar, areaDeTeste],
  });
  // inject runs the request through Fastify without a socket. With no token the Authorization
  // header is left out altogether, which the log's autorizacao false depends on.
  const pedir = (url: string, token?: string, extra: { method?: 'GET' | 'POST'; payload?: object } = {}) =>
    api.app.inject({
      method: extra.method ?? 'GET',
      url,
      headers: { origin: ORIGEM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(extra.payload ? { payload: extra.payload } : {}),
    });
  return { api, pedir, chamadas };
}

describe('bearer check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an inactive token', 'token-inativo'],
    ['a token without the API scope', 'token-sem-escopo'],
    ['a token of another client', 'token-outro-cliente'],
    ['an unknown token', 'desconhecido'],
  ])('answers 401 with %s', async (_caso, token) => {
    const { pedir } = await montar();
    const r = await pedir('/paciente/listar?inscnpj=11222333000181', token);
    expect(r.statusCode).toBe(401);
    expect(r.headers['www-authenticate']).toBe('Bearer');
    // Refusals need the CORS header too, or a browser would hide the 401 from the app.
    expect(r.headers['access-control-allow-origin']).toBe(ORIGEM);
  });

  it('serves a valid token, caching its introspection', async () => {
    const { pedir, chamadas } = await montar();
    for (let i = 0; i < 3; i++) {
      const r = await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM);
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ sub: '1001', agora: '2026-03-10T12:00:00.000Z' });
    }
    // One introspection for three requests: the second and third are served from the cache, which
    // holds an answer for up to 5 s.
    expect(chamadas).toEqual([TOKEN_BOM]);
  });

  it('answers 403 when the institution is not the user’s', async () => {
    const { pedir } = await montar();
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_OUTRA)).statusCode).toBe(403);
    // Without inscnpj the value is undefined, neither text nor number, so the check refuses it
    // even for a user with an institution.
    expect((await pedir('/paciente/listar', TOKEN_BOM)).statusCode).toBe(403);
  });

  it('keeps route paths case-sensitive', async () => {
    const { pedir } = await montar();
    // The valid token rules out a 401, so 404 shows that the router takes the capitals as a
    // different path.
    expect((await pedir('/Paciente/Listar?inscnpj=11222333000181', TOKEN_BOM)).statusCode).toBe(404);
  });

  it('answers the CORS preflight for the app with Authorization allowed', async () => {
    const { api } = await montar();
    // A preflight carries no token, so it has to be answered by the CORS plugin before the bearer
    // check.
    const r = await api.app.inject({
      method: 'OPTIONS',
      url: '/paciente/listar',
      headers: { origin: ORIGEM, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe(ORIGEM);
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});

describe('fault rules', () => {
  // Each row holds the rule, the expected status and the exact body text. With ampliar, [1, 2] up
  // to 5 entries repeats as 1, 2, 1, 2, 1 while total stays 9; a field that is not a list is sent
  // unchanged.
  it.each([
    [{ status: 500 }, 500, '{}'],
    [{ corpoBruto: 'isto não é JSON' }, 200, 'isto não é JSON'],
    [{ corpoJson: null }, 200, 'null'],
    [{ corpoJson: { pessoas: 'não é lista' } }, 200, '{"pessoas":"não é lista"}'],
    [{ corpoJson: { pessoas: [1, 2], total: 9 }, ampliar: { campo: 'pessoas', ate: 5 } }, 200, '{"pessoas":[1,2,1,2,1],"total":9}'],
    [{ corpoJson: ['a'], ampliar: { ate: 3 } }, 200, '["a","a","a"]'],
    [{ corpoJson: { pessoas: 'não é lista' }, ampliar: { campo: 'pessoas', ate: 3 } }, 200, '{"pessoas":"não é lista"}'],
  ])('%o answers before the bearer check', async (efeito, status, corpo) => {
    const { api, pedir } = await montar();
    api.falhar({ caminho: 'paciente/listar', ...efeito });
    const r = await pedir('/paciente/listar?inscnpj=11222333000181');
    expect(r.statusCode).toBe(status);
    expect(r.body).toBe(corpo);
    expect(r.headers['access-control-allow-origin']).toBe(ORIGEM);
  });

  it('hits only the matching method and path, as many times as asked', async () => {
    const { api, pedir } = await montar();
    // falhar upper-cases the method, so "get" matches. The two 418 rules differ by method or by
    // path case, and the third request gets 200 because vezes 2 is used up.
    api.falhar({ caminho: 'paciente/listar', metodo: 'get', status: 503, vezes: 2 });
    api.falhar({ caminho: 'paciente/listar', metodo: 'POST', status: 418 });
    api.falhar({ caminho: 'Paciente/listar', status: 418 });
    const status = [];
    for (let i = 0; i < 3; i++) status.push((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).statusCode);
    expect(status).toEqual([503, 503, 200]);
  });

  it('drops the connection', async () => {
    const { api } = await montar();
    api.falhar({ caminho: 'paciente/listar', derrubar: true, vezes: 1 });
    // The test needs a real connection to cut, so it listens on a free port (port 0) instead of
    // using inject.
    const endereco = await api.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await expect(fetch(`${endereco}/paciente/listar`)).rejects.toThrow();
      // vezes 1 is spent, so this request without a token gets the ordinary 401, which also shows
      // the server survived the cut.
      expect((await fetch(`${endereco}/paciente/listar`)).status).toBe(401);
    } finally {
      await api.app.close();
    }
  });

  it('delays and then serves normally with latency alone', async () => {
    const { api, pedir } = await montar();
    // With no body, status or cut, the rule waits 20 ms and lets the request go on to its route.
    api.falhar({ caminho: 'paciente/listar', latenciaMs: 20 });
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).statusCode).toBe(200);
  });

  it('is set and cleared through the control endpoint', async () => {
    const { api, pedir } = await montar();
    const definir = await api.app.inject({ method: 'POST', url: '/__controle/falhar', payload: { caminho: 'paciente/listar', status: 500 } });
    expect(definir.statusCode).toBe(200);
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).statusCode).toBe(500);
    // The rule has no vezes and would hit every later request, so the 200 below depends on this
    // reset.
    await api.app.inject({ method: 'POST', url: '/__controle/reiniciar' });
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).statusCode).toBe(200);
    const invalida = await api.app.inject({ method: 'POST', url: '/__controle/falhar', payload: { status: 500 } });
    expect(invalida.statusCode).toBe(400);
    // A list widened through the endpoint, within bounds.
    const ampliar = (a: unknown) =>
      api.app.inject({ method: 'POST', url: '/__controle/falhar', payload: { caminho: 'paciente/listar', corpoJson: { pessoas: [1] }, ampliar: a, vezes: 1 } });
    expect((await ampliar({ campo: 'pessoas', ate: 4 })).statusCode).toBe(200);
    expect(JSON.parse((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).body)).toEqual({ pessoas: [1, 1, 1, 1] });
    // Each value breaks one limit of lerRegra: below 0, above 1,000,000, not whole, campo not
    // text, and null instead of an object.
    for (const errado of [{ ate: -1 }, { ate: 2_000_000 }, { ate: 1.5 }, { campo: 3, ate: 2 }, null]) expect((await ampliar(errado)).statusCode).toBe(400);
  });
});

describe('request log and recorded bodies', () => {
  it('keeps method, path, query in order and body, and never the token', async () => {
    const { api, pedir } = await montar();
    // The parameters are out of alphabetical order, so ordemQuery can match only if arrival order
    // is kept.
    await pedir('/paciente/listar?pesquisa=ana&inscnpj=11222333000181&pagina=1', TOKEN_BOM);
    await pedir('/controleacesso/RegistrarAcesso', TOKEN_BOM, { method: 'POST', payload: { usid: '1001', aplicacao: 2 } });
    // Answered 401, yet expected in the log, because the hook records a request before checking
    // its token.
    await pedir('/paciente/listar');
    const resposta = await api.app.inject({ method: 'GET', url: '/__controle/pedidos' });
    expect(resposta.body).not.toContain(TOKEN_BOM);
    expect(resposta.json()).toEqual([
      {
        metodo: 'GET',
        caminho: 'paciente/listar',
        query: { pesquisa: 'ana', inscnpj: '11222333000181', pagina: '1' },
        ordemQuery: ['pesquisa', 'inscnpj', 'pagina'],
        corpo: null,
        autorizacao: true,
      },
      {
        metodo: 'POST',
        caminho: 'controleacesso/RegistrarAcesso',
        query: {},
        ordemQuery: [],
        corpo: { usid: '1001', aplicacao: 2 },
        autorizacao: true,
      },
      { metodo: 'GET', caminho: 'paciente/listar', query: {}, ordemQuery: [], corpo: null, autorizacao: false },
    ]);
    expect(api.pedidos('controleacesso/RegistrarAcesso')).toHaveLength(1);
  });

  it('records the registration bodies under their paths', async () => {
    const { api, pedir } = await montar();
    const corpo = { token: 'reg-1', devicename: 'x', deviceId: '1', aplicacao: 1 };
    const r = await pedir('/Notificacao/RegistrarToken', TOKEN_BOM, { method: 'POST', payload: corpo });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({});
    const gravados = await api.app.inject({ method: 'GET', url: '/__controle/gravados?nome=Notificacao/RegistrarToken' });
    expect(gravados.json()).toEqual([corpo]);
    expect(api.gravados('controleacesso/RegistrarAcesso')).toEqual([]);
  });

  it('sets the clock through the control endpoint until the next reset', async () => {
    const { api, pedir } = await montar();
    await api.app.inject({ method: 'POST', url: '/__controle/relogio', payload: { agora: '2026-05-01T09:30:00Z' } });
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).json()).toMatchObject({ agora: '2026-05-01T09:30:00.000Z' });
    // The reset returns to the clock given to montar's criarApi call, not to the real time.
    api.reiniciar();
    expect((await pedir('/paciente/listar?inscnpj=11222333000181', TOKEN_BOM)).json()).toMatchObject({ agora: '2026-03-10T12:00:00.000Z' });
  });
});
