import type { ConnectionKind } from './connection';

// A browser only knows online or offline: online counts as Wi-Fi.
const kind = (): ConnectionKind => (navigator.onLine ? 'wifi' : 'none');

export async function currentConnection(): Promise<ConnectionKind> {
  return kind();
}

export function watchConnection(onChange: (kind: ConnectionKind) => void): () => void {
  const listener = () => onChange(kind());
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Whether the browser says it has no network at all. */
export function phoneOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
