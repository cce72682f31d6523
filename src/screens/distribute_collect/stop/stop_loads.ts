import { startPaymentTypes } from '@/repositories/queries/payment_types';
import { startReturnReasons } from '@/repositories/queries/return_reasons';

/** Sent as the driver taps a stop: the replies are on their way while its screen is drawn. */
export function startStopLoads(): void {
  startReturnReasons();
  startPaymentTypes();
}
