import { z } from 'zod';

import { envelope } from './envelope';
import { TokenDataSchema } from './token_data';

export const UserAccessesSchema = z.object({
  officeId: z.string(),
  title: z.string(),
  officeCityId: z.string(),
  officeProvinceId: z.string(),
  roleIds: z.array(z.string()),
});
export type UserAccesses = z.infer<typeof UserAccessesSchema>;

export const ActiveSessionsSchema = z.object({
  deviceName: z.string(),
  activeFrom: z.string(),
  ipAddress: z.string(),
  id: z.string(),
});
export type ActiveSessions = z.infer<typeof ActiveSessionsSchema>;

export const LoginDataSchema = z.object({
  tokenData: TokenDataSchema,
  userId: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  activeSessions: z.array(ActiveSessionsSchema),
  userAccesses: z.array(UserAccessesSchema),
});
export type LoginData = z.infer<typeof LoginDataSchema>;

/** Reply of sign-in, of the password change and of the token renewal. */
export const LoginSchema = envelope(LoginDataSchema.nullish());
export type Login = z.infer<typeof LoginSchema>;
