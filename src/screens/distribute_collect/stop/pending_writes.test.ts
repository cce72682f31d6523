import type { DistributionJobItemData } from '@/models/distribution_job_item';
import type { PendingWrite } from '@/repositories/local/stop_drafts';

import { judgeWrite, settleWindowMs, waitLeft } from './pending_writes';

const SENT = 1_000_000;
const WINDOW = settleWindowMs();

function route(settled: boolean, listed = true): DistributionJobItemData {
  return {
    jobId: 'job-1',
    items: listed
      ? [
          {
            id: 'stp-1',
            parcelsDeliveryInformation: [
              { id: 'pcl-1', hasSettled: settled },
              { id: 'pcl-2', hasSettled: settled },
            ],
          },
        ]
      : [],
  };
}

const payment: PendingWrite = { kind: 'payment', sentAt: SENT, parcelIds: ['pcl-1', 'pcl-2'] };
const report: PendingWrite = { kind: 'report', sentAt: SENT, parcelIds: ['pcl-1', 'pcl-2'] };

test.each<[string, PendingWrite, DistributionJobItemData, number, boolean, number | undefined, string]>([
  // A read that shows it done settles it, whenever it was made, even with the request still out.
  ['a payment the route shows settled', payment, route(true), SENT + 1, true, undefined, 'done'],
  ['a report whose stop has left the route', report, route(false, false), SENT + 1, false, undefined, 'done'],
  // Not done, too soon: a slow server may still act on it.
  ['a payment not settled, read at once', payment, route(false), SENT + 1, false, SENT + 500, 'wait'],
  ['a report still listed, read at once', report, route(false), SENT + 1, false, undefined, 'wait'],
  // Not done, long after, but the request is still out or ended after the read went.
  ['past the window, the request still out', payment, route(false), SENT + WINDOW, true, undefined, 'wait'],
  [
    'past the window, read sent before the request ended',
    payment,
    route(false),
    SENT + WINDOW,
    false,
    SENT + WINDOW + 5,
    'wait',
  ],
  // Not done, read after the request ended and past the window: lost for good.
  ['a payment past the window', payment, route(false), SENT + WINDOW, false, SENT + 100, 'lost'],
  // After a restart nothing is known of the request's end: the time from the send decides.
  ['a report past the window after a restart', report, route(false), SENT + WINDOW, false, undefined, 'lost'],
  ['a report just short of the window', report, route(false), SENT + WINDOW - 1, false, undefined, 'wait'],
])('%s', (_name, write, data, startedAt, inFlight, ended, judged) => {
  expect(judgeWrite(write, 'stp-1', data, startedAt, { inFlight, ended })).toBe(judged);
});

test('the window is twice the receive time-out, counted from the send', () => {
  expect(WINDOW).toBe(20_000);
  expect(waitLeft(payment, SENT + 5_000)).toBe(15_000);
  expect(waitLeft(payment, SENT + WINDOW + 1)).toBe(0);
});
