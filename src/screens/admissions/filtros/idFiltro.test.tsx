import { screen, waitFor } from '@testing-library/react';
import { BarraFiltros } from './BarraFiltros';
import { renderizar } from '../apoioTeste';

// Its own file: the identifiers come from one counter for the whole run, so the bar below must be
// the first filter bar this module graph ever shows.
describe('filter button identifiers', () => {
  const ids = () =>
    Promise.all(['Local Atend.', 'Setor', 'Especialidade'].map(async (l) => (await screen.findByText(l)).closest('ion-item')?.id));

  it('numbers the first bar 1, 2, 3 in the order of its buttons, and the next bar goes on', async () => {
    const primeira = renderizar(<BarraFiltros />);
    expect(await ids()).toEqual(['filter-1', 'filter-2', 'filter-3']);
    await waitFor(() => expect(document.querySelectorAll('ion-modal[trigger]')).toHaveLength(3));
    primeira.unmount();

    renderizar(<BarraFiltros />);
    expect(await ids()).toEqual(['filter-4', 'filter-5', 'filter-6']);
  });
});
