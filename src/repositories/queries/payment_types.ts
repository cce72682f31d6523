import { ApiProvider } from '@/repositories/network/api_provider';
import { queryKeys } from '@/repositories/network/query_client';
import { startLoad, useServerLoad } from '@/repositories/network/server_hooks';
import { G } from '@/session/G';

// The office's ways of payment: read as a stop opens, in the background.

export const paymentTypesKey = () => queryKeys.paymentTypes(G.officeId);
const fetchPaymentTypes = () => new ApiProvider().getPaymentTypeTypes(G.officeId);

/** Sent as the driver taps a stop, so the reply is on its way while its screen is drawn. */
export function startPaymentTypes(): void {
  startLoad(paymentTypesKey(), fetchPaymentTypes);
}

/** The stop's load of the ways: nothing on screen waits for it until the driver pays. */
export function usePaymentTypes() {
  return useServerLoad(paymentTypesKey(), fetchPaymentTypes, { dialog: false });
}
