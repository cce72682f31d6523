import { z } from 'zod';

import { envelope } from './envelope';

export const UpdateDataSchema = z.object({
  id: z.string(),
  latestVersion: z.string(),
  downloadUrl: z.string(),
  updateType: z.string(),
  deviceType: z.string(),
  buildType: z.string(),
  description: z.string(),
});
export type UpdateData = z.infer<typeof UpdateDataSchema>;

export const UpdateSchema = envelope(UpdateDataSchema.nullish());
export type Update = z.infer<typeof UpdateSchema>;
