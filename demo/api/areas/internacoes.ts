import type { FastifyRequest } from 'fastify';
import type { RegistrarArea } from '../contexto';
import {
  ESPECIALIDADES,
  LISTAS_GRANDES,
  LOCAIS_ATENDIMENTO,
  SETORES,
  filtrarInternacoes,
  internacoes,
  internacoesDoPaciente,
  linhaDaLista,
  listasDeTamanho,
  ocupacaoPorSetor,
  type ListasDeConsulta,
} from '../../data/internacoes';
import { consulta, erro, texto } from './consulta';

/** A whole number of at least 1 in a JSON body, or the fallback when absent or malformed. */
function inteiroPositivoDoCorpo(v: unknown, padrao: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : padrao;
}

/**
 * The lookup lists a request gets. The long variants answer when the request asks
 * `?tamanho=grande` (200 entries) or `?tamanho=<n>` (n entries, up to TAMANHO_MAXIMO_LISTA), or
 * when the stand-in runs with QUORVEL_DEMO_LOOKUPS set the same way (the app itself sends no
 * parameters); otherwise, and for any other value, the short lists.
 */
function listasDaConsulta(req: FastifyRequest): ListasDeConsulta {
  const pedido = texto(consulta(req).tamanho)?.trim() ?? process.env.QUORVEL_DEMO_LOOKUPS?.trim();
  if (pedido === 'grande') return LISTAS_GRANDES;
  if (pedido !== undefined && /^\d{1,6}$/.test(pedido) && Number(pedido) >= 1) return listasDeTamanho(Number(pedido));
  return { setores: SETORES, especialidades: ESPECIALIDADES, locaisAtendimento: LOCAIS_ATENDIMENTO };
}

function hojeTexto(agora: Date): string {
  return agora.toISOString().slice(0, 10) + 'T00:00:00';
}

export const registrar: RegistrarArea = (app, ctx) => {
  app.post('/Internacao/listar', async (req, reply) => {
    const corpo = req.body;
    if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) return erro(reply, 'Corpo inválido.');
    const c = corpo as Record<string, unknown>;
    if (c.pesquisa !== undefined && typeof c.pesquisa !== 'string') return erro(reply, 'Pesquisa inválida.');
    for (const campo of ['localAtendimentoIds', 'setorIds', 'especialidadeIds']) {
      if (c[campo] !== undefined && !Array.isArray(c[campo])) return erro(reply, `${campo} inválido.`);
    }
    const pagina = inteiroPositivoDoCorpo(c.pagina, 1);
    const tamanho = Math.min(inteiroPositivoDoCorpo(c.paginaTamanho, 10), 100);
    const encontradas = filtrarInternacoes({
      pesquisa: c.pesquisa,
      localAtendimentoIds: c.localAtendimentoIds as unknown[] | undefined,
      setorIds: c.setorIds as unknown[] | undefined,
      especialidadeIds: c.especialidadeIds as unknown[] | undefined,
    });
    const inicio = (pagina - 1) * tamanho;
    return { internacoes: encontradas.slice(inicio, inicio + tamanho).map(linhaDaLista) };
  });

  app.get('/Internacao/ListarParaPaciente', async (req, reply) => {
    const codpessoa = (texto(consulta(req).codpessoa) ?? '').trim();
    if (!/^\d+$/.test(codpessoa)) return erro(reply, 'Código de pessoa inválido.');
    return { internacoes: internacoesDoPaciente(Number(codpessoa)) };
  });

  // Occupancy and discharge figures: the app has no screen for them; the stand-in answers
  // figures worked out from its admissions and keeps each body it receives.
  app.post('/Internacao/ObterOcupacaoAtual', async (req) => {
    ctx.gravar('Internacao/ObterOcupacaoAtual', req.body ?? null);
    return {
      setores: ocupacaoPorSetor().map((s) => ({
        ...s,
        livres: s.leitos - s.ocupados,
        taxaOcupacao: Math.round((s.ocupados / s.leitos) * 1000) / 10,
      })),
    };
  });

  app.post('/Internacao/ObterOcupacaoAtualResumo', async (req) => {
    ctx.gravar('Internacao/ObterOcupacaoAtualResumo', req.body ?? null);
    const setores = ocupacaoPorSetor();
    const leitos = setores.reduce((t, s) => t + s.leitos, 0);
    const ocupados = internacoes.length;
    return { leitos, ocupados, livres: leitos - ocupados, taxaOcupacao: Math.round((ocupados / leitos) * 1000) / 10 };
  });

  app.post('/Internacao/ObterOcupacaoHistorica', async (req) => {
    ctx.gravar('Internacao/ObterOcupacaoHistorica', req.body ?? null);
    const hoje = ctx.agora();
    const leitos = ocupacaoPorSetor().reduce((t, s) => t + s.leitos, 0);
    const serie = Array.from({ length: 30 }, (_, i) => {
      const dia = new Date(hoje.getTime() - (29 - i) * 86_400_000);
      return { data: hojeTexto(dia), leitos, ocupados: Math.max(0, internacoes.length - ((i * 7) % 13)) };
    });
    return { serie };
  });

  app.post('/Internacao/ObterAltaHistorica', async (req) => {
    ctx.gravar('Internacao/ObterAltaHistorica', req.body ?? null);
    const hoje = ctx.agora();
    const serie = Array.from({ length: 30 }, (_, i) => {
      const dia = new Date(hoje.getTime() - (29 - i) * 86_400_000);
      return { data: hojeTexto(dia), altas: 4 + ((i * 5) % 9) };
    });
    return { serie };
  });

  app.get('/setor/listar', async (req) => ({ setores: listasDaConsulta(req).setores }));

  app.get('/Especialidade/listar', async (req) => ({ especialidades: listasDaConsulta(req).especialidades }));

  app.get('/localAtendimento/listar', async (req) => ({ locaisAtendimento: listasDaConsulta(req).locaisAtendimento }));
};
