import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../api/apiClient';

/**
 * Once a sign-in that a 401 started has completed, every query on screen that failed is asked
 * again, with the new token: its screen leaves its error block without another tap.
 */
export function recarregarFalhasAposEntrar(api: Pick<ApiClient, 'aoEntrarAposRecusa'>, queryClient: QueryClient): () => void {
  return api.aoEntrarAposRecusa(() => {
    // A retry already under way (the tap that opened the sign-in window) is kept, not asked twice.
    void queryClient.invalidateQueries({ predicate: (q) => q.state.status === 'error' }, { cancelRefetch: false });
  });
}
