/*
 * Drives the admissions search screen against fake services and checks both what it draws and
 * which requests leave. A test scripts the answers of `internacoes.listar` where the default empty
 * list will not do, mounts the screen through `montar`, then searches by a committed text, by the
 * field itself or by a filter dialog. Answers are scripted before the search that consumes them,
 * and `corpo` builds the request expected for it. Every mount gets its own query cache, so no
 * answer carries over from one test to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { InternacoesPage } from './InternacoesPage';
import { pacientesListarQuery } from '../../api/pacientes/queries';
import { abrirFiltro, caixa, marcar, renderizar, servicosFalsos } from './apoioTeste';

const HINT = 'É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).';

function internacao(codpessoa: number, extra: Record<string, unknown> = {}) {
  return { codpessoa, penome: `Paciente ${codpessoa}`, setor: 'UTI Adulto', quartoleito: '101-A', ...extra };
}

/**
 * Sends the bar's commit event straight to the host element, so the text counts as confirmed at
 * once and the inner field is never touched. Tests about typing, clearing or focus work on the
 * inner input instead.
 */
function pesquisar(texto: string) {
  const barra = document.querySelector('ion-header ion-searchbar');
  if (!barra) throw new Error('no search bar');
  fireEvent(barra, new CustomEvent('ionChange', { detail: { value: texto } }));
}

/**
 * Hands the services back with the render result, so a test that takes the defaults can still
 * inspect their calls. The default is built anew on each call, so call counts start at zero.
 */
function montar(servicos = servicosFalsos()) {
  const r = renderizar(<InternacoesPage />, servicos);
  return { ...r, servicos };
}

/**
 * The whole body of a first-page request. The call matcher compares every field, so a filter that
 * leaks into another list fails too. `extra` is spread last and wins: `corpo({ setorIds: [1] })`
 * keeps the text empty, page 1 and size 10, and changes the sectors alone.
 */
const corpo = (extra: Record<string, unknown>) => ({
  pesquisa: '',
  pagina: 1,
  paginaTamanho: 10,
  localAtendimentoIds: [],
  setorIds: [],
  especialidadeIds: [],
  ...extra,
});

describe('InternacoesPage', () => {
  it('shows the hint and asks nothing without a text or a filter', async () => {
    const { servicos } = montar();
    expect(await screen.findByText(HINT)).toBeInTheDocument();
    // Waiting for the sector lookup proves the screen has begun sending requests, so the absence
    // checked next is not just a check made too early.
    await waitFor(() => expect(servicos.setores.listar).toHaveBeenCalled());
    expect(servicos.internacoes.listar).not.toHaveBeenCalled();
    expect(screen.queryByText('Nenhuma internação encontrada.')).toBeNull();
    // With nothing to search for, neither pulling down nor scrolling to the end may start a
    // request.
    expect(document.querySelector('ion-refresher')?.disabled).toBe(true);
    expect(document.querySelector('ion-infinite-scroll')?.disabled).toBe(true);
    const barra = document.querySelector<HTMLIonSearchbarElement>('ion-header ion-searchbar')!;
    expect(barra.placeholder).toBe('Pesquisar por paciente');
    expect(barra.autocomplete).toBe('off');
  });

  it('runs on a filter alone with an empty text', async () => {
    const { servicos } = montar();
    // A dialog is found by the identifier of its trigger, so the row around the label supplies it.
    const modal = await abrirFiltro((await screen.findByText('Setor')).closest('ion-item')!.id);
    marcar(caixa(modal, 'UTI Adulto'));
    fireEvent.click(screen.getByText('Confirmar'));
    // "UTI Adulto" has code 1 in `SETORES`, hence `setorIds: [1]` beside an empty text.
    await waitFor(() => expect(servicos.internacoes.listar).toHaveBeenCalledWith(corpo({ setorIds: [1] })));
    expect(screen.queryByText(HINT)).toBeNull();
  });

  it('a confirmed filter asks once, shows the waiting state until its answer, then its rows', async () => {
    const servicos = servicosFalsos();
    // Holds the answer back: the fake stores its promise's resolver here when it is called, so
    // `responder` does nothing before the request has left.
    let responder: (corpo: unknown) => void = () => undefined;
    servicos.internacoes.listar.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    montar(servicos);
    const modal = await abrirFiltro((await screen.findByText('Setor')).closest('ion-item')!.id);
    marcar(caixa(modal, 'UTI Adulto'));
    fireEvent.click(screen.getByText('Confirmar'));
    // 8 placeholder rows of 4 bars each, 32 in all. They come in a deferred render after the
    // request has left, so they have to be waited for.
    await waitFor(() => expect(document.querySelectorAll('ion-skeleton-text')).toHaveLength(8 * 4));
    expect(document.querySelector('ion-header ion-progress-bar')).not.toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();

    await act(async () => responder({ internacoes: [internacao(501)] }));
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('ion-skeleton-text')).toBeNull());
    expect(document.querySelector('ion-header ion-progress-bar')).toBeNull();
    // The deferred render that follows the filter must not ask a second time.
    expect(servicos.internacoes.listar).toHaveBeenCalledTimes(1);
    expect(servicos.internacoes.listar).toHaveBeenCalledWith(corpo({ setorIds: [1] }));
  });

  it('takes a confirmed filter also when no frame is painted after the tap (a page hidden meanwhile)', async () => {
    // The stub returns a handle but never runs the callback, as when nothing is painted. The
    // screen takes its filter through `depoisDaPintura`, which must therefore get there without a
    // frame.
    const quadro = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const { servicos } = montar();
      const modal = await abrirFiltro((await screen.findByText('Setor')).closest('ion-item')!.id);
      marcar(caixa(modal, 'UTI Adulto'));
      fireEvent.click(screen.getByText('Confirmar'));
      await waitFor(() => expect(servicos.internacoes.listar).toHaveBeenCalledWith(corpo({ setorIds: [1] })));
    } finally {
      // Restored even when an expectation fails, or the later tests would run without frames.
      quadro.mockRestore();
    }
  });

  it('shows each entry as a patient row with sector and bed, linking to its admission', async () => {
    const servicos = servicosFalsos();
    // The second entry has a number for its sector and no bed: it must still make a linked row,
    // with the 7 shown as text.
    servicos.internacoes.listar.mockResolvedValue({
      internacoes: [internacao(501, { quartoleito: '202-B' }), internacao(502, { setor: 7, quartoleito: null })],
    });
    montar(servicos);
    pesquisar('maria');
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    expect(servicos.internacoes.listar).toHaveBeenCalledWith(corpo({ pesquisa: 'maria' }));
    const linhas = [501, 502].map((c) => screen.getByText(`Paciente ${c}`).closest('ion-item')!);
    expect(linhas.every((l) => l.detail)).toBe(true);
    expect(linhas.map((l) => l.href)).toEqual(['/Pacientes/501/Internacao', '/Pacientes/502/Internacao']);
    expect(linhas[0]!.textContent).toContain('Setor: UTI Adulto');
    expect(linhas[0]!.textContent).toContain('Qto.: 202-B');
    expect(linhas[1]!.textContent).toContain('Setor: 7');
  });

  it('makes rows of the records only, whatever else the list holds', async () => {
    const servicos = servicosFalsos();
    // Four entries that are no records (null, a list, a text, a number) surround one that is, so
    // exactly one row may come out.
    servicos.internacoes.listar.mockResolvedValue({ internacoes: [null, [1, 2], 'texto', 7, internacao(501)] });
    montar(servicos);
    pesquisar('maria');
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    // The rows are counted only after the placeholders have gone, so the count is of the settled
    // list.
    await waitFor(() => expect(document.querySelector('.paciente-resumo ion-skeleton-text')).toBeNull());
    // No row at all (linked or not) for the entries that are no records.
    expect(screen.getAllByText(/^Pront\.:/)).toHaveLength(1);
    expect(screen.getByText('Paciente 501').closest('ion-item')!.href).toBe('/Pacientes/501/Internacao');
  });

  it('shows the empty text, the error block, and the hint again once text and filters are gone', async () => {
    const servicos = servicosFalsos();
    // The two answers are used up in order: the first search gets the empty list, the second the
    // failure. The test cache does not retry, so one rejection is enough to reach the error block.
    servicos.internacoes.listar.mockResolvedValueOnce({ internacoes: [] }).mockRejectedValueOnce(new Error('HTTP 500'));
    montar(servicos);
    pesquisar('ninguém');
    expect(await screen.findByText('Nenhuma internação encontrada.')).toBeInTheDocument();
    pesquisar('falha');
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma internação encontrada.')).toBeNull();
    pesquisar('');
    expect(await screen.findByText(HINT)).toBeInTheDocument();
    expect(screen.queryByText('Ops, houve uma falha.')).toBeNull();
  });

  it("the search bar's clear button brings the hint back at once, while the field keeps its focus", async () => {
    const servicos = servicosFalsos();
    servicos.internacoes.listar.mockResolvedValue({ internacoes: [internacao(501)] });
    montar(servicos);
    // The bar draws its inner input some time after it is mounted, so the field has to be waited
    // for.
    const campo = await waitFor(() => {
      const c = document.querySelector<HTMLInputElement>('ion-header ion-searchbar input');
      if (!c) throw new Error('the search field is not drawn yet');
      return c;
    });
    act(() => campo.focus());
    // The input event only types; it is the change event that commits the text and starts the
    // search.
    fireEvent.input(campo, { target: { value: 'maria' } });
    fireEvent.change(campo);
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    fireEvent.click(document.querySelector('ion-header ion-searchbar .searchbar-clear-button')!);
    expect(await screen.findByText(HINT)).toBeInTheDocument();
    expect(screen.queryByText('Paciente 501')).toBeNull();
    // As the field keeps its focus, no blur comes to commit the empty text: the clear button has
    // to do that by itself.
    expect(document.activeElement).toBe(campo);
  });

  it('shows 8 placeholder rows and the progress bar while fetching', async () => {
    const servicos = servicosFalsos();
    // This promise never settles, so the waiting state stays up for as long as the checks need.
    servicos.internacoes.listar.mockImplementation(() => new Promise(() => undefined));
    montar(servicos);
    pesquisar('maria');
    await waitFor(() => expect(document.querySelectorAll('ion-skeleton-text')).toHaveLength(8 * 4));
    expect(document.querySelector('ion-header ion-progress-bar')).not.toBeNull();
  });

  it('keeps its entries apart from the patient search of the same text', async () => {
    // The shared fakes have no user and no patient service, so both are added here for the patient
    // search.
    const servicos = {
      ...servicosFalsos(),
      auth: { getUser: async () => ({ profile: { instituicao_cnpj: '1' } }) },
      pacientes: { listar: vi.fn(async () => ({ pessoas: [{ codpessoa: 9, penome: 'Da busca' }] })) },
    };
    servicos.internacoes.listar.mockResolvedValue({ internacoes: [internacao(501)] });
    const { queryClient } = montar(servicos);
    // Puts the patient search's answer in the cache first. If the screen used the same key, it
    // would find "Da busca" there and draw it instead of its own rows.
    await queryClient.fetchInfiniteQuery(
      pacientesListarQuery(servicos as unknown as Parameters<typeof pacientesListarQuery>[0], 'maria'),
    );
    pesquisar('maria');
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    expect(screen.queryByText('Da busca')).toBeNull();
    // The key given to `findAll` matches as a prefix, so it finds both the patient search's
    // two-part key and the screen's longer one, which ends in the three empty filter lists.
    const chaves = queryClient
      .getQueryCache()
      .findAll({ queryKey: ['paciente-listar', 'maria'] })
      .map((q) => q.queryKey);
    expect(chaves).toEqual(expect.arrayContaining([['paciente-listar', 'maria'], ['paciente-listar', 'maria', [], [], []]]));
    expect(chaves).toHaveLength(2);
    // One request each: neither search was answered from the other's entry, nor caused it to be
    // fetched again.
    expect(servicos.pacientes.listar).toHaveBeenCalledTimes(1);
    expect(servicos.internacoes.listar).toHaveBeenCalledTimes(1);
  });
});

describe('InternacoesPage: the search bar', () => {
  it('keeps what is typed but not yet committed while the committed search answers, and searches that text next', async () => {
    const servicos = servicosFalsos();
    let responder: (corpo: unknown) => void = () => undefined;
    servicos.internacoes.listar.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    montar(servicos);
    const barra = document.querySelector<HTMLIonSearchbarElement>('ion-header ion-searchbar')!;
    const campo = await waitFor(() => {
      const c = barra.querySelector('input');
      expect(c).not.toBeNull();
      return c!;
    });
    act(() => campo.focus());
    fireEvent.input(campo, { target: { value: 'silva' } });
    fireEvent.change(campo);
    await waitFor(() => expect(servicos.internacoes.listar).toHaveBeenCalledWith(corpo({ pesquisa: 'silva' })));

    // Typing on while the answer is pending, then the answer, its rows and the fetch state's end.
    fireEvent.input(campo, { target: { value: 'souz' } });
    // By now the field holds "souz" while the answer belongs to "silva", so the renders it causes
    // run with an uncommitted text in the bar.
    await act(async () => responder({ internacoes: [internacao(501)] }));
    expect(await screen.findByText('Paciente 501')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector('ion-header ion-progress-bar')).toBeNull());
    // Those renders must not write the committed "silva" back over what was typed, neither in the
    // inner field nor in the bar's own value.
    expect(campo.value).toBe('souz');
    expect(barra.value).toBe('souz');

    // Committing now searches for "souz". The held answer was for one call only, so this request
    // gets the default empty list.
    fireEvent.change(campo);
    await waitFor(() => expect(servicos.internacoes.listar).toHaveBeenLastCalledWith(corpo({ pesquisa: 'souz' })));
  });
});
