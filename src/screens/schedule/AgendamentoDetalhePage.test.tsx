/*
 * Tests the appointment detail screen by opening it at an address that carries the whole entry,
 * inside a real in-memory router. `abrir` builds the address, client, services and routes, and
 * hands back a way to navigate, so tests can open, leave and return as a user would. Two concerns
 * run through the cases: how the entry's fields are displayed, and how often an access is
 * registered.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router-dom';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { Agendamento } from '../../api/agendamentos/types';
import { novoCliente } from '../../common/paciente/testeServicos';
import { ServicosProvider } from '../../common/servicos';
import { AgendamentoDetalhePage } from './AgendamentoDetalhePage';
import { enderecoDoAgendamento } from './regras';
import { servicosAgenda } from './testeAgenda';
import { fixarZona } from '../../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

// Mid-morning at UTC−3 falls on the same calendar date in every zone from UTC−12 to UTC+10.
const CIRURGIA: Agendamento = {
  data: '2026-03-16T10:00:00',
  hora: '13:00',
  codpessoa: 100002,
  penome: 'Carlos',
  confirmado: 'S',
  situacao: 'Agendado',
  procedimento: 'Colecistectomia',
  tipoagenda: 'Agenda Cirúrgica',
  duracao: 45,
  profissional: '   ',
  cirurgiao: 'Dr. Otávio Lima',
  sala: 'Centro Cirúrgico 1',
  convenio: 'Bradesco Saúde',
  observacao: 'Jejum de 8 horas.\nAlergia a dipirona.',
  aux1: 'Dra. Cecília',
  anestesista: 'Dra. Lívia',
};

/** Hands the test the router's navigate, as a tap on a link or the back button would use it. */
function Navegador({ guardar }: { guardar: (n: NavigateFunction) => void }) {
  // Runs during rendering, so the test has `navigate` as soon as the first render returns, and
  // gets the newer one if the router supplies another.
  guardar(useNavigate());
  return null;
}

/**
 * Passing `servicos` lets a test choose how registration behaves; by default each call gets fresh
 * services and a fresh query client. Strict mode runs effects twice on mounting in development, so
 * a registration count of one also proves that the repeated run registers nothing.
 */
function abrir(agendamento: Agendamento, servicos = servicosAgenda()) {
  const cliente = novoCliente();
  // Filled in by `Navegador` while rendering, hence the assertion that it is assigned before use.
  let navegar!: NavigateFunction;
  const arvore = (
    <StrictMode>
      <QueryClientProvider client={cliente}>
        <ServicosProvider servicos={servicos.servicos}>
          <MemoryRouter initialEntries={[enderecoDoAgendamento(agendamento)!]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <Routes>
              <Route path="/Agendamentos/:codpessoa/Detalhe" element={<AgendamentoDetalhePage />} />
              <Route path="/Pacientes/:codpessoa/Agendamentos" element={<p>Agendamentos do paciente</p>} />
            </Routes>
            <Navegador guardar={(n) => (navegar = n)} />
          </MemoryRouter>
        </ServicosProvider>
      </QueryClientProvider>
    </StrictMode>
  );
  const r = render(arvore);
  // Both branches make the same call; the test on the type only picks the matching overload of
  // `navigate`. A text opens an address as a new history entry, while a number moves through the
  // history, so -1 goes back one.
  return { ...r, servicos, rerenderizar: () => r.rerender(arvore), navegar: (para: string | number) => act(() => void (typeof para === 'number' ? navegar(para) : navegar(para))) };
}

/**
 * Tells two cases apart: undefined when the label is not drawn at all, and an empty text when the
 * field is drawn without a value. Tests use the first for a hidden "Duração" and the second for an
 * unfilled "Auxiliar 4".
 */
function campo(label: string): string | null | undefined {
  const rotulo = [...document.querySelectorAll('.campo-valor__rotulo')].find((e) => e.textContent === label);
  return rotulo ? rotulo.nextElementSibling?.textContent : undefined;
}

describe('AgendamentoDetalhePage', () => {
  it('shows the carried entry and registers the access once, even across re-renders', async () => {
    const d = abrir(CIRURGIA);
    expect(screen.getByText('Prontuário: 100002')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Colecistectomia');
    expect(screen.getByText('Agenda Cirúrgica')).toBeInTheDocument();
    expect(campo('Data')).toBe('16/03/2026');
    expect(campo('Hora')).toBe('13:00');
    expect(campo('Duração')).toBe('45 minutos');
    expect(campo('Confirmado')).toBe('Sim');
    // The entry's `profissional` holds only spaces, so the surgeon's name is shown in its place.
    expect(campo('Profissional')).toBe('Dr. Otávio Lima');
    expect(campo('Observação')).toBe('Jejum de 8 horas.\nAlergia a dipirona.');
    expect(campo('Procedimento secundário')).toBe('');
    expect(screen.getByText('Equipe')).toBeInTheDocument();
    expect(campo('Auxiliar 4')).toBe('');

    d.rerenderizar();
    // Waits for the first registration, then checks the exact count, since waiting for one call
    // alone would not reveal a second.
    await waitFor(() => expect(d.servicos.acesso.registar).toHaveBeenCalled());
    expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(1);
    // The code is the number 100002 in the entry but text here, because it has travelled through
    // the address.
    expect(d.servicos.acesso.registar).toHaveBeenCalledWith({
      codpessoa: '100002',
      lapmensagem: 'Agendamento - Colecistectomia - 16/03/2026 13:00',
    });
  });

  it('an entry without procedure, duration or team of its kind: empty heading, no Duração, no Equipe', async () => {
    // Each value sits on an edge: a lower-case "s" does not count as confirmed, a duration of 0
    // draws no row, and this kind of agenda has no team section.
    const d = abrir({
      data: '2026-03-16T10:00:00',
      hora: '08:00',
      codpessoa: 7,
      confirmado: 's',
      tipoagenda: 'AGENDA DE CONSULTA E EXAMES',
      duracao: 0,
      observacao: '',
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
    expect(campo('Duração')).toBeUndefined();
    expect(campo('Confirmado')).toBe('Não');
    expect(screen.queryByText('Equipe')).toBeNull();
    await waitFor(() => expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(1));
    // The double space is expected: the empty procedure leaves the separators on both sides in
    // place.
    expect(d.servicos.acesso.registar).toHaveBeenCalledWith({ codpessoa: '7', lapmensagem: 'Agendamento -  - 16/03/2026 08:00' });
  });

  it('registers again when the same entry is opened again, and never on going back to it', async () => {
    const d = abrir(CIRURGIA);
    const endereco = enderecoDoAgendamento(CIRURGIA)!;
    await waitFor(() => expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(1));
    // Builds the history detail, list, detail. The second opening is a new history entry for the
    // same address, so it must count as another access.
    d.navegar('/Pacientes/100002/Agendamentos');
    d.navegar(endereco);
    expect(await screen.findByText('Prontuário: 100002')).toBeInTheDocument();
    await waitFor(() => expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(2));
    // Going back twice passes the list and reaches the first opening again, which was registered
    // already; the count has to stay at 2.
    d.navegar(-1);
    expect(await screen.findByText('Agendamentos do paciente')).toBeInTheDocument();
    d.navegar(-1);
    expect(await screen.findByText('Prontuário: 100002')).toBeInTheDocument();
    d.rerenderizar();
    expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(2);
  });

  it('a failed registration changes nothing on the screen', async () => {
    // The rejection must be handled inside the screen: neither the heading may disappear nor the
    // error block appear.
    const servicos = servicosAgenda({ registar: () => Promise.reject(Object.assign(new Error('500'), { status: 500 })) });
    const d = abrir(CIRURGIA, servicos);
    await waitFor(() => expect(d.servicos.acesso.registar).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Colecistectomia');
    expect(screen.queryByText('Ops, houve uma falha.')).toBeNull();
  });
});
