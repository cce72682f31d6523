import { z } from 'zod';

import { DateTimeSchema } from './date_time';
import { envelope } from './envelope';

const text = z.string().nullish();
const count = z.number().int().nullish();

export const JobDeliveryItemsSchema = z.object({
  suitcaseCount: count,
  lostSuitcaseCount: count,
  damagedSuitcaseCount: count,
  bagCount: count,
  lostBagCount: count,
  damagedBagCount: count,
  packetCount: count,
  lostPacketCount: count,
  damagedPacketCount: count,
  lostEnvelopeCount: count,
  envelopeCount: count,
  damagedEnvelopeCount: count,
});
export type JobDeliveryItems = z.infer<typeof JobDeliveryItemsSchema>;

export const DistributionParcelSchema = z.object({ qrCode: text, id: text });
export type DistributionParcel = z.infer<typeof DistributionParcelSchema>;

export const DistributionPlaceSchema = z.object({ postalCode: text, address: text, location: text });
export type DistributionPlace = z.infer<typeof DistributionPlaceSchema>;

/** One job's details; the hand-over report answers with the same record. */
export const JobInfoDataSchema = z.object({
  startDateTime: DateTimeSchema.nullish(),
  endDateTime: DateTimeSchema.nullish(),
  placeName: text,
  address: text,
  location: text,
  jobTypeId: text,
  jobType: text,
  tripNumber: text,
  companyName: text,
  responsiblePerson: text,
  transportType: text,
  path: text,
  jobDeliveryItems: JobDeliveryItemsSchema.nullish(),
  distributionParcels: z.array(DistributionParcelSchema).nullish(),
  distributionPlaces: z.array(DistributionPlaceSchema).nullish(),
  id: text,
});
export type JobInfoData = z.infer<typeof JobInfoDataSchema>;

export const JobInfoSchema = envelope(JobInfoDataSchema.nullish());
export type JobInfo = z.infer<typeof JobInfoSchema>;
