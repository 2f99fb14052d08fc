/*
 * Pins which failures are final and how many tries the others get. The rule is called in a plain
 * loop instead of through a running query, so no retry delay is waited for.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { criarQueryClient, deveRetentar } from './queryClient';

function falhaHttp(status: number) {
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: null,
  });
}

/** Tries in all that the retry rule allows for an error that keeps coming. */
function tentativas(erro: unknown): number {
  let falhas = 0;
  // A 500 is allowed at 0, 1 and 2 failures and refused at 3, which makes 4 tries; a 401 is
  // refused at 0, which makes 1.
  while (deveRetentar(falhas, erro)) falhas++;
  return falhas + 1;
}

describe('deveRetentar', () => {
  it.each([
    ['401', falhaHttp(401), 1],
    ['403', falhaHttp(403), 1],
    ['500', falhaHttp(500), 4],
    ['404', falhaHttp(404), 4],
    ['network failure', new AxiosError('Network Error', 'ERR_NETWORK'), 4],
    ['plain error', new Error('x'), 4],
  ])('%s is tried %i time(s) in all', (_nome, erro, total) => {
    expect(tentativas(erro)).toBe(total);
  });

  it('is the default of the query cache, with focus refetch off', () => {
    const padrao = criarQueryClient().getDefaultOptions().queries;
    expect(padrao?.retry).toBe(deveRetentar);
    expect(padrao?.refetchOnWindowFocus).toBe(false);
  });
});
