import type { DeliveryItem } from '@/models/delivery';
import type { ParcelsDelivery } from '@/models/distribution_job_item';
import type { StopProgress } from '@/repositories/local/stop_drafts';

// The state of one stop and every rule that moves it, without any view: the screen keeps one
// `StopState`, hands it to these functions and draws what `actionArea` says.

/** The words of a stop screen, by direction: 1 hands parcels to a receiver, anything else collects. */
export type ModeTexts = {
  title: string;
  personTab: string;
  parcelsTab: string;
  phoneLabel: string;
  callLink: string;
  report: string;
};

const MODE_TEXTS: Readonly<Record<'distribution' | 'collection', ModeTexts>> = {
  distribution: {
    title: 'توزیع مرسولات',
    personTab: 'اطلاعات گیرنده',
    parcelsTab: 'اطلاعات تحویل',
    phoneLabel: 'شماره تماس گیرنده:',
    callLink: 'تماس با گیرنده',
    report: 'تحویل به گیرنده',
  },
  collection: {
    title: 'جمع آوری مرسولات',
    personTab: 'اطلاعات فرستنده',
    parcelsTab: 'اطلاعات دریافت',
    phoneLabel: 'شماره تماس فرستنده:',
    callLink: 'تماس با فرستنده',
    report: 'گرفتن از فرستنده',
  },
};

export function modeTexts(mode: number): ModeTexts {
  return mode === 1 ? MODE_TEXTS.distribution : MODE_TEXTS.collection;
}

export type StopState = {
  /** Per parcel, in the stop's order: handed over (or taken). */
  checked: readonly boolean[];
  /** Per parcel: the return reason's id, or "" when none. */
  reasons: readonly string[];
  /** Per parcel: the driver's note for the reason. */
  descriptions: readonly string[];
  nationalCardRequired: boolean;
  noneChecked: boolean;
  allResolved: boolean;
  paymentDue: boolean;
  documentsDone: boolean;
  signPictureId: string;
  nationalCardPictureId: string;
  controlPictureId: string;
  receiverName: string;
  /** A payment of the ticked parcels was accepted: the ticks are what was paid for, and stay. */
  paid: boolean;
};

export function openingState(parcelCount: number): StopState {
  return {
    checked: Array<boolean>(parcelCount).fill(false),
    reasons: Array<string>(parcelCount).fill(''),
    descriptions: Array<string>(parcelCount).fill(''),
    nationalCardRequired: false,
    noneChecked: true,
    allResolved: false,
    paymentDue: false,
    documentsDone: false,
    signPictureId: '',
    nationalCardPictureId: '',
    controlPictureId: '',
    receiverName: '',
    paid: false,
  };
}

/** No parcel is checked. */
export function checkSelection(checked: readonly boolean[]): boolean {
  return !checked.some(Boolean);
}

/** Every parcel is checked or has a reason. */
export function checkAllCheckedOrHasStatus(checked: readonly boolean[], reasons: readonly string[]): boolean {
  return checked.every((isChecked, i) => isChecked || reasons[i] !== '');
}

/** Some checked parcel still has to be paid. */
export function checkAnyCheckedHasPayment(
  checked: readonly boolean[],
  parcels: readonly ParcelsDelivery[],
): boolean {
  return parcels.some((parcel, i) => checked[i] && parcel.hasSettled === false);
}

/** A ticked parcel whose record asks for the receiver's national card. */
export function nationalCardRequired(
  checked: readonly boolean[],
  parcels: readonly ParcelsDelivery[],
): boolean {
  return parcels.some((parcel, i) => checked[i] && parcel.isForceReceiver === true);
}

/** What a stop's ticks and reasons decide: the card, whether any is ticked, all resolved, payment. */
function selectionFlags(
  checked: readonly boolean[],
  reasons: readonly string[],
  parcels: readonly ParcelsDelivery[],
): Pick<StopState, 'nationalCardRequired' | 'noneChecked' | 'allResolved' | 'paymentDue'> {
  return {
    nationalCardRequired: nationalCardRequired(checked, parcels),
    noneChecked: checkSelection(checked),
    allResolved: checkAllCheckedOrHasStatus(checked, reasons),
    paymentDue: checkAnyCheckedHasPayment(checked, parcels),
  };
}

/** A tick set or cleared on parcel `index`; ticking a parcel drops its return reason and note. */
export function selectionChanged(
  state: StopState,
  parcels: readonly ParcelsDelivery[],
  index: number,
  value: boolean,
): StopState {
  // After a payment the ticks are what was paid for.
  if (state.paid) return state;
  const checked = replaceAt(state.checked, index, value);
  const reasons = value ? replaceAt(state.reasons, index, '') : state.reasons;
  const descriptions = value ? replaceAt(state.descriptions, index, '') : state.descriptions;
  return {
    ...state,
    checked,
    reasons,
    descriptions,
    ...selectionFlags(checked, reasons, parcels),
  };
}

/** New reason lists from the status panel (or none when it was closed without a choice). */
export function reasonsChanged(
  state: StopState,
  lists: readonly [string[], string[]] | undefined,
): StopState {
  const reasons = lists ? [...lists[0]] : state.reasons;
  const descriptions = lists ? [...lists[1]] : state.descriptions;
  return { ...state, reasons, descriptions, allResolved: checkAllCheckedOrHasStatus(state.checked, reasons) };
}

/** The payment chain has ended, or the app came back to the front: a registered payment ends the paying. */
export function paymentLooked(state: StopState, paid: boolean): StopState {
  if (!paid) return state;
  return { ...state, paid: true, paymentDue: false };
}

/**
 * What the documents screen closed with: four values after a completed upload, three from its own
 * back button (the ids kept, the name and "done" left as they were), nothing from the system back.
 * `withPayment`: opened from the button beside "پرداخت", where a registered payment also ends the paying.
 */
export function documentsReturned(
  state: StopState,
  result: readonly string[] | undefined,
  withPayment: boolean,
  paid: boolean,
): StopState {
  if (!result || result.length < 3) return state;
  // Closed without a confirmation or an upload; a confirmation whose uploads wait for the network is done.
  if (result.length < 4 && result.slice(0, 3).every((id) => id === '')) return state;
  const next: StopState = {
    ...state,
    signPictureId: result[0],
    nationalCardPictureId: result[1],
    controlPictureId: result[2],
  };
  if (result.length >= 4) {
    next.receiverName = result[3];
    next.documentsDone = true;
  }
  return withPayment && next.documentsDone ? paymentLooked(next, paid) : next;
}

export type Phase = 'undecided' | 'paying' | 'documents' | 'ready';

/** Where the stop stands; the first row that fits wins. */
export function phaseOf(state: StopState): Phase {
  if (state.noneChecked && !state.allResolved) return 'undecided';
  if (state.paymentDue) return 'paying';
  if (!state.documentsDone) return 'documents';
  return 'ready';
}

export type StopAction = 'statusAll' | 'pay' | 'documents' | 'documentsWithPayment' | 'report';

export type ActionButton = {
  /** The words; `null` takes the mode's report text. */
  label: string | null;
  /** 'main' is the blue button, 'plain' the white one. */
  look: 'main' | 'plain';
  action: StopAction;
};

const ACTION_AREAS: Readonly<Record<Phase, readonly ActionButton[]>> = {
  undecided: [{ label: 'اعلام وضعیت', look: 'plain', action: 'statusAll' }],
  paying: [
    { label: 'پرداخت', look: 'main', action: 'pay' },
    { label: 'آپلود مدارک', look: 'plain', action: 'documentsWithPayment' },
  ],
  documents: [{ label: 'آپلود مدارک', look: 'plain', action: 'documents' }],
  ready: [{ label: null, look: 'main', action: 'report' }],
};

/** The buttons at the foot of the parcels tab, with their words for the stop's mode. */
export function actionArea(
  state: StopState,
  mode: number,
): { phase: Phase; buttons: (ActionButton & { label: string })[] } {
  const phase = phaseOf(state);
  return { phase, buttons: actionButtons(phase, mode) };
}

/** The buttons of a phase, with their words for the stop's mode. */
export function actionButtons(phase: Phase, mode: number): (ActionButton & { label: string })[] {
  const report = modeTexts(mode).report;
  return ACTION_AREAS[phase].map((b) => ({ ...b, label: b.label ?? report }));
}

/** A row offers its own status button only when it is unticked while some other parcel is ticked. */
export function rowStatusLabel(state: StopState, index: number): string | null {
  if (state.checked[index] || state.noneChecked) return null;
  return state.reasons[index] === '' ? 'اعلام وضعیت' : 'ویرایش وضعیت';
}

/** The ids of the ticked parcels, in the stop's order: what is paid for. */
export function checkedParcelIds(state: StopState, parcels: readonly ParcelsDelivery[]): string[] {
  return parcels.filter((_, i) => state.checked[i]).map((p) => p.id ?? '');
}

/** The report's items: every parcel of the stop, ticked or not, in its order. */
export function reportItems(state: StopState, parcels: readonly ParcelsDelivery[]): DeliveryItem[] {
  return parcels.map((parcel, i) => ({
    successDeliver: state.checked[i],
    returnReasonId: state.reasons[i],
    description: state.descriptions[i],
    backOfficeId: parcel.backOfficeId ?? null,
    parcelDeliverMode: parcel.parcelDeliverMode ?? null,
    parcelId: parcel.id ?? null,
  }));
}

/** What a draft keeps of the stop: each parcel under its id (one without an id cannot be found again). */
export function progressOf(
  state: StopState,
  parcels: readonly ParcelsDelivery[],
  paid: boolean,
): StopProgress {
  return {
    parcels: parcels.flatMap((parcel, i) =>
      parcel.id
        ? [
            {
              parcelId: parcel.id,
              checked: state.checked[i],
              reason: state.reasons[i],
              description: state.descriptions[i],
            },
          ]
        : [],
    ),
    paid: state.paid || paid,
    signPictureId: state.signPictureId,
    nationalCardPictureId: state.nationalCardPictureId,
    controlPictureId: state.controlPictureId,
    documentsDone: state.documentsDone,
    receiverName: state.receiverName,
  };
}

function keptParcels(progress: StopProgress, parcels: readonly ParcelsDelivery[]) {
  const byId = new Map(progress.parcels.map((kept) => [kept.parcelId, kept]));
  return parcels.map((parcel) => (parcel.id ? byId.get(parcel.id) : undefined));
}

/**
 * The stop as its draft left it, over the parcels the server lists now: a parcel no longer there
 * takes its tick and reason with it, a new one starts unticked. A registered payment ends the paying.
 */
export function restoredState(progress: StopProgress, parcels: readonly ParcelsDelivery[]): StopState {
  const kept = keptParcels(progress, parcels);
  const checked = kept.map((k) => k?.checked ?? false);
  const reasons = kept.map((k) => k?.reason ?? '');
  const descriptions = kept.map((k) => k?.description ?? '');
  const flags = selectionFlags(checked, reasons, parcels);
  return {
    checked,
    reasons,
    descriptions,
    ...flags,
    paymentDue: flags.paymentDue,
    documentsDone: progress.documentsDone,
    signPictureId: progress.signPictureId,
    nationalCardPictureId: progress.nationalCardPictureId,
    controlPictureId: progress.controlPictureId,
    receiverName: progress.receiverName,
    paid: progress.paid,
  };
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const next = [...list];
  next[index] = value;
  return next;
}
