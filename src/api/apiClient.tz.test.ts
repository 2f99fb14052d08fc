/*
 * Checks that a `Date` argument is serialised as its UTC instant whatever zone the device is in.
 */
import { describe, expect, it } from 'vitest';
import { zonaDoBloco } from '../../test/zona';
import { serializarParametros } from './apiClient';

// A device's local noon goes as the UTC instant of that noon in the device's zone.
describe.each([
  ['America/Sao_Paulo', 180, 'data=2024-03-15T15%3A00%3A00.000Z'],
  ['Asia/Tokyo', -540, 'data=2024-03-15T03%3A00%3A00.000Z'],
])('date-time arguments on a device at %s', (zona, deslocamento, consulta) => {
  zonaDoBloco(zona);
  it('local noon is sent as that instant in UTC', () => {
    const meioDia = new Date(2024, 2, 15, 12, 0, 0, 0);
    // Confirms first that the zone is in force. The offset is UTC minus local time in minutes: 180
    // turns 12:00 into 15:00 UTC, and -540 turns it into 03:00.
    expect(meioDia.getTimezoneOffset()).toBe(deslocamento);
    expect(serializarParametros({ data: meioDia })).toBe(consulta);
  });
});

describe('date-time arguments in any zone', () => {
  it('go as ISO 8601 in UTC with milliseconds', () => {
    expect(serializarParametros({ data: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) })).toBe('data=2024-01-02T03%3A04%3A05.006Z');
  });
});
