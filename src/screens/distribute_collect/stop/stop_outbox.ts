import type { DeliveryRequest } from '@/models/delivery';
import type { Message } from '@/models/message';
import {
  draftOwner,
  keepOwedUploads,
  keptDocuments,
  owedUploadDone,
  queuedReports,
  readDraft,
  unqueueReport,
  type DraftRef,
} from '@/repositories/local/stop_drafts';
import { ApiProvider } from '@/repositories/network/api_provider';
import { debugLog } from '@/repositories/network/debug_log';
import { dropStop, listsStop, readRouteAfresh } from '@/repositories/network/route_cache';
import { noReply, type Outcome, reportFailure, runOperation } from '@/repositories/network/server_call';
import { showLoading } from '@/utils/custom_loading';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { writeTemporaryPicture } from '@/utils/platform/document_files';
import type { PictureFile } from '@/utils/platform/picture_file';

import { UPLOADS, uploadPicture, type PictureIds } from '../document_uploads';
import { changeStop, stopReported, stopStateOf } from './stop_store';
import { tallyReport } from '../route_sheet/tally_feed';

// Stop reports made where no reply came back, kept with the stop's draft and sent when the network
// returns. The server is asked first each time: a stop it no longer lists was reported (the reply was
// lost, not the report), and is never sent twice. Payments are never kept here: they need the
// customer there, and are settled at the stop.

export const QUEUED = 'در صف ارسال';
export const REPORT_QUEUED = 'گزارش این توقف در صف ارسال است و با برقراری اتصال فرستاده می شود';
export const QUEUE_SENT = 'گزارش توقف های در صف ارسال شد';
const PICTURE_LOST = 'تصویر مدارک این توقف پیدا نشد، لطفا دوباره آن را بگیرید';

type Reply = { success: boolean; messages: Message[] };

export type UploadsEnd =
  | { kind: 'done'; ids: Partial<PictureIds> }
  | { kind: 'later' }
  | { kind: 'failed'; outcome: Outcome<Reply> }
  /** A picture kept for later cannot be read: the driver has to take it again. */
  | { kind: 'lost' };

/**
 * Sends, in order, the uploads the stop's documents left for later, from the pictures kept beside
 * its draft. Each one that goes through is written down at once, so none is sent again.
 */
export async function sendOwedUploads(ref: DraftRef, withDialog: boolean): Promise<UploadsEnd> {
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
    const outcome = await uploadPicture(step, picture, owed.parcelId, loading?.progress);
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
  dropStop(ref.jobId, ref.stopId);
}

type StopEnd = 'sent' | 'known' | 'offline' | 'refused';

/** One queued stop: asked about first, then its owed uploads and its report, each at most once. */
async function sendQueued(ref: DraftRef, request: DeliveryRequest): Promise<StopEnd> {
  const parcels = reportedParcels(request);
  const route = await readRouteAfresh(ref.jobId);
  if (!route) return 'offline';
  if (!listsStop(route, ref.stopId, parcels)) {
    reported(ref, request);
    return 'known';
  }
  const uploads = await sendOwedUploads(ref, false);
  if (uploads.kind === 'later') return 'offline';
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
  const outcome = await runOperation(() =>
    new ApiProvider().deliveryParcelToReceiver(
      sent.items,
      sent.jobId,
      sent.signPictureId,
      sent.nationalCardPictureId,
      sent.deliveryLastName,
    ),
  );
  if (outcome.kind === 'success') {
    reported(ref, request);
    return 'sent';
  }
  if (outcome.kind === 'gone') return 'offline';
  // Whatever went wrong, the server may have it: asked again before anything else happens.
  const fresh = await readRouteAfresh(ref.jobId);
  if (fresh && !listsStop(fresh, ref.stopId, parcels)) {
    reported(ref, request);
    return 'known';
  }
  // Still listed: a lost reply waits for the next time; a refusal is the driver's to look at.
  if (!fresh || noReply(outcome)) return 'offline';
  await unqueueReport(ref);
  reportFailure(outcome);
  return 'refused';
}

function pick(ids: Partial<PictureIds>): Partial<DeliveryRequest> {
  const picked: Partial<DeliveryRequest> = {};
  if (ids.signPictureId) picked.signPictureId = ids.signPictureId;
  if (ids.nationalCardPictureId) picked.nationalCardPictureId = ids.nationalCardPictureId;
  return picked;
}

let flushing: Promise<void> | null = null;
let again = false;

async function flushOnce(): Promise<void> {
  const owner = draftOwner();
  if (!owner) return;
  let sent = 0;
  for (const draft of await queuedReports()) {
    // Another driver signed in meanwhile: what is left stays for this one.
    if (draftOwner() !== owner || !draft.outbox) return;
    const end = await sendQueued({ jobId: draft.jobId, stopId: draft.stopId }, draft.outbox.request);
    if (end === 'sent') sent += 1;
    if (end === 'offline') break;
  }
  if (sent > 0) showSuccessSnack(QUEUE_SENT);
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
