export type DriverInfoData = { id?: string | null; activeState: boolean; fullName?: string | null; mobile?: string | null };
