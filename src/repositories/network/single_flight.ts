// Kept for the one screen that still guards its button with a ref of its own; every other send uses
// the guard by key (`useSendOnce`).
import { useRef } from 'react';

/**
 * The work behind a button that must send once: a tap while it runs (before the loading dialog
 * covers the screen, or while the reply is on its way) does nothing.
 */
export function useSingleFlight(work: () => Promise<void>): () => Promise<void> {
  const busy = useRef(false);
  return async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
}
