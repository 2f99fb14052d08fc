import Fastify from 'fastify';
import type { ContextoStandIn, RegistrarArea } from '../contexto';

// Test support of the stand-in's areas: one area's routes on a fastify instance of their own,
// with a context whose user, institution and clock the test gives.

export interface OpcoesServidor {
  /** The user's institution; with it, any other `inscnpj` is answered 403. */
  cnpj?: string;
  /** The stand-in's "now". */
  agora?: Date;
}

export function servidorDaArea(registrar: RegistrarArea, { cnpj, agora = new Date('2026-01-15T12:00:00Z') }: OpcoesServidor = {}) {
  const app = Fastify();
  const gravados: [string, unknown][] = [];
  const ctx: ContextoStandIn = {
    usuario: () => (cnpj === undefined ? { sub: 'demo' } : { sub: 'demo', instituicao_cnpj: cnpj }),
    conferirInstituicao: (_req, reply, inscnpj) => {
      if (cnpj === undefined || inscnpj === cnpj) return true;
      void reply.code(403).send({});
      return false;
    },
    gravar: (nome, corpo) => void gravados.push([nome, corpo]),
    agora: () => agora,
  };
  registrar(app, ctx);
  return { app, gravados };
}
