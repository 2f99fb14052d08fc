/*
 * Drives the whole filter bar, its buttons and their dialogs included, over fake lookup services,
 * and checks what reaches onChange. Most tests mount through montar, open a dialog by its button's
 * identifier, tick rows and leave through fecharCom. The bar reports once on mount, so an expected
 * call count is the number of confirms plus one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { BarraFiltros } from './BarraFiltros';
import { abrirFiltro, dialogoDe, caixa, marcar, pesquisarNoFiltro, renderizar, servicosFalsos, textosDasLinhas } from '../apoioTeste';

const VAZIO = { locaisAtendimentoFiltrados: [], setoresFiltrados: [], especialidadesFiltrados: [] };

/** The identifier of the button with that label. */
function idDe(label: string): string {
  // The counter behind the identifiers runs on from one test to the next, so they are looked up by
  // label instead of being written out.
  const item = screen.getByText(label).closest('ion-item');
  if (!item?.id) throw new Error(`no button ${label}`);
  return item.id;
}

async function montar(servicos = servicosFalsos()) {
  const onChange = vi.fn();
  renderizar(<BarraFiltros onChange={onChange} />, servicos);
  // The buttons open once their lookup has arrived.
  await waitFor(() => expect([...document.querySelectorAll<HTMLIonItemElement>('.barra-filtros ion-item')].filter((i) => i.disabled)).toEqual([]));
  return { onChange, servicos };
}

async function fecharCom(modal: HTMLElement, botao: 'Confirmar' | 'Fechar') {
  const alvo = botao === 'Fechar' ? within(modal).getByLabelText('Fechar') : within(modal).getByText('Confirmar');
  fireEvent.click(alvo);
  // The search field goes when the dialog's content is unmounted. Waiting for that matters before
  // reopening, because the working selection is built afresh only on a new mount.
  await waitFor(() => expect(modal.querySelector('ion-searchbar')).toBeNull());
}

describe('BarraFiltros', () => {
  it('asks the three lookups in order and reports three empty lists once at first display', async () => {
    const ordem: string[] = [];
    const servicos = servicosFalsos();
    // Each fake notes its name when called, not when its answer arrives, so the list shows the
    // order in which the lookups start.
    servicos.setores.listar.mockImplementation(async () => (ordem.push('setores'), { setores: [] }));
    servicos.especialidades.listar.mockImplementation(async () => (ordem.push('especialidades'), { especialidades: [] }));
    servicos.locaisAtendimento.listar.mockImplementation(async () => (ordem.push('locais'), { locaisAtendimento: [] }));
    const { onChange } = await montar(servicos);
    expect(ordem).toEqual(['setores', 'especialidades', 'locais']);
    // All lookups have arrived by now, so the renders they caused added no further report.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(VAZIO);
    expect([...document.querySelectorAll('.barra-filtros ion-label')].map((l) => l.textContent)).toEqual([
      'Local Atend.',
      'Setor',
      'Especialidade',
    ]);
  });

  it('reports each confirm with all three selections, also when nothing changed', async () => {
    const { onChange } = await montar();
    let modal = await abrirFiltro(idDe('Setor'));
    marcar(caixa(modal, 'ÁREA VERDE'));
    marcar(caixa(modal, 'UTI Adulto'));
    await fecharCom(modal, 'Confirmar');
    // Codes come in ticking order, not sorted: ÁREA VERDE (3) was ticked before UTI Adulto (1).
    expect(onChange).toHaveBeenLastCalledWith({ ...VAZIO, setoresFiltrados: [3, 1] });

    modal = await abrirFiltro(idDe('Local Atend.'));
    marcar(caixa(modal, 'Unidade São José'));
    await fecharCom(modal, 'Confirmar');
    // The sector codes from the earlier confirm are still there, because the bar merges each new
    // list into the last full set.
    expect(onChange).toHaveBeenLastCalledWith({ ...VAZIO, setoresFiltrados: [3, 1], locaisAtendimentoFiltrados: ['02'] });

    modal = await abrirFiltro(idDe('Setor'));
    await fecharCom(modal, 'Confirmar');
    // One report on mount plus three confirms, the last of which changed nothing.
    expect(onChange).toHaveBeenCalledTimes(4);
    expect(onChange).toHaveBeenLastCalledWith({ ...VAZIO, setoresFiltrados: [3, 1], locaisAtendimentoFiltrados: ['02'] });
  });

  it("a confirm is reported at the tap, once; the button's look and the closing follow after the tap's frame", async () => {
    const { onChange } = await montar();
    const botao = screen.getByText('Setor').closest('ion-item')!;
    const modal = await abrirFiltro(idDe('Setor'));
    marcar(caixa(modal, 'UTI Adulto'));
    fireEvent.click(within(modal).getByText('Confirmar'));
    // Checked without awaiting anything: the report has to happen inside the click handler itself.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith({ ...VAZIO, setoresFiltrados: [1] });
    // The button's class and the closing are handed to depoisDaPintura, so neither has happened
    // yet.
    expect(botao).not.toHaveClass('filtro-botao-selecionado');
    expect(modal.querySelector('ion-searchbar')).not.toBeNull();
    await waitFor(() => expect(modal.querySelector('ion-searchbar')).toBeNull());
    // The new look is set just before the dialog is dismissed, so it must be there once the
    // content is gone.
    expect(botao).toHaveClass('filtro-botao-selecionado');
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('reopens after a cancel with the confirmed selection and an empty search', async () => {
    const { onChange } = await montar();
    let modal = await abrirFiltro(idDe('Especialidade'));
    marcar(caixa(modal, 'Cardiologia'));
    await fecharCom(modal, 'Confirmar');

    modal = await abrirFiltro(idDe('Especialidade'));
    // These edits live only in the open dialog's state. Closing with Fechar drops them, and the
    // button still holds the confirmed Cardiologia.
    marcar(caixa(modal, 'Clínica Geral'));
    marcar(caixa(modal, 'Cardiologia'), false);
    pesquisarNoFiltro(modal, 'card');
    await fecharCom(modal, 'Fechar');
    expect(onChange).toHaveBeenCalledTimes(2);

    modal = await abrirFiltro(idDe('Especialidade'));
    // Both rows are listed, so the search "card" did not survive the closing.
    expect(textosDasLinhas(modal)).toEqual(['Cardiologia', 'Clínica Geral']);
    expect(caixa(modal, 'Cardiologia').checked).toBe(true);
    expect(caixa(modal, 'Clínica Geral').checked).toBe(false);
  });

  it('drops the selected look and reports an empty list when the only tick is removed', async () => {
    const { onChange } = await montar();
    const item = () => screen.getByText('Setor').closest('ion-item')!;
    expect(item()).not.toHaveClass('filtro-botao-selecionado');
    let modal = await abrirFiltro(idDe('Setor'));
    marcar(caixa(modal, 'UTI Adulto'));
    await fecharCom(modal, 'Confirmar');
    expect(item()).toHaveClass('filtro-botao-selecionado');

    modal = await abrirFiltro(idDe('Setor'));
    marcar(caixa(modal, 'UTI Adulto'), false);
    await fecharCom(modal, 'Confirmar');
    // Removing the only code confirms an empty list, which also turns off the button's selected
    // class.
    expect(onChange).toHaveBeenLastCalledWith(VAZIO);
    expect(item()).not.toHaveClass('filtro-botao-selecionado');
  });

  it('keeps a button shut while its lookup is fetching, and opens an empty dialog after it failed', async () => {
    const servicos = servicosFalsos();
    let responder: (v: unknown) => void = () => undefined;
    // The lookup stays pending until responder is called, which keeps the button in its fetching
    // state for as long as the test needs.
    servicos.setores.listar.mockImplementation(() => new Promise((r) => (responder = r)));
    servicos.locaisAtendimento.listar.mockRejectedValue(new Error('HTTP 500'));
    const onChange = vi.fn();
    // Mounted directly, since montar waits for every button to be enabled and this lookup is still
    // held back.
    renderizar(<BarraFiltros onChange={onChange} />, servicos);
    const setor = (await screen.findByText('Setor')).closest('ion-item')!;
    expect(setor.disabled).toBe(true);
    expect(dialogoDe(setor.id)).toBeNull();
    responder({ setores: [] });
    await waitFor(() => expect(setor.disabled).toBe(false));

    // A failed lookup also stops fetching, so the button is enabled with no data behind it.
    await waitFor(() => expect(screen.getByText('Local Atend.').closest('ion-item')!.disabled).toBe(false));
    const modal = await abrirFiltro(idDe('Local Atend.'));
    expect(textosDasLinhas(modal)).toEqual([]);
    await fecharCom(modal, 'Confirmar');
    // Confirming with no rows still reports, with an empty list for the care locations.
    expect(onChange).toHaveBeenLastCalledWith(VAZIO);
  });
});
