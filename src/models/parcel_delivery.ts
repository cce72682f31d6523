import { z } from 'zod';

/** One reported parcel; every field must be set before the report is written. */
export const ParcelDeliveryListSchema = z.object({
  barcode: z.string(),
  type: z.string(),
  weight: z.number().finite(),
  itemType: z.string(),
  stateId: z.string(),
  isDelivery: z.boolean(),
  id: z.string(),
});
export type ParcelDeliveryList = z.infer<typeof ParcelDeliveryListSchema>;

export const ParcelDeliverySchema = z.object({
  jobId: z.string(),
  parcelDeliveryList: z.array(ParcelDeliveryListSchema),
});
export type ParcelDelivery = z.infer<typeof ParcelDeliverySchema>;

/**
 * A number as JSON text, a whole value keeping a fraction digit (350 is written 350.0). Values that
 * JavaScript writes in exponent form (1e+21) already read as floating point and take no ".0".
 */
function jsonFloat(value: number): string {
  const json = JSON.stringify(value);
  return /^-?\d+$/.test(json) ? `${json}.0` : json;
}

/** The JSON text of a report, keys in the order the server expects; throws when a field is unset. */
export function writeParcelDelivery(input: ParcelDelivery): string {
  const report = ParcelDeliverySchema.parse(input);
  const parcels = report.parcelDeliveryList.map(
    (p) =>
      `{"barcode":${JSON.stringify(p.barcode)},"type":${JSON.stringify(p.type)},"weight":${jsonFloat(p.weight)},` +
      `"itemType":${JSON.stringify(p.itemType)},"stateId":${JSON.stringify(p.stateId)},` +
      `"isDelivery":${JSON.stringify(p.isDelivery)},"id":${JSON.stringify(p.id)}}`,
  );
  return `{"jobId":${JSON.stringify(report.jobId)},"parcelDeliveryList":[${parcels.join(',')}]}`;
}
