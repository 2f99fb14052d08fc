/*
 * Runs a Fastify HTTP API for tests and demos whose area routes sit behind one preHandler hook.
 * The hook logs each non-control request, applies the first matching fault rule, then has the
 * bearer token introspected and ties its claims to the request, where the areas read them through
 * ctx. Rules, log, recorded bodies and clock live in criarApi's closure and are changed through
 * the returned object or the /__controle/ routes. iniciarApi adds a listening port to what
 * criarApi builds.
 */
import { createHash } from 'node:crypto';
import { setTimeout as esperar } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import type { ContextoStandIn, RegistrarArea, UsuarioToken } from './contexto';
import { registrar as base } from './areas/base';
import { registrar as pacientes } from './areas/pacientes';
import { registrar as eventos } from './areas/eventos';
import { registrar as internacoes } from './areas/internacoes';
import { registrar as agendamentos } from './areas/agendamentos';

export const CLIENTE_APP = 'quorvel-client';
export const ESCOPO_API = 'quorvel-server';
/**
 * The hook lets URLs under this prefix through at once, so control calls need no token, stay out
 * of the request log and can't be hit by a fault.
 */
const CONTROLE = '/__controle/';
const CACHE_INTROSPECCAO_MS = 5_000;

/** A fault for API requests whose relative path (exact case) and, when given, method match. */
export interface RegraFalha {
  metodo?: string;
  caminho: string;
  status?: number;
  derrubar?: boolean;
  latenciaMs?: number;
  corpoBruto?: string;
  /**
   * Sent even when null, because presence is tested with `in`; corpoBruto wins when both are
   * given.
   */
  corpoJson?: unknown;
  /**
   * With corpoJson: its list (or the list in its field `campo`) repeated in order until it holds
   * `ate` entries, as from a server that ignores the page size (too large to send as a rule).
   */
  ampliar?: { campo?: string; ate: number };
  /** How many requests it hits; all when absent. */
  vezes?: number;
}

export interface PedidoRegistrado {
  metodo: string;
  /** Path relative to the API base, e.g. "paciente/listar". */
  caminho: string;
  /**
   * When a name repeats, the last value stays here while ordemQuery lists each occurrence:
   * "a=1&b=2&a=3" gives {a: "3", b: "2"} and ["a", "b", "a"].
   */
  query: Record<string, string>;
  /** Query parameter names in the order they came. */
  ordemQuery: string[];
  corpo: unknown;
  /** Whether an Authorization header came; the token itself is never kept. */
  autorizacao: boolean;
}

export interface RespostaIntrospeccao {
  active: boolean;
  client_id?: string;
  scope?: string;
  sub?: string;
  exp?: number;
  [claim: string]: unknown;
}

export type Introspectar = (token: string) => Promise<RespostaIntrospeccao>;

export interface OpcoesApi {
  /** Origin of the app, e.g. "http://localhost:8100", allowed by CORS. */
  origemApp: string;
  porta?: number;
  /** Issuer of the identity stand-in; its introspection endpoint checks the bearer tokens. */
  issuer?: string;
  introspeccao?: { clientId: string; clientSecret: string };
  /** Replaces the call to the identity server (unit tests). */
  introspectar?: Introspectar;
  /** "Now" of the synthetic data; the real clock when absent. */
  agora?: () => Date;
  areas?: RegistrarArea[];
}

export interface ApiStandIn {
  app: FastifyInstance;
  /**
   * Drops rules, log, recorded bodies and any fixed clock; cached introspections stay until they
   * expire.
   */
  reiniciar(): void;
  falhar(regra: RegraFalha): void;
  pedidos(caminho?: string): PedidoRegistrado[];
  gravados(nome: string): unknown[];
  /** Fixes the stand-in's clock at an instant, or back to its default with null. */
  definirAgora(instante: Date | null): void;
}

export interface ApiEmExecucao extends ApiStandIn {
  porta: number;
  url: string;
  parar(): Promise<void>;
}

export const AREAS: RegistrarArea[] = [base, pacientes, eventos, internacoes, agendamentos];

function ampliado(corpo: unknown, ampliar: RegraFalha['ampliar']): unknown {
  if (!ampliar) return corpo;
  // Index i wraps with the list length, so [1, 2] with ate 5 becomes [1, 2, 1, 2, 1], and ate 1
  // cuts it to [1]. An empty list or a non-list comes back unchanged, which also avoids a modulo
  // by zero.
  const repetir = (lista: unknown) =>
    Array.isArray(lista) && lista.length ? Array.from({ length: ampliar.ate }, (_, i): unknown => (lista as unknown[])[i % lista.length]) : lista;
  if (ampliar.campo === undefined) return repetir(corpo);
  if (corpo === null || typeof corpo !== 'object') return corpo;
  return { ...corpo, [ampliar.campo]: repetir((corpo as Record<string, unknown>)[ampliar.campo]) };
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function introspeccaoPorHttp(issuer: string, cliente: { clientId: string; clientSecret: string }): Introspectar {
  let endpoint: Promise<string> | undefined;
  // Each part is percent-encoded first, so a colon inside the id can't be taken for the separator.
  const credencial = Buffer.from(`${encodeURIComponent(cliente.clientId)}:${encodeURIComponent(cliente.clientSecret)}`).toString('base64');
  const descobrir = async () => {
    const r = await fetch(`${issuer.replace(/\/$/, '')}/.well-known/openid-configuration`);
    if (!r.ok) throw new Error(`discovery answered ${r.status}`);
    const { introspection_endpoint } = (await r.json()) as { introspection_endpoint?: string };
    if (!introspection_endpoint) throw new Error('identity server has no introspection endpoint');
    return introspection_endpoint;
  };
  return async (token) => {
    // The promise itself is kept, so concurrent first calls share one discovery request. A failure
    // clears it, and the next call tries again instead of getting the old error for good.
    endpoint ??= descobrir().catch((erro: unknown) => {
      endpoint = undefined;
      throw erro;
    });
    const r = await fetch(await endpoint, {
      method: 'POST',
      headers: { Authorization: `Basic ${credencial}`, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams({ token, token_type_hint: 'access_token' }),
    });
    if (!r.ok) throw new Error(`introspection answered ${r.status}`);
    return (await r.json()) as RespostaIntrospeccao;
  };
}

/**
 * The scope is split into whole names, so "openid quorvel-server" passes while "quorvel-server-x"
 * does not. A token issued to another client fails even when active.
 */
function tokenValido(r: RespostaIntrospeccao): boolean {
  return (
    r.active === true &&
    r.client_id === CLIENTE_APP &&
    typeof r.sub === 'string' &&
    typeof r.scope === 'string' &&
    r.scope.split(' ').includes(ESCOPO_API)
  );
}

function caminhoRelativo(url: string): string {
  const caminho = url.split('?')[0] ?? '';
  // A malformed escape such as "%ZZ" makes decodeURIComponent throw; the raw path is then used, so
  // the request is still logged and matched.
  try {
    return decodeURIComponent(caminho).replace(/^\/+/, '');
  } catch {
    return caminho.replace(/^\/+/, '');
  }
}

function lerQuery(url: string): { query: Record<string, string>; ordemQuery: string[] } {
  const i = url.indexOf('?');
  const params = new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
  const query: Record<string, string> = {};
  const ordemQuery: string[] = [];
  for (const [nome, valor] of params) {
    query[nome] = valor;
    ordemQuery.push(nome);
  }
  return { query, ordemQuery };
}

/**
 * Checks a JSON body field by field and gives null at the first unusable one, which the route
 * answers with 400. Fields it does not know are dropped.
 */
function lerRegra(corpo: unknown): RegraFalha | null {
  if (!corpo || typeof corpo !== 'object') return null;
  const r = corpo as Record<string, unknown>;
  if (typeof r.caminho !== 'string') return null;
  const numero = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v) && v >= 0);
  if (!numero(r.status) || !numero(r.latenciaMs) || !numero(r.vezes)) return null;
  if (r.metodo !== undefined && typeof r.metodo !== 'string') return null;
  if (r.corpoBruto !== undefined && typeof r.corpoBruto !== 'string') return null;
  const regra: RegraFalha = { caminho: r.caminho.replace(/^\/+/, '') };
  if (r.metodo) regra.metodo = r.metodo.toUpperCase();
  if (r.status !== undefined) regra.status = r.status as number;
  if (r.derrubar === true) regra.derrubar = true;
  if (r.latenciaMs !== undefined) regra.latenciaMs = r.latenciaMs as number;
  if (r.corpoBruto !== undefined) regra.corpoBruto = r.corpoBruto;
  if ('corpoJson' in r) regra.corpoJson = r.corpoJson;
  if (r.ampliar !== undefined) {
    const a = r.ampliar as Record<string, unknown> | null;
    // Up to a million entries: enough for any hostile page, not enough to exhaust the stand-in.
    if (!a || typeof a !== 'object' || !Number.isInteger(a.ate) || (a.ate as number) < 0 || (a.ate as number) > 1_000_000) return null;
    if (a.campo !== undefined && typeof a.campo !== 'string') return null;
    regra.ampliar = { ate: a.ate as number, ...(a.campo !== undefined ? { campo: a.campo } : {}) };
  }
  if (r.vezes !== undefined) regra.vezes = r.vezes as number;
  return regra;
}

export async function criarApi(opcoes: OpcoesApi): Promise<ApiStandIn> {
  // Reduces the setting to scheme, host and port, the form browsers send in Origin; a trailing
  // slash would otherwise stop the match.
  const origemApp = new URL(opcoes.origemApp).origin;
  const escolhida =
    opcoes.introspectar ??
    (opcoes.issuer && opcoes.introspeccao ? introspeccaoPorHttp(opcoes.issuer, opcoes.introspeccao) : undefined);
  if (!escolhida) throw new Error('API stand-in needs the identity issuer and introspection credentials');
  const introspectar: Introspectar = escolhida;
  const relogioPadrao = opcoes.agora ?? (() => new Date());
  let relogio = relogioPadrao;

  // The request log never holds a token: no headers are kept, only whether Authorization came.
  const app = Fastify({ logger: false, forceCloseConnections: true, routerOptions: { caseSensitive: true } });
  await app.register(cors, {
    origin: [origemApp, 'http://localhost'],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  let regras: (RegraFalha & { restantes: number })[] = [];
  let pedidos: PedidoRegistrado[] = [];
  let gravados = new Map<string, unknown[]>();
  const cache = new Map<string, { resposta: RespostaIntrospeccao; ate: number }>();
  const usuarios = new WeakMap<FastifyRequest, UsuarioToken>();

  async function verificar(token: string): Promise<RespostaIntrospeccao> {
    const chave = hashToken(token);
    const agora = Date.now();
    const guardado = cache.get(chave);
    if (guardado && guardado.ate > agora) return guardado.resposta;
    const resposta = await introspectar(token);
    const expira = typeof resposta.exp === 'number' ? resposta.exp * 1000 : Infinity;
    if (cache.size > 500) for (const [k, v] of cache) if (v.ate <= agora) cache.delete(k);
    // An entry lasts 5 s or until exp, whichever is sooner: a token with 2 s left is kept 2 s.
    // Inactive answers are cached too, while a thrown error is not.
    cache.set(chave, { resposta, ate: Math.min(agora + CACHE_INTROSPECCAO_MS, expira) });
    return resposta;
  }

  // Gives true when the response has been dealt with here and the hook must stop, false when the
  // request should go on.
  async function aplicarFalha(req: FastifyRequest, reply: FastifyReply, caminho: string): Promise<boolean> {
    // Rules are tried in the order they were added; a used-up one is skipped, letting a later rule
    // for the same path take over.
    const regra = regras.find((r) => r.caminho === caminho && (!r.metodo || r.metodo === req.method) && r.restantes > 0);
    if (!regra) return false;
    // Counted before the wait, so a second request arriving during the latency can't use the same
    // hit. Infinity minus 1 stays Infinity, which keeps unlimited rules alive.
    regra.restantes -= 1;
    if (regra.latenciaMs) await esperar(regra.latenciaMs);
    if (regra.derrubar) {
      // Hijacking tells Fastify not to answer, then the destroyed socket shows the client a
      // network failure.
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    }
    if (regra.corpoBruto !== undefined) {
      await reply.code(regra.status ?? 200).type('text/plain; charset=utf-8').send(regra.corpoBruto);
      return true;
    }
    if ('corpoJson' in regra) {
      await reply.code(regra.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(ampliado(regra.corpoJson, regra.ampliar)));
      return true;
    }
    if (regra.status !== undefined) {
      await reply.code(regra.status).send({});
      return true;
    }
    return false;
  }

  // Runs at preHandler because the body is parsed by then and can be logged. Logging comes first,
  // so faulted and refused requests appear in the log too.
  app.addHook('preHandler', async (req, reply) => {
    if (req.url.startsWith(CONTROLE)) return;
    const caminho = caminhoRelativo(req.url);
    const autorizacao = req.headers.authorization;
    pedidos.push({
      metodo: req.method,
      caminho,
      ...lerQuery(req.url),
      corpo: req.body === undefined ? null : structuredClone(req.body),
      autorizacao: autorizacao !== undefined,
    });
    if (await aplicarFalha(req, reply, caminho)) return reply;

    // The scheme matches in any letter case and the token must be one run without blanks; anything
    // else leaves token undefined and ends in 401.
    const token = /^Bearer\s+(\S+)\s*$/i.exec(autorizacao ?? '')?.[1];
    let resposta: RespostaIntrospeccao | undefined;
    if (token) {
      try {
        resposta = await verificar(token);
      } catch (erro) {
        console.error(`API stand-in: introspection failed: ${(erro as Error).message}`);
        // A failing identity server gives 503, which keeps it apart from a rejected token's 401.
        return reply.code(503).send({});
      }
    }
    if (!resposta || !tokenValido(resposta)) {
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({});
    }
    usuarios.set(req, resposta as UsuarioToken);
    return undefined;
  });

  const ctx: ContextoStandIn = {
    usuario(req) {
      const usuario = usuarios.get(req);
      if (!usuario) throw new Error('request has no checked token');
      return usuario;
    },
    conferirInstituicao(req, reply, inscnpj) {
      const cnpj = usuarios.get(req)?.instituicao_cnpj;
      // Both sides are compared as text, so the number 11222333000181 equals the claim
      // "11222333000181". A missing claim, or a repeated parameter parsed as an array, ends in
      // 403.
      if (cnpj !== undefined && (typeof inscnpj === 'string' || typeof inscnpj === 'number') && String(inscnpj) === cnpj) return true;
      // The answer is already sent here, so a handler that gets false must return without sending
      // again.
      void reply.code(403).send({});
      return false;
    },
    gravar(nome, corpo) {
      const lista = gravados.get(nome) ?? [];
      lista.push(structuredClone(corpo));
      gravados.set(nome, lista);
    },
    agora: () => relogio(),
  };

  const estado: ApiStandIn = {
    app,
    reiniciar() {
      regras = [];
      pedidos = [];
      gravados = new Map();
      relogio = relogioPadrao;
    },
    falhar(regra) {
      // Copies the rule, so counting down restantes leaves the caller's object alone. Method and
      // path are normalised here as well because tests call falhar without lerRegra.
      regras.push({
        ...regra,
        ...(regra.metodo ? { metodo: regra.metodo.toUpperCase() } : {}),
        caminho: regra.caminho.replace(/^\/+/, ''),
        restantes: regra.vezes ?? Infinity,
      });
    },
    pedidos: (caminho) => structuredClone(caminho === undefined ? pedidos : pedidos.filter((p) => p.caminho === caminho)),
    gravados: (nome) => structuredClone(gravados.get(nome) ?? []),
    definirAgora(instante) {
      // Each call gives a new Date at the same instant, so the fixed clock stands still and a
      // caller that alters its Date does not move it.
      relogio = instante ? () => new Date(instante) : relogioPadrao;
    },
  };

  // Test control: no token, loopback only.
  app.post(`${CONTROLE}reiniciar`, async () => {
    estado.reiniciar();
    return {};
  });
  app.post(`${CONTROLE}falhar`, async (req, reply) => {
    const regra = lerRegra(req.body);
    if (!regra) return reply.code(400).send({ erro: 'regra inválida' });
    estado.falhar(regra);
    return {};
  });
  app.get(`${CONTROLE}pedidos`, async (req) => estado.pedidos((req.query as { caminho?: string }).caminho));
  app.get(`${CONTROLE}gravados`, async (req) => estado.gravados((req.query as { nome?: string }).nome ?? ''));
  app.post(`${CONTROLE}relogio`, async (req, reply) => {
    const { agora } = (req.body ?? {}) as { agora?: unknown };
    if (agora === null || agora === undefined) estado.definirAgora(null);
    else if (typeof agora === 'string' && !Number.isNaN(Date.parse(agora))) estado.definirAgora(new Date(agora));
    else return reply.code(400).send({ erro: 'instante inválido' });
    return {};
  });

  for (const area of opcoes.areas ?? AREAS) area(app, ctx);
  await app.ready();
  return estado;
}

export async function iniciarApi(opcoes: OpcoesApi): Promise<ApiEmExecucao> {
  // The option wins, then the environment variable; unset, non-numeric or zero text there falls
  // back to 8102.
  const porta = opcoes.porta ?? (Number(process.env.QUORVEL_API_PORT) || 8102);
  const estado = await criarApi(opcoes);
  // "localhost" makes fastify listen on every loopback address it resolves to, and nothing else.
  await estado.app.listen({ host: 'localhost', port: porta });
  return { ...estado, porta, url: `http://localhost:${porta}/`, parar: () => estado.app.close() };
}
