import type { DeliveryOfJobItem } from '@/models/delivery_of_jobItem';
import type { ItemParcelsDelivery } from '@/models/item';
import type { ParcelDelivery } from '@/models/parcel_delivery';
import { ApiProvider } from '@/repositories/network/api_provider';
import { debugLog } from '@/repositories/network/debug_log';
import { reportFailure, runOperation } from '@/repositories/network/server_call';
import { showLoading } from '@/utils/custom_loading';
import { formatterHelper } from '@/utils/formatter';
import { G } from '@/utils/G';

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

/** Sends the report under the loading dialog: the summary of a success, or null once the failure is shown. */
export async function sendReport(report: ParcelDelivery): Promise<DeliveryOfJobItem | null> {
  const loading = showLoading();
  const outcome = await runOperation(() => new ApiProvider().confirmDelivery(G.officeId, report));
  loading.close();
  if (outcome.kind === 'success') return outcome.reply;
  reportFailure(outcome);
  return null;
}

/** How a screen writes a weight: the unit with or without a blank, the fraction kept or dropped. */
export type WeightRule = 'unitAfterBlank' | 'unitWithoutBlank' | 'wholeGrams';

export function weightText(weight: number | null | undefined, rule: WeightRule): string {
  if (weight === null || weight === undefined) return '';
  if (rule === 'unitWithoutBlank') return `${formatterHelper(weight)}گرم`;
  if (rule === 'wholeGrams') return `${formatterHelper(Math.trunc(weight))} گرم`;
  return `${formatterHelper(weight)} گرم`;
}
