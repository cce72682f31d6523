import { debugLog } from '@/debug_log/debug_log';
import type { DeliveryRequest } from '@/models/delivery';
import type { Message } from '@/models/message';
import {
  draftOwner,
  draftOwnership,
  keepOwedUploads,
  knownDraft,
  keptDocuments,
  owedUploadDone,
  queuedReports,
  readDraft,
  onDraftOwnerChange,
  unqueueReport,
  writeSettled,
  type DraftRef,
} from '@/repositories/local/stop_drafts';
import { ApiProvider, NotSentError } from '@/repositories/network/api_provider';
import { noReply, outcomeKnown, type Outcome, reportFailure } from '@/repositories/network/server_call';
import { writeOnce } from '@/repositories/network/server_hooks';
import { listsStop, readRouteAfresh, routeStopReported } from '@/repositories/queries/route';
import {
  documentsKey,
  UPLOADS,
  uploadPicture,
  type PictureIds,
} from '@/screens/distribute_collect/stop/document_uploads';
import { tallyReport } from '@/screens/distribute_collect/stop/tally_feed';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { writeTemporaryPicture } from '@/utils/platform/document_files';
import type { PictureFile } from '@/utils/platform/picture_file';
import { showLoading } from '@/utils/ui/custom_loading';

import { withOutboxLock } from './outbox_lock';
import { judgeAfterRead, sendStopWrite, waitLeft } from './pending_writes';
import { changeStop, stopReported, stopStateOf } from './stop_store';

// Stop reports made where no reply came back, kept with the stop's draft and sent when the network
// returns. The server is asked first each time: a stop it no longer lists was reported (the reply was
// lost, not the report), and is never sent twice. Payments are never kept here: they need the
// customer there, and are settled at the stop.

export const QUEUED = 'در صف ارسال';
export const REPORT_QUEUED = 'گزارش این توقف در صف ارسال است و با برقراری اتصال فرستاده می شود';
export const QUEUE_SENT = 'گزارش توقف های در صف ارسال شد';
export const REPORTED_BEFORE = 'این توقف پیش از این ثبت شده است';
const PICTURE_LOST = 'تصویر مدارک این توقف پیدا نشد، لطفا دوباره آن را بگیرید';

type Reply = { success: boolean; messages: Message[] };

export type UploadsEnd =
  | { kind: 'done'; ids: Partial<PictureIds> }
  | { kind: 'later' }
  | { kind: 'failed'; outcome: Outcome<Reply> }
  /** A picture kept for later cannot be read: the driver has to take it again. */
  | { kind: 'lost' }
  /** The stop's uploads are on their way already, from elsewhere: nothing more is sent. */
  | { kind: 'busy' };

/**
 * Sends, in order, the uploads the stop's documents left for later, from the pictures kept beside
 * its draft. Each one that goes through is written down at once, so none is sent again.
 */
export function sendOwedUploads(ref: DraftRef, withDialog: boolean, api?: ApiProvider): Promise<UploadsEnd> {
  return writeOnce(documentsKey(ref, ''), () => owedUploads(ref, withDialog, api)) ?? Promise.resolve(BUSY);
}

const BUSY = { kind: 'busy' } as const;

async function owedUploads(ref: DraftRef, withDialog: boolean, api?: ApiProvider): Promise<UploadsEnd> {
  const owed = (await readDraft(ref))?.documents.owed;
  if (!owed) return { kind: 'done', ids: {} };
  const kept = await keptDocuments(ref);
  const ids: Partial<PictureIds> = {};
  for (const step of owed.steps) {
    const { id, file, subject } = UPLOADS[step];
    let picture: PictureFile | null = kept.photo;
    if (file) picture = kept.signature ? writeTemporaryPicture(file, kept.signature) : null;
    if (!picture) {
      debugLog('picture owed for upload not found', step);
      await keepOwedUploads(ref, null);
      if (stopStateOf(ref)) changeStop(ref, (s) => ({ ...s, documentsDone: false }));
      return { kind: 'lost' };
    }
    const loading = withDialog ? showLoading(subject) : null;
    const outcome = await uploadPicture(step, picture, owed.parcelId, loading?.progress, api);
    loading?.close();
    if (outcome.kind !== 'success') return noReply(outcome) ? { kind: 'later' } : { kind: 'failed', outcome };
    ids[id] = outcome.reply.data;
    await owedUploadDone(ref, step, outcome.reply.data);
    if (stopStateOf(ref)) changeStop(ref, (s) => ({ ...s, [id]: outcome.reply.data }));
  }
  return { kind: 'done', ids };
}

export function reportPictureLost(): void {
  showErrorSnack(PICTURE_LOST);
}

/** The parcels a report names: how a stop is known when its id is not enough. */
export function reportedParcels(request: DeliveryRequest): string[] {
  return request.items.flatMap((item) => (item.parcelId ? [item.parcelId] : []));
}

/** The server has the report: the stop leaves the route and its draft goes. */
function reported(ref: DraftRef, request: DeliveryRequest): void {
  tallyReport(ref, request.items);
  stopReported(ref);
  routeStopReported(ref.jobId, ref.stopId);
}

/** The driver the outbox runs for, as it was when it started: it stops once he is no longer signed in. */
type Claim = { owner: string; ownership: number };

/**
 * Whether the session is still the claim's driver's: the same owner in this process, his id stored
 * (another tab may have signed him out), a token; and, for a request, that it carries that token.
 */
async function stillOwned(claim: Claim, authorization?: string): Promise<boolean> {
  if (draftOwnership() !== claim.ownership || draftOwner() !== claim.owner) return false;
  if ((await SharedPreferencesHelper.getDriverId()) !== claim.owner) return false;
  const token = await SharedPreferencesHelper.getUserToken();
  if (token === '') return false;
  return authorization === undefined || authorization === `Bearer ${token}`;
}

type StopEnd = 'sent' | 'known' | 'offline' | 'refused' | 'stopped' | { waitMs: number };

/** A stop the server no longer lists when its turn comes: reported before, and the driver is told. */
function reportedBefore(ref: DraftRef, request: DeliveryRequest): 'known' {
  reported(ref, request);
  showSuccessSnack(REPORTED_BEFORE);
  return 'known';
}

/** One queued stop: asked about first, then its owed uploads and its report, each at most once. */
async function sendQueued(ref: DraftRef, request: DeliveryRequest, claim: Claim): Promise<StopEnd> {
  const parcels = reportedParcels(request);
  const before = knownDraft(ref)?.pendingWrite ?? null;
  const startedAt = Date.now();
  const route = await readRouteAfresh(ref.jobId);
  if (!route) return 'offline';
  if (!listsStop(route, ref.stopId, parcels)) return reportedBefore(ref, request);
  // Sent before with its outcome unknown: not sent again until the server's word frees it.
  const judged = judgeAfterRead(ref, before, route, startedAt);
  if (before && judged === 'wait') return { waitMs: Math.max(waitLeft(before), MIN_RETRY_MS) };
  if (before && judged === 'lost') await writeSettled(ref, before.sentAt, true);
  // Every request goes with the claim's driver's token, or not at all.
  const api = new ApiProvider({ sendOnlyIf: (authorization) => stillOwned(claim, authorization) });
  const uploads = await sendOwedUploads(ref, false, api);
  if (uploads.kind === 'failed' && notSent(uploads.outcome)) return 'stopped';
  if (uploads.kind === 'later') return 'offline';
  if (uploads.kind === 'busy') return { waitMs: MIN_RETRY_MS };
  if (uploads.kind === 'lost') {
    await unqueueReport(ref);
    reportPictureLost();
    return 'refused';
  }
  if (uploads.kind === 'failed') {
    await unqueueReport(ref);
    reportFailure(uploads.outcome);
    return 'refused';
  }
  const sent = { ...request, ...pick(uploads.ids) };
  const outcome = await sendStopWrite(
    'report',
    ref,
    parcels,
    () =>
      api.deliveryParcelToReceiver(
        sent.items,
        sent.jobId,
        sent.signPictureId,
        sent.nationalCardPictureId,
        sent.deliveryLastName,
      ),
    () => reported(ref, request),
  );
  if (outcome.kind === 'success') return 'sent';
  if (outcome.kind === 'busy') return { waitMs: MIN_RETRY_MS };
  if (outcome.kind === 'gone') return 'offline';
  if (notSent(outcome)) return 'stopped';
  // Whatever went wrong, the server may have it: asked again before anything else happens.
  const fresh = await readRouteAfresh(ref.jobId);
  if (fresh && !listsStop(fresh, ref.stopId, parcels)) {
    reported(ref, request);
    return 'known';
  }
  // A refusal is the driver's to look at; a reply that never came waits until its outcome is known.
  if (outcomeKnown(outcome)) {
    await unqueueReport(ref);
    reportFailure(outcome);
    return 'refused';
  }
  const still = knownDraft(ref)?.pendingWrite;
  if (!fresh || !still) return 'offline';
  return { waitMs: Math.max(waitLeft(still), MIN_RETRY_MS) };
}

function notSent(outcome: Outcome<Reply>): boolean {
  return outcome.kind === 'failed' && outcome.error instanceof NotSentError;
}

function pick(ids: Partial<PictureIds>): Partial<DeliveryRequest> {
  const picked: Partial<DeliveryRequest> = {};
  if (ids.signPictureId) picked.signPictureId = ids.signPictureId;
  if (ids.nationalCardPictureId) picked.nationalCardPictureId = ids.nationalCardPictureId;
  return picked;
}

// The soonest the outbox looks again at a report whose outcome it waits for.
const MIN_RETRY_MS = 1000;
let retry: ReturnType<typeof setTimeout> | undefined;

/** Looks again once a report's outcome may be known; one timer at a time. */
function retryIn(ms: number): void {
  clearTimeout(retry);
  retry = setTimeout(() => {
    retry = undefined;
    void flushOutbox();
  }, ms);
}

// Signed out, or another driver: the outbox stops looking.
onDraftOwnerChange(() => {
  clearTimeout(retry);
  retry = undefined;
});

let flushing: Promise<void> | null = null;
let again = false;

async function flushOnce(): Promise<void> {
  const claim: Claim = { owner: draftOwner(), ownership: draftOwnership() };
  // Nobody signed in (the sign-in screen, or between two drivers): nothing goes.
  if (!claim.owner) return;
  await withOutboxLock(claim.owner, async () => {
    if (!(await stillOwned(claim))) return;
    let sent = 0;
    for (const draft of await queuedReports()) {
      // Signed out or another driver meanwhile: what is left stays for this one.
      if (!draft.outbox || !(await stillOwned(claim))) return;
      const end = await sendQueued({ jobId: draft.jobId, stopId: draft.stopId }, draft.outbox.request, claim);
      if (end === 'sent') sent += 1;
      if (end === 'offline' || end === 'stopped') break;
      if (typeof end === 'object') {
        retryIn(end.waitMs);
        break;
      }
    }
    if (sent > 0) showSuccessSnack(QUEUE_SENT);
  });
}
/**
 * Sends what waits, oldest first, stopping at the first stop that still gets no reply. A call while
 * one runs makes it look once more when it ends, so nothing waits for the next trigger.
 */
export function flushOutbox(): Promise<void> {
  if (flushing) {
    again = true;
    return flushing;
  }
  flushing = (async () => {
    do {
      again = false;
      await flushOnce();
    } while (again);
  })()
    .catch((error: unknown) => debugLog('queued reports not sent', error))
    .finally(() => {
      flushing = null;
    });
  return flushing;
}
