import { z } from 'zod';

import { MessageSchema } from './message';

/** Reply of a picture upload: "data" is the stored picture's id. */
export const UploadSchema = z.object({
  success: z.boolean(),
  api_version: z.array(z.number().int()),
  messages: z.array(MessageSchema),
  data: z.string(),
});
export type Upload = z.infer<typeof UploadSchema>;
