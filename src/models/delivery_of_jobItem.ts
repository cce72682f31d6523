import { z } from 'zod';

import { envelopeWithoutBadRequest } from './envelope';
import { JobInfoDataSchema } from './job_info';

/** Reply of the hand-over report; its "data" is required. */
export const DeliveryOfJobItemDataSchema = JobInfoDataSchema;
export type DeliveryOfJobItemData = z.infer<typeof DeliveryOfJobItemDataSchema>;

export const DeliveryOfJobItemSchema = envelopeWithoutBadRequest(DeliveryOfJobItemDataSchema);
export type DeliveryOfJobItem = z.infer<typeof DeliveryOfJobItemSchema>;
