/*
 * Answers the admissions search, a patient's admissions, the occupancy and discharge figures and
 * the lookup lists of the filters. The search checks the body's shape, filters the synthetic
 * admissions and only then cuts out a page. The figures routes first keep the body they got and
 * then compute from the admissions and the sectors' beds, or from a fixed formula, so equal data
 * and clock give equal answers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RegistrarArea } from '../contexto';
import {
  ESPECIALIDADES,
  LISTAS_GRANDES,
  LISTAS_MIL,
  LOCAIS_ATENDIMENTO,
  SETORES,
  filtrarInternacoes,
  internacoes,
  internacoesDoPaciente,
  linhaDaLista,
  ocupacaoPorSetor,
} from '../../data/internacoes';

type Consulta = Record<string, string | string[] | undefined>;

/**
 * A repeated parameter gives a list, of which the first value counts.
 */
function texto(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

function consulta(req: FastifyRequest): Consulta {
  return (req.query ?? {}) as Consulta;
}

/** A whole number of at least 1, or the fallback when absent or malformed. */
function inteiroPositivo(v: unknown, padrao: number): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : padrao;
}

function erro(reply: FastifyReply, mensagem: string) {
  return reply.code(400).send({ mensagem });
}

/**
 * The long lookup lists (about 200 entries) answer when the request asks `?tamanho=grande` or the
 * stand-in runs with QUORVEL_DEMO_LOOKUPS=grande; lists of 1000 with `mil` (the app itself sends
 * no parameters).
 */
function listasLongas(req: FastifyRequest): typeof LISTAS_GRANDES | typeof LISTAS_MIL | null {
  // The size may come from the request or from the environment, which is read anew on each
  // request.
  const pedido = (tamanho: string) => texto(consulta(req).tamanho) === tamanho || process.env.QUORVEL_DEMO_LOOKUPS === tamanho;
  // `grande` is tested first, so it wins when the query and the environment ask for different
  // sizes. Null lets the routes fall back to the standard lists.
  return pedido('grande') ? LISTAS_GRANDES : pedido('mil') ? LISTAS_MIL : null;
}

/**
 * Takes the UTC calendar day and sets its time to midnight, without an offset: 2026-01-15T12:00Z
 * becomes 2026-01-15T00:00:00.
 */
function hojeTexto(agora: Date): string {
  return agora.toISOString().slice(0, 10) + 'T00:00:00';
}

export const registrar: RegistrarArea = (app, ctx) => {
  app.post('/Internacao/listar', async (req, reply) => {
    const corpo = req.body;
    // An array is also of type object, so it has to be refused by name.
    if (!corpo || typeof corpo !== 'object' || Array.isArray(corpo)) return erro(reply, 'Corpo inválido.');
    const c = corpo as Record<string, unknown>;
    if (c.pesquisa !== undefined && typeof c.pesquisa !== 'string') return erro(reply, 'Pesquisa inválida.');
    // An absent filter is accepted; one that is present must be an array. The type of its elements
    // isn't checked, so a code of the wrong type finds nothing instead of giving 400.
    for (const campo of ['localAtendimentoIds', 'setorIds', 'especialidadeIds']) {
      if (c[campo] !== undefined && !Array.isArray(c[campo])) return erro(reply, `${campo} inválido.`);
    }
    const pagina = inteiroPositivo(c.pagina, 1);
    // At most 100 rows a page; a size that is missing, below 1 or not a whole number becomes 10.
    const tamanho = Math.min(inteiroPositivo(c.paginaTamanho, 10), 100);
    const encontradas = filtrarInternacoes({
      pesquisa: c.pesquisa,
      localAtendimentoIds: c.localAtendimentoIds as unknown[] | undefined,
      setorIds: c.setorIds as unknown[] | undefined,
      especialidadeIds: c.especialidadeIds as unknown[] | undefined,
    });
    const inicio = (pagina - 1) * tamanho;
    // The page is cut before the mapping, so only the rows sent are built.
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
    // The rate is a percentage with one decimal: 17 of 24 beds gives 708.33, rounded to 708, then
    // 70.8.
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
    // Each admission counts as one occupied bed.
    const ocupados = internacoes.length;
    return { leitos, ocupados, livres: leitos - ocupados, taxaOcupacao: Math.round((ocupados / leitos) * 1000) / 10 };
  });

  app.post('/Internacao/ObterOcupacaoHistorica', async (req) => {
    ctx.gravar('Internacao/ObterOcupacaoHistorica', req.body ?? null);
    const hoje = ctx.agora();
    const leitos = ocupacaoPorSetor().reduce((t, s) => t + s.leitos, 0);
    // Thirty days, oldest first: index 0 is 29 days before the clock's day and index 29 is that
    // day itself.
    const serie = Array.from({ length: 30 }, (_, i) => {
      const dia = new Date(hoje.getTime() - (29 - i) * 86_400_000);
      // The remainder varies the figure by 0 to 12 without chance: index 1 takes off 7, index 2
      // takes off 14 % 13 = 1. The lower bound keeps it from going negative.
      return { data: hojeTexto(dia), leitos, ocupados: Math.max(0, internacoes.length - ((i * 7) % 13)) };
    });
    return { serie };
  });

  app.post('/Internacao/ObterAltaHistorica', async (req) => {
    ctx.gravar('Internacao/ObterAltaHistorica', req.body ?? null);
    const hoje = ctx.agora();
    const serie = Array.from({ length: 30 }, (_, i) => {
      const dia = new Date(hoje.getTime() - (29 - i) * 86_400_000);
      // Gives 4 to 12 discharges, the same on repeated requests: index 2 gives 4 + 10 % 9 = 5.
      return { data: hojeTexto(dia), altas: 4 + ((i * 5) % 9) };
    });
    return { serie };
  });

  app.get('/setor/listar', async (req) => ({ setores: listasLongas(req)?.setores ?? SETORES }));

  app.get('/Especialidade/listar', async (req) => ({
    especialidades: listasLongas(req)?.especialidades ?? ESPECIALIDADES,
  }));

  app.get('/localAtendimento/listar', async (req) => ({
    locaisAtendimento: listasLongas(req)?.locaisAtendimento ?? LOCAIS_ATENDIMENTO,
  }));
};
