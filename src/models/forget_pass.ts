import { z } from 'zod';

import { envelope } from './envelope';

/** Reply of the forgotten-password request and change; "data" is the reset request's id. */
export const ForgetPassSchema = envelope(z.string().nullish());
export type ForgetPass = z.infer<typeof ForgetPassSchema>;
