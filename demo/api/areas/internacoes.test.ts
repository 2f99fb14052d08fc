// @vitest-environment node
import Fastify from 'fastify';
import { registrar } from './internacoes';
import type { ContextoStandIn } from '../contexto';
import { FILTRO_FIXO, INTERNACOES_FIXAS, LOCAIS_ATENDIMENTO, SETORES, ESPECIALIDADES, internacoes } from '../../data/internacoes';
import { pacientes } from '../../data/pacientes';

/**
 * Builds its own context, with an institution check that lets requests through, because these
 * routes don't compare institutions. The clock is fixed at noon UTC.
 */
function servidor() {
  const app = Fastify();
  const gravados: [string, unknown][] = [];
  const ctx: ContextoStandIn = {
    usuario: () => ({ sub: 'demo' }),
    conferirInstituicao: () => true,
    gravar: (nome, corpo) => void gravados.push([nome, corpo]),
    agora: () => new Date('2026-01-15T12:00:00Z'),
  };
  registrar(app, ctx);
  return { app, gravados };
}

/**
 * Just the fields the tests read from a row, not its full shape.
 */
type Linha = { codpessoa: number; setor: unknown; quartoleito: unknown; penome?: string };

/**
 * Posts a search with empty filters. `corpo` is spread last, so a test overrides only the fields
 * it names; for a refused body `internacoes` is undefined.
 */
async function listar(corpo: Record<string, unknown>) {
  const r = await servidor().app.inject({
    method: 'POST',
    url: '/Internacao/listar',
    payload: { pesquisa: '', pagina: 1, paginaTamanho: 10, localAtendimentoIds: [], setorIds: [], especialidadeIds: [], ...corpo },
  });
  return { status: r.statusCode, internacoes: r.json<{ internacoes?: Linha[] }>().internacoes };
}

describe('synthetic admissions', () => {
  it('are many, over several locations, sectors and specialties, all of known patients', () => {
    expect(internacoes.length).toBeGreaterThanOrEqual(120);
    const codigos = new Set(pacientes.map((p) => p.codpessoa));
    expect(internacoes.every((i) => codigos.has(i.codpessoa))).toBe(true);
    // As many distinct locations as the lookup list has entries, so filtering by a location has
    // something to find.
    expect(new Set(internacoes.map((i) => i.localAtendimento)).size).toBe(LOCAIS_ATENDIMENTO.length);
    expect(new Set(internacoes.map((i) => i.setor)).size).toBeGreaterThan(8);
    expect(new Set(internacoes.map((i) => i.especialidade)).size).toBeGreaterThan(10);
    // The code types matter: locations have text codes, sectors and specialties numeric ones, and
    // the filter doesn't convert between them.
    expect(LOCAIS_ATENDIMENTO.every((l) => typeof l.codigo === 'string')).toBe(true);
    expect([...SETORES, ...ESPECIALIDADES].every((l) => typeof l.codigo === 'number')).toBe(true);
  });
});

describe('Internacao/listar', () => {
  it('pages the fixed sector and specialty pair', async () => {
    const filtro = { setorIds: [FILTRO_FIXO.setor], especialidadeIds: [FILTRO_FIXO.especialidade] };
    const tamanhos = [];
    for (const pagina of [1, 2, 3]) tamanhos.push((await listar({ ...filtro, pagina })).internacoes?.length);
    // The fixed pair must have between 20 and 30 admissions for this to hold: two full pages and
    // the rest on the third.
    expect(tamanhos).toEqual([10, 10, FILTRO_FIXO.total - 20]);
    const primeira = (await listar(filtro)).internacoes ?? [];
    expect(primeira.every((l) => l.setor === FILTRO_FIXO.setorDescricao)).toBe(true);
  });

  // The first case sends the fixed sector's code as text. It is an array, so the body is accepted,
  // but the text doesn't match the numeric code.
  it.each([
    ['a code of another type', { setorIds: [String(FILTRO_FIXO.setor)] }, 0],
    ['a text of no patient', { pesquisa: 'Zebedeu Quintanilha' }, 0],
  ])('finds nothing for %s', async (_caso, corpo, quantos) => {
    expect((await listar(corpo)).internacoes).toHaveLength(quantos);
  });

  it('finds by name without accents or case, and combines the text with a filter', async () => {
    const r = await listar({ pesquisa: 'joaquim antonio conceicao' });
    expect(r.internacoes?.map((l) => l.codpessoa)).toEqual([INTERNACOES_FIXAS.umaInternacao]);
    // The name alone finds one admission; with sector 1 added nothing is left, so text and filter
    // must both match.
    expect((await listar({ pesquisa: 'joaquim antonio conceicao', setorIds: [1] })).internacoes).toEqual([]);
  });

  it('answers 400 for a body of the wrong shape', async () => {
    // A number where a list of codes belongs is refused, not treated as a list of one.
    expect((await listar({ setorIds: 3 })).status).toBe(400);
  });
});

describe('Internacao/ListarParaPaciente', () => {
  // The route reads only `codpessoa`; `ordem` and `eventoid` go along without changing the answer.
  async function doPaciente(codpessoa: string) {
    const r = await servidor().app.inject({ method: 'GET', url: '/Internacao/ListarParaPaciente', query: { codpessoa, ordem: '0', eventoid: '0' } });
    return { status: r.statusCode, corpo: r.json<{ internacoes?: Record<string, unknown>[] }>() };
  }

  it.each([
    [INTERNACOES_FIXAS.semInternacao, 0],
    [INTERNACOES_FIXAS.umaInternacao, 1],
    [INTERNACOES_FIXAS.duasInternacoes, 2],
  ])('patient %s has %s admissions', async (codpessoa, quantas) => {
    expect((await doPaciente(String(codpessoa))).corpo.internacoes).toHaveLength(quantas);
  });

  it('has an admission without a date', async () => {
    const { corpo } = await doPaciente(String(INTERNACOES_FIXAS.semDataInternacao));
    // The property must be absent from the JSON, not null.
    expect(corpo.internacoes?.[0]).not.toHaveProperty('datainternacao');
  });
});

describe('lookup lists', () => {
  // The first row, without `tamanho`, expects the standard list, so it needs QUORVEL_DEMO_LOOKUPS
  // to be neither `grande` nor `mil` where the tests run.
  it.each([
    ['setor/listar', 'setores', undefined, SETORES.length],
    ['setor/listar', 'setores', 'grande', 200],
    ['Especialidade/listar', 'especialidades', 'grande', 200],
    ['Especialidade/listar', 'especialidades', 'mil', 1000],
    ['localAtendimento/listar', 'locaisAtendimento', 'mil', 1000],
  ])('%s (%s) with tamanho=%s holds %s entries of distinct codes', async (url, campo, tamanho, quantas) => {
    const r = await servidor().app.inject({ method: 'GET', url: `/${url}`, query: tamanho ? { tamanho } : {} });
    // `campo` is the name the list has in the answer; were it missing, the empty list would fail
    // the length check.
    const lista = r.json<Record<string, { codigo: unknown }[]>>()[campo] ?? [];
    expect(lista).toHaveLength(quantas);
    // Repeated codes would make two options of a filter impossible to tell apart.
    expect(new Set(lista.map((o) => o.codigo)).size).toBe(quantas);
  });
});
