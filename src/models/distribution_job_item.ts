import { z } from 'zod';

import { envelopeWithoutBadRequest } from './envelope';

const text = z.string().nullish();
const flag = z.boolean().nullish();
const count = z.number().int().nullish();

/** One parcel of a stop, as the server lists it; what the driver does with it is the stop's own. */
export const ParcelsDeliverySchema = z.object({
  id: text,
  barcode: text,
  type: text,
  weight: z.number().nullish(),
  itemType: text,
  stateId: text,
  state: text,
  isCOD: flag,
  hasSettled: flag,
  isForceReceiver: flag,
  isReceiverControl: flag,
  isDestinationFare: flag,
  backOfficeId: text,
  parcelDeliverMode: count,
  canNextVisit: flag,
});
export type ParcelsDelivery = z.infer<typeof ParcelsDeliverySchema>;

/** The receiver (distribution) or sender (collection) of a stop. */
export const PersonInformationSchema = z.object({
  id: text,
  firstName: text,
  lastName: text,
  address: text,
  mobile: text,
  nationalCode: text,
  postalCode: text,
  /** "latitude,longitude", or "" when the stop has no coordinates */
  location: text,
  /** Rials */
  paymentCost: count,
});
export type PersonInformation = z.infer<typeof PersonInformationSchema>;

/** One stop of the route; "mode" 1 is a distribution, any other value a collection. */
export const JobItemsSchema = z.object({
  id: text,
  address: text,
  postalCode: text,
  parcelCount: count,
  mode: count,
  parcelsDeliveryInformation: z.array(ParcelsDeliverySchema).nullish(),
  personInformation: PersonInformationSchema.nullish(),
});
export type JobItems = z.infer<typeof JobItemsSchema>;

export const DistributionJobItemDataSchema = z.object({
  jobId: text,
  items: z.array(JobItemsSchema).nullish(),
});
export type DistributionJobItemData = z.infer<typeof DistributionJobItemDataSchema>;

/** Reply of the route's stops; its "data" is required. */
export const DistributionJobItemSchema = envelopeWithoutBadRequest(DistributionJobItemDataSchema);
export type DistributionJobItem = z.infer<typeof DistributionJobItemSchema>;
