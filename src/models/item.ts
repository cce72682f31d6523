import { z } from 'zod';

import { envelope } from './envelope';

const text = z.string().nullish();
const flag = z.boolean().nullish();
const count = z.number().int().nullish();

/** One parcel that a job may deliver. */
export const ItemParcelsDeliverySchema = z.object({
  barcode: text,
  type: text,
  weight: z.number().nullish(),
  itemType: text,
  stateId: text,
  state: text,
  isCOD: flag,
  isForceReceiver: flag,
  isReceiverControl: flag,
  isDestinationFare: flag,
  backOfficeId: text,
  parcelDeliverMode: count,
  canNextVisit: flag,
  id: text,
});
export type ItemParcelsDelivery = z.infer<typeof ItemParcelsDeliverySchema>;

export const ItemDataSchema = z.object({
  parcelsDelivery: z.array(ItemParcelsDeliverySchema).nullish(),
  suitcaseCount: count,
  bagCount: count,
  envelopeCount: count,
  packetCount: count,
  id: text,
});
export type ItemData = z.infer<typeof ItemDataSchema>;

export const ItemSchema = envelope(ItemDataSchema.nullish());
export type Item = z.infer<typeof ItemSchema>;
