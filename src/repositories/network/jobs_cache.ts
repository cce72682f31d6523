import type { JobData } from '@/models/job';
import { G } from '@/session/G';

import { ApiProvider } from './api_provider';
import { queryClient, queryKeys } from './query_client';
import { runOperation } from './server_call';

// The day's jobs as the server last told them, changed by the hand-overs it has accepted since.

const COMPLETED = 'Completed';

/**
 * Reads the day's jobs from the server, past any cached copy, and keeps them; null when they could
 * not be read (nothing is then known, and nothing is assumed).
 */
export async function readJobsAfresh(office: string = G.officeId): Promise<JobData[] | null> {
  const outcome = await runOperation(() => new ApiProvider().getJobs(office));
  if (outcome.kind !== 'success' || !outcome.reply.data) return null;
  queryClient.setQueryData(queryKeys.jobs(office), outcome.reply.data);
  return outcome.reply.data;
}

/** Whether the list holds the job, finished: the server has its hand-over. */
export function isJobCompleted(jobs: readonly JobData[], jobId: string): boolean {
  return jobs.some((job) => job.id === jobId && job.state === COMPLETED);
}

/** A hand-over the server accepted: its job reads as finished wherever the day's jobs are kept. */
export function markJobCompleted(jobId: string): void {
  queryClient.setQueriesData<JobData[]>({ queryKey: queryKeys.allJobs }, (jobs) =>
    jobs?.map((job) => (job.id === jobId ? { ...job, state: COMPLETED } : job)),
  );
}
