import type { JobInfoData } from '@/models/job_info';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { runOperation } from '@/repositories/network/server_call';
import { useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// A job's information (where and when it takes place), read each time its screen opens.

const jobInfoOperation = (jobId: string) => () => new ApiProvider().getJobInfoById(G.officeId, jobId);

/** The job's information, loaded as its screen opens, with the loading dialog, the failure told. */
export function useJobInfoQuery(jobId: string) {
  return useServerLoad(queryKeys.jobInfo(jobId), jobInfoOperation(jobId));
}

/**
 * Reads the job's information quietly and keeps it; null when it could not be read (a failure here
 * is not its screen's to tell).
 */
export async function readJobInfo(jobId: string): Promise<JobInfoData | null> {
  const outcome = await runOperation(jobInfoOperation(jobId));
  if (outcome.kind !== 'success' || !outcome.reply.data) return null;
  queryClient.setQueryData(queryKeys.jobInfo(jobId), outcome.reply.data);
  return outcome.reply.data;
}
