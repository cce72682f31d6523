import { ApiProvider } from '@/repositories/network/api_provider';
import { queryKeys } from '@/repositories/network/query_client';
import { useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// A distribution job's summary: when it was made, its parcels and its places.

export const distributionJobKey = (jobId: string) => queryKeys.distributionJob(jobId);

/** The summary screen's load, with the loading dialog while it waits, rather than a blank page. */
export function useDistributionJob(jobId: string) {
  return useServerLoad(distributionJobKey(jobId), () =>
    new ApiProvider().getDistributionJobInfoById(G.officeId, jobId),
  );
}
