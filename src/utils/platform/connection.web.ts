import type { ConnectionKind } from './connection';

// A browser's own word is not enough: `navigator.onLine` stays true on a network that reaches
// nothing, and some browsers keep it true with the network switched off. A request to the page's own
// origin decides; any reply at all, even an error page, means the network is there.

const PROBE_TIMEOUT_MS = 5000;
/** How often an offline page looks again for the network. */
const RETRY_MS = 3000;

let known: ConnectionKind = 'wifi';
let probing: Promise<ConnectionKind> | null = null;
const watchers = new Set<(kind: ConnectionKind) => void>();
let retry: ReturnType<typeof setInterval> | undefined;

async function reachOrigin(): Promise<ConnectionKind> {
  if (navigator.onLine === false) return 'none';
  try {
    // The query and no-store keep every cache out of it; a page's own origin needs no permission.
    await fetch(`${location.origin}/?reachable=${Date.now()}`, {
      method: 'HEAD',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return 'wifi';
  } catch {
    return 'none';
  }
}

/** Takes what a probe found; every watcher is told of a change. */
function found(kind: ConnectionKind): ConnectionKind {
  const changed = kind !== known;
  known = kind;
  keepLooking();
  if (changed) for (const onChange of [...watchers]) onChange(kind);
  return kind;
}

/** A look on the watchers' behalf: one at a time, however many events ask for it. */
function probe(): Promise<ConnectionKind> {
  probing ??= reachOrigin()
    .then(found)
    .finally(() => {
      probing = null;
    });
  return probing;
}

/** While offline with someone watching, the page looks again now and then: no event may come. */
function keepLooking(): void {
  const wanted = known === 'none' && watchers.size > 0;
  if (wanted && retry === undefined) retry = setInterval(() => void probe(), RETRY_MS);
  if (!wanted && retry !== undefined) {
    clearInterval(retry);
    retry = undefined;
  }
}

/** A look of its own: one begun before the question may have been offline already. */
export function currentConnection(): Promise<ConnectionKind> {
  return reachOrigin().then(found);
}

const onBrowserChange = () => void probe();

export function watchConnection(onChange: (kind: ConnectionKind) => void): () => void {
  if (watchers.size === 0) {
    window.addEventListener('online', onBrowserChange);
    window.addEventListener('offline', onBrowserChange);
  }
  watchers.add(onChange);
  keepLooking();
  return () => {
    watchers.delete(onChange);
    if (watchers.size === 0) {
      window.removeEventListener('online', onBrowserChange);
      window.removeEventListener('offline', onBrowserChange);
    }
    keepLooking();
  };
}

/** A request went unanswered: the network may have gone, so it is looked at again. */
export function requestUnanswered(): void {
  void probe();
}

/** Whether the page has no network, as last found or as the browser says. */
export function phoneOffline(): boolean {
  return known === 'none' || navigator.onLine === false;
}
