import { z } from 'zod';

export const TokenDataSchema = z.object({
  access_token: z.string(),
  refresh_token: z.string(),
  accessTokenExpiresDateTime: z.string(),
  refreshTokenExpiresDateTime: z.string(),
});
export type TokenData = z.infer<typeof TokenDataSchema>;
