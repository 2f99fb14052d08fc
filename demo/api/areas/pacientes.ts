/*
 * Searches the synthetic patients in pages and gives one patient's record or photo. All three
 * routes check the institution before they look anything up, so a refused request doesn't reveal
 * whether a patient exists.
 */
import type { RegistrarArea } from '../contexto';
import { obterPaciente, pesquisarPacientes, temFoto } from '../../data/pacientes';
import { fotoPaciente } from '../../data/png';
import { consulta, inteiroPositivo, texto } from './consulta';

export const registrar: RegistrarArea = (app, ctx) => {
  app.get('/paciente/listar', async (req, reply) => {
    const q = consulta(req);
    // On false the 403 is already sent, and `reply` is returned so that fastify sends nothing
    // more.
    if (!ctx.conferirInstituicao(req, reply, texto(q.inscnpj))) return reply;
    const pagina = inteiroPositivo(q.pagina, 1);
    const tamanho = Math.min(inteiroPositivo(q.paginaTamanho, 10), 100);
    const encontrados = pesquisarPacientes(texto(q.pesquisa) ?? '');
    // Page 2 of 10 starts at entry 10; a page past the end is an empty list.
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
    // An unknown patient and one without photo get the same 404.
    if (!paciente || !temFoto(paciente.codpessoa)) return reply.code(404).send({ mensagem: 'Foto não encontrada.' });
    // A size limit that is absent or malformed becomes Infinity, which sets no bound.
    const foto = fotoPaciente(
      paciente.codpessoa,
      inteiroPositivo(q.alturaMaxima, Infinity),
      inteiroPositivo(q.larguraMaxima, Infinity),
    );
    return reply.header('Content-Type', 'application/octet-stream').send(foto);
  });
};
