import { z } from 'zod';

import { envelope } from './envelope';

/** One reason a parcel can go back; every key is required. */
export const ReturnReasonDataSchema = z.object({
  title: z.string(),
  needRepeat: z.boolean(),
  canSingleReturn: z.boolean(),
  id: z.string(),
});
export type ReturnReasonData = z.infer<typeof ReturnReasonDataSchema>;

export const ReturnReasonSchema = envelope(z.array(ReturnReasonDataSchema).nullish());
export type ReturnReason = z.infer<typeof ReturnReasonSchema>;
