import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import type { DriverInfoData } from '@/models/driver_info';
import { newApiProvider } from '@/repositories/network/api_provider_on_demand';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { LoadFailure, loadQueryFn } from '@/repositories/network/server_hooks';
import { sessionsEnded } from '@/session/session_events';

// The signed-in driver's record: read as his session starts, shown by the drawer and the profile,
// and let go with the rest of the cache at sign-out.

const driverRecordQuery = (office: string) =>
  queryOptions({
    queryKey: queryKeys.driverRecord,
    queryFn: loadQueryFn(async () => (await newApiProvider()).getDriverInfo(office)),
  });

/** Reads the driver's record as his session starts, past any copy, and keeps it. */
export async function readDriverRecord(
  office: string,
): Promise<{ kind: 'kept'; record: DriverInfoData } | LoadFailure['outcome']> {
  const session = sessionsEnded();
  try {
    const record = await queryClient.fetchQuery(driverRecordQuery(office));
    return { kind: 'kept', record };
  } catch (error) {
    if (error instanceof LoadFailure) return error.outcome;
    // A sign-out on the way (a refused renewal) empties the cache, which calls the read off.
    return sessionsEnded() !== session ? { kind: 'gone' } : { kind: 'failed', error };
  }
}

/** The record as kept; undefined when no driver's record has been read in this session. */
export function keptDriverRecord(): DriverInfoData | undefined {
  return queryClient.getQueryData<DriverInfoData>(queryKeys.driverRecord);
}

/**
 * The signed-in driver's record, for the screens that show it. They only watch it: it is read as his
 * session starts and does not change during it, and a screen on its way out after sign-out (the cache
 * emptied beneath it) reads nothing without a session.
 */
export function useDriverRecord(): DriverInfoData | undefined {
  return useQuery<DriverInfoData>({ queryKey: queryKeys.driverRecord, queryFn: skipToken }).data;
}
