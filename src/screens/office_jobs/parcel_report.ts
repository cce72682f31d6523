import { useCallback } from 'react';

import { debugLog } from '@/debug_log/debug_log';
import type { DeliveryOfJobItem } from '@/models/delivery_of_jobItem';
import type { ItemParcelsDelivery } from '@/models/item';
import type { ParcelDelivery } from '@/models/parcel_delivery';
import { reportFailure } from '@/repositories/network/server_call';
import { readJobInfo } from '@/repositories/queries/job_info';
import { isJobCompleted, readJobsAfresh, useConfirmDeliveryMutation } from '@/repositories/queries/jobs';
import { sessionsEnded } from '@/session/session_events';
import { showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { formatterHelper } from '@/utils/formatter';
import { showLoading } from '@/utils/ui/custom_loading';

const REPORTED = ['barcode', 'type', 'weight', 'itemType', 'id'] as const;

/** The first of the five reported keys that a parcel lacks, or null when it has them all. */
export function missingField(parcel: ItemParcelsDelivery): (typeof REPORTED)[number] | null {
  return REPORTED.find((key) => parcel[key] === null || parcel[key] === undefined) ?? null;
}

/**
 * The hand-over report: every parcel of the list, in list order, as delivered. Null when a parcel
 * lacks one of the fields the report carries, since such a report must not be sent.
 */
export function buildReport(jobId: string, parcels: readonly ItemParcelsDelivery[]): ParcelDelivery | null {
  const parcelDeliveryList: ParcelDelivery['parcelDeliveryList'] = [];
  for (const p of parcels) {
    if (p.barcode == null || p.type == null || p.weight == null || p.itemType == null || p.id == null) {
      return null;
    }
    parcelDeliveryList.push({
      barcode: p.barcode,
      type: p.type,
      weight: p.weight,
      itemType: p.itemType,
      stateId: '',
      isDelivery: true,
      id: p.id,
    });
  }
  return { jobId, parcelDeliveryList };
}

/** The report, or null once the debug log names the first parcel that lacks a field (`note` added). */
export function checkedReport(
  jobId: string,
  parcels: readonly ItemParcelsDelivery[],
  note = '',
): ParcelDelivery | null {
  const report = buildReport(jobId, parcels);
  if (!report) {
    const index = parcels.findIndex((p) => missingField(p));
    debugLog(`parcel ${index} of job ${jobId} lacks "${missingField(parcels[index])}"${note}`);
  }
  return report;
}

/** A hand-over from its question to its reply: one at a time per job, from whichever of its screens. */
export const handOverKey = (jobId: string) => ['handOver', jobId] as const;

export const ALREADY_CONFIRMED = 'این کار پیش از این ثبت شده است';

/**
 * Sends the report under the loading dialog, once however fast the driver taps: the summary of an
 * accepted hand-over, or null once the failure is shown. A report that ends without a reply to read,
 * or is refused, is never sent again blindly: the day's jobs are read afresh, and a job that now reads
 * finished counts as accepted (the driver is told so).
 */
export function useSendReport(jobId: string): (report: ParcelDelivery) => Promise<DeliveryOfJobItem | null> {
  const send = useConfirmDeliveryMutation(jobId);
  return useCallback(
    async (report: ParcelDelivery) => {
      const outcome = await send(report);
      if (!outcome || outcome.kind === 'gone') return null;
      if (outcome.kind === 'success') return outcome.reply;
      const session = sessionsEnded();
      const summary = await reconcileReport(report.jobId);
      // A refused renewal during the fresh read has signed the driver out: nobody is left to tell.
      if (sessionsEnded() !== session) return null;
      if (summary) {
        showSuccessSnack(ALREADY_CONFIRMED);
        return summary;
      }
      // Everything stays as it was, so the driver can send again.
      reportFailure(outcome);
      return null;
    },
    [send],
  );
}

/**
 * The summary of a hand-over that the server turns out to have, or null when the job is not finished
 * or the server could not be asked. The summary is the job's own record, since the report's reply is
 * lost; when that cannot be read either, what the list of jobs says of it.
 */
async function reconcileReport(jobId: string): Promise<DeliveryOfJobItem | null> {
  const loading = showLoading();
  try {
    const jobs = await readJobsAfresh();
    if (!jobs || !isJobCompleted(jobs, jobId)) return null;
    const info = await readJobInfo(jobId);
    const job = jobs.find((j) => j.id === jobId);
    const data = info ?? {
      jobType: job?.jobType,
      address: job?.address,
      startDateTime: job?.startDateTime,
      id: jobId,
    };
    return { success: true, api_version: [], messages: [], data };
  } finally {
    loading.close();
  }
}

/** How a screen writes a weight: the unit with or without a blank, the fraction kept or dropped. */
export type WeightRule = 'unitAfterBlank' | 'unitWithoutBlank' | 'wholeGrams';

export function weightText(weight: number | null | undefined, rule: WeightRule): string {
  if (weight === null || weight === undefined) return '';
  if (rule === 'unitWithoutBlank') return `${formatterHelper(weight)}گرم`;
  if (rule === 'wholeGrams') return `${formatterHelper(Math.trunc(weight))} گرم`;
  return `${formatterHelper(weight)} گرم`;
}
