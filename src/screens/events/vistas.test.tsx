/*
 * Renders the event views with hand-written records and compares the resulting text, in order,
 * with the expected lines. The discharge functions are also called directly, since they return
 * plain lists of lines. `paragrafos` reads the lines of the narrative and prescription views, so a
 * line that should be left out fails a test just as a missing one does. The markup test goes one
 * step further: `executarComoUmNavegador` runs whatever active code is left in the DOM, and a
 * global variable then tells whether anything ran. The zone is fixed before the suites because the
 * dates are compared as local text.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { PropsVista } from './Narrativa';
import { MedicamentosUsoContinuoView } from './MedicamentosUsoContinuoView';
import {
  EvolucaoMedicaView,
  EvolucaoMultidiciplinarView,
  FichaEnfermagemView,
  NotaView,
  ProntuarioAmbulatorioView,
  ReceitaAtestadoEncaminhamentoView,
  RegistroEnfermagemView,
  ResumoCirurgiaView,
} from './NarrativaViews';
import { PrescricaoView } from './PrescricaoView';
import { linhasCondicaoAlta, linhasTipoAlta, ResumoAltaCorpo } from './ResumoAlta';
import { fixarZona } from '../../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

/**
 * Shared by the table of narrative views: date and hour become the first paragraph, `10/01/2026
 * 14:30`, with seconds and milliseconds cut off.
 */
const evento = { data: '2026-01-10T00:00:00', hora: '14:30:00.000' };

/** The text of every paragraph of the view's text block, in order. */
function paragrafos(container: HTMLElement): string[] {
  // The child combinator takes only paragraphs and headings directly under a label, so those
  // nested in a block of formatted text are not counted. The result follows document order, not
  // the order of the selectors.
  return [...container.querySelectorAll('ion-label > p, ion-label > h2, ion-label > h3')].map((p) => p.textContent ?? '');
}

// Codes are matched by exact letter and type: 'C' gives "Curado", while 'c', the number 1 and an
// absent field give no line at all.
describe('discharge codes', () => {
  const obito = { rsacidobito: 'I21.9', rsadataobito: '2026-01-09T00:00:00', rsahoraobito: '03:40:00' };
  // For 'O' the CID and date lines stay even without values: the bare record ends in two blanks,
  // one after the colon and one between the empty date and hour. The forwarding line exists only
  // for 'I' and 'S', so 's' drops that line and keeps the other three.
  it.each<[Record<string, unknown>, string[]]>([
    [{ rsaalta: 'C' }, ['Curado']],
    [{ rsaalta: 'M' }, ['Melhorado']],
    [{ rsaalta: 'I' }, ['Inalterado']],
    [{ rsaalta: 'O', ...obito, rsaencaminhadoobito: 'I' }, ['Óbito', 'CID Óbito: I21.9', 'Data/Hora Óbito: 09/01/2026 03:40', 'Encaminhado para: IML']],
    [{ rsaalta: 'O', ...obito, rsaencaminhadoobito: 'S' }, ['Óbito', 'CID Óbito: I21.9', 'Data/Hora Óbito: 09/01/2026 03:40', 'Encaminhado para: SVO']],
    [{ rsaalta: 'O', ...obito, rsaencaminhadoobito: 's' }, ['Óbito', 'CID Óbito: I21.9', 'Data/Hora Óbito: 09/01/2026 03:40']],
    [{ rsaalta: 'O' }, ['Óbito', 'CID Óbito: ', 'Data/Hora Óbito:  ']],
    [{ rsaalta: 'c' }, []],
    [{ rsaalta: 'X' }, []],
    [{ rsaalta: 1 }, []],
    [{}, []],
  ])('condition %j', (registro, linhas) => {
    expect(linhasCondicaoAlta(registro)).toEqual(linhas);
  });

  // Only 'T' adds a second line, which names the destination. An unknown, null or absent code
  // gives an empty list rather than a fallback text.
  it.each<[Record<string, unknown>, string[]]>([
    [{ rsatipoalta: 'A' }, ['A Pedido']],
    [{ rsatipoalta: 'F' }, ['Fuga']],
    [{ rsatipoalta: 'N' }, ['Normal']],
    [{ rsatipoalta: 'T', rsatransferencia: 'Hospital Regional' }, ['Transferência', 'Transferido para: Hospital Regional']],
    [{ rsatipoalta: 't' }, []],
    [{ rsatipoalta: null }, []],
    [{}, []],
  ])('type %j', (registro, linhas) => {
    expect(linhasTipoAlta(registro)).toEqual(linhas);
  });

  // The condition code 'c' is unknown on purpose: its section has a heading and no line, so
  // "Condição de Alta" is followed directly by "Tipo de Alta".
  it('shows exactly the four section headings, each followed by its content', () => {
    const { container } = render(
      <ResumoAltaCorpo
        registro={{ rsadiagadmissao: 'J18.9', desccidadmissao: 'Pneumonia', rsaalta: 'c', rsatipoalta: 'T', rsatransferencia: 'HR', rsaresumoclinico: '<p>Evoluiu bem.</p>' }}
      />,
    );
    // Reads only the direct children, so headings and contents must be siblings without a wrapper
    // around each section. The summary's `<p>` must have become an element, since its tags do not
    // appear in the text.
    expect([...container.children].map((e) => e.textContent)).toEqual([
      'Diagnóstico de Admissão',
      'J18.9 Pneumonia',
      'Condição de Alta',
      'Tipo de Alta',
      'Transferência',
      'Transferido para: HR',
      'Resumo da Alta',
      'Evoluiu bem.',
    ]);
  });
});

describe('narrative views', () => {
  // Each row gives the lines expected after the date. A label line disappears when its field is
  // absent, "", 0 or an object, but a single blank counts as present: `tipo: ' '` gives "Tipo:  ".
  // A CID description without its code shows nothing. The main text keeps its paragraph even when
  // empty, except in the views that have a "não preenchido" text of their own, and the number 42
  // is shown as "42".
  it.each<[string, ComponentType<PropsVista>, Record<string, unknown>, string[]]>([
    ['medical evolution', EvolucaoMedicaView, { respInc: 'Dra. A', espnome: 'Clínica', eva_texto: 'texto' }, ['Por: Dra. A', 'Esp.: Clínica', 'texto']],
    ['note without professional', NotaView, { incEspecialidade: 'Nutrição', atnnota: 'nota' }, ['Esp.: Nutrição', 'nota']],
    ['note without specialty', NotaView, { incNomeProfissional: 'Enf. B', incEspecialidade: '' }, ['Por: Enf. B', '']],
    [
      'nursing record with CID and an empty text',
      RegistroEnfermagemView,
      { respinc: 'Enf. C', especialidade: 0, ladesc: 'UTI', codcid: 'J18', ciddescr: 'Pneumonia', tipo: ' ', evea_texto: '' },
      ['Por: Enf. C', 'Local: UTI', 'CID: J18 Pneumonia', 'Tipo:  ', ''],
    ],
    ['nursing record without CID code', RegistroEnfermagemView, { ciddescr: 'Pneumonia', evea_texto: 'x' }, ['x']],
    [
      'surgery with every label',
      ResumoCirurgiaView,
      {
        pnome_completo: 'Dr. D', espnome: 'Cirurgia Geral', tipoanestesia: 'Geral', anestesista: 'Dr. H',
        aux1: 'A1', aux2: 'A2', aux3: 'A3', aux4: 'A4', instrumentador: 'Enf. I', rctexto: 'Sem intercorrências.',
      },
      [
        'Por: Dr. D', 'Esp.: Cirurgia Geral', 'Tipo de Anestesia: Geral', 'Anestesista: Dr. H',
        'Auxiliar 1: A1', 'Auxiliar 2: A2', 'Auxiliar 3: A3', 'Auxiliar 4: A4', 'Instrumentador: Enf. I', 'Sem intercorrências.',
      ],
    ],
    [
      'multidisciplinary evolution',
      EvolucaoMultidiciplinarView,
      { profissional: 'Fisio. J', especialidade: 'Fisioterapia', localatend: 'Enfermaria', evmda_texto: 'sessão' },
      ['Por: Fisio. J', 'Esp.: Fisioterapia', 'Local: Enfermaria', 'sessão'],
    ],
    ['surgery without text', ResumoCirurgiaView, { pnome_completo: 'Dr. D', aux2: 'Dr. E', rctexto: '' }, ['Por: Dr. D', 'Auxiliar 2: Dr. E', 'Resumo não preenchido.']],
    ['receipt without content', ReceitaAtestadoEncaminhamentoView, { localatendimento: 'Amb.', especialidade: 'Cardio\nArritmias' }, ['Local: Amb.', 'Esp.: Cardio\nArritmias', 'Conteúdo não preenchido.']],
    ['outpatient record without its text', ProntuarioAmbulatorioView, { localatendimento: 'Amb.' }, ['Local: Amb.', 'Prontuário não preenchido.']],
    ['nursing form with a number for its text', FichaEnfermagemView, { localatendimento: { x: 1 }, wFICHAENFERMAGEM: 42 }, ['42']],
  ])('%s', (_caso, Vista, registro, linhas) => {
    const { container } = render(<Vista registro={registro} evento={evento} />);
    // The date line is added here once, so the rows list only what differs between views.
    expect(paragrafos(container)).toEqual(['10/01/2026 14:30', ...linhas]);
  });

  it('keeps the main text line breaks and has no date line without an event date', () => {
    // The event has an hour but no date, which must suppress the whole line rather than show the
    // hour alone.
    const { container } = render(<EvolucaoMedicaView registro={{ eva_texto: 'linha 1\n\n  linha 2' }} evento={{ hora: '10:00:00' }} />);
    const p = container.querySelector('ion-label > p')!;
    expect(p.textContent).toBe('linha 1\n\n  linha 2');
    // HTML collapses line breaks when it is laid out, so having them in `textContent` is not
    // enough; the class is checked as well.
    expect(p).toHaveClass('evento-texto-quebras');
    expect(paragrafos(container)).toHaveLength(1);
  });

  it('shows a midnight event as its date followed by a blank', () => {
    // An hour of 00:00:00 is left out, but the blank that separates it from the date remains.
    const { container } = render(<NotaView registro={{ atnnota: 'n' }} evento={{ data: '2026-01-10T00:00:00', hora: '00:00:00' }} />);
    expect(paragrafos(container)[0]).toBe('10/01/2026 ');
  });

  it('lays out the formatted text of a receipt and the outpatient record, running nothing', () => {
    // Each piece carries code in a different place: a script element, an error handler, a link
    // address, a click handler, an SVG event and a framed document. All of them write to
    // `window.__x`, so one check at the end covers the six.
    const hostil = [
      '<p>Atestado de 3 dias.</p>',
      '<script>window.__x = "script"</script>',
      '<img src=x onerror="window.__x = \'onerror\'">',
      '<a href="javascript:window.__x = \'link\'">abrir</a>',
      '<div onclick="window.__x = \'onclick\'">toque</div>',
      '<svg><animate onbegin="window.__x = \'svg\'"></animate></svg>',
      '<iframe srcdoc="&lt;script&gt;parent.__x = \'frame\'&lt;/script&gt;"></iframe>',
    ].join('');
    const { container } = render(<ProntuarioAmbulatorioView registro={{ fichamedica: 'ficha', atestadoreceita: hostil }} evento={{}} />);
    expect(screen.getByText('Atestado de 3 dias.')).toBeInTheDocument();
    // The link's label must survive even though its address may not.
    expect(screen.getByText('abrir')).toBeInTheDocument();
    executarComoUmNavegador(container);
    expect((window as { __x?: unknown }).__x).toBeUndefined();
  });
});

/**
 * Runs what a browser would run of the markup drawn in `raiz` (the DOM emulator runs none of it):
 * scripts, event handler attributes, `javascript:` addresses and framed documents.
 */
function executarComoUmNavegador(raiz: HTMLElement) {
  // `new Function` compiles the text in the global scope, so `window` in the markup's code is the
  // window that the test inspects afterwards.
  const rodar = (codigo: string) => {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the markup's own code, run as a browser would
    (new Function(codigo) as () => unknown)();
  };
  // Visits the descendants of `raiz`, not `raiz` itself. The checks below are independent, so one
  // element can run code for several reasons.
  for (const el of raiz.querySelectorAll('*')) {
    if (el.tagName.toLowerCase() === 'script') rodar(el.textContent ?? '');
    for (const { name, value } of [...el.attributes]) {
      // Matching by prefix covers every handler without a list of names, including `onbegin` of
      // the SVG animation.
      if (name.startsWith('on')) rodar(value);
      // Tests any attribute, not just `href`, ignoring case and leading blanks. The scheme is cut
      // off before running: `javascript:window.__x = 'link'` becomes `window.__x = 'link'`.
      if (/^\s*javascript:/i.test(value)) rodar(value.replace(/^\s*javascript:/i, ''));
      if (name === 'srcdoc') {
        // The attribute value already has its entities decoded, so it parses as ordinary markup. A
        // document made by `DOMParser` runs no scripts, hence they are collected and run by hand.
        const doc = new DOMParser().parseFromString(value, 'text/html');
        // In a frame `parent` would be the page's window. Here the code runs in that window
        // already, so `parent.__x` is rewritten to `window.__x`.
        for (const s of doc.querySelectorAll('script')) rodar((s.textContent ?? '').replace(/\bparent\./g, 'window.'));
      }
    }
  }
}

describe('prescription', () => {
  it('without validity or medications shows "Itens" and the empty text', () => {
    // The description `cidprincipal` has no code beside it, so no CID line may appear; a null
    // medication list counts as an empty one.
    const { container } = render(<PrescricaoView registro={{ pnome_completo: 'Dr. F', prcid_principal: '', cidprincipal: 'x', medicamentos: null }} evento={{}} />);
    expect(paragrafos(container)).toEqual(['Por: Dr. F', 'Nenhum medicamento prescrito.']);
    expect(screen.getByText('Itens')).toBeInTheDocument();
  });

  it('lists each medication with its quantities, as-needed note and observation', () => {
    // Fields common to both medications; the two entries below differ only in the note and the
    // observation.
    const m = { iprdescricao: 'DIPIRONA', qtde_unit: 2, ipruniabrev: 'mL', fr_descricao: '6/6h', iprquantidade: 8, vadescr: 'EV' };
    const { container } = render(
      <PrescricaoView
        registro={{
          prdt_valprescricao: '2026-01-11T00:00:00',
          medicamentos: [
            { ...m, senecessario: ' Se dor\nou febre', iprobservacao: 'Diluir' },
            { ...m, senecessario: '   ', iprobservacao: '' },
          ],
        }}
        evento={{}}
      />,
    );
    expect(paragrafos(container)[0]).toBe('Validade: 11/01/2026');
    // The first `ion-item` is not a medication and is skipped. Within each item the texts come in
    // document order, whichever tag holds them.
    const itens = [...container.querySelectorAll('ion-item')].slice(1).map((i) => [...i.querySelectorAll('h2, span, p')].map((e) => e.textContent));
    // The note keeps its leading blank and line break. In the second entry a note of blanks and an
    // empty observation leave no line behind.
    expect(itens).toEqual([
      ['DIPIRONA', 'Qtde.: 2 mL 6/6h', 'Qtde. Total: 8 mL', 'EV', ' Se dor\nou febre', 'Obs.: Diluir'],
      ['DIPIRONA', 'Qtde.: 2 mL 6/6h', 'Qtde. Total: 8 mL', 'EV'],
    ]);
  });
});

describe('continuous-use medications', () => {
  // The badge depends on the field having something other than blanks, not on its value: ' x '
  // shows it just as 'S' does.
  it.each<[unknown, boolean]>([
    ['S', true],
    [' x ', true],
    ['   ', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('seNecessario %j shows the SN badge: %s', (seNecessario, badge) => {
    const { container } = render(<MedicamentosUsoContinuoView registro={{ medicamentos: [{ seNecessario }] }} />);
    // A missing badge gives null, which stays distinct from a badge with an empty text.
    expect(container.querySelector('ion-badge')?.textContent ?? null).toBe(badge ? 'SN' : null);
  });

  it('shows every label, with empty values when absent', () => {
    const { container } = render(
      <MedicamentosUsoContinuoView
        registro={{ medicamentos: [{ medic_formaap: 'LOSARTANA 50 MG', muc_datainclusao: '2025-03-03T00:00:00', muc_horainclusao: '09:12:00', respinclusao: 'Dra. G' }] }}
      />,
    );
    expect([...container.querySelectorAll('dt')].map((e) => e.textContent)).toEqual([
      'Código', 'Medicamento', 'Quantidade', 'Frequência', 'Tratamento', 'Observação', 'Inclusão',
    ]);
    // There are eight values for seven labels because "Inclusão" has two, the date with hour and
    // the professional. Empty parts keep their separators: two blanks in the quantity and " - " in
    // the treatment.
    expect([...container.querySelectorAll('dd')].map((e) => e.textContent)).toEqual(['', 'LOSARTANA 50 MG', '  ', '', ' - ', '', '03/03/2025 09:12', 'Por: Dra. G']);
  });

  // An empty list, an absent field and a text in place of the list all lead to the same message.
  it.each([[{ medicamentos: [] }], [{}], [{ medicamentos: 'nenhum' }]])('%j shows the empty text', (registro) => {
    render(<MedicamentosUsoContinuoView registro={registro} />);
    expect(screen.getByText('Nenhum medicamento de uso contínuo.')).toBeInTheDocument();
  });
});
