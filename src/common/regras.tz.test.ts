/*
 * Checks the display rules of dates, times, phones and names, with emphasis on which calendar day
 * a date falls on. Expected dates are either fixed per time zone or built from local calendar
 * fields, so the same cases hold wherever the process runs. Cases that depend on the current
 * moment pass a clock in or fake Date, and the last group switches the zone during the run to show
 * that no label keeps an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatarData,
  formatarHora,
  formatarTelefone,
  hojeMeioDia,
  horaCurta,
  lerData,
  meioDia,
  nomeExibicao,
  rotuloDia,
  rotuloDiaMes,
  rotuloMesAno,
  temNomeSocial,
} from './regras';

// Run under TZ=America/Sao_Paulo and under a far zone (TZ=Asia/Tokyo).
const ZONA = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The pt-BR numeric date of an instant, from its local calendar fields. */
function dataLocal(instante: Date): string {
  const d = String(instante.getDate()).padStart(2, '0');
  const m = String(instante.getMonth() + 1).padStart(2, '0');
  return `${d}/${m}/${instante.getFullYear()}`;
}

/** Expected result per zone; other zones fall back to the local calendar of the instant. */
function porZona(esperado: Record<string, string>, instante: Date): string {
  // A zone missing from the table is checked against the local date fields of the instant, which
  // do not go through Intl or the code under test.
  return esperado[ZONA] ?? dataLocal(instante);
}

// Some tests replace Date; without this the frozen clock would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('formatarData', () => {
  // Three of these texts are well formed yet refused: formatarData needs a time part, no offset
  // and a day that exists. lerData is more lenient and accepts the first two kinds, so the
  // functions are not interchangeable.
  it.each([
    ['an absent value', undefined],
    ['null', null],
    ['the empty text', ''],
    ['the number 0', 0],
    ['NaN', Number.NaN],
    ['a boolean', true],
    ['an object', { data: '2023-05-10T00:00:00' }],
    ['an invalid date', new Date('x')],
    ['a text that is no date', 'amanhã'],
    ['a date without time (not an API date-time)', '2023-05-10'],
    ['a text that already has an offset', '2023-05-10T00:00:00Z'],
    ['an impossible day', '2023-02-30T10:00:00'],
  ])('gives "" for %s', (_caso, valor) => {
    expect(formatarData(valor)).toBe('');
  });

  it.each([
    // Texts are wall-clock times at UTC−3: at Tokyo (UTC+9) a late evening is already the next day.
    ['2023-05-10T00:00:00', { 'America/Sao_Paulo': '10/05/2023', 'Asia/Tokyo': '10/05/2023' }, Date.UTC(2023, 4, 10, 3)],
    ['2023-05-10T23:59:59.123', { 'America/Sao_Paulo': '10/05/2023', 'Asia/Tokyo': '11/05/2023' }, Date.UTC(2023, 4, 11, 2, 59, 59, 123)],
    ['2023-05-10T20:59:59', { 'America/Sao_Paulo': '10/05/2023', 'Asia/Tokyo': '11/05/2023' }, Date.UTC(2023, 4, 10, 23, 59, 59)],
    ['1950-01-01T00:00:00', { 'America/Sao_Paulo': '01/01/1950', 'Asia/Tokyo': '01/01/1950' }, Date.UTC(1950, 0, 1, 3)],
  ])('reads the text %s at -03:00', (texto, esperado, instante) => {
    // For 23:59:59.123 the fixed offset adds three hours, giving 02:59:59.123 UTC on the 11th.
    // That is still the 10th at São Paulo but 11:59 on the 11th at Tokyo.
    expect(formatarData(texto)).toBe(porZona(esperado, new Date(instante)));
  });

  it('takes a number as epoch milliseconds, with no offset', () => {
    const ms = Date.UTC(2023, 4, 10, 16); // 13:00 at São Paulo, 01:00 of the 11th at Tokyo
    expect(formatarData(ms)).toBe(porZona({ 'America/Sao_Paulo': '10/05/2023', 'Asia/Tokyo': '11/05/2023' }, new Date(ms)));
  });

  it('uses a date unchanged, in the device zone', () => {
    // The two ends of one local day must give the same date; formatting the instant directly in
    // UTC would move one of them to a neighbouring day in zones away from UTC.
    expect(formatarData(new Date(2023, 4, 10, 23, 59))).toBe('10/05/2023');
    expect(formatarData(new Date(2023, 4, 10, 0, 0))).toBe('10/05/2023');
  });
});

describe('formatarHora, horaCurta', () => {
  // Only the exact texts 00:00 and 00:00:00, once the fraction is cut, count as no time. So
  // 00:00:30 still shows 00:00, 7:5 is not padded, and 1430, having no colon, comes back whole.
  it.each([
    ['14:30:15.250', '14:30'],
    ['14:30:15', '14:30'],
    ['00:00:00.000', ''],
    ['00:00:00', ''],
    ['00:00', ''],
    ['00:00:30', '00:00'],
    ['7:5', '7:5'],
    ['1430', '1430'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1430, ''],
    [{}, ''],
  ])('formatarHora(%j) = %j', (valor, esperado) => {
    expect(formatarHora(valor)).toBe(esperado);
  });

  // Unlike formatarHora, this is a plain cut at five characters, so midnight stays visible and a
  // shorter text is returned as it is.
  it.each([
    ['00:00:00', '00:00'],
    ['14:30:15.250', '14:30'],
    ['9:30', '9:30'],
    ['9', '9'],
    ['', ''],
    [undefined, ''],
    [930, ''],
    [false, ''],
  ])('horaCurta(%j) = %j', (valor, esperado) => {
    expect(horaCurta(valor)).toBe(esperado);
  });
});

describe('formatarTelefone', () => {
  // The layout follows the number of digits left after everything else is removed: ' (11) 9
  // 8765-4321 ' leaves 11 and is split 2, 5 and 4. With the country code there are 13, which has
  // no layout, so the bare digits are shown.
  it.each([
    ['12345678', '1234-5678'],
    ['123456789', '12345-6789'],
    ['1133334444', '(11) 3333-4444'],
    [' (11) 9 8765-4321 ', '(11) 98765-4321'],
    ['+55 (11) 98765-4321', '5511987654321'],
    ['1234567', '1234567'],
    ['ramal', ''],
    ['١٢٣٤٥٦٧٨', ''], // digits outside ASCII are not digits of a phone
    ['', ''],
    [undefined, ''],
    [null, ''],
    [11987654321, ''],
    [{ numero: '1' }, ''],
  ])('formatarTelefone(%j) = %j', (valor, esperado) => {
    expect(formatarTelefone(valor)).toBe(esperado);
  });
});

describe('lerData', () => {
  // The fraction is a decimal part of a second, not a count of milliseconds: .5 becomes 500. A
  // text without a time is read as local midnight.
  it.each([
    ['2023-05-10T00:00:00', [2023, 4, 10, 0, 0, 0, 0]],
    ['2023-05-10T23:59:59.123', [2023, 4, 10, 23, 59, 59, 123]],
    ['2024-02-29T08:05:00.5', [2024, 1, 29, 8, 5, 0, 500]],
    ['2023-05-10', [2023, 4, 10, 0, 0, 0, 0]],
  ])('reads %s as local wall-clock time', (texto, [a, m, d, h, mi, s, ms]) => {
    const data = lerData(texto);
    // The guard on data makes a failed parse show up as a mismatch with undefined instead of a
    // TypeError.
    expect(data && [data.getFullYear(), data.getMonth(), data.getDate(), data.getHours(), data.getMinutes(), data.getSeconds(), data.getMilliseconds()]).toEqual([a, m, d, h, mi, s, ms]);
  });

  // Here the offset decides the instant, whatever the device zone: 09:00 at +09:00 is 540 minutes
  // back, which is midnight UTC.
  it.each([
    ['2023-05-10T00:00:00Z', Date.UTC(2023, 4, 10)],
    ['2023-05-10T00:00:00-03:00', Date.UTC(2023, 4, 10, 3)],
    ['2023-05-10T09:00:00+09:00', Date.UTC(2023, 4, 10)],
  ])('reads %s, which has an offset, as that instant', (texto, ms) => {
    expect(lerData(texto)?.getTime()).toBe(ms);
  });

  // A number gives no date here, although formatarData would read it as epoch milliseconds. The
  // labels are fed the undefined result directly, so callers may chain them without a check.
  it.each([[''], [undefined], [null], ['ontem'], ['2023-02-29T00:00:00'], ['2023-05-10T25:00:00'], [20230510], [{}], [true]])(
    'gives no date for %j, and the labels show nothing for it',
    (valor) => {
      expect(lerData(valor)).toBeUndefined();
      expect(rotuloMesAno(lerData(valor))).toBe('');
      expect(rotuloDia(lerData(valor))).toBe('');
    },
  );
});

describe('rotuloMesAno, rotuloDiaMes', () => {
  // The late hour on 31 March guards the month: at São Paulo 23:59 is already 02:59 UTC on 1
  // April, so a UTC formatter given the raw instant would say April.
  it.each([
    [new Date(2023, 4, 10), 'Maio 2023'],
    [new Date(2024, 2, 31, 23, 59), 'Março 2024'],
    [new Date(2024, 1, 1), 'Fevereiro 2024'],
    [undefined, ''],
    [new Date('x'), ''],
  ])('rotuloMesAno(%s) = %j', (data, esperado) => {
    expect(rotuloMesAno(data)).toBe(esperado);
  });

  // An entry without a readable date gives undefined, not the empty text that rotuloMesAno
  // returns.
  it.each([
    [{ data: '2023-05-05T10:00:00' }, '05 de mai.'],
    [{ data: '2023-05-05T23:59:59' }, '05 de mai.'], // device calendar, not -03:00
    [{ data: 'x' }, undefined],
    [{ data: 5 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('rotuloDiaMes(%j) = %j', (registro, esperado) => {
    expect(rotuloDiaMes(registro)).toBe(esperado);
  });
});

describe('rotuloDia', () => {
  const meioDeJunho = new Date(2024, 5, 15, 10, 0);
  const primeiroDeJunho = new Date(2024, 5, 1, 0, 1);
  // Hoje and Ontem need the same year and month as well as the day number. 14 May has the day
  // number of yesterday for a clock at 15 June, yet shows 14 Mai. On 1 June the day before would
  // be number 0, which no date has, so 31 May keeps its date too.
  it.each([
    ['today at midnight', new Date(2024, 5, 15, 0, 0), meioDeJunho, 'Hoje'],
    ['today late', new Date(2024, 5, 15, 23, 59), meioDeJunho, 'Hoje'],
    ['yesterday', new Date(2024, 5, 14, 8), meioDeJunho, 'Ontem'],
    ['two days ago', new Date(2024, 5, 13), meioDeJunho, '13 Jun'],
    ['tomorrow', new Date(2024, 5, 16), meioDeJunho, '16 Jun'],
    ['today a year earlier', new Date(2023, 5, 15), meioDeJunho, '15 Jun'],
    ['yesterday a month earlier', new Date(2024, 4, 14), meioDeJunho, '14 Mai'],
    ['yesterday on the first of the month', new Date(2024, 4, 31, 22), primeiroDeJunho, '31 Mai'],
    ['a day in March', new Date(2024, 2, 5), meioDeJunho, '05 Mar'],
    ['a day in February', new Date(2023, 1, 28), meioDeJunho, '28 Fev'],
  ])('%s', (_caso, data, agora, esperado) => {
    expect(rotuloDia(data, agora)).toBe(esperado);
  });

  it('reads the device clock when no clock is given', () => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 1, 0, 1));
    expect(rotuloDia(new Date(2024, 5, 1, 9))).toBe('Hoje');
    expect(rotuloDia(new Date(2024, 4, 31, 9))).toBe('31 Mai');
  });
});

describe('meioDia, hojeMeioDia', () => {
  it.each([
    [new Date(2023, 4, 10, 23, 59), '2023-05-10T12:00:00', new Date(2023, 4, 10, 12)],
    [new Date(2023, 4, 10, 0, 0), '2023-05-10T12:00:00', new Date(2023, 4, 10, 12)],
    [new Date(2024, 0, 5, 7, 30), '2024-01-05T12:00:00', new Date(2024, 0, 5, 12)],
  ])('meioDia(%s) logs %s and gives local noon of that day', (data, texto, esperado) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // meioDia writes the local day as text, logs it, and reads it back through lerData. Month and
    // day must be padded, as in 2024-01-05, because the parser accepts only two digits there.
    expect(meioDia(data).getTime()).toBe(esperado.getTime());
    expect(log).toHaveBeenCalledExactlyOnceWith(texto);
  });

  it('hojeMeioDia at 00:01 gives noon of the new day', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 0, 1));
    // The default argument is evaluated at each call, so one minute after midnight the result
    // already belongs to the new day.
    expect(hojeMeioDia().getTime()).toBe(new Date(2024, 0, 1, 12).getTime());
    expect(hojeMeioDia(new Date(2023, 11, 31, 23, 59)).getTime()).toBe(new Date(2023, 11, 31, 12).getTime());
  });
});

describe('temNomeSocial, nomeExibicao', () => {
  // Each row gives the record, whether the social name counts, and the name shown. Registered
  // names come back untouched, blanks included, while social names are trimmed. The comparison
  // ignores outer blanks but not letter case or accents. A lone apostrophe is matched before
  // trimming, so one that follows a blank still counts as a name.
  it.each([
    ['no social name', { penome: ' Ana Souza ' }, false, ' Ana Souza '],
    ['an empty social name', { penome: 'Ana', penomesocial: '' }, false, 'Ana'],
    ['a blank social name', { penome: 'Ana', penomesocial: '   ' }, false, 'Ana'],
    ['a lone apostrophe', { penome: 'Ana', penomesocial: "'" }, false, 'Ana'],
    ['an apostrophe after a blank', { penome: 'Ana', penomesocial: " '" }, true, "'"],
    ['the registered name but for blanks', { penome: 'Ana Souza', penomesocial: '  Ana Souza ' }, false, 'Ana Souza'],
    ['the registered name in another letter case', { penome: 'Ana Souza', penomesocial: 'ana souza' }, true, 'ana souza'],
    ['the registered name with another accent', { penome: 'Jose', penomesocial: 'José' }, true, 'José'],
    ['a social name and no registered name', { penomesocial: ' Bia ' }, true, 'Bia'],
    ['a different social name', { penome: 'João Silva', penomesocial: ' Joana Silva ' }, true, 'Joana Silva'],
    ['a social name of the wrong type', { penome: 'Ana', penomesocial: 42 }, false, 'Ana'],
    ['a registered name of the wrong type', { penome: { x: 1 } }, false, undefined],
    ['an empty record', {}, false, undefined],
    ['no record', null, false, undefined],
  ])('%s', (_caso, registro, tem, nome) => {
    expect(temNomeSocial(registro)).toBe(tem);
    expect(nomeExibicao(registro)).toBe(nome);
  });
});

describe('a change of the device zone while the app runs', () => {
  // Read while the group is being registered, before any of its tests changes the variable.
  const zonaInicial = process.env.TZ;
  afterEach(() => {
    // Deleting matters because assigning undefined to a process.env entry stores the text
    // 'undefined', which is not a zone.
    if (zonaInicial === undefined) delete process.env.TZ;
    else process.env.TZ = zonaInicial;
  });

  // 22:00 of 31 December 2023 at São Paulo is already 1 January 2024 at Kiritimati (UTC+14); a
  // schedule text of 02:00 on 1 January read at Kiritimati is still 31 December at São Paulo.
  const instante = new Date('2023-12-31T22:00:00-03:00');
  // The row order matters: São Paulo returns at the end, so a formatter or value kept from an
  // earlier zone would fail in at least one row.
  it.each([
    ['America/Sao_Paulo', { mesAno: 'Dezembro 2023', dia: '31 Dez', data: '31/12/2023' }],
    ['Pacific/Kiritimati', { mesAno: 'Janeiro 2024', dia: '01 Jan', data: '01/01/2024' }],
    ['Asia/Tokyo', { mesAno: 'Janeiro 2024', dia: '01 Jan', data: '01/01/2024' }],
    ['America/Sao_Paulo', { mesAno: 'Dezembro 2023', dia: '31 Dez', data: '31/12/2023' }],
  ])('labels every field in the zone the device is in now: %s', (zona, esperado) => {
    // In Node this changes the zone that Date uses from here on, while the formatters in regras,
    // built at import, stay the same objects.
    process.env.TZ = zona;
    // A clock years away keeps Hoje and Ontem out, so rotuloDia must show the day and month.
    const longeDeHoje = new Date('2030-06-15T12:00:00Z');
    expect(rotuloMesAno(instante)).toBe(esperado.mesAno);
    expect(rotuloDia(instante, longeDeHoje)).toBe(esperado.dia);
    expect(formatarData(instante)).toBe(esperado.data);
    // The same instant as a number must take the same path to the device's calendar day as the
    // Date does.
    expect(formatarData(instante.getTime())).toBe(esperado.data);
    // These texts have no offset and are read as the device's own wall-clock time, so the expected
    // label is the same in every row, unlike the labels of instante.
    expect(rotuloDiaMes({ data: '2024-01-01T02:00:00' })).toBe('01 de jan.');
    expect(rotuloDiaMes({ data: '2023-12-31T23:30:00' })).toBe('31 de dez.');
  });
});
