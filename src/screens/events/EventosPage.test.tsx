/*
 * Mounts the timeline page against a fake API and checks the request it sends, the month dividers,
 * the empty text and the loading state.
 */
import { act, screen } from '@testing-library/react';
import { EventosPage } from './EventosPage';
import { CNPJ, apiFalsa, renderizarEm, servicosDeTeste } from './testeEventos';

/**
 * Spread into each render: the address opened and the pattern from which the page takes patient
 * code 5.
 */
const rota = { rota: '/Pacientes/5/Eventos', padrao: '/Pacientes/:codpessoa/Eventos' };
/**
 * Waits 20 ms inside `act`, so late requests and redraws land before exact checks.
 */
const assentar = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('EventosPage', () => {
  it('asks page 1 with the session CNPJ and shows the rows under their months', async () => {
    const { api, pedidos } = apiFalsa(() => ({
      eventos: [
        { id: 1, tipoinfo: 1, ordem: 0, data: '2023-05-10T00:00:00', hora: '08:00:00', profissional: 'Dr. A' },
        { id: 2, tipoinfo: 99, ordem: 0, data: '2023-04-10T00:00:00', hora: '09:00:00' },
      ],
    }));
    const { container } = renderizarEm(<EventosPage />, { servicos: servicosDeTeste(api), ...rota });
    expect(await screen.findByText('Prescrição')).toBeInTheDocument();
    // Gives a request for a second page time to show up in the list compared next.
    await assentar();
    expect(pedidos.map((p) => p.busca)).toEqual([`inscnpj=${CNPJ}&codpessoa=5&pagina=1&paginaTamanho=10`]);
    // One divider per month, in the order of the answer: May's event comes first, then April's.
    expect([...container.querySelectorAll('ion-item-divider')].map((d) => d.textContent)).toEqual(['Maio 2023', 'Abril 2023']);
    // Type 99 falls back to the general name. The text is matched whole, so the title "Eventos"
    // does not satisfy this.
    expect(screen.getByText('Evento')).toBeInTheDocument();
    expect(screen.queryByText('Sem eventos para esse paciente.')).toBeNull();
    expect(container.querySelector('ion-progress-bar')).toBeNull();
  });

  // An empty list, an object without the list and JSON null all count as no events.
  it.each([[{ eventos: [] }], [{}], [null]])('shows the empty text for %j', async (resposta) => {
    const { api } = apiFalsa(() => resposta);
    const { container } = renderizarEm(<EventosPage />, { servicos: servicosDeTeste(api), ...rota });
    expect(await screen.findByText('Sem eventos para esse paciente.')).toBeInTheDocument();
    expect(container.querySelector('ion-item-divider')).toBeNull();
  });

  // The CNPJ parameter is left out altogether, not sent empty.
  it('without a session user still asks, without a CNPJ: the server\'s 401 is what starts a sign-in', async () => {
    const { api, pedidos } = apiFalsa(() => ({ eventos: [] }));
    renderizarEm(<EventosPage />, { servicos: servicosDeTeste(api, async () => null), ...rota });
    expect(await screen.findByText('Sem eventos para esse paciente.')).toBeInTheDocument();
    expect(pedidos.map((p) => p.busca)).toEqual(['codpessoa=5&pagina=1&paginaTamanho=10']);
  });

  // The promise never settles, which holds the page in its fetching state for the checks.
  it('shows the progress bar and the placeholder rows while fetching', () => {
    const { api } = apiFalsa(() => new Promise(() => undefined));
    const { container } = renderizarEm(<EventosPage />, { servicos: servicosDeTeste(api), ...rota });
    expect(container.querySelector('ion-progress-bar')).not.toBeNull();
    expect(container.querySelectorAll('[aria-busy="true"] ion-item')).toHaveLength(7);
    expect(screen.getByText('Eventos')).toBeInTheDocument();
  });
});
