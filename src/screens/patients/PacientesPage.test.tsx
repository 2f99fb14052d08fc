import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Paciente, ParametrosPesquisaPacientes, ResultadoPesquisaPacientes } from '../../api/pacientes/types';
import { renderizar, servicosFalsos, usuarioTeste } from '../../common/paciente/testeServicos';
import { PacientesPage } from './PacientesPage';

/**
 * Codes start at 500 while names start at 1, so row index 1 is "Paciente 2" with code 501. Tests
 * rely on this offset when they check links.
 */
const pacientes = (n: number): Paciente[] =>
  Array.from({ length: n }, (_, i) => ({ codpessoa: 500 + i, penome: `Paciente ${i + 1}`, pedtnasc: '1980-01-02T00:00:00', idade: '46 anos' }));

/** A search server over `todos`, whose answers the test releases one at a time. */
function servidor(todos: Paciente[]) {
  // One release function per unanswered request, oldest first. Until it is called the promise
  // stays pending, which gives a test time to look at the loading state.
  const pendentes: (() => void)[] = [];
  const listar = vi.fn(
    (p: ParametrosPesquisaPacientes) =>
      new Promise<ResultadoPesquisaPacientes>((resolver) => {
        // Pages count from 1. With 25 patients and a size of 10, page 3 starts at index 20 and the
        // slice gives the last 5; a page past the end gives an empty list, not an error.
        const inicio = (p.pagina - 1) * p.paginaTamanho;
        pendentes.push(() => resolver({ pessoas: todos.slice(inicio, inicio + p.paginaTamanho) }));
      }),
  );
  // Waits until a request has reached the queue, since it may leave some time after the event that
  // caused it. The release runs inside `act` so that the updates it triggers are applied before
  // the test goes on.
  const responder = async () => {
    await waitFor(() => expect(pendentes.length).toBeGreaterThan(0));
    await act(async () => pendentes.shift()?.());
  };
  return { listar, responder };
}

/**
 * Mounts the page with its own server and services, so no call count or pending answer leaks
 * between tests. The result also carries `listar` and `responder` from that server.
 */
function montar(todos: Paciente[]) {
  const s = servidor(todos);
  const f = servicosFalsos({ listar: s.listar });
  const r = renderizar(<PacientesPage />, { servicos: f.servicos });
  // The cast hides a null result: a selector that matches nothing fails only where the element is
  // used. The type parameter adds properties, such as `disabled`, that a plain HTMLElement does
  // not declare.
  const el = <T extends object = object>(seletor: string) => r.container.querySelector(seletor) as HTMLElement & T;
  const pesquisar = (texto: string) =>
    act(async () => {
      // Dispatches the search bar's commit event by hand, without going through its inner input.
      // The asynchronous `act` also covers work the page puts off until after the event.
      fireEvent(el('ion-searchbar'), new CustomEvent('ionChange', { detail: { value: texto } }));
    });
  const rolar = () =>
    act(async () => {
      fireEvent(el('ion-infinite-scroll'), new CustomEvent('ionInfinite'));
    });
  // Counts only rows that link to a patient. The address may sit on the custom element as an
  // attribute or as a property, so both are read; placeholders and unlinked rows have neither and
  // drop out.
  const linhas = () =>
    [...r.container.querySelectorAll<HTMLElement & { href?: string }>('ion-item')].filter((i) => (i.getAttribute('href') ?? i.href ?? '').startsWith('/Pacientes/'));
  const destino = (i: Element) => i.getAttribute('href') ?? (i as HTMLElement & { href?: string }).href;
  // Converts skeleton texts into placeholder rows, counting four texts to a row: 32 elements make
  // 8. A change in the number of texts per row changes every count that uses this.
  const esqueletos = () => r.container.querySelectorAll('.paciente-resumo ion-skeleton-text').length / 4;
  return { ...r, ...s, f, el, pesquisar, rolar, linhas, destino, esqueletos };
}

const DICA = 'É possível pesquisar por nome, CPF ou data de nascimento (dd/mm/aaaa).';
const VAZIO = 'Nenhum paciente encontrado.';

describe('PacientesPage', () => {
  it('starts with the hint and asks nothing, reads no session', async () => {
    const t = montar(pacientes(3));
    expect(await screen.findByText(DICA)).toBeInTheDocument();
    expect(t.el('ion-searchbar')).toHaveProperty('placeholder', 'Pesquisar por paciente');
    expect(t.el('ion-searchbar')).toHaveProperty('autocorrect', false);
    expect(t.el('ion-searchbar')).toHaveProperty('autocomplete', 'off');
    // These flags are read as properties, because a custom element's boolean state need not appear
    // as an attribute.
    await waitFor(() => expect(t.el<{ disabled: boolean }>('ion-refresher').disabled).toBe(true));
    expect(t.el<{ disabled: boolean }>('ion-infinite-scroll').disabled).toBe(true);
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(t.linhas()).toHaveLength(0);
    expect(t.listar).not.toHaveBeenCalled();
    // The page function reads the session before it asks for the list, so an untouched `getUser`
    // shows that no query started at all, not merely that no request left.
    expect(t.f.auth.getUser).not.toHaveBeenCalled();
  });

  it('shows no progress bar and no placeholders for an empty text, at no moment', async () => {
    const t = montar(pacientes(3));
    // Takes both loading signs in one reading, so the same comparison can be repeated at each
    // moment of interest.
    const sinais = () => ({
      progresso: t.container.querySelector('ion-progress-bar') !== null,
      esqueletos: t.esqueletos(),
    });
    const nenhum = { progresso: false, esqueletos: 0 };
    // From the very first drawing on.
    expect(sinais()).toEqual(nenhum);
    // An empty asynchronous `act` flushes effects and settled promises, so the next check covers
    // the state just after mounting as well as the first drawing.
    await act(async () => undefined);
    expect(sinais()).toEqual(nenhum);
    await t.pesquisar('paciente');
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    await t.pesquisar('');
    // Checked before waiting for the hint: a brief flash of the loading signs after clearing would
    // be missed once `findByText` had waited.
    expect(sinais()).toEqual(nenhum);
    expect(await screen.findByText(DICA)).toBeInTheDocument();
    expect(sinais()).toEqual(nenhum);
  });

  it('keystrokes do not search; the committed text does, and shows the empty text only after the answer', async () => {
    const t = montar([]);
    act(() => {
      // `ionInput` fires while typing and `ionChange` on commit; only the second may reach the
      // server.
      fireEvent(t.el('ion-searchbar'), new CustomEvent('ionInput', { detail: { value: 'zeb' } }));
    });
    expect(t.listar).not.toHaveBeenCalled();
    await t.pesquisar('Zebedeu');
    expect(screen.queryByText(DICA)).toBeNull();
    await waitFor(() => expect(t.listar).toHaveBeenCalledWith({ inscnpj: '11222333000181', pesquisa: 'Zebedeu', pagina: 1, paginaTamanho: 10 }));
    // The answer is still held in the queue here. An unanswered search must show placeholders and
    // progress, not claim that nothing was found.
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(t.esqueletos()).toBe(8);
    expect(t.container.querySelector('ion-progress-bar')).not.toBeNull();
    await t.responder();
    expect(await screen.findByText(VAZIO)).toBeInTheDocument();
    expect(t.esqueletos()).toBe(0);
    expect(t.container.querySelector('ion-progress-bar')).toBeNull();
    // Pull-to-refresh depends on there being a search text, not on there being rows, so it stays
    // available after an empty result.
    expect(t.el<{ disabled: boolean }>('ion-refresher').disabled).toBe(false);
  });

  it('loads 25 matches as 10, 10 and 5 rows, with placeholders below while a page loads', async () => {
    const t = montar(pacientes(25));
    await t.pesquisar('paciente');
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(10));
    expect(t.destino(t.linhas()[0]!)).toBe('/Pacientes/500');
    await t.rolar();
    // The second page is pending: its 8 placeholders are added while the first 10 rows stay in
    // place.
    await waitFor(() => expect(t.esqueletos()).toBe(8));
    expect(t.linhas()).toHaveLength(10);
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(20));
    await t.rolar();
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(25));
    // Three requests for 25 matches: the third page brings 5 rows, fewer than 10, and so ends the
    // list without a fourth request.
    expect(t.listar.mock.calls.map(([p]) => p.pagina)).toEqual([1, 2, 3]);
    await waitFor(() => expect(t.el<{ disabled: boolean }>('ion-infinite-scroll').disabled).toBe(true));
    expect(screen.getByText('Paciente 25')).toBeInTheDocument();
  });

  it('with exactly 10 matches asks page 2, which ends the list with the 10 rows', async () => {
    const t = montar(pacientes(10));
    await t.pesquisar('paciente');
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(10));
    // A full page of 10 cannot tell whether more follow, so scrolling must still be enabled.
    expect(t.el<{ disabled: boolean }>('ion-infinite-scroll').disabled).toBe(false);
    await t.rolar();
    // Page 2 slices from index 10 of a 10-item list and comes back empty, which is what ends the
    // list.
    await t.responder();
    await waitFor(() => expect(t.el<{ disabled: boolean }>('ion-infinite-scroll').disabled).toBe(true));
    expect(t.listar.mock.calls.map(([p]) => p.pagina)).toEqual([1, 2]);
    expect(t.linhas()).toHaveLength(10);
    // The empty text concerns the whole search; an empty last page after 10 rows must not bring it
    // up.
    expect(screen.queryByText(VAZIO)).toBeNull();
  });

  it('clearing the text brings the hint back and hides rows and empty text', async () => {
    const t = montar(pacientes(3));
    await t.pesquisar('paciente');
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    await t.pesquisar('');
    expect(await screen.findByText(DICA)).toBeInTheDocument();
    expect(t.linhas()).toHaveLength(0);
    expect(screen.queryByText(VAZIO)).toBeNull();
    // The single call is the first search. Clearing goes back to the hint without asking the
    // server for an empty text.
    expect(t.listar).toHaveBeenCalledTimes(1);
  });

  it("the search bar's clear button brings the hint back at once, while the field keeps its focus", async () => {
    const t = montar(pacientes(3));
    // The search bar draws its inner input some time after mounting. Throwing makes `waitFor` try
    // again until the field exists, and also narrows the type to a non-null element.
    const campo = await waitFor(() => {
      const c = t.container.querySelector<HTMLInputElement>('ion-searchbar input');
      if (!c) throw new Error('the search field is not drawn yet');
      return c;
    });
    act(() => campo.focus());
    // Types through the real input so that the component itself turns the native change into its
    // commit event; `pesquisar` would skip that path and leave the component's own value unset.
    fireEvent.input(campo, { target: { value: 'paciente' } });
    fireEvent.change(campo);
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    fireEvent.click(t.el('ion-searchbar .searchbar-clear-button'));
    expect(await screen.findByText(DICA)).toBeInTheDocument();
    expect(t.linhas()).toHaveLength(0);
    // With the focus still in the field, no blur has happened, so the hint cannot have depended on
    // the commit that leaving the field would cause.
    expect(document.activeElement).toBe(campo);
    expect(t.listar).toHaveBeenCalledTimes(1);
  });

  it('makes rows of the records only, whatever else the list holds', async () => {
    const t = montar([]);
    // Answers the next call directly, outside the queue, so no `responder` is needed. Of the five
    // entries (null, a list, a text, a number and a record) only the last may become a row.
    t.f.pacientes.listar.mockResolvedValueOnce({ pessoas: [null, [1, 2], 'texto', 7, ...pacientes(1)] } as unknown as ResultadoPesquisaPacientes);
    await t.pesquisar('paciente');
    await waitFor(() => expect(t.linhas().map(t.destino)).toEqual(['/Pacientes/500']));
    // No row at all (linked or not) for the entries that are no records.
    const mostradas = [...t.container.querySelectorAll('.paciente-resumo')].filter((l) => !l.querySelector('ion-skeleton-text'));
    expect(mostradas).toHaveLength(1);
    expect(screen.queryByText(VAZIO)).toBeNull();
  });

  it('asks for the first page before the screen draws its placeholders', async () => {
    const t = montar(pacientes(3));
    await screen.findByText(DICA);
    // What the screen showed when the page function started (it reads the session first).
    const desenhadasAoPedir: number[] = [];
    // Samples the number of placeholders at the moment the session is read, and still returns a
    // user so that the request goes on normally.
    t.f.auth.getUser.mockImplementation(async () => {
      desenhadasAoPedir.push(t.esqueletos());
      return usuarioTeste;
    });
    await t.pesquisar('paciente');
    await waitFor(() => expect(t.esqueletos()).toBe(8));
    // One sample with value 0 proves two things: the session was read once for this search, and no
    // placeholder had been drawn by then.
    expect(desenhadasAoPedir).toEqual([0]);
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    expect(t.listar).toHaveBeenCalledTimes(1);
  });

  // The answer (or the refusal) of the commit's request settles before the screen draws again:
  // the screen shows it, and does not ask a second time.
  it.each([
    ['an answer', async () => ({ pessoas: pacientes(2) }), () => waitFor(() => expect(screen.getAllByText(/^Paciente \d$/)).toHaveLength(2))],
    [
      'a refusal',
      async () => Promise.reject(Object.assign(new Error('HTTP 403'), { status: 403 })),
      () => screen.findByText('Ops, houve uma falha.'),
    ],
  ] as const)('%s that comes before the screen draws again is asked once', async (_, resposta, mostrada) => {
    const t = montar([]);
    // Replaces the queued server with one that settles without waiting for a release, which is
    // what lets the answer overtake the drawing.
    t.f.pacientes.listar.mockImplementation(resposta);
    await screen.findByText(DICA);
    // React holds the screen's updates until the `act` callback ends. Keeping the commit, the
    // request and its settling inside one callback therefore makes the answer arrive before the
    // redraw.
    await act(async () => {
      fireEvent(t.el('ion-searchbar'), new CustomEvent('ionChange', { detail: { value: 'paciente' } }));
      await waitFor(() => expect(t.listar).toHaveBeenCalledTimes(1));
      // A timer turn lets the promise callbacks of the answer or refusal run before the held
      // updates are released.
      await new Promise((r) => setTimeout(r, 0));
    });
    await mostrada();
    // Gives a mistaken second request time to leave; counting at once could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(t.listar).toHaveBeenCalledTimes(1);
  });

  it("a tap on a row asks for that patient's record and photo at once", async () => {
    const t = montar(pacientes(3));
    await t.pesquisar('paciente');
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    // No router here to open the patient in: the link itself is left out.
    window.addEventListener('click', (e) => e.preventDefault(), { capture: true, once: true });
    fireEvent.click(t.linhas()[1]!);
    // The requests are put off until after the tap, so they are awaited. The second row is code
    // 501, passed as text although the record holds a number.
    await waitFor(() => expect(t.f.pacientes.obterFoto).toHaveBeenCalledTimes(1));
    expect(t.f.pacientes.obter).toHaveBeenCalledWith({ inscnpj: '11222333000181', codpessoa: '501' });
    expect(t.f.pacientes.obterFoto).toHaveBeenCalledWith({ inscnpj: '11222333000181', codpessoa: '501' });
  });

  it('shows the error block above the rows; the retry asks again', async () => {
    const t = montar(pacientes(3));
    // Only the first call fails. The retry falls back to the queued server, which is why
    // `responder` is needed after the click.
    t.f.pacientes.listar.mockRejectedValueOnce(new Error('HTTP 500'));
    await t.pesquisar('paciente');
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    expect(screen.queryByText(VAZIO)).toBeNull();
    fireEvent.click(screen.getByText('Tentar novamente'));
    await t.responder();
    await waitFor(() => expect(t.linhas()).toHaveLength(3));
    expect(screen.queryByText('Ops, houve uma falha.')).toBeNull();
  });
});
