import { AppState } from 'react-native';
import { create } from 'zustand';

import type { ParcelsDelivery } from '@/models/distribution_job_item';
import {
  clearDraft,
  knownDraft,
  onDraftOwnerChange,
  readDraft,
  saveStopProgress,
  type DraftRef,
  type StopProgress,
} from '@/repositories/local/stop_drafts';
import { allSettled, listsStop, readRouteAfresh, routeParcelsPaid } from '@/repositories/queries/route';
import { showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { showLoading } from '@/utils/ui/custom_loading';

import { openingState, paymentLooked, progressOf, restoredState, type StopState } from './stop_state';

// The one owner of every open stop's state: the ticks, reasons, notes, picture ids, documents done and
// the receiver's name, by job and stop, for the signed-in driver. Every change is kept in the stop's
// draft as soon as it is drawn. Whether parcels are paid is the route's to say (its query); the stop keeps
// only that a payment was accepted for its ticks, which freezes them.

export type StopRef = DraftRef;

type Entry = { state: StopState; parcelIds: readonly (string | null | undefined)[] };

type Stops = { stops: Readonly<Record<string, Entry>> };

export const useStopStore = create<Stops>(() => ({ stops: {} }));

export const stopKey = ({ jobId, stopId }: StopRef) => `${jobId}\u0000${stopId}`;

function entry(ref: StopRef): Entry | undefined {
  return useStopStore.getState().stops[stopKey(ref)];
}

function put(ref: StopRef, next: Entry): void {
  useStopStore.setState((s) => ({ stops: { ...s.stops, [stopKey(ref)]: next } }));
}

// A change is written down just after the frame that shows it: the draft's watchers (the route sheet's
// marks, home's stop in progress) are drawn again then, not in the frame the driver waits for. Changes
// made before that are written once, the last one.
const unsaved = new Map<string, { ref: StopRef; entry: Entry }>();
let saveSoon: {
  frame: number;
  timer: ReturnType<typeof setTimeout>;
  leaving: { remove(): void };
} | null = null;
// A hidden page or app draws no frames: the write goes after this long all the same.
const LATEST_SAVE_MS = 250;

function keep(ref: StopRef, next: Entry): void {
  // Without the stop's id nothing is kept.
  if (!ref.stopId) return;
  unsaved.set(stopKey(ref), { ref, entry: next });
  if (saveSoon) return;
  let after: ReturnType<typeof setTimeout> | undefined;
  // The frame after the one that shows the change, so that nothing runs between the change and its
  // frame; then a task of its own, so that frame is not held up either.
  const soon = {
    frame: requestAnimationFrame(() => {
      soon.frame = requestAnimationFrame(() => {
        after = setTimeout(saveStops, 0);
      });
    }),
    timer: setTimeout(() => {
      clearTimeout(after);
      saveStops();
    }, LATEST_SAVE_MS),
    // An app sent to the background may be killed there: what waits is written before that.
    leaving: AppState.addEventListener('change', (state) => {
      if (state !== 'active') saveStops();
    }),
  };
  saveSoon = soon;
}

/** Writes the changes still waiting for their frame; the order of the drafts' writes is kept. */
export function saveStops(): void {
  if (saveSoon) {
    cancelAnimationFrame(saveSoon.frame);
    clearTimeout(saveSoon.timer);
    saveSoon.leaving.remove();
    saveSoon = null;
  }
  const waiting = [...unsaved.values()];
  unsaved.clear();
  for (const { ref, entry } of waiting) {
    const parcels = entry.parcelIds.map((id) => ({ id })) as ParcelsDelivery[];
    void saveStopProgress(ref, progressOf(entry.state, parcels, entry.state.paid));
  }
}

/**
 * Opens the stop over its parcels: what this process already holds, else its draft, else a fresh
 * start. A draft read later (the route sheet reads them ahead) comes in unless the driver has
 * already changed something.
 */
export function openStop(ref: StopRef, parcels: readonly ParcelsDelivery[]): void {
  const held = entry(ref);
  // A stop without its id keeps nothing beyond this visit.
  if (held && ref.stopId && held.parcelIds.length === parcels.length) return;
  const parcelIds = parcels.map((p) => p.id);
  const kept = ref.stopId ? knownDraft(ref) : null;
  put(ref, { state: kept ? restoredState(kept.stop, parcels) : openingState(parcels.length), parcelIds });
  if (kept !== undefined) return;
  void readDraft(ref).then((draft) => {
    if (!draft || !entry(ref) || touched.has(stopKey(ref))) return;
    put(ref, { state: restoredState(draft.stop, parcels), parcelIds });
  });
}

// Stops the driver has changed since they were opened: a draft read late no longer replaces his work.
const touched = new Set<string>();

/** A change the driver made; kept in the draft just after the frame that shows it. */
export function changeStop(ref: StopRef, change: (state: StopState) => StopState): void {
  const held = entry(ref);
  if (!held) return;
  const next = { ...held, state: change(held.state) };
  touched.add(stopKey(ref));
  put(ref, next);
  keep(ref, next);
}

export function stopStateOf(ref: StopRef): StopState | undefined {
  return entry(ref)?.state;
}

/**
 * The server accepted the payment of these parcels: the route's records read them as settled and the
 * stop's selection is what was paid for, whichever screen is open, or none.
 */
export function paymentAccepted(ref: StopRef, parcelIds: readonly string[]): void {
  routeParcelsPaid(ref.jobId, parcelIds);
  const held = entry(ref);
  if (held) {
    const next = { ...held, state: paymentLooked(held.state, true) };
    put(ref, next);
    keep(ref, next);
    return;
  }
  // No screen holds the stop: its draft is told all the same.
  void readDraft(ref).then((draft) => {
    const progress: StopProgress | undefined = draft?.stop;
    if (progress) void saveStopProgress(ref, { ...progress, paid: true });
  });
}

/**
 * The driver starts the stop over: ticks, reasons, notes and documents go. A payment the server
 * accepted is not his to undo: the route keeps its parcels settled, and ticked again they ask for
 * nothing more.
 */
export async function discardStop(ref: StopRef): Promise<void> {
  const held = entry(ref);
  unsaved.delete(stopKey(ref));
  touched.delete(stopKey(ref));
  // The screen starts over as the driver confirms, not when the storage is done: a tick made
  // meanwhile is his new work, and its write queues after the draft's removal.
  if (held) put(ref, { ...held, state: openingState(held.parcelIds.length) });
  await clearDraft(ref);
}

/** The report went through: nothing of the stop is left. */
export function stopReported(ref: StopRef): void {
  unsaved.delete(stopKey(ref));
  void clearDraft(ref);
  touched.delete(stopKey(ref));
  useStopStore.setState((s) => {
    const stops = { ...s.stops };
    delete stops[stopKey(ref)];
    return { stops };
  });
}

/** Another driver, or a restart in tests: nothing held in memory stays. */
export function forgetStops(): void {
  unsaved.clear();
  touched.clear();
  useStopStore.setState({ stops: {} });
}

// Another driver signing in on this phone finds none of the last one's stops held.
onDraftOwnerChange(forgetStops);

/**
 * The stop's flags over its records as the route holds them now: a parcel ticked is due when the route
 * lists it unsettled, and asks for the national card when its record says so.
 */
export function withRecords(state: StopState, records: readonly ParcelsDelivery[]): StopState {
  return { ...state, ...recordFlags(state, records) };
}

type Flags = Pick<StopState, 'nationalCardRequired' | 'noneChecked' | 'allResolved' | 'paymentDue'>;

/** The flags of `withRecords`, in one pass over the parcels. */
export function recordFlags(state: StopState, records: readonly ParcelsDelivery[]): Flags {
  let card = false;
  let due = false;
  let any = false;
  let resolved = true;
  const { checked, reasons } = state;
  for (let i = 0; i < checked.length; i++) {
    if (!checked[i]) {
      if (reasons[i] === '') resolved = false;
      continue;
    }
    any = true;
    const record = records[i];
    if (!record) continue;
    if (record.isForceReceiver === true) card = true;
    if (record.hasSettled === false) due = true;
  }
  return {
    nationalCardRequired: card,
    noneChecked: !any,
    allResolved: resolved,
    paymentDue: due,
  };
}

/** The route read afresh, with the loading dialog while the driver waits for it. */
async function readRouteWithDialog(jobId: string) {
  const loading = showLoading();
  try {
    return await readRouteAfresh(jobId);
  } finally {
    loading.close();
  }
}

export const ALREADY_PAID = 'پرداخت این مرسولات پیش از این ثبت شده است';
export const ALREADY_REPORTED = 'این توقف ثبت شده است';

/**
 * After a payment that ended without a reply to read, or with a refusal: the route is read afresh,
 * and parcels it lists as settled count as paid (the driver is told so). false when they are still
 * due, or when the server could not be asked: the driver may then send the same payment again.
 */
export async function reconcilePayment(ref: StopRef, parcelIds: readonly string[]): Promise<boolean> {
  const fresh = await readRouteWithDialog(ref.jobId);
  if (!fresh || !allSettled(fresh, parcelIds)) return false;
  paymentAccepted(ref, parcelIds);
  showSuccessSnack(ALREADY_PAID);
  return true;
}

/**
 * After a report that ended without a reply to read, or with a refusal: a stop the fresh route no
 * longer lists was reported; `unknown` when the route could not be read.
 */
export async function reconcileReport(
  ref: StopRef,
  parcelIds: readonly string[],
): Promise<'reported' | 'open' | 'unknown'> {
  const fresh = await readRouteWithDialog(ref.jobId);
  if (!fresh) return 'unknown';
  if (listsStop(fresh, ref.stopId, parcelIds)) return 'open';
  stopReported(ref);
  return 'reported';
}
