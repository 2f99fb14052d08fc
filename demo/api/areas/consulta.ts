import type { FastifyReply, FastifyRequest } from 'fastify';

// What the areas read from a request's query string, and how they refuse a malformed one.

/** A request's query string as fastify parses it: a repeated name gives a list. */
export type Consulta = Record<string, string | string[] | undefined>;

export function consulta(req: FastifyRequest): Consulta {
  return (req.query ?? {}) as Consulta;
}

/** A parameter's text: the first one when the name is repeated. */
export function texto(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** The text of the parameter `nome`. */
export function parametro(req: FastifyRequest, nome: string): string | undefined {
  return texto(consulta(req)[nome]);
}

/** A positive whole number of the query, or the fallback when absent or malformed. */
export function inteiroPositivo(v: string | string[] | undefined, padrao: number): number {
  const t = texto(v);
  if (t === undefined || !/^\d+$/.test(t)) return padrao;
  const n = Number(t);
  return n >= 1 ? n : padrao;
}

/** 400 with the server's kind of message. */
export function erro(reply: FastifyReply, mensagem: string) {
  return reply.code(400).send({ mensagem });
}
