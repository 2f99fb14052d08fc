// The request of the next screen goes out with the tap that opens it, and that screen's query
// takes it instead of asking again: one request per opening, the cache's rules unchanged.
import { NavContext, type NavContextState } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { vi } from 'vitest';
import { anteciparEventos } from '../../api/eventos/queries';
import type { Evento } from '../../api/eventos/types';
import { VALIDADE_ANTECIPADO_MS } from '../../common/pedidoAntecipado';
import { EventoDetalhe } from './EventoDetalhe';
import { EventoItem } from './EventoItem';
import { EventosPage } from './EventosPage';
import { eventoDaRota } from './linhaDoTempo';
import { apiFalsa, renderizarEm, servicosDeTeste } from './testeEventos';

/**
 * Waits 20 ms of real time inside act, so that settled promises and the state updates they cause
 * are done before the next check.
 */
const assentar = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The toolkit's navigation held back: the test builds the next screen itself. */
function SemNavegar({ children }: { children: ReactNode }) {
  const nav = useContext(NavContext);
  // Keeps the rest of the navigation context and replaces only navigate, so a tap runs the row's
  // own handler but changes no page.
  const valor: NavContextState = { ...nav, navigate: vi.fn() };
  return <NavContext.Provider value={valor}>{children}</NavContext.Provider>;
}

const evento: Evento = { id: 77, tipoinfo: 3, ordem: 2, data: '2026-01-10T00:00:00', hora: '14:30:00' };

/**
 * Sets up a row and the means to tap it and open its detail. Both drawings share the same services
 * and the same client, through which the detail can find what the tap asked for. The responder
 * runs once per request, so a test can vary its answers by counting calls.
 */
function linhaEDetalhe(responder: () => unknown, e: Evento = evento) {
  const { api, pedidos } = apiFalsa(responder);
  const servicos = servicosDeTeste(api);
  const r = renderizarEm(
    <SemNavegar>
      <EventoItem codpessoa="5" evento={e} />
    </SemNavegar>,
    { servicos },
  );
  const tocar = () => fireEvent.click(r.container.querySelector('ion-item')!);
  // The event passes through eventoDaRota, so the detail gets its fields as text, the way it would
  // read them from the address.
  const abrirDetalhe = () =>
    renderizarEm(<EventoDetalhe codpessoa="5" evento={eventoDaRota(e)} />, { servicos, cliente: r.cliente });
  return { pedidos, tocar, abrirDetalhe };
}

describe('the request sent with the tap', () => {
  it('a timeline row asks its detail at the tap; the detail screen takes that answer without asking again', async () => {
    // The real resolver is set only when the request runs the responder. Until then calling it
    // does nothing, so the tap has to come first.
    let resolver: (v: unknown) => void = () => undefined;
    const t = linhaEDetalhe(() => new Promise((r) => (resolver = r)));
    t.tocar();
    await assentar();
    // The event's id 77 fills both eva_codigo and eventoid, and its ordem 2 goes along.
    expect(t.pedidos.map((p) => [p.caminho, p.busca])).toEqual([['evento/DetalharEvolucaoMedica', 'eva_codigo=77&codpessoa=5&ordem=2&eventoid=77']]);
    // The screen is built while the answer is still on its way, then shows it.
    t.abrirDetalhe();
    await assentar();
    expect(screen.queryByText('evolução da tarde')).toBeNull();
    resolver({ eva_texto: 'evolução da tarde' });
    expect(await screen.findByText('evolução da tarde')).toBeInTheDocument();
    await assentar();
    expect(t.pedidos).toHaveLength(1);
  });

  it('an answer that came before the screen was built shows in its first drawing, taken once; a later opening asks anew', async () => {
    const t = linhaEDetalhe(() => ({ eva_texto: 'evolução' }));
    t.tocar();
    await assentar();
    const primeira = t.abrirDetalhe();
    // getByText does not wait, so this passes only if the answer is in the very first drawing.
    // findByText would also accept a loading state before it.
    expect(screen.getByText('evolução')).toBeInTheDocument();
    await assentar();
    expect(t.pedidos).toHaveLength(1);
    primeira.unmount();
    // Opened without a new tap: the earlier answer has been used up, so the screen sends the
    // second request itself.
    t.abrirDetalhe();
    await assentar();
    expect(t.pedidos).toHaveLength(2);
  });

  it('a double tap on the row asks once', async () => {
    const t = linhaEDetalhe(() => ({ eva_texto: 'evolução' }));
    t.tocar();
    await assentar();
    // This tap comes after the first answer arrived but before a screen took it, so it must not
    // send another request.
    t.tocar();
    t.abrirDetalhe();
    expect(screen.getByText('evolução')).toBeInTheDocument();
    await assentar();
    expect(t.pedidos).toHaveLength(1);
  });

  it('a request the screen did not take in time is not used: the screen asks for itself', async () => {
    // Only Date.now is replaced. Timers stay real, so assentar still works while the clock stands
    // still.
    const agora = vi.spyOn(Date, 'now');
    try {
      const t = linhaEDetalhe(() => ({ eva_texto: 'evolução' }));
      agora.mockReturnValue(1_000_000);
      t.tocar();
      await assentar();
      // One millisecond past the validity, the smallest step that makes the waiting answer too
      // old.
      agora.mockReturnValue(1_000_000 + VALIDADE_ANTECIPADO_MS + 1);
      t.abrirDetalhe();
      expect(await screen.findByText('evolução')).toBeInTheDocument();
      await assentar();
      expect(t.pedidos).toHaveLength(2);
    } finally {
      // Runs even when a check fails, so the fixed clock does not leak into the tests that follow.
      agora.mockRestore();
    }
  });

  it.each([-1, 2, undefined])('a row of type %j, which has no detail, asks nothing at the tap', async (tipoinfo) => {
    // The spread puts tipoinfo last, so an explicit undefined also replaces the default type 3.
    const t = linhaEDetalhe(() => ({}), { ...evento, tipoinfo });
    t.tocar();
    await assentar();
    expect(t.pedidos).toEqual([]);
  });

  it('a tap whose request failed leaves the screen to ask for itself, as for any failed query', async () => {
    let vez = 0;
    // The first call, made by the tap, is rejected with status 500; later calls answer normally.
    // The two requests expected below are that failed one and the screen's own.
    const t = linhaEDetalhe(() => (++vez === 1 ? Promise.reject(Object.assign(new Error('500'), { status: 500 })) : { eva_texto: 'evolução' }));
    t.tocar();
    await assentar();
    t.abrirDetalhe();
    expect(await screen.findByText('evolução')).toBeInTheDocument();
    expect(t.pedidos).toHaveLength(2);
  });

  it('an answer already shown is asked again when the same event is tapped again, and shown once more without a further request', async () => {
    let vez = 0;
    // Numbering the answers shows which request the screen draws. 'versão 2' can only come from
    // the second tap, and the final count of two means that neither opening sent a request of its
    // own.
    const t = linhaEDetalhe(() => ({ eva_texto: `versão ${++vez}` }));
    t.tocar();
    await assentar();
    const primeira = t.abrirDetalhe();
    expect(await screen.findByText('versão 1')).toBeInTheDocument();
    primeira.unmount();
    t.tocar();
    await assentar();
    t.abrirDetalhe();
    expect(await screen.findByText('versão 2')).toBeInTheDocument();
    await assentar();
    expect(t.pedidos).toHaveLength(2);
  });

  it('page 1 of the timeline asked ahead (the patient menu\'s "Eventos") is the timeline\'s own first request', async () => {
    const { api, pedidos } = apiFalsa(() => ({ eventos: [{ ...evento, profissional: 'Dra. Ana' }] }));
    const servicos = servicosDeTeste(api);
    // Draws a bare paragraph only to obtain a client, which the timeline page is later given as
    // well.
    const { cliente, unmount } = renderizarEm(<p>menu</p>, { servicos });
    anteciparEventos(cliente, servicos, '5');
    await assentar();
    expect(pedidos.map((p) => p.caminho)).toEqual(['evento/listar']);
    unmount();
    renderizarEm(<EventosPage />, { servicos, cliente, rota: '/Pacientes/5/Eventos', padrao: '/Pacientes/:codpessoa/Eventos' });
    expect(await screen.findByText('Por: Dra. Ana')).toBeInTheDocument();
    await assentar();
    // Still a single entry after the page has drawn its row, so the list made no first request of
    // its own. Comparing the whole query also fixes the page number and size asked ahead.
    expect(pedidos.map((p) => p.busca)).toEqual(['inscnpj=11222333000181&codpessoa=5&pagina=1&paginaTamanho=10']);
  });
});
