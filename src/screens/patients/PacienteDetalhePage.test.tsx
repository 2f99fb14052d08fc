/*
 * Checks the patient summary page with fake services, where each test decides how `obter` ends:
 * never, with a record or with a failure. `montar` renders the page under its route and returns
 * readers for the field labels and the menu, while `contatosDoPaciente` is tested directly. The
 * last test does its own rendering, because it needs an events service to observe and a wrapper
 * that holds navigation back.
 */
import { NavContext } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useContext, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Paciente } from '../../api/pacientes/types';
import { renderizar, servicosFalsos } from '../../common/paciente/testeServicos';
import { PacienteDetalhePage } from './PacienteDetalhePage';
import { contatosDoPaciente } from './linhas';
import { fixarZona } from '../../../test/zona';
import { CODIGOS_DE_ROTA } from '../../../test/codigosDeRota';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

describe('contatosDoPaciente', () => {
  // Values are trimmed, and eleven digits get the mobile format: 21998765432 becomes (21)
  // 99876-5432. Thirteen digits are reduced to the digits alone. Blanks, null and numbers yield no
  // contact, which is what lets the page leave out the field.
  it.each<[string, Partial<Paciente>, ReturnType<typeof contatosDoPaciente>]>([
    ['both phones and e-mail', { fone: ' 3456-7890 ', pecelular: '(11) 98765-4321', peemail: 'a@b.com' }, { fone: '3456-7890', celular: '(11) 98765-4321', email: 'a@b.com' }],
    ['only a mobile', { fone: '', pecelular: '21998765432' }, { celular: '(21) 99876-5432' }],
    ['a phone of blanks', { fone: '   ', pecelular: ' ' }, {}],
    ['an e-mail with blanks at its ends', { peemail: '  z@x.com.br  ' }, { email: 'z@x.com.br' }],
    ['13 digits', { fone: '+55 (41) 99123-4567' }, { fone: '5541991234567' }],
    ['values of other types', { fone: 1133334444, pecelular: null, peemail: 42 } as unknown as Paciente, {}],
  ])('%s', (_caso, paciente, esperado) => {
    // `toEqual` treats a key holding undefined like an absent one, so either form of "no contact"
    // passes.
    expect(contatosDoPaciente(paciente)).toEqual(esperado);
  });
});

/**
 * `segmento` goes into the address as it is, so a code that needs encoding must be passed already
 * encoded.
 */
function montar(obter: () => Promise<Paciente>, segmento = '42') {
  const f = servicosFalsos({ obter });
  const r = renderizar(<PacienteDetalhePage />, { servicos: f.servicos, rota: `/Pacientes/${segmento}`, padrao: '/Pacientes/:codpessoa' });
  // Both readers are functions so that they query the DOM when called, after the page has drawn
  // again.
  const rotulos = () => [...r.container.querySelectorAll('.campo-valor__rotulo')].map((e) => e.textContent);
  // The address is read from the attribute first and then from the property, since a custom
  // element may receive it either way.
  const menu = () =>
    [...r.container.querySelectorAll<HTMLElement & { href?: string }>('ion-item')].map((i) => [
      i.querySelector('h2')?.textContent,
      i.getAttribute('href') ?? i.href,
    ]);
  return { ...r, f, rotulos, menu };
}

describe('PacienteDetalhePage', () => {
  it('while loading: title with the code, "Carregando...", empty fields, no contacts and no menu', () => {
    // A promise that never settles keeps the query pending for the whole test, without timers.
    const t = montar(() => new Promise(() => undefined));
    expect(screen.getByText('Prontuário: 42')).toBeInTheDocument();
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    // `getByText` matches the whole text, so this line under the photo is distinct from the title,
    // which has a colon.
    expect(screen.getByText('Prontuário 42')).toBeInTheDocument();
    expect(t.container.querySelector('ion-progress-bar')).not.toBeNull();
    expect(t.rotulos()).toEqual(['Data de Nascimento', 'Idade', 'Mãe']);
    expect([...t.container.querySelectorAll('.campo-valor__valor')].every((v) => v.textContent === '')).toBe(true);
    expect(t.menu()).toEqual([]);
    expect(screen.queryByText(/Nome Reg/)).toBeNull();
  });

  it('shows the record, the social name, contacts and the menu of the same code', async () => {
    // The empty `fone` must produce no label, while the mobile and the e-mail arrive with blanks
    // at their ends and are shown trimmed.
    const t = montar(async () => ({
      codpessoa: 42,
      penome: 'Carlos Simões',
      penomesocial: 'Clara Simões',
      pedtnasc: '1994-11-03T00:00:00',
      idade: '31 anos',
      pemae: 'Glória',
      fone: '',
      pecelular: ' 21998765432 ',
      peemail: ' clara@x.com ',
    }));
    // Waits for the record; the checks after it can then be synchronous.
    expect(await screen.findByText('Clara Simões')).toBeInTheDocument();
    expect(screen.getByText('Nome Reg.: Carlos Simões')).toBeInTheDocument();
    expect(t.rotulos()).toEqual(['Data de Nascimento', 'Idade', 'Mãe', 'Celular', 'E-mail']);
    expect(screen.getByText('03/11/1994')).toBeInTheDocument();
    expect(screen.getByText('(21) 99876-5432')).toBeInTheDocument();
    expect(screen.getByText('clara@x.com')).toBeInTheDocument();
    expect(t.menu()).toEqual([
      ['Eventos', '/Pacientes/42/Eventos'],
      ['Internação Atual', '/Pacientes/42/Internacao'],
      ['Agendamentos', '/Pacientes/42/Agendamentos'],
    ]);
    expect(t.container.querySelector('ion-progress-bar')).toBeNull();
    expect(t.container.querySelector('ion-avatar')).toHaveStyle({ width: '220px' });
  });

  it('in error shows the error block alone under the title; the retry shows the loading state again', async () => {
    // Read at each call of `obter`: the first call rejects and, once this is false, the retry
    // never settles, so the loading state stays on screen to be checked.
    let falhar = true;
    const t = montar(() => (falhar ? Promise.reject(new Error('HTTP 500')) : new Promise(() => undefined)));
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    expect(screen.getByText('Prontuário: 42')).toBeInTheDocument();
    // The summary block must be gone while the title, checked just above, remains.
    expect(screen.queryByText('Prontuário 42')).toBeNull();
    expect(t.container.querySelector('ion-avatar')).toBeNull();
    falhar = false;
    fireEvent.click(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(screen.getByText('Carregando...')).toBeInTheDocument());
    expect(t.container.querySelector('ion-progress-bar')).not.toBeNull();
  });

  // Each case pairs a code with its form in the address. The title and the service must get the
  // plain code, and the menu links the encoded segment.
  it.each(CODIGOS_DE_ROTA)('the menu of the code %j leads to that same code\'s screens', async (codigo, segmento) => {
    const t = montar(async () => ({ codpessoa: codigo, penome: 'Ana' }), segmento);
    expect(await screen.findByText(`Prontuário: ${codigo}`)).toBeInTheDocument();
    // The title shows the code before the record arrives, so finding it does not mean that the
    // menu is there yet.
    await waitFor(() => expect(t.menu()).toHaveLength(3));
    expect(t.menu().map(([, href]) => href)).toEqual(['Eventos', 'Internacao', 'Agendamentos'].map((s) => `/Pacientes/${segmento}/${s}`));
    expect(t.f.pacientes.obter).toHaveBeenCalledWith(expect.objectContaining({ codpessoa: codigo }));
  });

  it('a tap on "Eventos" asks the timeline\'s page 1 at once, for the timeline to take; the other entries ask nothing', async () => {
    const f = servicosFalsos({ obter: async () => ({ codpessoa: 42, penome: 'Ana' }) });
    const listar = vi.fn(async () => ({ eventos: [] }));
    const servicos = { ...f.servicos, eventos: { listar } } as unknown as typeof f.servicos;
    // The toolkit's navigation is held back: only the tap's own work is looked at.
    function SemNavegar({ children }: { children: ReactNode }) {
      // Keeps the rest of the navigation context and replaces only `navigate`, so the components
      // below still find what else they need.
      const nav = useContext(NavContext);
      return <NavContext.Provider value={{ ...nav, navigate: vi.fn() }}>{children}</NavContext.Provider>;
    }
    renderizar(
      <SemNavegar>
        <PacienteDetalhePage />
      </SemNavegar>,
      { servicos, rota: '/Pacientes/42', padrao: '/Pacientes/:codpessoa' },
    );
    // The other two entries are tapped first, so a count of zero shows that they ask nothing and
    // the single call afterwards belongs to "Eventos".
    fireEvent.click((await screen.findByText('Internação Atual')).closest('ion-item')!);
    fireEvent.click(screen.getByText('Agendamentos').closest('ion-item')!);
    expect(listar).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Eventos').closest('ion-item')!);
    await waitFor(() => expect(listar).toHaveBeenCalledTimes(1));
    // The code is the text '42' of the route, not the number 42 of the record.
    expect(listar).toHaveBeenCalledWith({ inscnpj: '11222333000181', codpessoa: '42', pagina: 1, paginaTamanho: 10 });
  });
});
