import type { ReturnReasonData } from '@/models/return_reason';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { startLoad, useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// The office's reasons a parcel can go back: read as a stop opens, in the background.

export const returnReasonsKey = () => queryKeys.returnReasons(G.officeId);
const fetchReturnReasons = () => new ApiProvider().getReturnReason(G.officeId);

/** Sent as the driver taps a stop, so the reply is on its way while its screen is drawn. */
export function startReturnReasons(): void {
  startLoad(returnReasonsKey(), fetchReturnReasons);
}

/** The stop's load of the reasons: nothing on screen waits for it until a panel opens. */
export function useReturnReasons() {
  return useServerLoad(returnReasonsKey(), fetchReturnReasons, { dialog: false });
}

/** The reasons as last read; a reason is chosen from this list, so it is there once one is given. */
export function returnReasonsNow(): ReturnReasonData[] | undefined {
  return queryClient.getQueryData<ReturnReasonData[]>(returnReasonsKey());
}
