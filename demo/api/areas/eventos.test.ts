// @vitest-environment node
import { registrar } from './eventos';
import { servidorDaArea } from './apoioTeste';
import { EVENTOS_FIXOS, EVENTO_POR_TIPO, dataDoEvento } from '../../data/eventos';

/**
 * Used both as the server's institution and as the default `inscnpj`, so requests pass the
 * institution check unless a test gives another number.
 */
const CNPJ = '12345678000199';
/**
 * The fixed clock the event dates are counted from; the expected dates below depend on it.
 */
const AGORA = new Date('2026-01-15T12:00:00Z');

function servidor() {
  return servidorDaArea(registrar, { cnpj: CNPJ, agora: AGORA }).app;
}

/**
 * Gets one page of ten from a server of its own. A 403 carries an empty object, so `eventos` is
 * then undefined.
 */
async function pagina(codpessoa: number, n: number, inscnpj = CNPJ) {
  const r = await servidor().inject({
    method: 'GET',
    url: '/evento/listar',
    query: { inscnpj, codpessoa: String(codpessoa), pagina: String(n), paginaTamanho: '10' },
  });
  return { status: r.statusCode, eventos: r.json<{ eventos?: Record<string, unknown>[] }>().eventos };
}

describe('evento/listar', () => {
  // The list holds the expected length of each page from page 1 on. Ten events give [10, 0], since
  // the page after a full last one is empty and no error; 10 + 10 + 5 makes 25 events for the
  // patient with all types.
  it.each([
    [EVENTOS_FIXOS.nenhum, [0]],
    [EVENTOS_FIXOS.nove, [9]],
    [EVENTOS_FIXOS.dez, [10, 0]],
    [EVENTOS_FIXOS.todosOsTipos, [10, 10, 5, 0]],
  ])('pages the events of patient %i', async (codpessoa, tamanhos) => {
    for (const [i, tamanho] of tamanhos.entries()) expect((await pagina(codpessoa, i + 1)).eventos).toHaveLength(tamanho);
  });

  it('has 300 events for the long timeline, in 30 full pages', async () => {
    expect((await pagina(EVENTOS_FIXOS.trezentos, 30)).eventos).toHaveLength(10);
    expect((await pagina(EVENTOS_FIXOS.trezentos, 31)).eventos).toHaveLength(0);
  });

  it('answers 403 for another institution', async () => {
    expect((await pagina(EVENTOS_FIXOS.nove, 1, '00000000000000')).status).toBe(403);
  });

  it('dates the first events today and yesterday, and gives the same data on every request', async () => {
    const a = await pagina(EVENTOS_FIXOS.todosOsTipos, 1);
    const b = await pagina(EVENTOS_FIXOS.todosOsTipos, 1);
    // The two pages come from separate server instances, so equal answers can't depend on
    // something one instance remembered.
    expect(a.eventos).toEqual(b.eventos);
    // The first event has no date at all; the second falls on the clock's day and the fourth on
    // the day before.
    expect(a.eventos?.[0]).not.toHaveProperty('data');
    expect(a.eventos?.[1]).toMatchObject({ data: '2026-01-15T00:00:00' });
    expect(a.eventos?.[3]).toMatchObject({ data: '2026-01-14T00:00:00' });
  });
});

describe('detail endpoints', () => {
  const P = EVENTOS_FIXOS.todosOsTipos;
  // Type number, path and the name of the type's own identifier; undefined marks the types found
  // by `eventoid` alone.
  const casos: [number, string, string | undefined][] = [
    [1, 'evento/DetalharPrescricao', 'cod_prescricao'],
    [3, 'evento/DetalharEvolucaoMedica', 'eva_codigo'],
    [4, 'evento/DetalharRegistroEnfermagem', 'evea_codigo'],
    [5, 'evento/DetalharEvolucaoMultidiciplinar', 'evmda_id'],
    [6, 'evento/DetalharResumoCirurgiaComAgenda', 'codagendacirurgia'],
    [7, 'evento/DetalharResumoCirurgiaSemAgenda', 'codagendacirurgia'],
    [8, 'evento/DetalharReceitaAtestadoEncaminhamento', undefined],
    [9, 'evento/DetalharProntuarioAmbulatorio', 'aprid'],
    [16, 'evento/DetalharNota', 'atnid'],
    [19, 'evento/DetalharResumoAlta', 'rsaid'],
    [30, 'evento/DetalharMedicamentoUsoContinuo', undefined],
    [34, 'evento/DetalharFichaEnfermagem', 'feqid'],
  ];
  it.each(casos)('type %i answers %s by its identifier', async (tipo, caminho, identificador) => {
    const id = String(EVENTO_POR_TIPO[tipo as keyof typeof EVENTO_POR_TIPO]);
    // `ordem` has to be there, or the route answers 400 before it looks for the event.
    const query: Record<string, string> = { codpessoa: String(P), ordem: '1', eventoid: id };
    // The type's own identifier must equal `eventoid`; a differing pair is answered 404.
    if (identificador) query[identificador] = id;
    if (tipo === 8) query.data = dataDoEvento(P, id, AGORA)!;
    const app = servidor();
    const r = await app.inject({ method: 'GET', url: `/${caminho}`, query });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toBeTypeOf('object');
    // The same event asked under another patient's code must not be found.
    const outro = await app.inject({ method: 'GET', url: `/${caminho}`, query: { ...query, codpessoa: '999999' } });
    expect(outro.statusCode).toBe(404);
  });

  it('type 8 needs the event date', async () => {
    const id = String(EVENTO_POR_TIPO[8]);
    const r = await servidor().inject({
      method: 'GET',
      url: '/evento/DetalharReceitaAtestadoEncaminhamento',
      query: { codpessoa: String(P), ordem: '1', data: '2000-01-01T00:00:00', eventoid: id },
    });
    // The parameters are complete and the event exists, so it is the date that doesn't match which
    // gives 404, not 400.
    expect(r.statusCode).toBe(404);
  });
});
