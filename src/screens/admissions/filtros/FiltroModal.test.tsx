/*
 * Mounts the dialog's content on its own, without the button or the modal around it, and checks
 * its rows, its search and what it hands to its owner. The tests mount through abrir, tick or
 * search, then confirm and read the spy. These lists stay far below LINHAS_DESENHADAS_SEMPRE, so
 * every matching row is drawn.
 */
import { fireEvent, screen } from '@testing-library/react';
import { FiltroModal, type FiltroModalProps } from './FiltroModal';
import { caixa, marcar, pesquisarNoFiltro, renderizar, textosDasLinhas } from '../apoioTeste';

const ITENS = [
  { codigo: 1, descricao: 'Clínica Médica' },
  { codigo: 2, descricao: 'UTI Adulto' },
  { codigo: 3, descricao: 'ÁREA VERDE' },
];

/**
 * The given props are spread last and win over the defaults. An explicit undefined wins too, which
 * the "absent" items case below relies on.
 */
function abrir(props: Partial<FiltroModalProps> = {}) {
  const onSelectionChange = vi.fn();
  const onSelectionCancel = vi.fn();
  renderizar(
    <FiltroModal
      label="Setor"
      items={ITENS}
      itemValue="codigo"
      itemText="descricao"
      selectedItems={[]}
      onSelectionChange={onSelectionChange}
      onSelectionCancel={onSelectionCancel}
      {...props}
    />,
  );
  const confirmar = () => fireEvent.click(screen.getByText('Confirmar'));
  return { onSelectionChange, onSelectionCancel, confirmar, raiz: document.body };
}

describe('FiltroModal', () => {
  it('shows its title, a close button and every entry in order before any search', () => {
    const { raiz } = abrir();
    expect(screen.getByText('Setor')).toBeInTheDocument();
    expect(screen.getByLabelText('Fechar')).toBeInTheDocument();
    expect(raiz.querySelector('ion-searchbar')?.placeholder).toBe('Pesquisar');
    expect(textosDasLinhas(raiz)).toEqual(['Clínica Médica', 'UTI Adulto', 'ÁREA VERDE']);
  });

  // The search ignores case but not accents: "área" finds ÁREA VERDE, while "area" finds nothing.
  it.each([
    ['CLÍNICA', ['Clínica Médica']],
    ['área', ['ÁREA VERDE']],
    ['area', []],
    ['clinica', []],
    ['', ['Clínica Médica', 'UTI Adulto', 'ÁREA VERDE']],
  ])('narrows on each keystroke: %j shows %j', (texto, linhas) => {
    const { raiz } = abrir();
    pesquisarNoFiltro(raiz, texto);
    expect(textosDasLinhas(raiz)).toEqual(linhas);
  });

  it('keeps the ticks that a search hides, in ticking order', () => {
    const { raiz, confirmar, onSelectionChange } = abrir();
    marcar(caixa(raiz, 'UTI Adulto'));
    // UTI Adulto loses its row here but not its tick, because the selection is kept apart from the
    // visible rows.
    pesquisarNoFiltro(raiz, 'clín');
    expect(textosDasLinhas(raiz)).toEqual(['Clínica Médica']);
    marcar(caixa(raiz, 'Clínica Médica'));
    pesquisarNoFiltro(raiz, '');
    expect(caixa(raiz, 'UTI Adulto').checked).toBe(true);
    expect(caixa(raiz, 'Clínica Médica').checked).toBe(true);
    confirmar();
    // UTI Adulto (2) was ticked first, so it comes first, although Clínica Médica stands above it
    // in the list.
    expect(onSelectionChange).toHaveBeenCalledWith([2, 1]);
  });

  it('starts from the given selection and unticks every occurrence', () => {
    // The code 3 is given twice; one untick must remove both, leaving [1].
    const { raiz, confirmar, onSelectionChange } = abrir({ selectedItems: [3, 1, 3] });
    expect(caixa(raiz, 'ÁREA VERDE').checked).toBe(true);
    marcar(caixa(raiz, 'ÁREA VERDE'), false);
    confirmar();
    expect(onSelectionChange).toHaveBeenCalledWith([1]);
  });

  it('tells the number 1 from the text "1"', () => {
    const { raiz, confirmar, onSelectionChange } = abrir({
      items: [
        { codigo: 1, descricao: 'número' },
        { codigo: '1', descricao: 'texto' },
      ],
      selectedItems: ['1'],
    });
    expect(caixa(raiz, 'número').checked).toBe(false);
    expect(caixa(raiz, 'texto').checked).toBe(true);
    // Starting from ["1"], ticking the number and unticking the text leaves only the number 1.
    marcar(caixa(raiz, 'número'));
    marcar(caixa(raiz, 'texto'), false);
    confirmar();
    expect(onSelectionChange).toHaveBeenCalledWith([1]);
  });

  it('cancels without reporting a selection and never closes itself', () => {
    const { raiz, onSelectionCancel, onSelectionChange } = abrir();
    marcar(caixa(raiz, 'UTI Adulto'));
    fireEvent.click(screen.getByLabelText('Fechar'));
    expect(onSelectionCancel).toHaveBeenCalledTimes(1);
    expect(onSelectionChange).not.toHaveBeenCalled();
    // The content is still mounted after the cancel: closing is left to the owner.
    expect(screen.getByText('Confirmar')).toBeInTheDocument();
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('with %s items shows no rows and confirms an empty list', (_caso, items) => {
    const { raiz, confirmar, onSelectionChange } = abrir({ items });
    expect(textosDasLinhas(raiz)).toEqual([]);
    // Confirmar works without rows and hands over an empty list, not undefined.
    confirmar();
    expect(onSelectionChange).toHaveBeenCalledWith([]);
  });
});
