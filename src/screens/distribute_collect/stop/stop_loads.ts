import { ApiProvider } from '@/repositories/network/api_provider';
import { queryKeys } from '@/repositories/network/query_client';
import { startLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// The two lists of the office that a stop screen loads as it opens: its return reasons and its ways
// of payment.
export const returnReasonsLoad = () =>
  [queryKeys.returnReasons(G.officeId), () => new ApiProvider().getReturnReason(G.officeId)] as const;
export const paymentTypesLoad = () =>
  [queryKeys.paymentTypes(G.officeId), () => new ApiProvider().getPaymentTypeTypes(G.officeId)] as const;

/** Sent as the driver taps a stop: the replies are on their way while its screen is drawn. */
export function startStopLoads(): void {
  startLoad(...returnReasonsLoad());
  startLoad(...paymentTypesLoad());
}
