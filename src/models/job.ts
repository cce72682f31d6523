import { z } from 'zod';

import { DateTimeSchema } from './date_time';
import { envelope } from './envelope';

const text = z.string().nullish();

/** One job of the day. */
export const JobDataSchema = z.object({
  jobType: text,
  address: text,
  startDateTime: DateTimeSchema.nullish(),
  priority: z.number().int().nullish(),
  stateId: text,
  state: text,
  statePersianTitle: text,
  latLonCoordinate: text,
  isFeasible: z.boolean().nullish(),
  id: text,
});
export type JobData = z.infer<typeof JobDataSchema>;

/** The jobs of the day; "data" null means no list at all, [] an empty one. */
export const JobSchema = envelope(z.array(JobDataSchema).nullable());
export type Job = z.infer<typeof JobSchema>;
