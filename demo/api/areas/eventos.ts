/*
 * Serves a patient's timeline in pages and the detail of one event, both worked out from the
 * synthetic data at the context's current time. The detail routes come from one table and share a
 * handler, which first refuses incomplete requests with 400 and then answers 404 for an event that
 * doesn't match.
 */
import type { FastifyReply } from 'fastify';
import type { RegistrarArea } from '../contexto';
import { dataDoEvento, detalheDoEvento, eventosDoPaciente } from '../../data/eventos';
import { consulta, inteiroPositivo, texto } from './consulta';

/**
 * Accepts digits only, after trimming; undefined stands for a missing or malformed code, which the
 * list answers with no events and the details with 400.
 */
function codigoPaciente(v: string | string[] | undefined): number | undefined {
  const t = texto(v)?.trim();
  return t !== undefined && /^\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * The detail endpoints: path, type number and the name of the type's own identifier (none for
 * types 8 and 30, which are found by `eventoid`; type 8 must also bring the event's date).
 */
const DETALHES: readonly { caminho: string; tipo: number; identificador?: string }[] = [
  { caminho: 'evento/DetalharPrescricao', tipo: 1, identificador: 'cod_prescricao' },
  { caminho: 'evento/DetalharEvolucaoMedica', tipo: 3, identificador: 'eva_codigo' },
  { caminho: 'evento/DetalharRegistroEnfermagem', tipo: 4, identificador: 'evea_codigo' },
  { caminho: 'evento/DetalharEvolucaoMultidiciplinar', tipo: 5, identificador: 'evmda_id' },
  { caminho: 'evento/DetalharResumoCirurgiaComAgenda', tipo: 6, identificador: 'codagendacirurgia' },
  { caminho: 'evento/DetalharResumoCirurgiaSemAgenda', tipo: 7, identificador: 'codagendacirurgia' },
  { caminho: 'evento/DetalharReceitaAtestadoEncaminhamento', tipo: 8 },
  { caminho: 'evento/DetalharProntuarioAmbulatorio', tipo: 9, identificador: 'aprid' },
  { caminho: 'evento/DetalharNota', tipo: 16, identificador: 'atnid' },
  { caminho: 'evento/DetalharResumoAlta', tipo: 19, identificador: 'rsaid' },
  { caminho: 'evento/DetalharMedicamentoUsoContinuo', tipo: 30 },
  { caminho: 'evento/DetalharFichaEnfermagem', tipo: 34, identificador: 'feqid' },
];

function naoEncontrado(reply: FastifyReply) {
  return reply.code(404).send({ mensagem: 'Evento não encontrado.' });
}

export const registrar: RegistrarArea = (app, ctx) => {
  app.get('/evento/listar', async (req, reply) => {
    const q = consulta(req);
    // The check has already sent the 403 when it gives false; returning `reply` tells fastify that
    // the answer is taken care of.
    if (!ctx.conferirInstituicao(req, reply, texto(q.inscnpj))) return reply;
    const codpessoa = codigoPaciente(q.codpessoa);
    const pagina = inteiroPositivo(q.pagina, 1);
    const tamanho = Math.min(inteiroPositivo(q.paginaTamanho, 10), 100);
    const todos = codpessoa === undefined ? [] : eventosDoPaciente(codpessoa, ctx.agora());
    // Page 3 of 10 starts at 20 and takes entries 20 to 29; past the end, slice gives an empty
    // list.
    const inicio = (pagina - 1) * tamanho;
    return { eventos: todos.slice(inicio, inicio + tamanho) };
  });

  for (const d of DETALHES) {
    app.get(`/${d.caminho}`, async (req, reply) => {
      const q = consulta(req);
      const codpessoa = codigoPaciente(q.codpessoa);
      const eventoid = texto(q.eventoid);
      // Types without an identifier of their own use `eventoid`, so the comparison below holds for
      // them by itself.
      const id = d.identificador ? texto(q[d.identificador]) : eventoid;
      // `ordem` is required, but its value plays no part in the lookup.
      if (codpessoa === undefined || id === undefined || texto(q.ordem) === undefined) {
        return reply.code(400).send({ mensagem: 'Parâmetros incompletos.' });
      }
      if (eventoid !== id) return naoEncontrado(reply);
      const agora = ctx.agora();
      // For type 8 the date must be the event's exact text; a missing one is answered 404 too.
      if (d.tipo === 8 && texto(q.data) !== dataDoEvento(codpessoa, id, agora)) return naoEncontrado(reply);
      const registro = detalheDoEvento(codpessoa, d.tipo, id, agora);
      // Only undefined means that there is no such event; a null record goes on to the answer
      // below.
      if (registro === undefined) return naoEncontrado(reply);
      // A record the server has no content for is answered as JSON null.
      return reply.header('Content-Type', 'application/json; charset=utf-8').send(JSON.stringify(registro));
    });
  }
};
