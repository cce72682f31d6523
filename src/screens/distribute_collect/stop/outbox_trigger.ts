import { debugLog } from '@/debug_log/debug_log';
import { watchConnection } from '@/utils/platform/connection';

// When queued stop reports are tried: at every start once the driver is known, and whenever the
// network comes back. The outbox itself loads with the distribution screens, only when it is needed.

export function sendQueuedReports(): void {
  import('./stop_outbox')
    .then((outbox) => outbox.flushOutbox())
    .catch((error: unknown) => debugLog('queued reports not sent', error));
}

/** Sends what waits whenever the network comes back; returns the unsubscribe. */
export function watchQueuedReports(): () => void {
  return watchConnection((kind) => {
    if (kind !== 'none') sendQueuedReports();
  });
}
