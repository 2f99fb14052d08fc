/*
 * Drives the whole day-schedule screen through fake services and checks both what it draws and
 * which requests it sends. The clock is fixed, so today's noon is a known instant, and requests
 * are compared as ISO text in the order they were sent. The screen first lists today, then moves
 * to the scheduled date if there is a different one. That date may also be requested before the
 * screen exists, through prepararAgenda, and this prepared request outlives a single render, so
 * its tests clear it afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Agendamento, RespostaDataAgendada } from '../../api/agendamentos/types';
import { renderizar } from '../../common/paciente/testeServicos';
import { AgendamentosPage } from './AgendamentosPage';
import { prepararAgenda, tomarDataPreparada } from './preparoDaAgenda';
import { adiado, servicosAgenda } from './testeAgenda';

// Only the clock is fixed: Ionic and the query cache keep their real timers.
const AGORA = new Date(2026, 2, 12, 9, 30);
/**
 * Differs from the 09:30 clock on purpose: a request sent for the present time instead of noon
 * would fail the comparison.
 */
const HOJE_MEIO_DIA = new Date(2026, 2, 12, 12);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Has to be set before a test renders, because the screen's first request depends on what day it
  // is.
  vi.setSystemTime(AGORA);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ionic buttons are custom elements whose disabled state is read as a property, which HTMLElement
 * does not declare.
 */
type Controle = HTMLElement & { disabled: boolean };

/**
 * Finds the four day controls. The key order of the returned object matters, because desabilitados
 * lists the states in that order.
 */
function controles(container: HTMLElement): { data: Controle; hoje: Controle; anterior: Controle; proximo: Controle } {
  // Ionic moves an icon button's aria-label onto its inner button, so the day buttons go by position.
  const [hoje, anterior, proximo] = [...container.querySelectorAll<Controle>('ion-buttons[slot="end"] ion-button')];
  // Guards the lookup by position: if the buttons were reordered, the test stops here instead of
  // clicking the wrong one.
  expect(hoje).toHaveTextContent('Hoje');
  return {
    data: container.querySelector('.agendamentos-botao-data') as Controle,
    hoje: hoje!,
    anterior: anterior!,
    proximo: proximo!,
  };
}

/**
 * Gives the disabled states in the order date, "Hoje", previous, next, read afresh from the page
 * at each call.
 */
function desabilitados(container: HTMLElement): boolean[] {
  return Object.values(controles(container)).map((c) => c.disabled);
}

/**
 * Turns each list call into the UTC text of its date, so that two Date objects for the same
 * instant compare equal.
 */
function diasPedidos(listar: { mock: { calls: [{ data: Date }][] } }): string[] {
  return listar.mock.calls.map(([p]) => p.data.toISOString());
}

describe('AgendamentosPage: first display', () => {
  it('lists today at noon, then the scheduled date; the controls wait for the scheduled date', async () => {
    // The answer is held back until the test resolves it, which makes the state before the
    // scheduled date arrives observable.
    const agendada = adiado<RespostaDataAgendada>();
    const t = servicosAgenda({ obterDataAgendada: () => agendada.promessa });
    const { container, cliente } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    // Today's list is requested while the scheduled date is still pending; the screen does not
    // wait for one before the other.
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(1));
    expect(desabilitados(container)).toEqual([true, true, true, true]);
    expect(controles(container).data).toHaveTextContent('12 de mar. de 2026');
    // The picker is drawn only while its dialog is open.
    expect(document.querySelector('ion-datetime')).toBeNull();

    await act(async () => agendada.resolver({ dataAgendada: '2026-03-16T07:00:00' }));
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(2));
    // The server text has no offset and is read as local time. Its 07:00 is kept, unlike a date
    // chosen in the picker, which becomes noon.
    const agendadaLocal = new Date(2026, 2, 16, 7, 0);
    expect(diasPedidos(t.agendamentos.listar)).toEqual([HOJE_MEIO_DIA.toISOString(), agendadaLocal.toISOString()]);
    expect(desabilitados(container)).toEqual([false, false, false, false]);
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(1);
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledWith();
    expect(controles(container).data).toHaveTextContent('16 de mar. de 2026');
    // Opened, the picker shows the scheduled day as local wall-clock text.
    fireEvent.click(controles(container).data);
    const seletor = await waitFor(() => {
      const s = document.querySelector('ion-modal ion-datetime');
      expect(s).not.toBeNull();
      return s!;
    });
    expect(seletor).toHaveProperty('value', '2026-03-16T07:00:00');
    expect(seletor).toHaveProperty('presentation', 'date');
    expect(seletor).toHaveProperty('locale', 'pt-BR');
    // Opening the dialog and drawing the picker with its value must not count as a choice, so
    // there is still no third request.
    expect(t.agendamentos.listar).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('Confirmar'));
    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    // The cache key ends in the ISO instant of the day, and the cached value is the plain array of
    // entries, not the response body.
    expect(cliente.getQueryData(['agendamento-listar', agendadaLocal.toISOString()])).toEqual([]);
  });

  // Four ways to stay on today. In the third the scheduled date is valid but equals today's noon,
  // so the query key does not change and no second request goes out. The last shows that a failure
  // must not leave the controls disabled.
  it.each<[string, () => Promise<RespostaDataAgendada>]>([
    ['no scheduled date', async () => ({})],
    ['an unreadable scheduled date', async () => ({ dataAgendada: 'depois' })],
    ['the scheduled date at today noon', async () => ({ dataAgendada: '2026-03-12T12:00:00' })],
    ['a failed request', () => Promise.reject(Object.assign(new Error('500'), { status: 500 }))],
  ])('with %s: one request, for today at noon, and every control enabled', async (_caso, obterDataAgendada) => {
    const t = servicosAgenda({ obterDataAgendada });
    const { container } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(desabilitados(container)).toEqual([false, false, false, false]));
    await waitFor(() => expect(screen.getByText('Nenhum agendamento encontrado.')).toBeInTheDocument());
    expect(diasPedidos(t.agendamentos.listar)).toEqual([HOJE_MEIO_DIA.toISOString()]);
  });
});

describe('AgendamentosPage: the scheduled date asked at the tap on its tab', () => {
  // The prepared request is held outside the component, so one left over from a test would be
  // picked up by the next screen. Taking it here and dropping the result empties that store.
  afterEach(() => {
    void tomarDataPreparada();
  });

  it('the screen that tap opens takes that request as its own, and asks no other', async () => {
    const agendada = adiado<RespostaDataAgendada>();
    const t = servicosAgenda({ obterDataAgendada: () => agendada.promessa });
    // Stands for the tap: it runs before the render, so the request is already under way when the
    // screen mounts.
    prepararAgenda(t.agendamentos);
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(1);
    const { container } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(1));
    expect(desabilitados(container)).toEqual([true, true, true, true]);

    await act(async () => agendada.resolver({ dataAgendada: '2026-03-16T07:00:00' }));
    await waitFor(() => expect(controles(container).data).toHaveTextContent('16 de mar. de 2026'));
    expect(diasPedidos(t.agendamentos.listar)).toEqual([HOJE_MEIO_DIA.toISOString(), new Date(2026, 2, 16, 7).toISOString()]);
    // Still one after the answer was used, which shows that the screen took over the pending
    // request.
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(1);
  });

  it('a failed request prepared by the tap leaves today at noon with every control enabled', async () => {
    const t = servicosAgenda({ obterDataAgendada: () => Promise.reject(Object.assign(new Error('500'), { status: 500 })) });
    prepararAgenda(t.agendamentos);
    const { container } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(desabilitados(container)).toEqual([false, false, false, false]));
    expect(diasPedidos(t.agendamentos.listar)).toEqual([HOJE_MEIO_DIA.toISOString()]);
    // The failure counts as the answer: the screen does not repeat the request on its own.
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(1);
  });

  it('a tap while an agenda is open asks nothing; a second tap before the screen opens asks nothing more', async () => {
    const t = servicosAgenda();
    const { container, unmount } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(desabilitados(container)).toEqual([false, false, false, false]));
    // The screen is mounted, so this call does nothing. The count of one is the request the screen
    // made for itself.
    prepararAgenda(t.agendamentos);
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(1);
    unmount();

    // With the screen gone, the first call sends a request and the second finds it still waiting,
    // so the total goes from one to two and stops there.
    prepararAgenda(t.agendamentos);
    prepararAgenda(t.agendamentos);
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(2);
  });

  it('a request nobody took for ten seconds is left: a screen opened later asks for itself', async () => {
    const t = servicosAgenda();
    prepararAgenda(t.agendamentos);
    // Moves the clock without firing a timer, since Date alone is faked. The age is exactly 10,000
    // ms, so the limit itself already counts as too old.
    vi.setSystemTime(new Date(AGORA.getTime() + 10_000));
    const { container } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(desabilitados(container)).toEqual([false, false, false, false]));
    // One request from the tap, which was dropped, and one from the screen.
    expect(t.agendamentos.obterDataAgendada).toHaveBeenCalledTimes(2);
  });
});

describe('AgendamentosPage: day controls', () => {
  // Opens the screen on today with an empty list and waits until both the controls and the empty
  // text are ready. Tests that use it can therefore count from one list call already made. The
  // controls are looked up once, so later checks rely on the same elements staying in the page.
  async function aberta() {
    const t = servicosAgenda();
    const r = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await waitFor(() => expect(desabilitados(r.container)).toEqual([false, false, false, false]));
    await waitFor(() => expect(screen.getByText('Nenhum agendamento encontrado.')).toBeInTheDocument());
    return { t, ...r, c: controles(r.container) };
  }

  it('"Hoje" at today noon keeps the same key and sends nothing', async () => {
    const { t, c, cliente } = await aberta();
    fireEvent.click(c.hoje);
    // Lets pending promises and state updates run, so that a request sent by mistake would be
    // counted by the next line.
    await act(async () => undefined);
    expect(t.agendamentos.listar).toHaveBeenCalledTimes(1);
    // One cached list means that pressing "Hoje" produced the same instant as the first display,
    // down to the millisecond.
    expect(cliente.getQueryCache().findAll({ queryKey: ['agendamento-listar'] })).toHaveLength(1);
  });

  it('previous and next day move one calendar day at noon', async () => {
    const { t, c } = await aberta();
    fireEvent.click(c.anterior);
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(2));
    fireEvent.click(c.proximo);
    // Two quick steps from the 11th reach the 12th and then the 13th. Both days are requested,
    // which gives four calls in all with the first display and the 11th.
    fireEvent.click(c.proximo);
    // Coming back to a day shows its cached entries and refetches them (the cache's defaults).
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(4));
    expect(diasPedidos(t.agendamentos.listar)).toEqual(
      [new Date(2026, 2, 12, 12), new Date(2026, 2, 11, 12), new Date(2026, 2, 12, 12), new Date(2026, 2, 13, 12)].map((d) => d.toISOString()),
    );
  });

  it('next and previous day keep the time of day across a clock change, also after the day that has no such time', async () => {
    // A zone that moves its clocks: 8 March 2026 has no 02:30 in New York.
    const zona = process.env.TZ;
    // Node applies a change of TZ at run time, so the local dates made from here on follow New
    // York time.
    process.env.TZ = 'America/New_York';
    try {
      const t = servicosAgenda({ obterDataAgendada: async () => ({ dataAgendada: '2026-03-07T02:30:00' }) });
      const r = renderizar(<AgendamentosPage />, { servicos: t.servicos });
      await waitFor(() => expect(desabilitados(r.container)).toEqual([false, false, false, false]));
      const c = controles(r.container);
      // Three days forward from the 7th to the 10th, then three back. Waiting for one request per
      // click keeps the recorded order equal to the order of the clicks.
      for (const botao of [c.proximo, c.proximo, c.proximo, c.anterior, c.anterior, c.anterior]) {
        const antes = t.agendamentos.listar.mock.calls.length;
        fireEvent.click(botao);
        await waitFor(() => expect(t.agendamentos.listar.mock.calls.length).toBe(antes + 1));
      }
      // The first call, for today's noon, is cut off. On the 8th, 02:30 does not exist and becomes
      // 03:30 EDT, or 07:30Z. The 9th is back at 02:30 EDT, or 06:30Z, so the wanted time must be
      // remembered apart from the shifted date; stepping on from 03:30 would give 07:30Z. The way
      // back crosses the same gap from the other side.
      expect(diasPedidos(t.agendamentos.listar).slice(1)).toEqual([
        '2026-03-07T07:30:00.000Z', // 02:30 EST
        '2026-03-08T07:30:00.000Z', // 03:30 EDT: the nearest time the day has
        '2026-03-09T06:30:00.000Z', // 02:30 EDT again
        '2026-03-10T06:30:00.000Z',
        '2026-03-09T06:30:00.000Z',
        '2026-03-08T07:30:00.000Z',
        '2026-03-07T07:30:00.000Z',
      ]);
    } finally {
      process.env.TZ = zona;
    }
  });

  it('a date chosen in the picker becomes noon of that date at once; "Confirmar" only closes the dialog', async () => {
    const { t, c } = await aberta();
    expect(document.querySelector('ion-datetime')).toBeNull();
    fireEvent.click(c.data);
    const seletor = await waitFor(() => {
      const s = document.querySelector('ion-modal ion-datetime');
      expect(s).not.toBeNull();
      return s!;
    });
    // The change event is sent by hand with a time of 07:00, so that the noon expected below
    // proves the picker's time is dropped.
    fireEvent(seletor, new CustomEvent('ionChange', { detail: { value: '2026-04-01T07:00:00' } }));
    await waitFor(() => expect(t.agendamentos.listar).toHaveBeenCalledTimes(2));
    expect(diasPedidos(t.agendamentos.listar)[1]).toBe(new Date(2026, 3, 1, 12).toISOString());
    await waitFor(() => expect(c.data).toHaveTextContent('1 de abr. de 2026'));

    fireEvent.click(screen.getByText('Confirmar'));
    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    // The date was already applied by the change event, so closing the dialog adds no request.
    expect(t.agendamentos.listar).toHaveBeenCalledTimes(2);
    expect(c.data).toHaveTextContent('1 de abr. de 2026');
  });

  it('the date button tells a screen reader that it opens a dialog, and whether the dialog is open', async () => {
    const { c } = await aberta();
    const botao = screen.getByRole('button', { name: '12 de mar. de 2026' });
    // Finding the button by role and name shows that the visible date is also its accessible name.
    expect(botao).toBe(c.data);
    expect(botao).toHaveAttribute('aria-haspopup', 'dialog');
    expect(botao).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(botao);
    await waitFor(() => expect(document.querySelector('ion-modal ion-datetime')).not.toBeNull());
    await waitFor(() => expect(botao).toHaveAttribute('aria-expanded', 'true'));
    fireEvent.click(screen.getByText('Confirmar'));
    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeNull());
    // Collapsed once the dialog has finished closing.
    await waitFor(() => expect(botao).toHaveAttribute('aria-expanded', 'false'));
  });
});

describe('AgendamentosPage: content', () => {
  // The second entry is both confirmed, in lower case, and cancelled, to show which state wins.
  // The third has a number and a null where the type promises text, hence the casts: such values
  // must not break the row.
  const entradas: Agendamento[] = [
    { data: '2026-03-12T00:00:00', hora: '07:00', codpessoa: 1, penome: 'Ana', confirmado: 'S', situacao: 'Realizado', procedimento: 'Consulta' },
    { data: '2026-03-12T00:00:00', hora: '08:00', codpessoa: 2, penome: 'Bia', confirmado: 's', situacao: 'Cancelado', procedimento: 'Exame' },
    { data: '2026-03-12T00:00:00', hora: '09:00', codpessoa: 1, penome: 'Ana', situacao: 42 as unknown as string, penomesocial: null as unknown as string },
  ];

  it('shows placeholders while loading, then the rows in the server order with status and link', async () => {
    const lista = adiado<{ agendamentos: Agendamento[] }>();
    const t = servicosAgenda({ listar: () => lista.promessa });
    const { container } = renderizar(<AgendamentosPage />, { servicos: t.servicos });
    // The list is still pending, so the placeholders stand in for rows and the empty text must not
    // appear yet.
    await waitFor(() => expect(container.querySelectorAll('.agendamento-item-esqueleto')).toHaveLength(10));
    expect(screen.queryByText('Nenhum agendamento encontrado.')).toBeNull();

    await act(async () => lista.resolver({ agendamentos: entradas }));
    const linhas = await waitFor(() => {
      const l = [...container.querySelectorAll<HTMLElement & { href?: string }>('ion-item.agendamento-item')];
      expect(l).toHaveLength(3);
      return l;
    });
    expect(container.querySelectorAll('.agendamento-item-esqueleto')).toHaveLength(0);
    expect(linhas.map((l) => l.querySelector('.agendamento-hora')?.textContent)).toEqual(['07:00', '08:00', '09:00']);
    // One colour for each case: confirmed and done, cancelled, and a status that is not text.
    expect(linhas.map((l) => (l.querySelector('.agendamento-situacao') as HTMLElement).style.backgroundColor)).toEqual([
      'rgb(129, 199, 132)',
      'rgb(229, 115, 115)',
      'rgb(100, 181, 246)',
    ]);
    // The cancelled entry gets no tick although its confirmado field is set.
    expect(linhas.map((l) => l.querySelector('.agendamento-situacao')?.textContent)).toEqual(['✔', '', '']);
    expect(linhas.map((l) => l.classList.contains('agendamento-cancelado'))).toEqual([false, true, false]);
    expect(linhas[1]).toHaveTextContent('Cancelado');
    // The link may sit on the item as an attribute or as a property, so both are tried.
    const destino = linhas[0]!.getAttribute('href') ?? linhas[0]!.href;
    // The patient code appears in the path and again in the query, where the entry's fields travel
    // with their colons encoded as %3A.
    expect(destino).toBe('/Agendamentos/1/Detalhe?data=2026-03-12T00%3A00%3A00&hora=07%3A00&codpessoa=1&penome=Ana&confirmado=S&situacao=Realizado&procedimento=Consulta');
  });

  it('a failed list shows the error block, not the empty text; retrying asks again', async () => {
    const t = servicosAgenda({ listar: () => Promise.reject(Object.assign(new Error('500'), { status: 500 })) });
    renderizar(<AgendamentosPage />, { servicos: t.servicos });
    await screen.findByText('Ops, houve uma falha.');
    expect(screen.queryByText('Nenhum agendamento encontrado.')).toBeNull();
    // Counted just before the click, so the check does not depend on how many attempts came before
    // the error block.
    const antes = t.agendamentos.listar.mock.calls.length;
    fireEvent.click(screen.getByText('Tentar novamente'));
    await waitFor(() => expect(t.agendamentos.listar.mock.calls.length).toBe(antes + 1));
  });

  it('a body without a list is an empty day', async () => {
    // The field is present but holds text instead of an array. It must end as an empty day, not as
    // an error.
    const t = servicosAgenda({ listar: async () => ({ agendamentos: 'nada' }) as never });
    renderizar(<AgendamentosPage />, { servicos: t.servicos });
    expect(await screen.findByText('Nenhum agendamento encontrado.')).toBeInTheDocument();
  });
});
