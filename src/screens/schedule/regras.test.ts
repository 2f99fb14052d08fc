/*
 * Checks the pure rules of the schedule screens, mostly as tables of a case name, an input and the
 * expected result. The cases cover status colours, the detail link, the texts of an opened entry,
 * row keys with month dividers, and the day the agenda opens on. The link is also read back
 * through the route reader, so writing and reading are held to the same format.
 */
import type { Agendamento } from '../../api/agendamentos/types';
import { lerParametrosUrl } from '../../common/lerParametrosUrl';
import {
  COR_CANCELADO,
  COR_OUTRO,
  COR_REALIZADO,
  agendamentoCancelado,
  agruparPorMes,
  chavesDasLinhas,
  corSituacao,
  diaDaDataAgendada,
  enderecoDoAgendamento,
  mensagemAcesso,
  mostraEquipe,
  profissionalExibido,
} from './regras';
import { fixarZona } from '../../../test/zona';

// The expected dates are those shown on a device at São Paulo.
fixarZona('America/Sao_Paulo');

describe('status rules', () => {
  // Colour and cancelled flag are separate columns because they can disagree: a done entry
  // cancelled later stays green yet counts as cancelled. Trimming comes before the search, so "
  // falta  " becomes "falta", which no longer contains "falta " with its blank.
  it.each<[string, unknown, string, boolean]>([
    ['done', 'Realizado', COR_REALIZADO, false],
    ['done in capitals', 'REALIZADA', COR_REALIZADO, false],
    ['done then cancelled: green and marked', 'Realizado - cancelado depois', COR_REALIZADO, true],
    ['cancelled', 'Cancelado pelo paciente', COR_CANCELADO, true],
    ['cancelled, feminine, capitals', 'CANCELADA', COR_CANCELADO, true],
    ['"falta" with a blank after it', 'Falta justificada', COR_CANCELADO, true],
    ['"falta" alone', 'Falta', COR_OUTRO, false],
    ['"falta" alone among blanks (trimmed first)', '  falta  ', COR_OUTRO, false],
    ['"faltante" has no blank after falta', 'Faltante', COR_OUTRO, false],
    ['blocked', 'Bloqueado', COR_CANCELADO, true],
    ['problem', 'Problema no equipamento', COR_CANCELADO, true],
    ['a substring inside other words', 'Agenda BLOQUEADA por feriado', COR_CANCELADO, true],
    ['full lower-casing of non-ASCII capitals', 'CANCELADO NA RECEPÇÃO', COR_CANCELADO, true],
    ['any other status', 'Agendado', COR_OUTRO, false],
    ['empty', '', COR_OUTRO, false],
    ['absent', undefined, COR_OUTRO, false],
    ['null', null, COR_OUTRO, false],
    ['a number', 42, COR_OUTRO, false],
    ['an object', { texto: 'Cancelado' }, COR_OUTRO, false],
  ])('%s', (_caso, situacao, cor, cancelado) => {
    // The cast lets a row carry a status that is not a text; such a value matches no rule and ends
    // up blue and not cancelled.
    const a = { situacao } as Agendamento;
    expect(corSituacao(a)).toBe(cor);
    expect(agendamentoCancelado(a)).toBe(cancelado);
  });
});

describe('detail link', () => {
  // Holds one field for each kind of value the link drops (empty text, 0, false, null, a list)
  // among fields it keeps, with characters that have a meaning in a query.
  const entrada = {
    data: '2026-03-16T00:00:00',
    hora: '10:30',
    codpessoa: 100003,
    penome: 'Ana & Zé',
    penomesocial: '',
    observacao: '',
    duracao: 0,
    urgente: false,
    nulo: null,
    lista: [1],
    sala: 'Sala 1 + 2 = 50%',
    duracaoReal: 45.5,
    confirmado: 'S',
  } as unknown as Agendamento;

  it('carries present fields in the server order, leaving out "", 0, false, null and nested values', () => {
    const endereco = enderecoDoAgendamento(entrada) ?? '';
    const [caminho, busca] = endereco.split('?');
    expect(caminho).toBe('/Agendamentos/100003/Detalhe');
    // The order comes from Object.entries, which keeps insertion order for names like these, and
    // URLSearchParams lists them as appended. The patient code appears both in the path and in the
    // query.
    expect([...new URLSearchParams(busca)].map(([n]) => n)).toEqual(['data', 'hora', 'codpessoa', 'penome', 'sala', 'duracaoReal', 'confirmado']);
  });

  it('reads back through the route reader as texts, special characters intact', () => {
    const busca = (enderecoDoAgendamento(entrada) ?? '').split('?')[1] ?? '';
    // Unescaped, the "&" would cut "Ana & Zé" short and the "+" would be read as a blank. Numbers
    // come back as texts, 45.5 as "45.5".
    expect(lerParametrosUrl(`?${busca}`)).toEqual({
      data: '2026-03-16T00:00:00',
      hora: '10:30',
      codpessoa: '100003',
      penome: 'Ana & Zé',
      sala: 'Sala 1 + 2 = 50%',
      duracaoReal: '45.5',
      confirmado: 'S',
    });
  });

  // Without a usable code there is no path to build, so the whole link is undefined even though
  // hora has a value.
  it.each<[string, unknown]>([['absent', undefined], ['empty', ''], ['zero', 0], ['an object', { c: 1 }]])(
    'an entry whose patient code is %s has no link',
    (_caso, codpessoa) => {
      expect(enderecoDoAgendamento({ codpessoa, hora: '10:00' } as Agendamento)).toBeUndefined();
    },
  );
});

describe('entry detail rules', () => {
  // Missing fields become empty texts while the separators stay, which explains the doubled blanks
  // in the last two rows.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['all fields', { procedimento: 'Ecocardiograma', data: '2023-05-10T10:00:00', hora: '08:30' }, 'Agendamento - Ecocardiograma - 10/05/2023 08:30'],
    ['no procedure', { data: '2023-05-10T10:00:00', hora: '08:30' }, 'Agendamento -  - 10/05/2023 08:30'],
    ['nothing', {}, 'Agendamento -  -  '],
  ])('access message with %s', (_caso, registro, mensagem) => {
    expect(mensagemAcesso(registro)).toBe(mensagem);
  });

  // Letter case is ignored but blanks are not: the name with a trailing blank counts as another
  // agenda type and shows the team.
  it.each<[string | undefined, boolean]>([
    ['Agenda de Consulta e Exames', false],
    ['AGENDA DE CONSULTA E EXAMES', false],
    ['Agenda de Consulta e Exames ', true],
    ['Agenda Cirúrgica', true],
    [undefined, true],
  ])('tipoagenda %j shows the team: %s', (tipoagenda, mostra) => {
    expect(mostraEquipe({ tipoagenda })).toBe(mostra);
  });

  // A profissional made only of blanks is trimmed to nothing and gives way to the surgeon.
  it.each<[string | undefined, string]>([
    [' Dra. Helena ', 'Dra. Helena'],
    ['   ', 'Dr. Cirurgião'],
    [undefined, 'Dr. Cirurgião'],
  ])('profissional %j shows %j', (profissional, exibido) => {
    expect(profissionalExibido({ profissional, cirurgiao: 'Dr. Cirurgião' })).toBe(exibido);
  });
});

describe('row keys and month grouping', () => {
  it('keeps keys unique when the server repeats a date and patient', () => {
    const a = { data: '2026-03-16T00:00:00', codpessoa: 7 };
    const chaves = chavesDasLinhas([a, { data: '2026-03-16T00:00:00', codpessoa: 8 }, a, a]);
    // The first use of an identity keeps the plain key and later ones get the number of earlier
    // uses, so a's three rows end in nothing, #1 and #2.
    expect(chaves).toEqual(['2026-03-16T00:00:00-7', '2026-03-16T00:00:00-8', '2026-03-16T00:00:00-7#1', '2026-03-16T00:00:00-7#2']);
  });

  it('puts a divider at each change of month, none before undated entries at the head, an empty one after dated ones', () => {
    // Entries are not sorted: the May entry after June opens a second May divider. The unreadable
    // date has an empty label, which differs from "Maio 2023" and so opens a divider of its own.
    const itens = agruparPorMes([
      { codpessoa: 1 },
      { data: '2023-05-02T00:00:00', codpessoa: 1 },
      { data: '2023-05-20T00:00:00', codpessoa: 1 },
      { data: '2023-06-01T00:00:00', codpessoa: 1 },
      { data: '2023-05-03T00:00:00', codpessoa: 1 },
      { data: 'não é data', codpessoa: 1 },
    ]);
    expect(itens.map((i) => (i.tipo === 'divisor' ? `[${i.rotulo}]` : 'linha'))).toEqual([
      'linha', '[Maio 2023]', 'linha', 'linha', '[Junho 2023]', 'linha', '[Maio 2023]', 'linha', '[]', 'linha',
    ]);
    // Dividers are keyed by a running number, since the label "Maio 2023" occurs twice and would
    // repeat as a key.
    expect(new Set(itens.map((i) => i.chave)).size).toBe(itens.length);
  });
});

describe('scheduled date', () => {
  // Passed in so that the fallback does not depend on the real clock; 09:30 differs from noon, so
  // returning it unchanged would show.
  const agora = new Date(2026, 2, 12, 9, 30);
  it('a readable date-time becomes the day unchanged, an offset-less text as local time', () => {
    const dia = diaDaDataAgendada({ dataAgendada: '2026-03-16T07:00:00' }, agora);
    expect([dia.getFullYear(), dia.getMonth(), dia.getDate(), dia.getHours(), dia.getMinutes()]).toEqual([2026, 2, 16, 7, 0]);
  });
  // The null row matters because typeof null is "object": without its own check, reading the field
  // would throw.
  it.each<[string, unknown]>([
    ['no field', {}],
    ['an unreadable text', { dataAgendada: 'amanhã' }],
    ['a number', { dataAgendada: 20260316 }],
    ['no body', null],
  ])('%s gives today at noon', (_caso, resposta) => {
    expect(diaDaDataAgendada(resposta, agora)).toEqual(new Date(2026, 2, 12, 12));
  });
});
