// @vitest-environment node
import { registrar } from './agendamentos';
import { servidorDaArea } from './apoioTeste';
import {
  AGENDAMENTOS_FIXOS,
  DIAS_ANTES,
  DIAS_DEPOIS,
  FUTUROS_FIXOS,
  VARIAVEL_DATA_AGENDADA,
  agendamentosDoDia,
  dataAgendada,
  somarDias,
} from '../../data/agendamentos';
import { pacientes } from '../../data/pacientes';
import type { Agendamento } from '../../../src/api/agendamentos/types';

// Friday 13 March 2026, 21:30 in São Paulo (already Saturday in UTC).
const AGORA = new Date('2026-03-14T00:30:00Z');

/**
 * A call builds a new fastify instance with its own empty `gravados`, so a test that reads the
 * kept bodies must hold on to one result, as the last test does with `s`.
 */
function servidor() {
  return servidorDaArea(registrar, { agora: AGORA });
}

/**
 * Reads both kinds of answer, which is why the two fields are optional; a refused request brings
 * only `mensagem`, so both are then undefined.
 */
async function get(url: string) {
  const r = await servidor().app.inject({ method: 'GET', url });
  return { status: r.statusCode, corpo: r.json<{ agendamentos?: Agendamento[]; dataAgendada?: string }>() };
}

describe('schedule stand-in', () => {
  it('opens by default on the next working day at 07:00 of the institution zone, offset-less', async () => {
    // AGORA is still Friday the 13th in São Paulo, so the next working day skips the weekend to
    // Monday the 16th. Counting from the UTC day would start on Saturday.
    expect((await get('/Agendamento/ObterDataAgendada')).corpo).toEqual({ dataAgendada: '2026-03-16T07:00:00' });
    // With `ausente` the function gives undefined, which the route answers as `{}`; a date text,
    // as below, comes back unchanged.
    expect(dataAgendada(AGORA, { [VARIAVEL_DATA_AGENDADA]: 'ausente' })).toBeUndefined();
    expect(dataAgendada(AGORA, { [VARIAVEL_DATA_AGENDADA]: '2026-04-01T09:15:00' })).toBe('2026-04-01T09:15:00');
  });

  it('answers the entries of the São Paulo calendar day of the instant asked', async () => {
    // 02:00 UTC on the 17th is still the 16th in São Paulo: the scheduled date's fixtures.
    const { corpo } = await get('/Agendamento/listar?data=2026-03-17T02%3A00%3A00.000Z');
    // Order counts here: the hours must come in the order of the fixture's values.
    expect(corpo.agendamentos?.map((a) => a.hora)).toEqual(Object.values(AGENDAMENTOS_FIXOS));
    // 15:00 UTC is noon of the 16th in São Paulo, the same local day as above.
    expect((await get('/Agendamento/listar?data=2026-03-16T15%3A00%3A00.000Z')).corpo).toEqual(corpo);
    expect((await get('/Agendamento/listar?data=amanha')).status).toBe(400);
  });

  it('has entries on every day of the range, of known patients, and none beyond it', () => {
    const codigos = new Set(pacientes.map((p) => p.codpessoa));
    // Both ends of the range are included, while the base day stays at 2026-03-16; the first day
    // past the end is checked after the loop.
    for (let d = -DIAS_ANTES; d <= DIAS_DEPOIS; d++) {
      const dia = agendamentosDoDia(somarDias('2026-03-16', d), '2026-03-16');
      expect(dia.length).toBeGreaterThan(0);
      expect(dia.every((a) => codigos.has(a.codpessoa as number))).toBe(true);
    }
    expect(agendamentosDoDia(somarDias('2026-03-16', DIAS_DEPOIS + 1), '2026-03-16')).toEqual([]);
  });

  it('answers a patient future schedule as listed, with undated entries, and none for the empty fixture', async () => {
    const misturada = (await get(`/Agendamento/ListarFuturo?codPessoa=${FUTUROS_FIXOS.ordemMisturada}`)).corpo.agendamentos ?? [];
    // The first seven characters are year and month. April standing between two March entries
    // shows that the list isn't sorted by date.
    expect(misturada.map((a) => a.data?.slice(0, 7))).toEqual([undefined, undefined, '2026-03', '2026-04', '2026-03', undefined]);
    const varios = (await get(`/Agendamento/ListarFuturo?codPessoa=${FUTUROS_FIXOS.variosMeses}`)).corpo.agendamentos ?? [];
    expect(new Set(varios.map((a) => a.data?.slice(0, 7))).size).toBeGreaterThanOrEqual(4);
    expect((await get(`/Agendamento/ListarFuturo?codPessoa=${FUTUROS_FIXOS.semAgendamentos}`)).corpo).toEqual({ agendamentos: [] });
    expect((await get('/Agendamento/ListarFuturo?codPessoa=x')).status).toBe(400);
  });

  it('keeps each access registration body', async () => {
    const s = servidor();
    const corpo = { codpessoa: '100001', lapmensagem: 'Agendamento - Consulta - 16/03/2026 07:00' };
    const r = await s.app.inject({ method: 'POST', url: '/acesso/registrar', payload: corpo });
    expect(r.statusCode).toBe(200);
    expect(s.gravados).toEqual([['acesso/registrar', corpo]]);
  });
});
