import {
  countPayment,
  countReport,
  type PaymentWay,
  type ReportedParcel,
} from '@/repositories/local/day_tally';
import { returnReasonsNow } from '@/repositories/queries/return_reasons';
import { routeNow } from '@/repositories/queries/route';

// Where the stop's screens hear that the server accepted a report or a payment, one call each feeds
// the day's tally; what the tally keeps of the stop is read here from what the route still holds.

type Ref = { jobId: string; stopId: string };

/** The server has the stop's report (its reply, or a fresh route that no longer lists the stop). */
export function tallyReport(ref: Ref, items: readonly ReportedParcel[]): void {
  if (!ref.stopId) return;
  const route = routeNow(ref.jobId);
  const stop = route?.items?.find((item) => item.id === ref.stopId);
  const reasons = returnReasonsNow() ?? [];
  void countReport(ref, items, {
    mode: stop ? (stop.mode ?? 0) : null,
    barcodes: (stop?.parcelsDeliveryInformation ?? []).flatMap((p) => (p.barcode ? [p.barcode] : [])),
    reasonTitles: Object.fromEntries(reasons.map((reason) => [reason.id, reason.title])),
  });
}

/** The server has the stop's payment, taken by `way`. */
export function tallyPayment(ref: Ref, taken: { way: PaymentWay; amount: number }): void {
  if (ref.stopId) void countPayment(ref, taken.way, taken.amount);
}
