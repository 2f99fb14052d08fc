import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Claims of the bearer token of a request, as the identity stand-in's introspection gives them. */
export interface UsuarioToken {
  sub: string;
  instituicao_cnpj?: string;
  instituicao_descricao?: string;
  [claim: string]: unknown;
}

/** What the API stand-in gives every area's routes. */
export interface ContextoStandIn {
  /** Claims of the request's token; the server's hook has already answered 401 without a valid one. */
  usuario(req: FastifyRequest): UsuarioToken;
  /** Answers 403 and gives false when `inscnpj` is not the signed-in user's institution. */
  conferirInstituicao(req: FastifyRequest, reply: FastifyReply, inscnpj: unknown): boolean;
  /** Keeps a received body under a name; tests read it through the control endpoint. */
  gravar(nome: string, corpo: unknown): void;
  /** The stand-in's clock ("today" of its synthetic data). */
  agora(): Date;
}

export type RegistrarArea = (app: FastifyInstance, ctx: ContextoStandIn) => void;
