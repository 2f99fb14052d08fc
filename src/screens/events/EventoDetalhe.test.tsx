/*
 * Mounts the event detail, alone and inside its page, against a fake API and checks what is asked
 * and what is drawn. The function given to `apiFalsa` produces the answer, while `pedidos`
 * collects the path and query text of the requests made. The first group hands the component an
 * event object and changes its type; the second starts from an address, so the event has to come
 * out of the query string. Checks that something is absent come after `assentar`, since a request
 * or a redraw could still arrive late.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { EventoDetalhe } from './EventoDetalhe';
import { EventoDetalhePage } from './EventoDetalhePage';
import { apiFalsa, renderizarEm, servicosDeTeste } from './testeEventos';
import { fixarZona } from '../../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

// The route's event: every value a text. It carries a patient code of its own, which must not be sent.
const evento = { id: '77', tipoinfo: '', ordem: '2', data: '2026-01-10T00:00:00', hora: '14:30:00', codpessoa: '999' };

/** Lets pending requests and renders settle. */
const assentar = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * `parametros` is the exact query text, `cabeca` the first part of the cache key, `registro` the
 * fake answer, and `visto` a text that appears only once the type's own view has replaced the
 * placeholder.
 */
type Caso = [tipoinfo: string, caminho: string, parametros: string, cabeca: string, registro: Record<string, unknown>, visto: string];

/**
 * The query is compared as text, so the order of the parameters counts too. Most rows send the id
 * 77 twice, under the type's own name and as `eventoid`; type 30 sends only `eventoid`, and type 8
 * adds the date with its colons escaped as %3A. An empty record `{}` is still a record: those rows
 * expect a text the view shows without any field filled.
 */
const casos: Caso[] = [
  ['1', 'evento/DetalharPrescricao', 'codpessoa=5&cod_prescricao=77&ordem=2&eventoid=77', 'PrescricaoDetalhe', { pnome_completo: 'Dr. P' }, 'Por: Dr. P'],
  ['3', 'evento/DetalharEvolucaoMedica', 'eva_codigo=77&codpessoa=5&ordem=2&eventoid=77', 'EvolucaoMedicaDetalhe', { eva_texto: 'evolução' }, 'evolução'],
  ['4', 'evento/DetalharRegistroEnfermagem', 'evea_codigo=77&codpessoa=5&ordem=2&eventoid=77', 'RegistroEnfermagemDetalhe', { evea_texto: 'registro' }, 'registro'],
  ['5', 'evento/DetalharEvolucaoMultidiciplinar', 'evmda_id=77&codpessoa=5&ordem=2&eventoid=77', 'EvolucaoMultidiciplinarDetalhe', { evmda_texto: 'multi' }, 'multi'],
  ['6', 'evento/DetalharResumoCirurgiaComAgenda', 'codagendacirurgia=77&codpessoa=5&ordem=2&eventoid=77', 'ResumoCirurgiaComAgendaDetalhe', {}, 'Resumo não preenchido.'],
  ['7', 'evento/DetalharResumoCirurgiaSemAgenda', 'codagendacirurgia=77&codpessoa=5&ordem=2&eventoid=77', 'ResumoCirurgiaSemAgendaDetalhe', {}, 'Resumo não preenchido.'],
  ['8', 'evento/DetalharReceitaAtestadoEncaminhamento', 'codpessoa=5&ordem=2&data=2026-01-10T00%3A00%3A00&eventoid=77', 'ReceitaAtestadoEncaminhamentoDetalhe', {}, 'Conteúdo não preenchido.'],
  ['9', 'evento/DetalharProntuarioAmbulatorio', 'aprid=77&codpessoa=5&ordem=2&eventoid=77', 'ProntuarioAmbulatorioDetalhe', {}, 'Prontuário não preenchido.'],
  ['16', 'evento/DetalharNota', 'atnid=77&codpessoa=5&ordem=2&eventoid=77', 'NotaDetalhe', { atnnota: 'nota' }, 'nota'],
  ['19', 'evento/DetalharResumoAlta', 'rsaid=77&codpessoa=5&ordem=2&eventoid=77', 'ResumoAltaDetalhe', {}, 'Diagnóstico de Admissão'],
  ['30', 'evento/DetalharMedicamentoUsoContinuo', 'codpessoa=5&ordem=2&eventoid=77', 'MedicamentoUsoContinuoDetalhe', {}, 'Nenhum medicamento de uso contínuo.'],
  ['34', 'evento/DetalharFichaEnfermagem', 'feqid=77&codpessoa=5&ordem=2&eventoid=77', 'FichaEnfermagemDetalhe', { wFICHAENFERMAGEM: 'ficha' }, 'ficha'],
];

describe('EventoDetalhe dispatch', () => {
  it.each(casos)('type %s asks %s and shows its view', async (tipoinfo, caminho, parametros, cabeca, registro, visto) => {
    const { api, pedidos } = apiFalsa(() => registro);
    // Only the type is replaced, so the event keeps its patient code 999 and the expected
    // `codpessoa=5` shows that the property wins over it.
    const e = { ...evento, tipoinfo };
    const { cliente } = renderizarEm(<EventoDetalhe codpessoa="5" evento={e} />, { servicos: servicosDeTeste(api) });
    // Waiting for the text makes the next two checks run after the answer has been drawn.
    expect(await screen.findByText(visto)).toBeInTheDocument();
    // The whole list is compared, so a second request fails the case as much as a wrong one.
    expect(pedidos.map((p) => [p.caminho, p.busca])).toEqual([[caminho, parametros]]);
    // Exactly one cache entry may exist. Its key holds the patient, type, order, id and date, so
    // type 3 gives EvolucaoMedicaDetalhe, 5, 3, 2, 77 and the date; the hour is not part of it.
    expect(cliente.getQueryCache().getAll().map((q) => q.queryKey)).toEqual([[cabeca, '5', tipoinfo, '2', '77', '2026-01-10T00:00:00']]);
  });

  // Covers numbers with no view, an empty text, a text that is no number and a missing type.
  it.each(['-1', '2', '99', '', 'abc', undefined])('type %j chooses nothing and asks nothing', async (tipoinfo) => {
    const { api, pedidos } = apiFalsa(() => ({}));
    const { container } = renderizarEm(<EventoDetalhe codpessoa="5" evento={{ ...evento, tipoinfo }} />, { servicos: servicosDeTeste(api) });
    // Without this pause the checks below would pass before an unwanted request had the chance to
    // go out.
    await assentar();
    expect(container).toBeEmptyDOMElement();
    expect(pedidos).toEqual([]);
  });

  // None of these answers counts as a record, not even the list, whose entry does carry the field
  // that the type 3 view shows.
  it.each<[string, () => unknown]>([
    ['JSON null', () => null],
    ['an empty body', () => ''],
    ['a list', () => [{ eva_texto: 'x' }]],
    ['a failure', () => Promise.reject(Object.assign(new Error('500'), { status: 500 }))],
  ])('keeps the placeholder on %s', async (_caso, responder) => {
    // The responder may return a value or a rejected promise, so the failure goes through the same
    // path as the other answers.
    const { api, pedidos } = apiFalsa(responder);
    const { container } = renderizarEm(<EventoDetalhe codpessoa="5" evento={{ ...evento, tipoinfo: '3' }} />, { servicos: servicosDeTeste(api) });
    // The request must have gone out first; otherwise the placeholder seen below could be just the
    // one drawn before any answer.
    await waitFor(() => expect(pedidos).toHaveLength(1));
    await assentar();
    expect(container.querySelector('ion-skeleton-text')).not.toBeNull();
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
  });
});

// Here the patient code comes from the path and the event from the query string, so these cases
// also cover the reading of the address.
describe('EventoDetalhePage', () => {
  it('reads the event from the route and heads the card with its type', async () => {
    const { api, pedidos } = apiFalsa(() => ({ eva_texto: 'Paciente estável.' }));
    renderizarEm(<EventoDetalhePage />, {
      servicos: servicosDeTeste(api),
      rota: '/Pacientes/5/Eventos/EventoDetalhe?id=77&tipoinfo=3&ordem=2&data=2026-01-10T00%3A00%3A00&hora=14%3A30%3A00',
      padrao: '/Pacientes/:codpessoa/Eventos/EventoDetalhe',
    });
    // Read without waiting: the title and the heading depend on the address alone and stand before
    // the record arrives.
    expect(screen.getByText('Prontuário: 5')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Evolução' })).toBeInTheDocument();
    expect(await screen.findByText('Paciente estável.')).toBeInTheDocument();
    // The answer holds no date, so this line can only come from the address: 2026-01-10 with
    // 14:30:00 is shown as 10/01/2026 14:30.
    expect(screen.getByText('10/01/2026 14:30')).toBeInTheDocument();
    expect(pedidos[0]?.busca).toBe('eva_codigo=77&codpessoa=5&ordem=2&eventoid=77');
  });

  // With no type in the address the heading falls back to the general name, and the card stays in
  // place with nothing inside.
  it('without a query string shows "Evento" and an empty card', async () => {
    const { api, pedidos } = apiFalsa(() => ({}));
    const { container } = renderizarEm(<EventoDetalhePage />, {
      servicos: servicosDeTeste(api),
      rota: '/Pacientes/5/Eventos/EventoDetalhe',
      padrao: '/Pacientes/:codpessoa/Eventos/EventoDetalhe',
    });
    expect(screen.getByRole('heading', { name: 'Evento' })).toBeInTheDocument();
    expect(container.querySelector('ion-card')).toBeEmptyDOMElement();
    await assentar();
    expect(pedidos).toEqual([]);
  });
});
