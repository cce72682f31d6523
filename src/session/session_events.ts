// The client never navigates. When the server refuses to renew the tokens, the driver is signed out
// by whoever registered for it (the frame sends him to the login screen), and every reply still on
// its way belongs to a session that has ended.

type Handler = () => void;

let handler: Handler | null = null;
let generation = 0;

/** Registers what happens when the server ends the session; returns the undo. */
export function onSignedOut(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** The server refused to renew the tokens (already emptied): the session is over. */
export function sessionEnded(): void {
  generation += 1;
  handler?.();
}

/** Counts the sessions the server has ended: a reply that arrives after one has nobody to tell. */
export function sessionsEnded(): number {
  return generation;
}
