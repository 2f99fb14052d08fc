import { act, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { BarraFiltros } from './BarraFiltros';
import { renderizar } from '../apoioTeste';

// A part of the screen whose code loads lazily: React throws away the first render of everything
// beside it, the filter bar included, and renders it again once the code is there.
let carregar!: () => void;
const codigo = new Promise<{ default: () => null }>((resolver) => (carregar = () => resolver({ default: () => null })));
const CarregadoDepois = lazy(() => codigo);

// Its own file: the identifiers come from one counter for the whole run, so the bar below must be
// the first filter bar this module graph ever shows.
describe('filter button identifiers', () => {
  const ids = () =>
    Promise.all(['Local Atend.', 'Setor', 'Especialidade'].map(async (l) => (await screen.findByText(l)).closest('ion-item')?.id));

  it('numbers the first bar shown 1, 2, 3 in the order of its buttons, also after a render thrown away, and the next bar goes on', async () => {
    const primeira = renderizar(
      <Suspense fallback={<p>Carregando</p>}>
        <BarraFiltros />
        <CarregadoDepois />
      </Suspense>,
    );
    expect(await screen.findByText('Carregando')).toBeInTheDocument();
    await act(async () => {
      carregar();
      await codigo;
    });
    expect(await ids()).toEqual(['filter-1', 'filter-2', 'filter-3']);
    await waitFor(() => expect(document.querySelectorAll('ion-modal[trigger]')).toHaveLength(3));
    expect(document.querySelector('ion-modal[trigger="filter-1"]')).not.toBeNull();
    primeira.unmount();

    renderizar(<BarraFiltros />);
    expect(await ids()).toEqual(['filter-4', 'filter-5', 'filter-6']);
  });
});
