/*
 * Runs the reload against a real query cache and a fake api that only captures the callback it is
 * given. Calling that callback stands for a completed sign-in.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { recarregarFalhasAposEntrar } from './recarregarFalhas';

describe('recarregarFalhasAposEntrar', () => {
  it('asks again every query on screen that failed, and only those, when a sign-in after a 401 completes', async () => {
    let aoEntrar: () => void = () => undefined;
    const api = { aoEntrarAposRecusa: vi.fn((o: () => void) => ((aoEntrar = o), () => undefined)) };
    // Without this, the failing query would be retried before reaching the error state, and the
    // call counts would be off.
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let recusar = true;
    const falhou = vi.fn(async () => {
      if (recusar) throw Object.assign(new Error('HTTP 401'), { status: 401 });
      return 'registro';
    });
    const certo = vi.fn(async () => 'lista');
    const observadores = [
      new QueryObserver(queryClient, { queryKey: ['paciente', '1'], queryFn: falhou }),
      new QueryObserver(queryClient, { queryKey: ['lista'], queryFn: certo }),
    ];
    // Subscribing starts the fetches and keeps both queries active; invalidation refetches active
    // queries only.
    const parar = observadores.map((o) => o.subscribe(() => undefined));
    recarregarFalhasAposEntrar(api, queryClient);
    // Both must have settled first, because the callback picks queries by their status at that
    // moment.
    await vi.waitFor(() => expect(queryClient.getQueryState(['paciente', '1'])?.status).toBe('error'));
    await vi.waitFor(() => expect(queryClient.getQueryState(['lista'])?.status).toBe('success'));

    recusar = false;
    aoEntrar();
    await vi.waitFor(() => expect(queryClient.getQueryData(['paciente', '1'])).toBe('registro'));
    expect(falhou).toHaveBeenCalledTimes(2);
    expect(certo).toHaveBeenCalledTimes(1);
    parar.forEach((p) => p());
  });
});
