import { z } from 'zod';

import { envelopeWithoutBadRequest } from './envelope';

/** One parcel's line of the invoice; every key is required. */
export const ParcelFactorSchema = z.object({
  parcelId: z.string(),
  parcelQRCode: z.string(),
  fareAmount: z.number().int(),
  fareAmountText: z.string(),
  codAmount: z.number().int(),
  codAmountText: z.string(),
});
export type ParcelFactor = z.infer<typeof ParcelFactorSchema>;

/** The invoice of the parcels to pay; amounts in Rials. */
export const FactorDataSchema = z.object({
  parcelFactors: z.array(ParcelFactorSchema),
  totalFactorAmount: z.number().int(),
  totalFactorAmountText: z.string(),
});
export type FactorData = z.infer<typeof FactorDataSchema>;

export const FactorSchema = envelopeWithoutBadRequest(FactorDataSchema.nullish());
export type Factor = z.infer<typeof FactorSchema>;

/** The invoice request: the bare JSON array of the parcel ids. */
export function writeFactorRequest(parcelIds: readonly string[]): string {
  return JSON.stringify(z.array(z.string()).parse(parcelIds));
}
