import { z } from 'zod';

import { envelope } from './envelope';

const text = z.string().nullish();

export const DriverInfoDataSchema = z.object({
  provinceTitle: text,
  cityTitle: text,
  currentOfficeTitle: text,
  mainOfficeTitle: text,
  fullName: text,
  firstName: text,
  lastName: text,
  nationalCode: text,
  mobile: text,
  plateNumber: text,
  vehicleTypeTitle: text,
  activeState: z.boolean(),
  driverState: text,
  driverType2: text,
  driverType: text,
  info: text,
  id: text,
});
export type DriverInfoData = z.infer<typeof DriverInfoDataSchema>;

export const DriverInfoSchema = envelope(DriverInfoDataSchema.nullish());
export type DriverInfo = z.infer<typeof DriverInfoSchema>;
