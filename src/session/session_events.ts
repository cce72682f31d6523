// The client never navigates. A session ends in one way, whoever ends it: the driver from the drawer,
// or the server refusing to renew the tokens. What the frame registered then takes him to the
// sign-in screen, what holds this session's data lets it go, and every reply still on its way belongs
// to a session that has ended.
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';

type Handler = () => void;

let handler: Handler | null = null;
let generation = 0;
const clears = new Set<Handler>();

/** Registers what happens when the session ends (the frame: the route); returns the undo. */
export function onSignedOut(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Registers data of the session to let go at sign-out (the server's records); returns the undo. */
export function clearedAtSignOut(clear: Handler): () => void {
  clears.add(clear);
  return () => clears.delete(clear);
}

/**
 * The one sign-out. At once: replies still on their way have nobody to tell, the session's data is
 * gone and the frame takes over. The stored tokens and driver are emptied, started in this turn so
 * that they are queued ahead of any request's read.
 */
export function signOut(): Promise<void> {
  generation += 1;
  const emptied = Promise.all([
    SharedPreferencesHelper.setDriverId(''),
    SharedPreferencesHelper.setUserToken(''),
    SharedPreferencesHelper.setUserRefreshToken(''),
  ]);
  for (const clear of clears) clear();
  handler?.();
  return emptied.then(() => undefined);
}

/** The server refused to renew the tokens (already emptied): the session is over. */
export function sessionEnded(): void {
  void signOut();
}

/** Counts the sessions that have ended: a reply that arrives after one has nobody to tell. */
export function sessionsEnded(): number {
  return generation;
}
