import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMemo, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { debugLog } from '@/debug_log/debug_log';
import { DeliveryRequestSchema } from '@/models/delivery';
import { dropReceiverPictures, pendingNationalCardPhoto } from '@/utils/platform/document_files';
import type { PictureFile } from '@/utils/platform/picture_file';
import {
  dropDraftPictures,
  keepDraftPhoto,
  keepDraftSignature,
  readDraftPhoto,
  readDraftSignature,
} from '@/utils/platform/stop_draft_files';
import type { PngImage } from '@/utils/strokes';

// A stop in progress, kept on the device so that neither the system killing the app (while the
// camera app takes the national card photo, say) nor the driver closing it loses the stop's work.
// One draft per stop, under the job's and the stop's ids. Nothing here talks to the server: a
// restored stop is reported only when the driver presses the report button.

export type DraftRef = { jobId: string; stopId: string };

// The signed-in driver: his drafts are filed under his id, so another driver on the same phone
// never reads, restores or sends them. His own outlive his sign-out, so he can come back and finish.
let owner = '';

const ownerListeners = new Set<() => void>();

// Counts the changes of owner, sign-outs included: work begun for one driver stops when it moves on.
let ownership = 0;

/** Files drafts under this driver from now on; what this process knew of another driver's goes. */
export function setDraftOwner(driverId: string): void {
  if (driverId === owner) return;
  owner = driverId;
  ownership += 1;
  forgetDraftsInMemory();
  ownerListeners.forEach((listener) => listener());
}

/** Sign-out: nobody owns the drafts until the next driver's record arrives; they stay stored for him. */
export function endDraftOwnership(): void {
  setDraftOwner('');
}

/** Which ownership is current: a value taken earlier that differs means the driver has changed. */
export function draftOwnership(): number {
  return ownership;
}

/** Hears of another driver signing in, so that what is held for the last one can go. */
export function onDraftOwnerChange(listener: () => void): () => void {
  ownerListeners.add(listener);
  return () => ownerListeners.delete(listener);
}

export function draftOwner(): string {
  return owner;
}

const ParcelProgressSchema = z.object({
  parcelId: z.string(),
  checked: z.boolean(),
  reason: z.string(),
  description: z.string(),
});

/** What the stop screen keeps: per parcel by its id, so that a changed parcel list keeps only what is still there. */
const StopProgressSchema = z.object({
  parcels: z.array(ParcelProgressSchema),
  /** A payment was registered for this stop. */
  paid: z.boolean(),
  signPictureId: z.string(),
  nationalCardPictureId: z.string(),
  controlPictureId: z.string(),
  documentsDone: z.boolean(),
  receiverName: z.string(),
});
export type StopProgress = z.infer<typeof StopProgressSchema>;

/** The uploads of the documents, in the order they are sent. */
export const DocumentStepSchema = z.enum(['uploadSignature', 'uploadNationalCard', 'uploadControl']);
export type DocumentStep = z.infer<typeof DocumentStepSchema>;

/** Uploads confirmed without a network: they go, from the pictures beside the draft, before the report. */
const OwedUploadsSchema = z.object({ parcelId: z.string(), steps: z.array(DocumentStepSchema) });
export type OwedUploads = z.infer<typeof OwedUploadsSchema>;

/**
 * A report that got no reply and could not be checked: the very request, sent when the network
 * comes back unless the server turns out to have it. `queuedAt` is when the driver reported.
 */
const QueuedReportSchema = z.object({ queuedAt: z.number(), request: DeliveryRequestSchema });
export type QueuedReport = z.infer<typeof QueuedReportSchema>;

/** What the documents screen keeps; the pictures themselves lie beside the draft, as files. */
const DocumentsProgressSchema = z.object({
  /** The name typed and not yet confirmed; null while untouched. */
  name: z.string().nullable(),
  signature: z.boolean(),
  photo: z.boolean(),
  /** The camera was open for this stop: a photograph it delivers after a restart belongs here. */
  awaitingPhoto: z.boolean(),
  owed: OwedUploadsSchema.nullable().default(null),
});
export type DocumentsProgress = z.infer<typeof DocumentsProgressSchema>;

/**
 * A payment or a report sent whose outcome the app does not know yet: the stop offers neither again
 * until it is known. `sentAt` is when it went, which is all a restarted app knows of it.
 */
const PendingWriteSchema = z.object({
  kind: z.enum(['payment', 'report']),
  sentAt: z.number(),
  /** The parcels it was for: paid for, or reported. */
  parcelIds: z.array(z.string()),
});
export type PendingWrite = z.infer<typeof PendingWriteSchema>;
export type WriteKind = PendingWrite['kind'];

const StopDraftSchema = z.object({
  version: z.literal(2),
  driverId: z.string(),
  jobId: z.string(),
  stopId: z.string(),
  savedAt: z.number(),
  stop: StopProgressSchema,
  documents: DocumentsProgressSchema,
  outbox: QueuedReportSchema.nullable().default(null),
  pendingWrite: PendingWriteSchema.nullable().default(null),
  /** The last pending write turned out not to have reached the server: the next one says so. */
  lostWrite: z.enum(['payment', 'report']).nullable().default(null),
});
export type StopDraft = z.infer<typeof StopDraftSchema>;

export const EMPTY_STOP_PROGRESS: StopProgress = {
  parcels: [],
  paid: false,
  signPictureId: '',
  nationalCardPictureId: '',
  controlPictureId: '',
  documentsDone: false,
  receiverName: '',
};

const EMPTY_DOCUMENTS: DocumentsProgress = {
  name: null,
  signature: false,
  photo: false,
  awaitingPhoto: false,
  owed: null,
};

const PREFIX = 'stopDraft:';

const ownerPrefix = () => `${PREFIX}${encodeURIComponent(owner)}:`;
const jobPrefix = (jobId: string) => `${ownerPrefix()}${encodeURIComponent(jobId)}:`;

/** The signed-in driver's stored keys, each with its job and stop as stored (encoded). */
async function ownKeys(): Promise<{ key: string; job: string; stop: string | undefined }[]> {
  const prefix = ownerPrefix();
  return (await AsyncStorage.getAllKeys()).flatMap((key) => {
    if (!key.startsWith(prefix)) return [];
    const [job, stop] = key.slice(prefix.length).split(':');
    return [{ key, job, stop }];
  });
}

/** Where a stop's draft is stored; its pictures are filed under the same key. */
export function draftStorageKey({ jobId, stopId }: DraftRef): string {
  return jobPrefix(jobId) + encodeURIComponent(stopId);
}

// What this process knows of the store: a draft, null for none, absent while not read yet.
const known = new Map<string, StopDraft | null>();
const loadedJobs = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
// What the watchers read, worked out once per change. A value that comes out the same as before is
// the same object, so a save that changes nothing a watcher shows draws nothing again.
type Kept<T> = { change: number; value: T };
let changes = 0;
const stopSets = new Map<string, Kept<ReadonlySet<string>>>();
const queuedSets = new Map<string, Kept<ReadonlyMap<string, number>>>();
const latestRefs = new Map<string, Kept<DraftRef | null>>();
const pendingSets = new Map<string, Kept<ReadonlyMap<string, WriteKind>>>();

function kept<T>(cache: Map<string, Kept<T>>, key: string, work: () => T, same: (a: T, b: T) => boolean): T {
  const held = cache.get(key);
  if (held?.change === changes) return held.value;
  const fresh = work();
  const value = held && same(held.value, fresh) ? held.value : fresh;
  cache.set(key, { change: changes, value });
  return value;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) =>
  a.size === b.size && [...a].every((id) => b.has(id));
const sameMap = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([id, at]) => b.get(id) === at);
const sameRef = (a: DraftRef | null, b: DraftRef | null) =>
  a === b || (!!a && !!b && a.jobId === b.jobId && a.stopId === b.stopId);
// Every change goes through one queue, so writes land in the order they were made.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>, fallback: T): Promise<T> {
  const next = queue.then(task).catch((error: unknown) => {
    debugLog('stop draft not kept', error);
    return fallback;
  });
  queue = next;
  return next;
}

function changed(): void {
  changes += 1;
  listeners.forEach((listener) => listener());
}

function remember(key: string, draft: StopDraft | null): void {
  known.set(key, draft);
  changed();
}

/** A stored text read back as a draft of this stop; anything else is no draft. */
function parseDraft(text: string | null, ref: DraftRef): StopDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const read = StopDraftSchema.safeParse(value);
  if (
    !read.success ||
    read.data.driverId !== owner ||
    read.data.jobId !== ref.jobId ||
    read.data.stopId !== ref.stopId
  )
    return null;
  return read.data;
}

/** Reads from the store; a draft that does not read is dropped, pictures and all. */
async function load(ref: DraftRef, text?: string | null): Promise<StopDraft | null> {
  const key = draftStorageKey(ref);
  const stored = text === undefined ? await AsyncStorage.getItem(key) : text;
  const draft = parseDraft(stored, ref);
  if (stored !== null && draft === null) {
    debugLog('unreadable stop draft dropped', key);
    await AsyncStorage.removeItem(key);
    await dropDraftPictures(key);
  }
  return draft;
}

async function current(ref: DraftRef): Promise<StopDraft | null> {
  const key = draftStorageKey(ref);
  if (known.has(key)) return known.get(key) ?? null;
  const draft = await load(ref);
  remember(key, draft);
  return draft;
}

/** The draft as this process already knows it; undefined when it has not been read yet. */
export function knownDraft(ref: DraftRef): StopDraft | null | undefined {
  return known.get(draftStorageKey(ref));
}

/** The stop's draft, or null; never fails. */
export function readDraft(ref: DraftRef): Promise<StopDraft | null> {
  return enqueue(() => current(ref), null);
}

/** Reads every draft of the job, so the route sheet can mark its stops and a stop opens at once. */
export function loadJobDrafts(jobId: string): Promise<void> {
  let loading = loadedJobs.get(jobId);
  if (!loading) {
    loading = enqueue(async () => {
      const prefix = jobPrefix(jobId);
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
      for (const [key, text] of pairs) {
        if (known.has(key)) continue;
        const stopId = decodeURIComponent(key.slice(prefix.length));
        known.set(key, await load({ jobId, stopId }, text));
      }
      changed();
    }, undefined);
    loadedJobs.set(jobId, loading);
  }
  return loading;
}

function hasContent({ stop, documents, outbox, pendingWrite, lostWrite }: StopDraft): boolean {
  const parcelTouched = stop.parcels.some((p) => p.checked || p.reason !== '' || p.description !== '');
  return (
    parcelTouched ||
    stop.paid ||
    stop.documentsDone ||
    stop.signPictureId !== '' ||
    stop.nationalCardPictureId !== '' ||
    stop.controlPictureId !== '' ||
    stop.receiverName !== '' ||
    documents.name !== null ||
    documents.signature ||
    documents.photo ||
    documents.awaitingPhoto ||
    documents.owed !== null ||
    outbox !== null ||
    pendingWrite !== null ||
    lostWrite !== null
  );
}

/** Applies a change to the draft (a fresh one when there is none); one left with nothing in it is removed. */
async function change(
  ref: DraftRef,
  edit: (draft: StopDraft) => StopDraft,
  files?: (key: string) => Promise<void>,
): Promise<void> {
  const key = draftStorageKey(ref);
  const before = await current(ref);
  const blank: StopDraft = {
    version: 2,
    driverId: owner,
    jobId: ref.jobId,
    stopId: ref.stopId,
    savedAt: 0,
    stop: EMPTY_STOP_PROGRESS,
    documents: EMPTY_DOCUMENTS,
    outbox: null,
    pendingWrite: null,
    lostWrite: null,
  };
  // Pictures first: a draft never says it has a picture that is not there.
  if (files) await files(key);
  const next = { ...edit(before ?? blank), savedAt: Date.now() };
  if (!hasContent(next)) {
    if (before) await dropDraft(ref);
    return;
  }
  await AsyncStorage.setItem(key, JSON.stringify(next));
  remember(key, next);
}

async function dropDraft(ref: DraftRef): Promise<void> {
  const key = draftStorageKey(ref);
  await AsyncStorage.removeItem(key);
  remember(key, null);
  await dropDraftPictures(key);
}

/** Keeps what the stop screen holds now. */
export function saveStopProgress(ref: DraftRef, progress: StopProgress): Promise<void> {
  return enqueue(() => change(ref, (draft) => ({ ...draft, stop: progress })), undefined);
}

/**
 * The report went through or the driver threw the draft away: nothing of it is left, and no
 * picture of a receiver stays in the temporary directory either.
 */
export function clearDraft(ref: DraftRef): Promise<void> {
  return enqueue(async () => {
    await dropDraft(ref);
    // A photograph the camera app still owes a restarted app belongs to a stop still in progress.
    const awaited = [...known.values()].some((draft) => draft?.documents.awaitingPhoto);
    dropReceiverPictures({ keepCamera: awaited });
  }, undefined);
}

/** Drafts of stops the route no longer lists: reported (or taken off the route) meanwhile. */
export function dropDraftsOutside(jobId: string, stopIds: readonly string[]): Promise<void> {
  const listed = new Set(stopIds);
  return loadJobDrafts(jobId).then(() =>
    enqueue(async () => {
      for (const [key, draft] of known) {
        if (draft && draft.jobId === jobId && !listed.has(draft.stopId)) {
          debugLog('draft of a stop no longer on the route dropped', key);
          await dropDraft(draft);
        }
      }
    }, undefined),
  );
}

/** At sign-in: the driver's drafts of jobs that the day's jobs no longer hold go, pictures and all. */
export function dropDraftsOutsideJobs(jobIds: readonly string[]): Promise<void> {
  const held = new Set(jobIds.map((id) => encodeURIComponent(id)));
  return enqueue(async () => {
    for (const { key, job } of await ownKeys()) {
      if (held.has(job)) continue;
      debugLog('draft of a job no longer assigned dropped', key);
      await AsyncStorage.removeItem(key);
      known.delete(key);
      await dropDraftPictures(key);
    }
    changed();
  }, undefined);
}

/** How long another driver's drafts stay on a phone he no longer signs in on. */
export const OTHERS_DRAFTS_KEPT_MS = 2 * 24 * 60 * 60 * 1000;

/**
 * At start: the drafts of other drivers on this phone, last saved more than two days ago, go with
 * their pictures (receivers' signatures and cards). His own, and recent ones of others, stay.
 */
export function dropOthersStaleDrafts(now: number = Date.now()): Promise<void> {
  return enqueue(async () => {
    const own = ownerPrefix();
    const others = (await AsyncStorage.getAllKeys()).filter(
      (key) => key.startsWith(PREFIX) && !key.startsWith(own),
    );
    const pairs = others.length ? await AsyncStorage.multiGet(others) : [];
    for (const [key, text] of pairs) {
      let savedAt: number | undefined;
      try {
        savedAt = StopDraftSchema.pick({ savedAt: true }).parse(JSON.parse(text ?? 'null')).savedAt;
      } catch {
        // Unreadable: nobody can restore it, whoever it was.
        savedAt = undefined;
      }
      if (savedAt !== undefined && now - savedAt <= OTHERS_DRAFTS_KEPT_MS) continue;
      debugLog('stale draft of another driver dropped', key);
      await AsyncStorage.removeItem(key);
      await dropDraftPictures(key);
    }
  }, undefined);
}

function documentsChange(
  ref: DraftRef,
  patch: Partial<DocumentsProgress>,
  files?: (key: string) => Promise<void>,
) {
  return enqueue(
    () => change(ref, (draft) => ({ ...draft, documents: { ...draft.documents, ...patch } }), files),
    undefined,
  );
}

export function keepSignature(ref: DraftRef, image: PngImage): Promise<void> {
  return documentsChange(ref, { signature: true }, (key) => keepDraftSignature(key, image));
}

export function keepPhoto(ref: DraftRef, photo: PictureFile): Promise<void> {
  return documentsChange(ref, { photo: true, awaitingPhoto: false }, (key) => keepDraftPhoto(key, photo));
}

export function keepTypedName(ref: DraftRef, name: string): Promise<void> {
  return documentsChange(ref, { name });
}

/** Marked before the camera opens, so that a photograph delivered to a restarted app finds its stop. */
export function cameraOpening(ref: DraftRef): Promise<void> {
  return documentsChange(ref, { awaitingPhoto: true });
}

export function cameraClosed(ref: DraftRef): Promise<void> {
  return documentsChange(ref, { awaitingPhoto: false });
}

/** Uploads left for later (null: none owed any more). */
export function keepOwedUploads(ref: DraftRef, owed: OwedUploads | null): Promise<void> {
  return documentsChange(ref, { owed: owed && owed.steps.length ? owed : null });
}

const PICTURE_FIELDS = {
  uploadSignature: 'signPictureId',
  uploadNationalCard: 'nationalCardPictureId',
  uploadControl: 'controlPictureId',
} as const satisfies Record<DocumentStep, keyof StopProgress>;

/** An owed upload went through: its id is the stop's, and the queued report's where it names it. */
export function owedUploadDone(ref: DraftRef, step: DocumentStep, pictureId: string): Promise<void> {
  const field = PICTURE_FIELDS[step];
  return enqueue(
    () =>
      change(ref, (draft) => {
        const steps = (draft.documents.owed?.steps ?? []).filter((s) => s !== step);
        const owed = draft.documents.owed && steps.length ? { ...draft.documents.owed, steps } : null;
        const request = draft.outbox?.request;
        return {
          ...draft,
          stop: { ...draft.stop, [field]: pictureId },
          documents: { ...draft.documents, owed },
          outbox:
            draft.outbox && request && field !== 'controlPictureId'
              ? { ...draft.outbox, request: { ...request, [field]: pictureId } }
              : draft.outbox,
        };
      }),
    undefined,
  );
}

/** Keeps the report to be sent when the network comes back. */
export function queueReport(ref: DraftRef, request: QueuedReport['request']): Promise<void> {
  return enqueue(
    () => change(ref, (draft) => ({ ...draft, outbox: { queuedAt: Date.now(), request } })),
    undefined,
  );
}

/** The queued report is no longer to be sent by itself: the server refused it, so the driver decides. */
export function unqueueReport(ref: DraftRef): Promise<void> {
  return enqueue(() => change(ref, (draft) => ({ ...draft, outbox: null })), undefined);
}

/**
 * Written down before the write goes: from now on the stop offers it no second time until its outcome
 * is known. The draft knows it at once, before the store has it.
 */
export function markWriteSent(ref: DraftRef, write: PendingWrite): Promise<void> {
  const key = draftStorageKey(ref);
  const held = known.get(key);
  if (held) remember(key, { ...held, pendingWrite: write, lostWrite: null });
  return enqueue(
    () => change(ref, (draft) => ({ ...draft, pendingWrite: write, lostWrite: null })),
    undefined,
  );
}

/**
 * The write's outcome is known. `lost`: the server turned out not to have it, so the next send of its
 * kind tells the driver that the first did not reach the server.
 */
export function writeSettled(ref: DraftRef, sentAt: number, lost: boolean): Promise<void> {
  return enqueue(
    () =>
      change(ref, (draft) =>
        // A later send of the same stop is not this one's to clear.
        draft.pendingWrite?.sentAt !== sentAt
          ? draft
          : { ...draft, pendingWrite: null, lostWrite: lost ? draft.pendingWrite.kind : null },
      ),
    undefined,
  );
}

/** The write said to have been lost was sent again: the note has said its part. */
export function lostWriteResent(ref: DraftRef): Promise<void> {
  return enqueue(() => change(ref, (draft) => ({ ...draft, lostWrite: null })), undefined);
}

/** The stops of this process's known drafts whose write is pending, with the draft. */
export function pendingWrites(jobId: string): StopDraft[] {
  return [...known.values()].filter(
    (draft): draft is StopDraft => !!draft && draft.jobId === jobId && draft.pendingWrite !== null,
  );
}

/**
 * The signed-in driver's queued reports, oldest first, every job's. Read from the store itself, not
 * from what this process knew: another tab of the same driver may have sent or changed them.
 */
export function queuedReports(): Promise<StopDraft[]> {
  return enqueue(async () => {
    const found: StopDraft[] = [];
    const stored = await ownKeys();
    // Gone from the store meanwhile (another tab sent it): gone here too.
    const present = new Set(stored.map(({ key }) => key));
    for (const [key, draft] of known)
      if (draft && !present.has(key) && draft.driverId === owner) known.set(key, null);
    for (const { key, job, stop } of stored) {
      if (stop === undefined) continue;
      const ref = { jobId: decodeURIComponent(job), stopId: decodeURIComponent(stop) };
      const draft = await load(ref);
      known.set(key, draft);
      if (draft?.outbox) found.push(draft);
    }
    changed();
    return found.sort((a, b) => (a.outbox?.queuedAt ?? 0) - (b.outbox?.queuedAt ?? 0));
  }, []);
}

export type KeptDocuments = { signature: PngImage | null; photo: PictureFile | null; name: string | null };

/**
 * What the documents screen of the stop last held: the signature, the photograph (one the camera
 * delivered while the app was gone included) and the typed name.
 */
export async function keptDocuments(ref: DraftRef): Promise<KeptDocuments> {
  const none: KeptDocuments = { signature: null, photo: null, name: null };
  const draft = await readDraft(ref);
  if (!draft) return none;
  const key = draftStorageKey(ref);
  const { documents } = draft;
  const kept = await enqueue(
    async () => ({
      signature: documents.signature ? await readDraftSignature(key) : null,
      photo: documents.photo ? await readDraftPhoto(key) : null,
      name: documents.name,
    }),
    none,
  );
  if (!documents.awaitingPhoto) return kept;
  let pending: PictureFile | null = null;
  try {
    pending = await pendingNationalCardPhoto();
  } catch (error) {
    debugLog('pending camera result not read', error);
  }
  if (!pending) {
    await cameraClosed(ref);
    return kept;
  }
  await keepPhoto(ref, pending);
  return { ...kept, photo: pending };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function stopsWithDrafts(jobId: string): ReadonlySet<string> {
  return kept(
    stopSets,
    jobId,
    () => {
      const found = new Set<string>();
      for (const draft of known.values()) if (draft && draft.jobId === jobId) found.add(draft.stopId);
      return found;
    },
    sameSet,
  );
}

/** The ids of the job's stops that have a draft, kept up to date. */
export function useDraftStops(jobId: string): ReadonlySet<string> {
  const snapshot = useMemo(() => () => stopsWithDrafts(jobId), [jobId]);
  return useSyncExternalStore(subscribe, snapshot);
}

function queuedStops(jobId: string): ReadonlyMap<string, number> {
  return kept(
    queuedSets,
    jobId,
    () => {
      const found = new Map<string, number>();
      for (const draft of known.values())
        if (draft?.outbox && draft.jobId === jobId) found.set(draft.stopId, draft.outbox.queuedAt);
      return found;
    },
    sameMap,
  );
}

/** The job's stops whose report waits to be sent, with the time each was reported; kept up to date. */
export function useQueuedStops(jobId: string): ReadonlyMap<string, number> {
  const snapshot = useMemo(() => () => queuedStops(jobId), [jobId]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** When the stop's report was queued, or null when it is not waiting; kept up to date. */
export function useQueuedAt(ref: DraftRef | null): number | null {
  const snapshot = useMemo(
    () => () => (ref ? (known.get(draftStorageKey(ref))?.outbox?.queuedAt ?? null) : null),
    [ref],
  );
  return useSyncExternalStore(subscribe, snapshot);
}

/** The stop's write whose outcome is not known yet, and the kind of the last one lost; kept up to date. */
export function usePendingWrite(ref: DraftRef | null): {
  pending: PendingWrite | null;
  lost: WriteKind | null;
} {
  const pending = useSyncExternalStore(
    subscribe,
    useMemo(() => () => (ref ? (known.get(draftStorageKey(ref))?.pendingWrite ?? null) : null), [ref]),
  );
  const lost = useSyncExternalStore(
    subscribe,
    useMemo(() => () => (ref ? (known.get(draftStorageKey(ref))?.lostWrite ?? null) : null), [ref]),
  );
  return useMemo(() => ({ pending, lost }), [pending, lost]);
}

/** The job's stops whose write waits for its outcome, by stop id; kept up to date. */
export function usePendingStops(jobId: string): ReadonlyMap<string, WriteKind> {
  const snapshot = useMemo(
    () => () =>
      kept(
        pendingSets,
        jobId,
        () => new Map(pendingWrites(jobId).map((d) => [d.stopId, d.pendingWrite?.kind ?? 'report'] as const)),
        (a, b) => a.size === b.size && [...a].every(([id, k]) => b.get(id) === k),
      ),
    [jobId],
  );
  return useSyncExternalStore(subscribe, snapshot);
}

/** Whether the stop has a draft, kept up to date; false without a stop. */
export function useHasDraft(ref: DraftRef | null): boolean {
  const snapshot = useMemo(
    () => () => (ref ? (known.get(draftStorageKey(ref)) ?? null) !== null : false),
    [ref],
  );
  return useSyncExternalStore(subscribe, snapshot);
}

/** The jobs the signed-in driver has drafts of on this phone, read from the store; never fails. */
export function storedDraftJobs(): Promise<string[]> {
  return enqueue(async () => {
    const jobs = new Set((await ownKeys()).map(({ job }) => decodeURIComponent(job)));
    return [...jobs];
  }, []);
}

/** Reads every draft of these jobs (home's jobs of the day), so that a stop in progress can be offered. */
export function loadDraftsOf(jobIds: readonly string[]): Promise<void> {
  return Promise.all(jobIds.map(loadJobDrafts)).then(() => undefined);
}

function latestDraft(jobIds: ReadonlySet<string>): StopDraft | null {
  let latest: StopDraft | null = null;
  for (const draft of known.values())
    // A stop whose report waits to be sent is done as far as the driver goes.
    if (draft && !draft.outbox && jobIds.has(draft.jobId) && (!latest || draft.savedAt > latest.savedAt))
      latest = draft;
  return latest;
}

/**
 * The stop of the signed-in driver's most recently saved draft among these jobs that is still being
 * worked on, kept up to date; null for none.
 */
export function useLatestDraft(jobIds: readonly string[]): DraftRef | null {
  const joined = jobIds.join('\n');
  const snapshot = useMemo(() => {
    const held = new Set(joined === '' ? [] : joined.split('\n'));
    return () =>
      kept(
        latestRefs,
        joined,
        () => {
          const draft = latestDraft(held);
          return draft && { jobId: draft.jobId, stopId: draft.stopId };
        },
        sameRef,
      );
  }, [joined]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** Forgets what this process knew, as a restart does; the store itself is left as it is. */
export function forgetDraftsInMemory(): void {
  known.clear();
  loadedJobs.clear();
  stopSets.clear();
  queuedSets.clear();
  latestRefs.clear();
  pendingSets.clear();
  queue = Promise.resolve();
}
