import { describe, expect, it } from 'vitest';
import { serializarParametros } from './apiClient';

// Run under TZ=America/Sao_Paulo: the local noon of a day at UTC−03:00 goes as 15:00 UTC.
describe.runIf(new Date(2024, 2, 15, 12).getTimezoneOffset() === 180)('date-time arguments at UTC−03:00', () => {
  it('local noon is sent as 15:00:00.000 UTC of that day', () => {
    expect(serializarParametros({ data: new Date(2024, 2, 15, 12, 0, 0, 0) })).toBe('data=2024-03-15T15%3A00%3A00.000Z');
  });
});

describe('date-time arguments in any zone', () => {
  it('go as ISO 8601 in UTC with milliseconds', () => {
    expect(serializarParametros({ data: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) })).toBe('data=2024-01-02T03%3A04%3A05.006Z');
  });
});
