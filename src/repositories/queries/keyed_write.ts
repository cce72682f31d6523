import type { MutationKey } from '@tanstack/react-query';

import { queryClient } from '@/repositories/network/query_client';

/**
 * Runs `work` as the one write under `key`, a mutation any screen can see on its way
 * (`useIsMutating`, `queryClient.isMutating`); null, and nothing sent, while one of that key is.
 * Checked and started in the same tick, so two quick taps start one.
 */
export function writeOnce<T>(key: MutationKey, work: () => Promise<T>): Promise<T> | null {
  if (queryClient.isMutating({ mutationKey: key, exact: true }) > 0) return null;
  return queryClient
    .getMutationCache()
    .build(queryClient, { mutationKey: key, mutationFn: work })
    .execute(undefined);
}
