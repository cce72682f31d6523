import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMemo, useSyncExternalStore } from 'react';
import { z } from 'zod';

import { debugLog } from '@/debug_log/debug_log';

import { draftOwner, onDraftOwnerChange } from './stop_drafts';

// The day's work on this phone, per driver and job: what the server accepted of its reports and
// payments. Only acceptances are counted, each stop once (a report found on the server after a lost
// reply is the same report). A new day starts from nothing.

const StopCountSchema = z.object({
  at: z.number(),
  /** 1 hands over, 0 collects, null when the route no longer told. */
  mode: z.number().nullable(),
  done: z.number(),
  /** Parcels not handed over (not taken), per return reason id. */
  returned: z.record(z.string(), z.number()),
  barcodes: z.array(z.string()),
});

const PaymentCountSchema = z.object({ at: z.number(), way: z.enum(['card', 'pos']), amount: z.number() });

const TallySchema = z.object({
  version: z.literal(1),
  driverId: z.string(),
  jobId: z.string(),
  /** The local calendar day the counts belong to, "2027-01-03". */
  day: z.string(),
  stops: z.record(z.string(), StopCountSchema),
  payments: z.record(z.string(), PaymentCountSchema),
  /** The reasons' titles as they were when counted. */
  reasonTitles: z.record(z.string(), z.string()),
});
export type DayTally = z.infer<typeof TallySchema>;
export type PaymentWay = DayTally['payments'][string]['way'];

export type TallyRef = { jobId: string; stopId: string };

/** One parcel of an accepted report, as the report names it. */
export type ReportedParcel = { successDeliver: boolean; returnReasonId: string; parcelId?: string | null };

/** What the route still tells of the stop when its report is accepted. */
export type StopFacts = { mode: number | null; barcodes: string[]; reasonTitles: Record<string, string> };

export function localDay(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function emptyTally(jobId: string, driverId: string, day: string): DayTally {
  return { version: 1, driverId, jobId, day, stops: {}, payments: {}, reasonTitles: {} };
}

/** The tally with one accepted report; the same stop again changes nothing. */
export function withReport(
  tally: DayTally,
  stopId: string,
  items: readonly ReportedParcel[],
  facts: StopFacts,
  at: number,
): DayTally {
  if (tally.stops[stopId]) return tally;
  const returned: Record<string, number> = {};
  let done = 0;
  for (const item of items) {
    if (item.successDeliver) done += 1;
    else returned[item.returnReasonId] = (returned[item.returnReasonId] ?? 0) + 1;
  }
  const titles = { ...tally.reasonTitles };
  for (const id of Object.keys(returned)) if (facts.reasonTitles[id]) titles[id] = facts.reasonTitles[id];
  return {
    ...tally,
    stops: { ...tally.stops, [stopId]: { at, mode: facts.mode, done, returned, barcodes: facts.barcodes } },
    reasonTitles: titles,
  };
}

/** The tally with the stop's accepted payment; a stop's payment is counted once. */
export function withPayment(
  tally: DayTally,
  stopId: string,
  way: PaymentWay,
  amount: number,
  at: number,
): DayTally {
  if (tally.payments[stopId]) return tally;
  return { ...tally, payments: { ...tally.payments, [stopId]: { at, way, amount } } };
}

export type TallySummary = {
  stops: number;
  delivered: number;
  collected: number;
  returned: { title: string; count: number }[];
  card: number;
  pos: number;
};

/** A reason counted without its title (the list was not at hand). */
export const OTHER_REASON = 'سایر دلایل';

export function summarise(tally: DayTally): TallySummary {
  const out: TallySummary = { stops: 0, delivered: 0, collected: 0, returned: [], card: 0, pos: 0 };
  const returned = new Map<string, number>();
  for (const stop of Object.values(tally.stops)) {
    out.stops += 1;
    if (stop.mode === 0) out.collected += stop.done;
    else out.delivered += stop.done;
    for (const [id, count] of Object.entries(stop.returned)) {
      const title = tally.reasonTitles[id] ?? OTHER_REASON;
      returned.set(title, (returned.get(title) ?? 0) + count);
    }
  }
  out.returned = [...returned].map(([title, count]) => ({ title, count }));
  for (const payment of Object.values(tally.payments)) out[payment.way] += payment.amount;
  return out;
}

/** Whether the tally counted a report of a stop holding this barcode. */
export function reportedBarcode(tally: DayTally, barcode: string): boolean {
  return Object.values(tally.stops).some((stop) => stop.barcodes.includes(barcode));
}

// ---- storage

const PREFIX = 'dayTally:';
const storageKey = (jobId: string) =>
  `${PREFIX}${encodeURIComponent(draftOwner())}:${encodeURIComponent(jobId)}`;

const held = new Map<string, DayTally>();
const reading = new Map<string, Promise<void>>();
const listeners = new Set<() => void>();
let queue: Promise<unknown> = Promise.resolve();

onDraftOwnerChange(() => forgetTalliesInMemory());

function told(): void {
  listeners.forEach((listener) => listener());
}

function parse(text: string | null, jobId: string): DayTally | null {
  if (text === null) return null;
  try {
    const read = TallySchema.safeParse(JSON.parse(text));
    if (read.success && read.data.driverId === draftOwner() && read.data.jobId === jobId) return read.data;
  } catch {
    // An unreadable tally counts as none.
  }
  debugLog('unreadable day tally dropped', jobId);
  return null;
}

/** Today's tally as this process holds it; a tally of another day is today's empty one. */
function today(jobId: string): DayTally {
  const day = localDay();
  const tally = held.get(storageKey(jobId));
  if (tally && tally.day === day) return tally;
  const fresh = emptyTally(jobId, draftOwner(), day);
  held.set(storageKey(jobId), fresh);
  return fresh;
}

/** Reads the job's tally from the store, once per process. */
export function loadTally(jobId: string): Promise<void> {
  const key = storageKey(jobId);
  const known = reading.get(key);
  if (known) return known;
  const loading = queue
    .then(async () => {
      const stored = parse(await AsyncStorage.getItem(key), jobId);
      // What was counted meanwhile is added to what was stored.
      const meanwhile = held.get(key);
      if (stored && stored.day === localDay()) held.set(key, merge(stored, meanwhile));
      told();
    })
    .catch((error: unknown) => debugLog('day tally not read', error));
  queue = loading;
  reading.set(key, loading);
  return loading;
}

function merge(stored: DayTally, meanwhile: DayTally | undefined): DayTally {
  if (!meanwhile || meanwhile.day !== stored.day) return stored;
  return {
    ...stored,
    stops: { ...stored.stops, ...meanwhile.stops },
    payments: { ...stored.payments, ...meanwhile.payments },
    reasonTitles: { ...stored.reasonTitles, ...meanwhile.reasonTitles },
  };
}

function change(jobId: string, edit: (tally: DayTally) => DayTally): Promise<void> {
  const key = storageKey(jobId);
  const before = today(jobId);
  const after = edit(before);
  if (after === before) return Promise.resolve();
  held.set(key, after);
  told();
  // The stored tally is read (and what is held merged into it) before anything is written over it.
  const ready = loadTally(jobId);
  const next = queue
    .then(() => ready)
    .then(() => AsyncStorage.setItem(key, JSON.stringify(held.get(key) ?? after)))
    .catch((error: unknown) => debugLog('day tally not kept', error));
  queue = next;
  return next;
}

/** The server accepted the stop's report. */
export function countReport(
  ref: TallyRef,
  items: readonly ReportedParcel[],
  facts: StopFacts,
): Promise<void> {
  return change(ref.jobId, (tally) => withReport(tally, ref.stopId, items, facts, Date.now()));
}

/** The server accepted the stop's payment. */
export function countPayment(ref: TallyRef, way: PaymentWay, amount: number): Promise<void> {
  return change(ref.jobId, (tally) => withPayment(tally, ref.stopId, way, amount, Date.now()));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Today's tally of the job on this phone, kept up to date. */
export function useDayTally(jobId: string): DayTally {
  const snapshot = useMemo(() => () => today(jobId), [jobId]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** Today's tally as held now (read from the store first with `loadTally`). */
export function dayTally(jobId: string): DayTally {
  return today(jobId);
}

/** Forgets what this process held, as a restart does. */
export function forgetTalliesInMemory(): void {
  held.clear();
  reading.clear();
  queue = Promise.resolve();
  told();
}
