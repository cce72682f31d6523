import { useSyncExternalStore } from 'react';

import type { DistributionJobItemData } from '@/models/distribution_job_item';
import type { Message } from '@/models/message';
import {
  knownDraft,
  markWriteSent,
  pendingWrites,
  readDraft,
  writeSettled,
  type DraftRef,
  type PendingWrite,
  type WriteKind,
} from '@/repositories/local/stop_drafts';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient } from '@/repositories/network/query_client';
import { outcomeKnown, runOperation, type Outcome } from '@/repositories/network/server_call';
import { allSettled, listsStop, onRouteRead, routeStopReported } from '@/repositories/queries/route';

import { paymentAccepted, stopReported } from './stop_store';

// A payment or a report whose reply has not come is part of its stop: from the moment it goes until
// the app knows what the server did, the stop offers neither again, whatever screen is shown, across
// a reload or a restart. Known means: the reply came, or a read of the route shows it done. A read that
// shows it not done counts only when it was sent after the request ended and long enough after the
// request went that a slow server can no longer act on it.

export const PAYMENT_PENDING = 'پرداخت در حال ثبت است';
export const REPORT_PENDING = 'گزارش در حال ارسال است';
export const PENDING_NOTE = 'پاسخ سرور هنوز نرسیده است. تا روشن شدن نتیجه، دوباره فرستاده نمی شود.';
export const CHECK_AGAIN = 'بررسی دوباره';
export const NOT_YET_KNOWN = 'نتیجه هنوز روشن نیست، لطفا کمی بعد دوباره بررسی کنید';
export const PAYMENT_NOT_REACHED = 'پرداخت قبلی به سرور نرسید. می توانید دوباره پرداخت کنید.';
export const REPORT_NOT_REACHED = 'گزارش قبلی به سرور نرسید. می توانید دوباره ارسال کنید.';

type Reply = { success: boolean; messages: Message[] };

/** The mutation key of a stop's write: any screen can see it on its way. */
export function writeKey(kind: WriteKind, { jobId, stopId }: DraftRef) {
  return [kind, jobId, stopId] as const;
}

/**
 * How long after a request went a slow server may still act on it: twice the receive time-out, past
 * which the client has given up on the reply.
 */
export function settleWindowMs(): number {
  return 2 * ApiProvider.receiveTimeoutMs;
}

export function writeInFlight(kind: WriteKind, ref: DraftRef): boolean {
  return queryClient.isMutating({ mutationKey: writeKey(kind, ref), exact: true }) > 0;
}

function anyInFlight(ref: DraftRef): boolean {
  return writeInFlight('payment', ref) || writeInFlight('report', ref);
}

// When each stop's last write of this process ended, by the stop: a read sent before then does not
// count. After a restart nothing is known here, and the time from the send alone decides.
const endedAt = new Map<string, number>();
const stopName = ({ jobId, stopId }: DraftRef) => `${jobId}\u0000${stopId}`;

// A stop without its id keeps no draft: its pending write lives as long as this process.
const unfiled = new Map<string, { pending: PendingWrite | null; lost: WriteKind | null }>();
const unfiledListeners = new Set<() => void>();
const NOTHING = { pending: null, lost: null } as const;

function fileUnfiled(ref: DraftRef, next: { pending: PendingWrite | null; lost: WriteKind | null }): void {
  unfiled.set(stopName(ref), next);
  unfiledListeners.forEach((listener) => listener());
}

function subscribeUnfiled(listener: () => void): () => void {
  unfiledListeners.add(listener);
  return () => unfiledListeners.delete(listener);
}

/** The pending write of a stop without an id, kept up to date; nothing for a stop with one. */
export function useUnfiledWrite(ref: DraftRef): { pending: PendingWrite | null; lost: WriteKind | null } {
  return useSyncExternalStore(subscribeUnfiled, () =>
    ref.stopId ? NOTHING : (unfiled.get(stopName(ref)) ?? NOTHING),
  );
}

/** A new process: what this one held of stops without an id goes with it. */
export function forgetUnfiledWrites(): void {
  unfiled.clear();
  endedAt.clear();
  unfiledListeners.forEach((listener) => listener());
}

/** Written down before the write goes: in the draft, or in memory for a stop without an id. */
function sent(ref: DraftRef, write: PendingWrite): Promise<void> {
  if (ref.stopId) return markWriteSent(ref, write);
  fileUnfiled(ref, { pending: write, lost: null });
  return Promise.resolve();
}

/** The write's outcome is known; `lost` when the server turned out not to have it. */
function settled(ref: DraftRef, sentAt: number, lost: boolean): Promise<void> {
  if (ref.stopId) return writeSettled(ref, sentAt, lost);
  const held = unfiled.get(stopName(ref));
  if (held?.pending?.sentAt === sentAt)
    fileUnfiled(ref, { pending: null, lost: lost ? held.pending.kind : null });
  return Promise.resolve();
}

/** A write refused because one of the stop's is on its way or of unknown outcome. */
export type WriteEnd<R extends Reply> = Outcome<R> | { kind: 'busy' };

/**
 * Sends one payment or report of the stop, the only way either is sent: nothing goes while another
 * of the stop's is on its way or its outcome unknown. The send is written in the draft before it
 * goes; an accepted one changes the cached records (`onAccepted`) whatever screen is shown by then.
 */
export async function sendStopWrite<R extends Reply>(
  kind: WriteKind,
  ref: DraftRef,
  parcelIds: readonly string[],
  operation: () => Promise<R | undefined>,
  onAccepted: (reply: R) => void,
): Promise<WriteEnd<R>> {
  if (anyInFlight(ref)) return { kind: 'busy' };
  const held = knownDraft(ref);
  const draft = !ref.stopId ? null : held === undefined ? await readDraft(ref) : held;
  const pending = draft?.pendingWrite ?? unfiled.get(stopName(ref))?.pending;
  // Checked again after the read: nothing may start in between.
  if (pending || anyInFlight(ref)) return { kind: 'busy' };
  const mutation = queryClient.getMutationCache().build(queryClient, {
    mutationKey: writeKey(kind, ref),
    mutationFn: async (): Promise<Outcome<R>> => {
      const sentAt = Date.now();
      await sent(ref, { kind, sentAt, parcelIds: [...parcelIds] });
      try {
        const outcome = await runOperation(operation);
        if (outcome.kind === 'success') onAccepted(outcome.reply);
        // The server answered (or nothing went): what it did is known.
        if (outcome.kind === 'success' || outcomeKnown(outcome)) void settled(ref, sentAt, false);
        return outcome;
      } finally {
        endedAt.set(stopName(ref), Date.now());
      }
    },
  });
  return mutation.execute(undefined);
}

export type Judgement = 'done' | 'wait' | 'lost';

/**
 * What a read of the route, sent at `startedAt`, tells of a pending write: done; not done, for good
 * (`lost`); or not known yet.
 */
export function judgeWrite(
  write: PendingWrite,
  stopId: string,
  data: DistributionJobItemData,
  startedAt: number,
  { inFlight, ended }: { inFlight: boolean; ended: number | undefined },
): Judgement {
  const done =
    write.kind === 'payment' ? allSettled(data, write.parcelIds) : !listsStop(data, stopId, write.parcelIds);
  if (done) return 'done';
  if (inFlight) return 'wait';
  if (ended !== undefined && startedAt < ended) return 'wait';
  return startedAt >= write.sentAt + settleWindowMs() ? 'lost' : 'wait';
}

/** Applies what a read of the route says to the stop's pending write; yields the judgement. */
function settleFrom(
  ref: DraftRef,
  write: PendingWrite,
  data: DistributionJobItemData,
  startedAt: number,
): Judgement {
  const judgement = judgeWrite(write, ref.stopId, data, startedAt, {
    inFlight: writeInFlight(write.kind, ref),
    ended: endedAt.get(stopName(ref)),
  });
  if (judgement === 'done' && write.kind === 'payment') {
    paymentAccepted(ref, write.parcelIds);
    void settled(ref, write.sentAt, false);
  } else if (judgement === 'done') {
    void settled(ref, write.sentAt, false);
    stopReported(ref);
    routeStopReported(ref.jobId, ref.stopId);
  } else if (judgement === 'lost') {
    void settled(ref, write.sentAt, true);
  }
  return judgement;
}

// Every read of a route, whoever sent it, settles what it can.
onRouteRead((jobId, data, startedAt) => {
  for (const draft of pendingWrites(jobId))
    if (draft.pendingWrite) settleFrom(draft, draft.pendingWrite, data, startedAt);
  for (const [name, { pending }] of unfiled)
    if (pending && name === stopName({ jobId, stopId: '' }))
      settleFrom({ jobId, stopId: '' }, pending, data, startedAt);
});

/** The pending write of the stop as this process knows it: its draft's, or its own for a stop without an id. */
export function pendingWriteOf(ref: DraftRef): PendingWrite | null {
  return ref.stopId ? (knownDraft(ref)?.pendingWrite ?? null) : (unfiled.get(stopName(ref))?.pending ?? null);
}

/**
 * What the stop's pending write stands at after the read the caller has just made (sent at
 * `startedAt`); `none` when nothing is pending. Reads made elsewhere are already applied.
 */
export function judgeAfterRead(
  ref: DraftRef,
  write: PendingWrite | null,
  data: DistributionJobItemData,
  startedAt: number,
): Judgement | 'none' {
  if (!write) return 'none';
  return judgeWrite(write, ref.stopId, data, startedAt, {
    inFlight: writeInFlight(write.kind, ref),
    ended: endedAt.get(stopName(ref)),
  });
}

/** How long until a read could free the write; 0 when one could now. */
export function waitLeft(write: PendingWrite, now = Date.now()): number {
  return Math.max(0, write.sentAt + settleWindowMs() - now);
}
