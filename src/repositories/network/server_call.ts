import type { AxiosError } from 'axios';

import { debugLog } from '@/debug_log/debug_log';
import type { Message } from '@/models/message';
import { sessionsEnded } from '@/session/session_events';
import { closeErrorSnack, showErrorSnack, shownSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { phoneOffline } from '@/utils/platform/connection';
import { showLoading } from '@/utils/ui/custom_loading';

export const GENERIC_ERROR = 'خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید';
export const NO_INTERNET = 'اتصال به اینترنت برقرار نیست';

type Reply = { success: boolean; messages: Message[] };

/** How one server operation ended, from a screen's point of view. */
export type Outcome<R extends Reply> =
  | { kind: 'success'; reply: R }
  | { kind: 'refused'; reply: R }
  | { kind: 'nothing' }
  | { kind: 'failed'; error: unknown }
  /** The server ended the session meanwhile (a refused renewal signs the driver out): nobody is left to tell. */
  | { kind: 'gone' };

/** Runs one operation and sorts its end; errors go to the debug log, never further. */
export async function runOperation<R extends Reply>(
  operation: () => Promise<R | undefined>,
): Promise<Outcome<R>> {
  const session = sessionsEnded();
  // The error on screen when the driver tried again: a success answers it.
  const standing = shownSnack();
  try {
    const reply = await operation();
    if (sessionsEnded() !== session) return { kind: 'gone' };
    if (!reply) return { kind: 'nothing' };
    if (reply.success) closeErrorSnack(standing);
    return reply.success ? { kind: 'success', reply } : { kind: 'refused', reply };
  } catch (error) {
    debugLog('server operation failed', error);
    return sessionsEnded() !== session ? { kind: 'gone' } : { kind: 'failed', error };
  }
}

/** The server's first message of a refusal, or the generic error when there is none. */
export function refusalText(reply: Reply): string {
  return reply.messages[0]?.message ?? GENERIC_ERROR;
}

/** Shows what a screen shows for an outcome that is not a usable success. */
export function reportFailure(outcome: Outcome<Reply>): void {
  if (outcome.kind === 'gone') return;
  if (outcome.kind === 'failed' && noNetwork(outcome.error)) return showErrorSnack(NO_INTERNET);
  showErrorSnack(outcome.kind === 'refused' ? refusalText(outcome.reply) : GENERIC_ERROR);
}

// The HTTP client's own test, without the client: screens that call this load before it does.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/**
 * A request that ended with no reply at all: no network, a time-out, or a reply lost on its way
 * back. The server may or may not have acted on it.
 */
export function noReply(outcome: Outcome<Reply>): boolean {
  return outcome.kind === 'failed' && isAxiosError(outcome.error) && outcome.error.response === undefined;
}

/**
 * Whether the server's answer to a write is known: a reply came (read, refused, or an error status),
 * or the request was never sent. Otherwise (no reply, or one that cannot be read) the server may or
 * may not have acted on it.
 */
export function outcomeKnown(outcome: Outcome<Reply>): boolean {
  if (outcome.kind !== 'failed') return outcome.kind !== 'nothing';
  const error = outcome.error;
  if (error instanceof Error && error.name === 'NotSentError') return true;
  return isAxiosError(error) && error.response !== undefined;
}

/** A request that never got a reply because the phone has no network: not the server's fault. */
export function noNetwork(error: unknown): boolean {
  return isAxiosError(error) && error.response === undefined && phoneOffline();
}

/**
 * The common pattern: loading dialog, one operation, the dialog closed once, and the data of a
 * successful reply; every other end is reported to the driver and yields null.
 */
export async function loadData<R extends Reply & { data?: unknown }>(
  operation: () => Promise<R | undefined>,
): Promise<NonNullable<R['data']> | null> {
  const loading = showLoading();
  const outcome = await runOperation(operation);
  loading.close();
  if (outcome.kind === 'success' && outcome.reply.data !== null && outcome.reply.data !== undefined) {
    return outcome.reply.data as NonNullable<R['data']>;
  }
  if (outcome.kind === 'gone') return null;
  if (outcome.kind === 'success') debugLog('reply without data');
  reportFailure(outcome);
  return null;
}
