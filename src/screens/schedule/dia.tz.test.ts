// Expectations are written in local calendar fields, so they hold in every zone; run it under a
// zone with clock changes (America/New_York, Europe/Berlin) to exercise the DST days.
import { meioDia } from '../../common/regras';
import { zonaDoBloco } from '../../../test/zona';
import { diaDoSeletor, moverDia, textoDoBotaoData, valorDoSeletor } from './regras';

/**
 * The month is shifted to 1-12, so expected lists read like written dates while the inputs keep
 * Date's 0-11: new Date(2026, 2, 16, 12) gives [2026, 3, 16, 12, 0]. Seconds are not compared.
 */
function campos(d: Date) {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

describe('moving the selected day', () => {
  // The expected time of day equals the one given in each row. Adding 24 hours instead would fail
  // on a clock change: noon of 7 March in New York would become 13:00 on 8 March.
  it.each<[string, Date, number, number[]]>([
    ['noon to the day before', new Date(2026, 2, 16, 12), -1, [2026, 3, 15, 12, 0]],
    ['across a month end, forward', new Date(2026, 0, 31, 12), 1, [2026, 2, 1, 12, 0]],
    ['across a month end, back', new Date(2026, 2, 1, 12), -1, [2026, 2, 28, 12, 0]],
    ['into a leap day', new Date(2028, 1, 28, 12), 1, [2028, 2, 29, 12, 0]],
    ['across a year end, forward', new Date(2026, 11, 31, 12), 1, [2027, 1, 1, 12, 0]],
    ['across a year end, back', new Date(2027, 0, 1, 12), -1, [2026, 12, 31, 12, 0]],
    ['a scheduled time keeps its time of day', new Date(2026, 2, 16, 7, 0), -1, [2026, 3, 15, 7, 0]],
    // Clock changes: the United States on 8 March and 1 November 2026, Europe on 29 March and 25 October.
    ['over the US spring change', new Date(2026, 2, 7, 12), 1, [2026, 3, 8, 12, 0]],
    ['over the US autumn change', new Date(2026, 10, 1, 12), -1, [2026, 10, 31, 12, 0]],
    ['over the European spring change', new Date(2026, 2, 28, 12), 1, [2026, 3, 29, 12, 0]],
    ['over the European autumn change, early morning', new Date(2026, 9, 25, 7, 0), -1, [2026, 10, 24, 7, 0]],
    ['over the European autumn change, forward', new Date(2026, 9, 24, 12), 1, [2026, 10, 25, 12, 0]],
  ])('%s', (_caso, dia, dias, esperado) => {
    // The date moves in UTC and the time of day is put back afterwards: 31 January plus 1 is set
    // as day 32 of January, which rolls to 1 February, then 12:00 is applied locally.
    expect(campos(moverDia(dia, dias))).toEqual(esperado);
  });

  it('leaves the day it was given unchanged', () => {
    const dia = new Date(2026, 2, 16, 12);
    // Date is mutable, so moving the argument itself would leave the 17th here; moverDia has to
    // build a new one.
    moverDia(dia, 1);
    expect(campos(dia)).toEqual([2026, 3, 16, 12, 0]);
  });
});

describe('the date picker and the query key agree', () => {
  it.each<[string, Date]>([
    ['noon', new Date(2026, 2, 16, 12)],
    ['a scheduled morning time', new Date(2026, 2, 16, 7, 0)],
    ['a day just after a clock change', new Date(2026, 2, 30, 12)],
    ['late evening (another UTC day in far zones)', new Date(2026, 11, 31, 23, 30)],
  ])('the picker shows the local calendar date of %s', (_caso, dia) => {
    const texto = valorDoSeletor(dia);
    // The pattern is anchored at both ends, so neither an offset nor milliseconds may follow the
    // seconds.
    expect(texto).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const [ano, mes, d] = texto.slice(0, 10).split('-').map(Number);
    // Compared with the local fields, because 23:30 on 31 December in New York is already 1
    // January in UTC, and a value taken from the UTC date would be a day ahead.
    expect([ano, mes, d]).toEqual([dia.getFullYear(), dia.getMonth() + 1, dia.getDate()]);
  });

  it.each<[string, Date, string]>([
    ['noon', new Date(2026, 2, 16, 12), '16 de mar. de 2026'],
    ['a scheduled morning time', new Date(2026, 2, 16, 7, 0), '16 de mar. de 2026'],
    ['a day just after a clock change', new Date(2026, 2, 30, 12), '30 de mar. de 2026'],
    ['late evening (another UTC day in far zones)', new Date(2026, 11, 31, 23, 30), '31 de dez. de 2026'],
    ['just after midnight', new Date(2027, 0, 1, 0, 30), '1 de jan. de 2027'],
  ])('the date button shows the local calendar date of %s', (_caso, dia, texto) => {
    // Zones east of UTC are tried by the row just after midnight: 00:30 on 1 January in Berlin is
    // still 31 December in UTC.
    expect(textoDoBotaoData(dia)).toBe(texto);
  });

  it('the date button shows nothing for an instant that is no date', () => {
    // Intl.DateTimeFormat throws a RangeError on an invalid date, so the function has to return
    // before it formats.
    expect(textoDoBotaoData(new Date(Number.NaN))).toBe('');
  });

  // Only the first ten characters count. Converting the offset in the third row would give 31
  // December 2026 in New York instead of 1 January 2027.
  it.each<[string, string, number[]]>([
    ['a date alone', '2026-03-16', [2026, 3, 16, 12, 0]],
    ['a date-time as the picker sends it', '2026-12-31T07:00:00', [2026, 12, 31, 12, 0]],
    ['a date-time with an offset (ignored, as the picker does)', '2027-01-01T00:30:00+09:00', [2027, 1, 1, 12, 0]],
    ['a DST day', '2026-03-08T12:00:00', [2026, 3, 8, 12, 0]],
  ])('a chosen date becomes noon of that calendar date: %s', (_caso, valor, esperado) => {
    const dia = diaDoSeletor(valor);
    expect(dia && campos(dia)).toEqual(esperado);
  });

  // The key of the chosen day is the agenda's noon of that date: both screens agree.
  describe.each([
    ['America/Sao_Paulo', '2026-03-16T15:00:00.000Z'],
    ['Asia/Tokyo', '2026-03-16T03:00:00.000Z'],
  ])('on a device at %s', (zona, instante) => {
    // The expected instants hold only in the named zone: noon is 15:00 UTC at São Paulo and 03:00
    // UTC in Tokyo.
    zonaDoBloco(zona);
    it("a chosen date is the same instant as the agenda's noon of that day", () => {
      expect(diaDoSeletor('2026-03-16')?.toISOString()).toBe(instante);
      expect(meioDia(new Date(2026, 2, 16, 8)).toISOString()).toBe(instante);
    });
  });

  // 2026-02-30 passes the pattern, but Date rolls it to 2 March and the comparison of fields
  // rejects it. The other rows fail earlier, at the type check or the pattern.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an empty text', ''],
    ['an impossible date', '2026-02-30'],
    ['not a date', 'amanhã'],
  ])('%s chooses no day', (_caso, valor) => {
    expect(diaDoSeletor(valor)).toBeUndefined();
  });

  it('round-trips: the picker value of a noon day chooses that same instant', () => {
    // The round trip holds because the day is at noon: a day at 07:00 would come back at 12:00.
    const dia = meioDia(new Date(2026, 9, 25, 3));
    expect(diaDoSeletor(valorDoSeletor(dia))?.toISOString()).toBe(dia.toISOString());
  });
});
