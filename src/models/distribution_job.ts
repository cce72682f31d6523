import { z } from 'zod';

import { DateTimeSchema } from './date_time';
import { envelopeWithoutBadRequest } from './envelope';
import { DistributionParcelSchema, DistributionPlaceSchema } from './job_info';

const text = z.string().nullish();

/** A distribution job and its places. */
export const DistributionJobDataSchema = z.object({
  startDateTime: DateTimeSchema.nullish(),
  officeName: text,
  address: text,
  location: text,
  jobType: text,
  tripNumber: text,
  transportType: text,
  distributionParcels: z.array(DistributionParcelSchema).nullish(),
  distributionPlaces: z.array(DistributionPlaceSchema).nullish(),
  id: text,
});
export type DistributionJobData = z.infer<typeof DistributionJobDataSchema>;

/** Reply of the distribution job's details; its "data" is required. */
export const DistributionJobSchema = envelopeWithoutBadRequest(DistributionJobDataSchema);
export type DistributionJob = z.infer<typeof DistributionJobSchema>;
