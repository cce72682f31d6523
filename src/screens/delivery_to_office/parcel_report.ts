import type { ItemParcelsDelivery } from '../../models/item';
import type { ParcelDelivery } from '../../models/parcel_delivery';
import { formatterHelper } from '../../utils/formatter';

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

/** How a screen writes a weight: the unit with or without a blank, the fraction kept or dropped. */
export type WeightRule = 'unitAfterBlank' | 'unitWithoutBlank' | 'wholeGrams';

export function weightText(weight: number | null | undefined, rule: WeightRule): string {
  if (weight === null || weight === undefined) return '';
  if (rule === 'unitWithoutBlank') return `${formatterHelper(weight)}گرم`;
  if (rule === 'wholeGrams') return `${formatterHelper(Math.trunc(weight))} گرم`;
  return `${formatterHelper(weight)} گرم`;
}
