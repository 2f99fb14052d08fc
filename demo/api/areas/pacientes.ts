import type { FastifyRequest } from 'fastify';
import type { RegistrarArea } from '../contexto';
import { obterPaciente, pesquisarPacientes, temFoto } from '../../data/pacientes';
import { fotoPaciente } from '../../data/png';

type Consulta = Record<string, string | string[] | undefined>;

function consulta(req: FastifyRequest): Consulta {
  return (req.query ?? {}) as Consulta;
}

function texto(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

/** A positive whole number of the query, or the fallback when absent or malformed. */
function inteiroPositivo(v: string | string[] | undefined, padrao: number): number {
  const t = texto(v);
  if (t === undefined || !/^\d+$/.test(t)) return padrao;
  const n = Number(t);
  return n >= 1 ? n : padrao;
}

export const registrar: RegistrarArea = (app, ctx) => {
  app.get('/paciente/listar', async (req, reply) => {
    const q = consulta(req);
    if (!ctx.conferirInstituicao(req, reply, texto(q.inscnpj))) return reply;
    const pagina = inteiroPositivo(q.pagina, 1);
    const tamanho = Math.min(inteiroPositivo(q.paginaTamanho, 10), 100);
    const encontrados = pesquisarPacientes(texto(q.pesquisa) ?? '');
    const inicio = (pagina - 1) * tamanho;
    return { pessoas: encontrados.slice(inicio, inicio + tamanho) };
  });

  app.get('/paciente/obter', async (req, reply) => {
    const q = consulta(req);
    if (!ctx.conferirInstituicao(req, reply, texto(q.inscnpj))) return reply;
    const paciente = obterPaciente(texto(q.codpessoa) ?? '');
    if (!paciente) return reply.code(404).send({ mensagem: 'Paciente não encontrado.' });
    return paciente;
  });

  app.get('/paciente/obterFoto', async (req, reply) => {
    const q = consulta(req);
    if (!ctx.conferirInstituicao(req, reply, texto(q.inscnpj))) return reply;
    const paciente = obterPaciente(texto(q.codpessoa) ?? '');
    if (!paciente || !temFoto(paciente.codpessoa)) return reply.code(404).send({ mensagem: 'Foto não encontrada.' });
    const foto = fotoPaciente(
      paciente.codpessoa,
      inteiroPositivo(q.alturaMaxima, Infinity),
      inteiroPositivo(q.larguraMaxima, Infinity),
    );
    return reply.header('Content-Type', 'application/octet-stream').send(foto);
  });
};
