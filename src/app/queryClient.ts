import { QueryClient } from '@tanstack/react-query';
import { statusDoErro } from '../api/apiClient';

/** 401 and 403 are never retried; any other failure is tried at most four times in all. */
export function deveRetentar(falhasAteAgora: number, erro: unknown): boolean {
  const status = statusDoErro(erro);
  if (status === 401 || status === 403) return false;
  return falhasAteAgora < 3;
}

export function criarQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { refetchOnWindowFocus: false, retry: deveRetentar },
    },
  });
}
