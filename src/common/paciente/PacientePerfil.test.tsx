/*
 * Mounts the patient photo and the patient header over fake services and takes them through
 * loading, success, failure and retry. Each case overrides just the service calls it cares about.
 * Cases about what outlives a component unmount it and render again with the same query client,
 * since the cached record or failure lives there. Promises settled by hand, or never settled, hold
 * a loading state still long enough to be inspected.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Paciente } from '../../api/pacientes/types';
import { PacienteFoto } from './PacienteFoto';
import { PacientePerfil } from './PacientePerfil';
import { AVATAR_PADRAO } from './avatarPadrao';
import { novoCliente, renderizar, servicosFalsos } from './testeServicos';
import { fixarZona } from '../../../test/zona';
import { CODIGOS_DE_ROTA } from '../../../test/codigosDeRota';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function adiado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}

/**
 * The cast hides a null when the row is absent. The link may be held as an attribute or as a
 * property of the custom element, hence the `getAttribute('href') ?? href` reads in the cases.
 */
function itemDoPerfil(container: HTMLElement) {
  return container.querySelector('ion-item.paciente-perfil') as HTMLElement & { detail?: boolean; href?: string };
}

describe('PacienteFoto', () => {
  it('shows the placeholder, then the photo as a data address of all its bytes', async () => {
    const foto = adiado<ArrayBuffer>();
    const f = servicosFalsos({ obterFoto: () => foto.promessa });
    const { container } = renderizar(<PacienteFoto codpessoa="123" />, { servicos: f.servicos });
    expect(container.querySelector('ion-skeleton-text')).not.toBeNull();
    expect(screen.queryByAltText('paciente')).toBeNull();
    await act(async () => foto.resolver(Uint8Array.from([0x89, 0x50, 0x4e, 0x47]).buffer));
    // The three bytes 89 50 4e encode to "iVBO" and the last one, 47, to "Rw==", so a lost or
    // altered byte would change the text. The address names no media type.
    expect(await screen.findByAltText('paciente')).toHaveAttribute('src', 'data:;base64,iVBORw==');
    expect(container.querySelector('ion-avatar')).toHaveStyle({ width: '220px', height: '220px' });
    expect(f.pacientes.obterFoto).toHaveBeenCalledWith({ inscnpj: '11222333000181', codpessoa: '123' });
  });

  it('bytes the browser cannot show as an image give way to the default picture', async () => {
    // The request succeeds here, so the query holds data and no error; only the image element can
    // tell that the bytes are no picture.
    const f = servicosFalsos({ obterFoto: async () => new TextEncoder().encode('<html>proxy</html>').buffer });
    renderizar(<PacienteFoto codpessoa="5" />, { servicos: f.servicos });
    const img = await screen.findByAltText('paciente');
    expect(img.getAttribute('src')).toMatch(/^data:;base64,/);
    // The event is fired by hand instead of relying on the test environment to decode images. The
    // handler then remembers this source as unreadable, and the next draw falls back to the
    // default.
    fireEvent.error(img);
    await waitFor(() => expect(screen.getByAltText('paciente')).toHaveAttribute('src', AVATAR_PADRAO));
  });

  it('shows the default picture after one failed request, even when the cache retries others', async () => {
    const f = servicosFalsos();
    // A photo query that took over this policy would make four requests, the first and three
    // retries. The single call expected below shows that it sets its own.
    const cliente = novoCliente({ retry: 3, retryDelay: 0 });
    const { container } = renderizar(<PacienteFoto codpessoa="9" size={60} />, { servicos: f.servicos, cliente });
    await waitFor(() => expect(screen.getByAltText('paciente')).toHaveAttribute('src', AVATAR_PADRAO));
    expect(container.querySelector('ion-skeleton-text')).toBeNull();
    expect(container.querySelector('ion-avatar')).toHaveStyle({ width: '60px', height: '60px' });
    // Under a retrying policy the status turns to error only after the last attempt.
    expect(cliente.getQueryState(['paciente-foto', '9'])).toMatchObject({ status: 'error', fetchFailureCount: 1 });
    expect(f.pacientes.obterFoto).toHaveBeenCalledTimes(1);
  });

  it('asks again for a failed photo when the next avatar of that patient is built', async () => {
    const f = servicosFalsos();
    const primeiro = renderizar(<PacienteFoto codpessoa="9" />, { servicos: f.servicos });
    await waitFor(() => expect(screen.getByAltText('paciente')).toHaveAttribute('src', AVATAR_PADRAO));
    primeiro.unmount();
    // Passing the first client on keeps the failed entry in the cache. With a fresh client the
    // second request would happen anyway and prove nothing.
    renderizar(<PacienteFoto codpessoa="9" />, { servicos: f.servicos, cliente: primeiro.cliente });
    await waitFor(() => expect(f.pacientes.obterFoto).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByAltText('paciente')).toHaveAttribute('src', AVATAR_PADRAO));
  });
});

describe('PacientePerfil', () => {
  it('while loading: "Carregando...", placeholders in Pront., Nasc. and Mae, and no "Nome Reg."', () => {
    // A promise that never settles keeps the header in its loading state for the whole case.
    const f = servicosFalsos({ obter: () => new Promise<Paciente>(() => undefined) });
    const { container } = renderizar(<PacientePerfil codpessoa="7" />, { servicos: f.servicos });
    expect(screen.getByRole('heading', { name: 'Carregando...' })).toBeInTheDocument();
    const linhas = [...container.querySelectorAll('.linha-rotulo-perfil')];
    expect(linhas.map((l) => l.textContent)).toEqual(['Pront.:', 'Nasc.:', 'Mae:']);
    expect(linhas.every((l) => l.querySelector('ion-skeleton-text'))).toBe(true);
    // The link depends on the code alone, so it is already in place before the record arrives.
    expect(itemDoPerfil(container).getAttribute('href') ?? itemDoPerfil(container).href).toBe('/Pacientes/7');
  });

  // The heading trims the name but "Nome Reg." shows it raw: the row adds no blank after its
  // colon, so the one in "Nome Reg.: Carlos" is the value's own. Unlike the list summary, the
  // header keeps the "Nasc." row without a date, leaving just the " - " between two empty texts.
  it.each<[string, Paciente, string, string[]]>([
    [
      'a social name that counts',
      { penome: ' Carlos Simões ', penomesocial: ' Clara Simões ', pedtnasc: '1994-11-03T00:00:00', idade: '31 anos', pemae: 'Glória' },
      'Clara Simões',
      ['Nome Reg.: Carlos Simões ', 'Pront.:7', 'Nasc.:03/11/1994 - 31 anos', 'Mae:Glória'],
    ],
    [
      'no birth date',
      { penome: 'Iracema Sá', penomesocial: "'", pemae: 'Ana' },
      'Iracema Sá',
      ['Pront.:7', 'Nasc.: - ', 'Mae:Ana'],
    ],
    [
      'fields of unexpected types',
      { penome: 5, penomesocial: null, pedtnasc: { d: 1 }, idade: { anos: 3 }, pemae: ['x'] } as unknown as Paciente,
      '',
      ['Pront.:7', 'Nasc.: - ', 'Mae:'],
    ],
  ])('with %s', async (_caso, registro, nome, linhas) => {
    const f = servicosFalsos({ obter: async () => registro });
    const { container } = renderizar(<PacientePerfil codpessoa="7" />, { servicos: f.servicos });
    // The heading reads "Carregando..." at first, so waiting for the exact name, even an empty
    // one, ensures the rows below are read after loading.
    await waitFor(() => expect(container.querySelector('h2')?.textContent).toBe(nome));
    expect([...container.querySelectorAll('.linha-rotulo-perfil')].map((l) => l.textContent)).toEqual(linhas);
  });

  it('in error shows the error block in an inert row, and the retry refetches', async () => {
    const f = servicosFalsos({ obter: async () => Promise.reject(new Error('HTTP 500')) });
    const { container } = renderizar(<PacientePerfil codpessoa="7" />, { servicos: f.servicos });
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    const item = itemDoPerfil(container);
    // Without a link on the row, a tap on the retry inside it cannot also open the patient's
    // detail.
    expect(item.getAttribute('href') ?? item.href).toBeFalsy();
    expect(item.detail).toBeFalsy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(container.querySelector('ion-avatar')).not.toBeNull();
    // Queued before the tap because it answers one call only, the one the retry makes.
    f.pacientes.obter.mockResolvedValueOnce({ penome: 'Voltou' });
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByRole('heading', { name: 'Voltou' })).toBeInTheDocument();
    expect(itemDoPerfil(container).getAttribute('href') ?? itemDoPerfil(container).href).toBe('/Pacientes/7');
  });

  it('shares one record between headers, reading the session afresh for each fetch', async () => {
    const f = servicosFalsos();
    const { cliente, unmount } = renderizar(
      <>
        <PacientePerfil codpessoa="7" />
        <PacientePerfil codpessoa="7" />
      </>,
      { servicos: f.servicos },
    );
    await screen.findAllByRole('heading', { name: 'Fulano' });
    unmount();
    renderizar(<PacientePerfil codpessoa="7" />, { servicos: f.servicos, cliente });
    // A synchronous lookup on purpose: the second mount must show the cached name in its first
    // draw, with no loading state between.
    expect(screen.getByRole('heading', { name: 'Fulano' })).toBeInTheDocument();
    // Lets the photo settle before the window events are sent.
    await screen.findByAltText('paciente');
    // Signals of returning to the page or to the network, on which a query cache may refetch; the
    // record must stay as it is.
    act(() => {
      window.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
    });
    // A refetch would be under way at once.
    expect(cliente.isFetching({ queryKey: ['paciente'] })).toBe(0);
    expect(f.pacientes.obter).toHaveBeenCalledTimes(1);
    // Compared as a growth, not a fixed count, because earlier requests have read the session too.
    const leiturasAntes = f.auth.getUser.mock.calls.length;
    await act(() => cliente.refetchQueries({ queryKey: ['paciente', '7'] }));
    expect(f.pacientes.obter).toHaveBeenCalledTimes(2);
    expect(f.auth.getUser.mock.calls.length).toBeGreaterThan(leiturasAntes);
  });

  // Each entry pairs a raw code with its encoded path segment, so a code with reserved characters
  // must still form a single segment.
  it.each(CODIGOS_DE_ROTA)('the header of the code %j leads to that same patient\'s detail', async (codigo, segmento) => {
    const f = servicosFalsos();
    const { container } = renderizar(<PacientePerfil codpessoa={codigo} />, { servicos: f.servicos });
    expect(itemDoPerfil(container).getAttribute('href') ?? itemDoPerfil(container).href).toBe(`/Pacientes/${segmento}`);
  });
});

// Vitest hoists this call above the imports, so the asset is already replaced by a fixed path when
// the modules load, despite its place at the end.
vi.mock('../../assets/avatar.svg', () => ({ default: '/avatar-padrao.svg' }));
