import { queryOptions } from '@tanstack/react-query';

import type { JobData } from '@/models/job';
import type { ParcelDelivery } from '@/models/parcel_delivery';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { runOperation } from '@/repositories/network/server_call';
import { loadQueryFn, useServerAction, useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

import { keptDriverRecord } from './driver_record';
import { invalidateJobItems } from './job_items';

// The day's jobs of the office, as the server last told them, changed by the hand-overs it has
// accepted since. Home shows them; the office job screens mark a job finished.

const COMPLETED = 'Completed';

/** The read of the day's jobs: they are the signed-in driver's, by the id in his record. */
const jobsOperation = (office: string) => () =>
  new ApiProvider().getJobs(office, keptDriverRecord()?.id ?? '');

export const jobsQuery = (office: string) =>
  queryOptions({ queryKey: queryKeys.jobs(office), queryFn: loadQueryFn(jobsOperation(office)) });

/**
 * The day's jobs, loaded each time `online` turns on, with the loading dialog, and the failure told;
 * while it is off, nothing is read.
 */
export function useJobsQuery(online: boolean, office: string = G.officeId) {
  return useServerLoad(queryKeys.jobs(office), jobsOperation(office), { enabled: online });
}

/**
 * Reads the day's jobs from the server, past any cached copy, and keeps them; null when they could
 * not be read (nothing is then known, nothing assumed, and nobody told: a failure here is not the
 * failure of the screen that shows the list, so it is kept out of the list's query).
 */
export async function readJobsAfresh(office: string = G.officeId): Promise<JobData[] | null> {
  const outcome = await runOperation(jobsOperation(office));
  if (outcome.kind !== 'success' || !outcome.reply.data) return null;
  queryClient.setQueryData(queryKeys.jobs(office), outcome.reply.data);
  return outcome.reply.data;
}

/** Whether the list holds the job, finished: the server has its hand-over. */
export function isJobCompleted(jobs: readonly JobData[], jobId: string): boolean {
  return jobs.some((job) => job.id === jobId && job.state === COMPLETED);
}

/**
 * The hand-over report of an office or porterage job, sent once (one on its way from any screen of
 * the job makes a press send nothing). Accepted, the job reads as finished in the day's jobs and its
 * parcels list is the server's no longer. Refusals and failures are the caller's to tell.
 */
export function useConfirmDeliveryMutation(jobId: string) {
  return useServerAction((report: ParcelDelivery) => new ApiProvider().confirmDelivery(G.officeId, report), {
    mutationKey: ['confirmDelivery', jobId],
    silent: true,
    onAccepted: (_reply, report) => {
      markJobCompleted(report.jobId);
      void invalidateJobItems(report.jobId);
    },
  });
}

/** A hand-over the server accepted: its job reads as finished wherever the day's jobs are kept. */
export function markJobCompleted(jobId: string): void {
  queryClient.setQueriesData<JobData[]>({ queryKey: queryKeys.allJobs }, (jobs) =>
    jobs?.map((job) => (job.id === jobId ? { ...job, state: COMPLETED } : job)),
  );
}
