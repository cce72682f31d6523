import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// The parcels an office or porterage job hands over, read each time one of its screens opens.

/** The job's parcels list, loaded as its screen opens, with the loading dialog, the failure told. */
export function useJobItemsQuery(jobId: string) {
  return useServerLoad(queryKeys.items(jobId), () => new ApiProvider().getItem(G.officeId, jobId));
}

/**
 * A hand-over the server accepted: the list kept is no longer the server's. Read again when a screen
 * of the job next opens, not under the screens on their way out.
 */
export function invalidateJobItems(jobId: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: queryKeys.items(jobId), refetchType: 'none' });
}
