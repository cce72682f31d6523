import { z } from 'zod';

/** One entry of a reply's "messages"; every key is required. */
export const MessageSchema = z.object({
  type: z.string(),
  message: z.string(),
  persian_message: z.string(),
  developer_message: z.string(),
  field: z.string(),
  is_permanent: z.boolean(),
});
export type Message = z.infer<typeof MessageSchema>;
