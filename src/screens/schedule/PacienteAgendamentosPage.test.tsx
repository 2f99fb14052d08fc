/*
 * Renders the patient's future schedule at a real route and checks its grouping, loading, refresh
 * and failure states. Most checks go through conteudo, which flattens dividers and rows into one
 * list of texts, so order and grouping are compared together. Pending answers are resolved by hand
 * to look at the screen in the middle of a fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Agendamento, RespostaAgendamentos } from '../../api/agendamentos/types';
import { renderizar } from '../../common/paciente/testeServicos';
import { PacienteAgendamentosPage } from './PacienteAgendamentosPage';
import { adiado, servicosAgenda } from './testeAgenda';

/**
 * The first is the address opened and the second the pattern it is matched against, which is where
 * the patient code 100006 comes from.
 */
const ROTA = { rota: '/Pacientes/100006/Agendamentos', padrao: '/Pacientes/:codpessoa/Agendamentos' };

/**
 * The order is part of the test: entries without a date stand at both ends, and a May entry
 * follows the June one.
 */
const FUTUROS: Agendamento[] = [
  { codpessoa: 100006, hora: '', procedimento: 'A definir' },
  { data: '2026-05-04T00:00:00', hora: '09:00', codpessoa: 100006, procedimento: 'Tomografia' },
  { data: '2026-05-04T00:00:00', hora: '10:00', codpessoa: 100006, procedimento: 'Retorno' },
  { data: '2026-06-10T00:00:00', hora: '11:00', codpessoa: 100006, procedimento: 'Ultrassonografia' },
  { data: '2026-05-20T00:00:00', hora: '08:00', codpessoa: 100006, procedimento: 'Eletrocardiograma' },
  { codpessoa: 100006, hora: '', procedimento: 'Avaliação' },
];

/**
 * One query for both kinds of element keeps them in page order. A divider comes out in brackets
 * and a row as its day and time run together, such as "04 de mai.09:00".
 */
function conteudo(container: HTMLElement): string[] {
  return [...container.querySelectorAll('ion-content ion-item-divider, ion-content ion-item.agendamento-item')].map((e) =>
    e.tagName === 'ION-ITEM-DIVIDER' ? `[${e.textContent}]` : (e.querySelector('.agendamento-hora')?.textContent ?? ''),
  );
}

describe('PacienteAgendamentosPage', () => {
  it('asks the patient future schedule and groups it by month in the server order, with day labels', async () => {
    const t = servicosAgenda({ listarFuturo: async () => ({ agendamentos: FUTUROS }) });
    const { container } = renderizar(<PacienteAgendamentosPage />, { servicos: t.servicos, ...ROTA });
    // Six rows and four dividers.
    await waitFor(() => expect(conteudo(container)).toHaveLength(10));
    // The code is passed on as text, just as it stands in the address.
    expect(t.agendamentos.listarFuturo).toHaveBeenCalledWith({ codPessoa: '100006' });
    // A divider marks a change from the entry before, not a unique month, so May appears twice.
    // The undated first entry has nothing before it and gets none, while the undated last one
    // follows a dated row and gets an empty divider.
    expect(conteudo(container)).toEqual([
      '',
      '[Maio 2026]',
      '04 de mai.09:00',
      '04 de mai.10:00',
      '[Junho 2026]',
      '10 de jun.11:00',
      '[Maio 2026]',
      '20 de mai.08:00',
      '[]',
      '',
    ]);
    expect(screen.getByText('Agendamentos do paciente')).toBeInTheDocument();
  });

  it('while the first load runs: a still month placeholder and 10 row placeholders; then the empty text', async () => {
    const resposta = adiado<RespostaAgendamentos>();
    const t = servicosAgenda({ listarFuturo: () => resposta.promessa });
    const { container } = renderizar(<PacienteAgendamentosPage />, { servicos: t.servicos, ...ROTA });
    const divisor = container.querySelector<HTMLElement & { sticky?: boolean }>('.agendamentos-esqueleto ion-item-divider');
    expect(divisor?.sticky).toBe(true);
    const barra = divisor?.querySelector<HTMLElement & { animated?: boolean }>('ion-skeleton-text');
    expect(barra?.animated).toBeFalsy();
    expect(barra).toHaveStyle({ width: '35%' });
    expect(container.querySelectorAll('.agendamento-item-esqueleto')).toHaveLength(10);
    expect(screen.queryByText('Nenhum evento agendado encontrado.')).toBeNull();
    // A body without a list counts as no entries, so the empty text appears rather than an error.
    await act(async () => resposta.resolver({}));
    expect(await screen.findByText('Nenhum evento agendado encontrado.')).toBeInTheDocument();
    expect(container.querySelectorAll('.agendamento-item-esqueleto')).toHaveLength(0);
  });

  it('a refresh with entries shown hides them, without placeholders, until it ends', async () => {
    // Reassigned later in the test. The service reads the variable at each call, so the refresh
    // receives the new pending promise.
    let resposta = adiado<RespostaAgendamentos>();
    const t = servicosAgenda({ listarFuturo: () => resposta.promessa });
    const { container } = renderizar(<PacienteAgendamentosPage />, { servicos: t.servicos, ...ROTA });
    await act(async () => resposta.resolver({ agendamentos: FUTUROS.slice(1, 2) }));
    // One entry gives two items: its month divider and its row.
    await waitFor(() => expect(conteudo(container)).toHaveLength(2));

    resposta = adiado<RespostaAgendamentos>();
    let completo = false;
    fireEvent(container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete: () => (completo = true) } }));
    await waitFor(() => expect(conteudo(container)).toHaveLength(0));
    expect(container.querySelectorAll('.agendamento-item-esqueleto')).toHaveLength(0);
    expect(container.querySelector('ion-progress-bar')).not.toBeNull();
    await act(async () => resposta.resolver({ agendamentos: FUTUROS.slice(1, 3) }));
    // Both entries are in May and share a divider, hence three items.
    await waitFor(() => expect(conteudo(container)).toHaveLength(3));
    expect(completo).toBe(true);
  });

  it('a failure shows the error block and not the entries loaded before', async () => {
    // Switches the service from success to failure between the first load and the refresh.
    let falhar = false;
    const t = servicosAgenda({
      listarFuturo: async () => {
        if (falhar) throw Object.assign(new Error('500'), { status: 500 });
        return { agendamentos: FUTUROS.slice(1, 2) };
      },
    });
    const { container } = renderizar(<PacienteAgendamentosPage />, { servicos: t.servicos, ...ROTA });
    await waitFor(() => expect(conteudo(container)).toHaveLength(2));
    falhar = true;
    fireEvent(container.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    expect(await screen.findByText('Ops, houve uma falha.')).toBeInTheDocument();
    // The query cache keeps the earlier entries after a failed refetch, so their absence here
    // comes from how the screen draws.
    expect(conteudo(container)).toHaveLength(0);
    expect(screen.queryByText('Nenhum evento agendado encontrado.')).toBeNull();
  });
});
