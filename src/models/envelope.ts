import { z } from 'zod';

import { MessageSchema } from './message';

/** The keys every reply carries, with or without "is_badrequest". */
const base = {
  success: z.boolean(),
  api_version: z.array(z.number().int()),
  messages: z.array(MessageSchema),
};

/** An envelope that reads "is_badrequest" (boolean or null) beside its "data". */
export function envelope<D extends z.ZodType>(data: D) {
  return z.object({ ...base, is_badrequest: z.boolean().nullish(), data });
}

/** An envelope whose "is_badrequest" is not read. */
export function envelopeWithoutBadRequest<D extends z.ZodType>(data: D) {
  return z.object({ ...base, data });
}
