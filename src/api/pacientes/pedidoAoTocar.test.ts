/*
 * Checks that a request started by a tap and the screen built afterwards share one server call. A
 * real `QueryClient` runs against mocked services, and a bare observer stands in for the mounted
 * screen. The cases vary when the answer arrives relative to that observer: before it, after it,
 * or as a failure followed by a second screen.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { pacienteFotoQuery, pacienteQuery, pedirPacienteAoTocar } from './queries';

const usuario = { profile: { instituicao_cnpj: '11222333000181' } };
const recusa = () => Object.assign(new Error('HTTP 403'), { status: 403 });

function montar() {
  const servicos = {
    auth: { getUser: vi.fn(async () => usuario) },
    pacientes: { listar: vi.fn(), obter: vi.fn(), obterFoto: vi.fn() },
  };
  // With no retries, one rejected call settles the query as an error, so the call counts below
  // equal the attempts made.
  const cliente = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // A screen built on the record (or the photo) of patient 7: it observes the query as a mounted
  // component does; `sair` takes it down.
  const tela = (qual: 'registro' | 'foto') => {
    const opcoes = qual === 'registro' ? pacienteQuery(servicos, '7') : pacienteFotoQuery(servicos, '7');
    const observador = new QueryObserver(cliente, opcoes as never);
    const sair = observador.subscribe(() => undefined);
    return { resultado: () => observador.getCurrentResult(), sair };
  };
  // A zero timeout runs after all pending microtasks, including the one that removes the tap's
  // mark once an observer is added.
  const assentar = () => new Promise((r) => setTimeout(r, 0));
  return { servicos, cliente, tela, assentar };
}

describe('pedirPacienteAoTocar', () => {
  it('asks for the record and the photo at the tap, with the parameters the screen would send', async () => {
    const t = montar();
    t.servicos.pacientes.obter.mockResolvedValue({ codpessoa: 7 });
    t.servicos.pacientes.obterFoto.mockResolvedValue(new ArrayBuffer(1));
    pedirPacienteAoTocar(t.cliente, t.servicos, '7');
    // The session is read asynchronously before the services are called, so the calls cannot be
    // asserted right after the tap.
    await vi.waitFor(() => expect(t.servicos.pacientes.obterFoto).toHaveBeenCalledTimes(1));
    const esperado = { inscnpj: '11222333000181', codpessoa: '7' };
    expect(t.servicos.pacientes.obter).toHaveBeenCalledWith(esperado);
    expect(t.servicos.pacientes.obterFoto).toHaveBeenCalledWith(esperado);
  });

  // However the tap's request stands when its screen is built, the screen takes it as its own:
  // the server is asked once, and the screen shows what it answered.
  it.each([
    ['a record answered before the screen is built', 'registro', true, 'success'],
    ['a record refused before the screen is built', 'registro', false, 'error'],
    ['a photo refused before the screen is built', 'foto', false, 'error'],
  ] as const)('%s is asked once', async (_, qual, atende, status) => {
    const t = montar();
    const servico = qual === 'registro' ? t.servicos.pacientes.obter : t.servicos.pacientes.obterFoto;
    servico.mockImplementation(async () => {
      if (!atende) throw recusa();
      return qual === 'registro' ? { codpessoa: 7 } : new ArrayBuffer(1);
    });
    pedirPacienteAoTocar(t.cliente, t.servicos, '7');
    // The query must be settled before the observer exists; otherwise this would only repeat the
    // case of a request still under way.
    await vi.waitFor(() => expect(t.cliente.getQueryState([qual === 'registro' ? 'paciente' : 'paciente-foto', '7'])?.status).toBe(status));
    const tela = t.tela(qual);
    await t.assentar();
    expect(tela.resultado().status).toBe(status);
    // For the refusals this rests on the mark set at the tap: without it, the new observer would
    // retry the failed query and the count would be 2.
    expect(servico).toHaveBeenCalledTimes(1);
  });

  it('a request still under way when the screen is built is waited for, not asked twice', async () => {
    const t = montar();
    // Replaced by the promise's resolver only when `obter` runs, hence the wait for that call
    // before `responder` is used.
    let responder = (_: unknown) => {};
    t.servicos.pacientes.obter.mockImplementation(() => new Promise((r) => (responder = r)));
    pedirPacienteAoTocar(t.cliente, t.servicos, '7');
    const tela = t.tela('registro');
    await vi.waitFor(() => expect(t.servicos.pacientes.obter).toHaveBeenCalledTimes(1));
    responder({ codpessoa: 7, penome: 'Fulano' });
    await vi.waitFor(() => expect(tela.resultado().data).toEqual({ codpessoa: 7, penome: 'Fulano' }));
    expect(t.servicos.pacientes.obter).toHaveBeenCalledTimes(1);
  });

  it('a record that failed for the tap is asked again by the next screen built; one already here is never asked again', async () => {
    const t = montar();
    t.servicos.pacientes.obter.mockRejectedValueOnce(recusa()).mockResolvedValue({ codpessoa: 7 });
    pedirPacienteAoTocar(t.cliente, t.servicos, '7');
    await vi.waitFor(() => expect(t.cliente.getQueryState(['paciente', '7'])?.status).toBe('error'));
    // The first screen uses up the mark: it shows the failure without asking, and the mark is gone
    // once `assentar` returns. The second screen then finds a failed, unmarked query and asks
    // again, which makes the second call.
    const primeira = t.tela('registro');
    await t.assentar();
    primeira.sair();
    const segunda = t.tela('registro');
    await vi.waitFor(() => expect(segunda.resultado().status).toBe('success'));
    expect(t.servicos.pacientes.obter).toHaveBeenCalledTimes(2);
    segunda.sair();

    // The record now has data, so the tap returns before marking or fetching anything and the
    // count stays at 2.
    pedirPacienteAoTocar(t.cliente, t.servicos, '7');
    await t.assentar();
    expect(t.servicos.pacientes.obter).toHaveBeenCalledTimes(2);
  });
});
