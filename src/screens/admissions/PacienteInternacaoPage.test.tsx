import { screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { PacienteInternacaoPage } from './PacienteInternacaoPage';
import { renderizar, servicosFalsos } from './apoioTeste';
import { fixarZona } from '../../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

// The patient header has its own tests; here it only has to be there, for the route's patient.
vi.mock('../../common/paciente/PacientePerfil', () => ({
  // Prints the code it receives, so a test can see that the route's patient reached the header.
  PacientePerfil: ({ codpessoa }: { codpessoa: string }) => <div data-testid="perfil">{codpessoa}</div>,
}));

const VAZIO = 'Nenhuma internação encontrada para o paciente.';
const FALHA = 'Ops, houve uma falha.';

/**
 * The place comes under two spellings with different values. The card must show the one from
 * `localatedimento`, so "campo errado" turning up means the wrong field was read. The times differ
 * too: 06:00 in the date, 08:45 in the field that "Hora" shows.
 */
const COMPLETA = {
  datainternacao: '2026-01-12T06:00:00',
  horainternacao: '08:45',
  cns: '898001234567890',
  especialidade: 'Cardiologia',
  localatedimento: 'Hospital Central',
  localatendimento: 'campo errado',
  setor: 'Unidade Coronariana',
  quartoleito: '512-A',
};

/**
 * The screen takes its patient from the route parameter, so it needs a matching route around it
 * and not just a router.
 */
function montar(servicos = servicosFalsos(), codpessoa = '100001') {
  return renderizar(
    <MemoryRouter initialEntries={[`/Pacientes/${codpessoa}/Internacao`]}>
      <Routes>
        <Route path="/Pacientes/:codpessoa/Internacao" element={<PacienteInternacaoPage />} />
      </Routes>
    </MemoryRouter>,
    servicos,
  );
}

/** Each card's fields as label → value. */
function cartoes(): Record<string, string>[] {
  // A missing label or value reads as an empty text. Fields are keyed by label, so two with the
  // same label in one card would collapse into the last.
  return [...document.querySelectorAll('ion-card')].map((c) =>
    Object.fromEntries(
      [...c.querySelectorAll('.campo-valor')].map((f) => [
        f.querySelector('.campo-valor__rotulo')?.textContent ?? '',
        f.querySelector('.campo-valor__valor')?.textContent ?? '',
      ]),
    ),
  );
}

describe('PacienteInternacaoPage', () => {
  it('loads the route patient and shows one card per admission', async () => {
    const servicos = servicosFalsos();
    let responder: (v: unknown) => void = () => undefined;
    // Keeps the first load pending until `responder` is called, so the loading state can be
    // checked first.
    servicos.internacoes.listarParaPaciente.mockImplementation(() => new Promise((r) => (responder = r)));
    montar(servicos);
    expect(await screen.findByText('Carregando...')).toBeInTheDocument();
    expect(document.querySelector('ion-header ion-progress-bar')).not.toBeNull();
    expect(screen.getByTestId('perfil')).toHaveTextContent('100001');
    expect(document.querySelector('ion-back-button')?.defaultHref).toBe('/Pacientes/100001');
    expect(servicos.internacoes.listarParaPaciente).toHaveBeenCalledWith({ codpessoa: '100001' });

    // The second admission has no date: its card must still appear, with "Data" empty.
    responder({ internacoes: [COMPLETA, { ...COMPLETA, datainternacao: undefined, setor: 'UTI Adulto' }] });
    await waitFor(() => expect(cartoes()).toHaveLength(2));
    expect(cartoes()[0]).toEqual({
      Data: '12/01/2026',
      Hora: '08:45',
      CNS: '898001234567890',
      Especialidade: 'Cardiologia',
      'Local Atendimento': 'Hospital Central',
      Setor: 'Unidade Coronariana',
      Quarto: '512-A',
    });
    expect(cartoes()[1]).toMatchObject({ Data: '', Setor: 'UTI Adulto' });
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(document.querySelector('ion-header ion-progress-bar')).toBeNull();
    expect(screen.queryByText(VAZIO)).toBeNull();
  });

  // All four are successful answers, so each must lead to the empty text and not to the error
  // block.
  it.each([
    ['an empty list', { internacoes: [] }],
    ['no list', {}],
    ['no body', null],
    ['a list of another type', { internacoes: 'nada' }],
  ])('shows the empty text for %s', async (_caso, resposta) => {
    const servicos = servicosFalsos();
    servicos.internacoes.listarParaPaciente.mockResolvedValue(resposta);
    montar(servicos);
    expect(await screen.findByText(VAZIO)).toBeInTheDocument();
    expect(cartoes()).toEqual([]);
  });

  it('shows fields of unexpected types without failing', async () => {
    const servicos = servicosFalsos();
    // One record with fields of odd types, then four entries that are no records: a single card is
    // expected. The numbers 898 and 7 become text and the null hour an empty value.
    servicos.internacoes.listarParaPaciente.mockResolvedValue({
      internacoes: [{ datainternacao: 20260112, horainternacao: null, cns: 898, setor: { nome: 'x' }, quartoleito: 7 }, null, [1, 2], 'texto', 5],
    });
    montar(servicos);
    await waitFor(() => expect(cartoes()).toHaveLength(1));
    expect(cartoes()[0]).toMatchObject({ CNS: '898', Quarto: '7', Hora: '' });
  });

  it('shows the error block alone after a failed first load, and beside the cards after a failed refresh', async () => {
    const servicos = servicosFalsos();
    // Fails one call only; the test cache does not retry, so the error block comes straight from
    // it.
    servicos.internacoes.listarParaPaciente.mockRejectedValueOnce(new Error('HTTP 500'));
    const { queryClient } = montar(servicos);
    expect(await screen.findByText(FALHA)).toBeInTheDocument();
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(cartoes()).toEqual([]);

    servicos.internacoes.listarParaPaciente.mockResolvedValueOnce({ internacoes: [COMPLETA] });
    screen.getByText('Tentar novamente').click();
    await waitFor(() => expect(cartoes()).toHaveLength(1));
    expect(screen.queryByText(FALHA)).toBeNull();

    servicos.internacoes.listarParaPaciente.mockRejectedValueOnce(new Error('HTTP 500'));
    // Refetches under the screen's own query key. The rejection does not reach this await, and the
    // query keeps its earlier data when a refetch fails, which is why the card stays beside the
    // error block.
    await queryClient.refetchQueries({ queryKey: ['internacaod-detalhe', '100001'] });
    expect(await screen.findByText(FALHA)).toBeInTheDocument();
    expect(cartoes()).toHaveLength(1);
    // The bar belongs to the first load, and a failed refresh must not bring it back.
    expect(document.querySelector('ion-header ion-progress-bar')).toBeNull();
  });
});
