/*
 * Tests the timeline from its grouping to its links. The first group feeds pages of events to
 * agruparPorMes and to EventosPorMes, checking where dividers fall, that keys stay unique and that
 * new pages are drawn. The second writes an event into its detail address and reads it back with
 * the route reader, first directly and then from the href of a drawn row.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import type { Evento } from '../../api/eventos/types';
import { lerParametrosUrl } from '../../common/lerParametrosUrl';
import { EventoItem } from './EventoItem';
import { EventosPorMes } from './EventosPorMes';
import { agruparPorMes, enderecoDoEvento } from './linhaDoTempo';
import { apiFalsa, renderizarEm, servicosDeTeste } from './testeEventos';

/**
 * Builds an event with ordem 1. Without a date the data key is left out altogether, instead of
 * being present as undefined.
 */
const ev = (id: number, data?: string, tipoinfo: number | string = 3): Evento => ({ id, tipoinfo, ordem: 1, ...(data ? { data } : {}) });
const MAIO = '2023-05-10T00:00:00';
const MAIO2 = '2023-05-02T09:00:00';
const ABRIL = '2023-04-20T00:00:00';

/** Dividers as their labels and rows as their ids, in order. */
function forma(paginas: unknown[][]) {
  // Dividers become bracketed strings and events become numbers, so one flat array shows both
  // kinds and their order.
  return agruparPorMes(paginas).map((i) => (i.tipo === 'divisor' ? `[${i.rotulo}]` : Number(i.evento.id)));
}

describe('agruparPorMes', () => {
  // Pages are joined before months are compared, so a month running on into page 2 gets no second
  // divider. A month that returns after another does get one. Undated events have an empty label:
  // at the start that opens no divider, but after a dated event it counts as a change and gives
  // '[]'.
  it.each<[string, unknown[][], (string | number)[]]>([
    ['one page, one month', [[ev(1, MAIO), ev(2, MAIO2)]], ['[Maio 2023]', 1, 2]],
    ['a month spread over two pages', [[ev(1, MAIO)], [ev(2, MAIO2), ev(3, ABRIL)]], ['[Maio 2023]', 1, 2, '[Abril 2023]', 3]],
    ['alternating months', [[ev(1, MAIO), ev(2, ABRIL), ev(3, MAIO2)]], ['[Maio 2023]', 1, '[Abril 2023]', 2, '[Maio 2023]', 3]],
    ['leading undated events stand under no divider', [[ev(1), ev(2, 'não é data'), ev(3, MAIO)]], [1, 2, '[Maio 2023]', 3]],
    ['an undated event after dated ones opens an empty divider', [[ev(1, MAIO), ev(2), ev(3, MAIO)]], ['[Maio 2023]', 1, '[]', 2, '[Maio 2023]', 3]],
    ['records that are not objects are skipped', [[null, ev(1, MAIO), 'x', 7], [] as unknown[]], ['[Maio 2023]', 1]],
    ['no pages', [], []],
  ])('%s', (_caso, paginas, esperado) => {
    expect(forma(paginas)).toEqual(esperado);
  });

  it('keeps identities as given and React keys unique when months and events come back', () => {
    const repetido = ev(1, MAIO);
    // Event 1 comes in both pages and the months alternate, giving four dividers and four events.
    // The dividers' keys run from '0:Maio 2023' to '3:Abril 2023'. The second copy of event 1 gets
    // the key 'Maio 2023-3-1-1#1', while its identidade stays equal to the first.
    const itens = agruparPorMes([[repetido, ev(2, ABRIL)], [repetido, ev(3, ABRIL)]]);
    const chaves = itens.map((i) => i.chave);
    expect(new Set(chaves).size).toBe(chaves.length);
    expect(itens.filter((i) => i.tipo === 'evento').map((i) => i.identidade)).toEqual([
      'Maio 2023-3-1-1',
      'Abril 2023-3-2-1',
      'Maio 2023-3-1-1',
      'Abril 2023-3-3-1',
    ]);
  });

  it('renders dividers and rows without duplicate-key warnings', () => {
    // React reports duplicate keys through console.error, so a spy that was never called shows the
    // keys were unique in the real drawing too.
    const erros = vi.spyOn(console, 'error');
    const { api } = apiFalsa(() => ({}));
    const { container } = renderizarEm(
      <EventosPorMes codpessoa="5" paginas={[[ev(1, MAIO), ev(2, ABRIL), ev(1, MAIO)]]} />,
      { servicos: servicosDeTeste(api) },
    );
    expect([...container.querySelectorAll('ion-item-divider')].map((d) => d.textContent)).toEqual(['Maio 2023', 'Abril 2023', 'Maio 2023']);
    // Read as a property of the custom element, since it need not appear as an attribute in the
    // markup.
    expect((container.querySelector('ion-item-divider') as HTMLElement & { sticky?: boolean }).sticky).toBe(true);
    expect(erros).not.toHaveBeenCalled();
  });

  it('drawn again as pages come and change, shows the pages it is given at each drawing', () => {
    // Receives the state setter of ComPaginas on each render, so the test can change the pages
    // from outside the component.
    let definir: (p: Evento[][]) => void = () => undefined;
    function ComPaginas({ iniciais }: { iniciais: Evento[][] }) {
      const [paginas, setPaginas] = useState(iniciais);
      definir = setPaginas;
      return <EventosPorMes codpessoa="5" paginas={paginas} />;
    }
    const pagina1 = [ev(1, MAIO), ev(2, MAIO2)];
    const { api } = apiFalsa(() => ({}));
    const { container } = renderizarEm(<ComPaginas iniciais={[pagina1]} />, { servicos: servicosDeTeste(api) });
    // Reads dividers and day labels in document order; brackets tell the two apart.
    const vistos = () =>
      [...container.querySelectorAll('ion-item-divider, .evento-dia')].map((e) => (e.matches('ion-item-divider') ? `[${e.textContent}]` : e.textContent));
    expect(vistos()).toEqual(['[Maio 2023]', '10 Mai', '02 Mai']);
    // A new outer array around the same page object must change nothing on screen.
    act(() => definir([pagina1]));
    expect(vistos()).toEqual(['[Maio 2023]', '10 Mai', '02 Mai']);
    act(() => definir([pagina1, [ev(3, ABRIL)]]));
    expect(vistos()).toEqual(['[Maio 2023]', '10 Mai', '02 Mai', '[Abril 2023]', '20 Abr']);
    // A refresh whose page 1 changed: its first event moved to April.
    act(() => definir([[ev(1, ABRIL), ev(2, MAIO2)], [ev(3, ABRIL)]]));
    // Page 2 is a different array with the same event, while page 1 now goes from April to May.
    // April therefore has two dividers, and nothing of the former page 1 may remain.
    expect(vistos()).toEqual(['[Abril 2023]', '20 Abr', '[Maio 2023]', '02 Mai', '[Abril 2023]', '20 Abr']);
  });
});

describe('detail link', () => {
  // The fields cover what the link has to carry: characters with a meaning in a query, leading and
  // double blanks, null, undefined, a boolean and a nested value.
  const evento: Evento = {
    id: 3102,
    tipoinfo: ' 3',
    ordem: 0,
    data: '2023-05-10T00:00:00',
    hora: '14:30:00',
    profissional: 'Dra. Ana & Cia = 100% + ação',
    localatendimento: '  Clínica  São José  ',
    especialidade: 'Orto/Trauma?a=b&c=d#fim',
    vazio: '',
    nulo: null,
    ausente: undefined,
    ativo: false,
    anexos: [{ nome: 'laudo.pdf' }],
  };

  it('reads back, through the route reader, every field with a value as its text', () => {
    const endereco = enderecoDoEvento('12 34', evento);
    // The question mark inside especialidade must arrive encoded, otherwise this split would cut
    // the query short there.
    const [caminho, busca] = endereco.split('?');
    expect(caminho).toBe('/Pacientes/12%2034/Eventos/EventoDetalhe');
    const lido = lerParametrosUrl(`?${busca}`);
    // nulo and ausente are missing from the result because fields without a value are not written.
    // The rest come back as text: 0 as '0', false as 'false' and the attachments as JSON.
    expect(lido).toEqual({
      id: '3102',
      tipoinfo: ' 3',
      ordem: '0',
      data: '2023-05-10T00:00:00',
      hora: '14:30:00',
      profissional: 'Dra. Ana & Cia = 100% + ação',
      localatendimento: '  Clínica  São José  ',
      especialidade: 'Orto/Trauma?a=b&c=d#fim',
      vazio: '',
      ativo: 'false',
      anexos: '[{"nome":"laudo.pdf"}]',
    });
    // toEqual ignores the order of keys and those holding undefined, so the names are compared
    // apart to fix both.
    expect(Object.keys(lido)).toEqual(['id', 'tipoinfo', 'ordem', 'data', 'hora', 'profissional', 'localatendimento', 'especialidade', 'vazio', 'ativo', 'anexos']);
  });

  it('is the href of the timeline row, which shows the type, date column and present lines', () => {
    const { api } = apiFalsa(() => ({}));
    const { container } = renderizarEm(
      <EventoItem codpessoa="5" evento={{ ...evento, localatendimento: '', especialidade: 42 as unknown as string }} />,
      { servicos: servicosDeTeste(api) },
    );
    const item = container.querySelector('ion-item') as HTMLElement & { href?: string };
    const busca = item.href!.split('?')[1]!;
    expect(lerParametrosUrl(`?${busca}`).profissional).toBe(evento.profissional);
    expect(screen.getByText('Evolução')).toBeInTheDocument();
    // The type's drawing (three dots in a speech balloon), inline in its frame.
    expect(container.querySelectorAll('.evento-icone svg circle')).toHaveLength(3);
    expect(screen.getByText('10 Mai')).toBeInTheDocument();
    expect(screen.getByText('14:30')).toBeInTheDocument();
    expect(screen.getByText('Por: Dra. Ana & Cia = 100% + ação')).toBeInTheDocument();
    // Neither line is drawn: the place is empty, and the speciality is the number 42, not a
    // string.
    expect(screen.queryByText(/^Local:/)).toBeNull();
    expect(screen.queryByText(/^Esp\.:/)).toBeNull();
  });
});
