import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useIsMutating } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ParcelsDelivery } from '@/models/distribution_job_item';
import {
  queueReport,
  readDraft,
  useHasDraft,
  usePendingWrite,
  useQueuedAt,
  type WriteKind,
} from '@/repositories/local/stop_drafts';
import { ApiProvider } from '@/repositories/network/api_provider';
import { GENERIC_ERROR, noReply, outcomeKnown, reportFailure } from '@/repositories/network/server_call';
import { usePaymentTypes } from '@/repositories/queries/payment_types';
import { useReturnReasons } from '@/repositories/queries/return_reasons';
import {
  findStop,
  readRouteAfresh,
  routeNow,
  routeStopReported,
  useRouteStop,
  type StopPlace,
} from '@/repositories/queries/route';
import { openPayment } from '@/screens/distribute_collect/stop/payment_types';
import { openSingleStatus } from '@/screens/distribute_collect/stop/single_status';
import { tallyPayment, tallyReport } from '@/screens/distribute_collect/stop/tally_feed';
import { showErrorSnack, showSuccessSnack } from '@/utils/custom_snackbar/top_snack_bar';
import { useMounted } from '@/utils/mounted';
import { awaitScreenResult } from '@/utils/screen_result';
import { confirmDialog } from '@/utils/ui/confirm_dialog';
import { showLoading } from '@/utils/ui/custom_loading';
import type { RootStackParamList } from '@/utils/ui/navigation';

import {
  judgeAfterRead,
  NOT_YET_KNOWN,
  PAYMENT_NOT_REACHED,
  pendingWriteOf,
  REPORT_NOT_REACHED,
  sendStopWrite,
  useUnfiledWrite,
  waitLeft,
  writeKey,
} from './pending_writes';
import { REPORT_QUEUED, reportPictureLost, sendOwedUploads } from './stop_outbox';
import {
  checkedParcelIds,
  documentsReturned,
  openingState,
  reasonsChanged,
  reportItems,
  selectionChanged,
  type StopAction,
} from './stop_state';
import {
  ALREADY_PAID,
  ALREADY_REPORTED,
  changeStop,
  discardStop,
  openStop,
  paymentAccepted,
  reconcilePayment,
  reconcileReport,
  saveStops,
  stopReported,
  stopStateOf,
  withRecords,
  type StopRef,
} from './stop_store';

const UNRESOLVED = 'ابتدا وضعیت بسته های انتخاب نشده را مشخص نمایید';
// A little past the moment a read could tell, so that it is sent after it.
const SETTLE_MARGIN_MS = 500;
const DISCARD_QUESTION = 'پیش نویس این توقف حذف شود؟ تیک ها، وضعیت ها و مدارک از نو شروع می شوند.';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'DistributeInformationScreen'>;

type Args = {
  jobId: string;
  /** Where the stop is in the job's route: its id, or the place of one without. */
  place: StopPlace;
  navigation: Navigation;
};

const NO_PARCELS: ParcelsDelivery[] = [];

/**
 * Everything a stop screen does: its state from the stops' store, its parcels from the route's
 * query, its two loads, and the actions behind its buttons.
 */
export function useStop({ jobId, place, navigation }: Args) {
  const { stopId, position } = place;
  const ref = useMemo<StopRef>(() => ({ jobId, stopId: stopId ?? '' }), [jobId, stopId]);
  const draft = useMemo(() => (stopId ? { jobId, stopId } : null), [jobId, stopId]);
  const hasDraft = useHasDraft(draft);
  // A report waiting for the network: the stop stays as it was reported until the server has it.
  const queuedAt = useQueuedAt(draft);

  // The stop as the route's query holds it, with what the server accepted since; null once the route
  // no longer lists it. The screen leaving then still draws the stop it showed last.
  const listed = useRouteStop(jobId, { stopId, position });
  const [seen, setSeen] = useState(listed);
  if (listed && listed !== seen) setSeen(listed);
  const stop = listed ?? seen ?? undefined;
  const parcels = stop?.parcelsDeliveryInformation ?? NO_PARCELS;
  const mode = stop?.mode ?? 0;

  // The stop's records as the route's query holds them this very moment, ahead of the next frame: a
  // payment accepted shows at once, in the same change as the stop's own state.
  const recordsNow = useCallback(() => {
    const data = routeNow(jobId);
    return (data && findStop(data, { stopId, position })?.parcelsDeliveryInformation) ?? parcels;
  }, [jobId, stopId, position, parcels]);

  // The stop's state opens over its parcels once they are there, and again only if the server's list
  // of them changed in length.
  const records = useRef(parcels);
  useLayoutEffect(() => {
    records.current = parcels;
  });
  const opening = stop ? parcels.length : -1;
  useEffect(() => {
    if (opening >= 0) openStop(ref, records.current);
  }, [ref, opening]);
  // Leaving the stop writes down what its last frame showed.
  useEffect(() => saveStops, [ref]);

  // A payment or report of this stop on its way, or sent with its outcome still unknown: the stop
  // offers neither again until the outcome is known, whichever screen sent it.
  const filed = usePendingWrite(draft);
  const unfiled = useUnfiledWrite(ref);
  const pending = filed.pending ?? unfiled.pending;
  const lost = filed.lost ?? unfiled.lost;
  const paying = useIsMutating({ mutationKey: writeKey('payment', ref), exact: true }) > 0;
  const reporting = useIsMutating({ mutationKey: writeKey('report', ref), exact: true }) > 0;
  const waiting: WriteKind | null = paying ? 'payment' : reporting ? 'report' : (pending?.kind ?? null);
  const inFlight = paying || reporting;
  const waitingNow = useRef(waiting);
  useLayoutEffect(() => {
    waitingNow.current = waiting;
  });
  /** Whether a write of the stop waits for its outcome, the draft read if it was not yet. */
  const writeWaiting = useCallback(async () => {
    if (waitingNow.current !== null || pendingWriteOf(ref)) return true;
    return !!ref.stopId && !!(await readDraft(ref))?.pendingWrite;
  }, [ref]);

  // Once a read could tell (and once at opening), the route is read quietly: what it shows settles
  // the write on its own.
  useEffect(() => {
    if (!pending || inFlight) return;
    void readRouteAfresh(jobId);
    const timer = setTimeout(() => void readRouteAfresh(jobId), waitLeft(pending) + SETTLE_MARGIN_MS);
    return () => clearTimeout(timer);
  }, [pending, inFlight, jobId]);

  // Sent from the queue, or a report's outcome known, while shown: the stop has left the route, and
  // the driver goes back to it.
  // This screen's own report leads on by itself.
  const reportingHere = useRef(false);
  const before = useRef({ queuedAt, waiting });
  useEffect(() => {
    const was = before.current;
    before.current = { queuedAt, waiting };
    const left =
      (was.queuedAt !== null && queuedAt === null) || (was.waiting === 'report' && waiting === null);
    // Once: a screen already on its way back is not taken back again.
    if (left && listed === null && !reportingHere.current && navigation.isFocused()) navigation.goBack();
  }, [queuedAt, waiting, listed, navigation]);

  // Whether the screen is still up when a reply comes.
  const mounted = useMounted();

  // Side by side, in the background: nothing on screen depends on them until a panel opens, and a
  // panel that has to wait for one shows the loading dialog then (`reload`).
  const reasons = useReturnReasons();
  const ways = usePaymentTypes();

  // A panel or screen opened from here is open: a second quick tap opens nothing more. Opening is
  // not a write (those go through `sendStopWrite`'s key): it must hold from the tap itself, before
  // a mutation would have started.
  const busy = useRef(false);
  const guarded = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  }, []);

  // The stop as it is now, read when a button needs it: the screen is not drawn again for a tick.
  const current = useCallback(
    () => withRecords(stopStateOf(ref) ?? openingState(parcels.length), parcels),
    [ref, parcels],
  );

  const onToggle = useCallback(
    (index: number, value: boolean) => {
      if (stopStateOf(ref)?.paid || queuedAt !== null || waitingNow.current !== null) return;
      changeStop(ref, (s) => selectionChanged(s, parcels, index, value));
    },
    [ref, parcels, queuedAt],
  );

  const openStatus = useCallback(
    (index: number, isGeneral: boolean) =>
      guarded(async () => {
        if (queuedAt !== null || waitingNow.current !== null) return;
        // A load that failed is tried again now, with its dialog, rather than the button doing nothing.
        const list = reasons.data ?? (await reasons.reload());
        if (!list) return;
        const { reasons: given, descriptions } = current();
        const lists = await openSingleStatus(list, [...given], [...descriptions], index, isGeneral);
        // One parcel's panel closed without a choice changes nothing at all.
        if (lists || isGeneral) changeStop(ref, (s) => reasonsChanged(s, lists));
      }),
    [guarded, reasons, current, ref, queuedAt],
  );
  // The parcel rows hold this one: it keeps its identity as the stop changes, so a tick does not
  // draw every row again.
  const latestStatus = useRef(openStatus);
  useLayoutEffect(() => {
    latestStatus.current = openStatus;
  });
  const onRowStatus = useCallback((index: number) => void latestStatus.current(index, false), []);

  const pay = () =>
    guarded(async () => {
      // Never a second payment while the first may still be acted on.
      if (await writeWaiting()) return;
      const now = current();
      if (!now.allResolved) return showErrorSnack(UNRESOLVED);
      const list = ways.data ?? (await ways.reload());
      if (!list) return;
      const ids = checkedParcelIds(now, parcels);
      // The panels close when the driver says so; the payment's own state stays with the stop.
      await openPayment({ data: list }, ids, {
        accepted: () => paymentAccepted(ref, ids),
        reconcile: () => reconcilePayment(ref, ids),
        taken: (taken) => tallyPayment(ref, taken),
        register: (typeId, transaction, amount) =>
          sendStopWrite(
            'payment',
            ref,
            ids,
            () => new ApiProvider().paymentParcel(ids, typeId, transaction, amount),
            () => paymentAccepted(ref, ids),
          ),
        firstLost: lost === 'payment',
      });
    });

  const documents = (withPayment: boolean) =>
    guarded(async () => {
      if (waitingNow.current !== null) return;
      const held = current();
      const first = parcels[0];
      const result = await awaitScreenResult<string[]>((resultKey) =>
        navigation.navigate('UploadDocumentScreen', {
          signPictureId: held.signPictureId,
          nationalCardPictureId: held.nationalCardPictureId,
          controlPictureId: held.controlPictureId,
          receiverName: held.receiverName,
          parcelId: first?.id ?? '',
          isForceReceiver: first?.isForceReceiver === true,
          isReceiverControl: first?.isReceiverControl === true,
          allReturned: held.noneChecked,
          resultKey,
          draft: draft ?? undefined,
        }),
      );
      changeStop(ref, (s) => documentsReturned(s, result, withPayment, s.paid));
    });

  const report = async () => {
    reportingHere.current = true;
    try {
      await reportHere();
    } finally {
      reportingHere.current = false;
    }
  };

  const reportHere = async () => {
    // Never a second report while the first may still be acted on.
    if (await writeWaiting()) return;
    // Pictures confirmed without a network go first, in their order.
    const uploads = draft ? await sendOwedUploads(draft, true) : ({ kind: 'done', ids: {} } as const);
    if (uploads.kind === 'busy') return;
    if (uploads.kind === 'lost') return reportPictureLost();
    if (uploads.kind === 'failed') return reportFailure(uploads.outcome);
    const stop = current();
    const request = {
      items: reportItems(stop, parcels),
      signPictureId: stop.signPictureId,
      nationalCardPictureId: stop.nationalCardPictureId,
      deliveryLastName: stop.receiverName,
      jobId,
    };
    if (uploads.kind === 'later') return queue(request);
    const ids = parcels.flatMap((p) => (p.id ? [p.id] : []));
    const loading = showLoading();
    let outcome;
    try {
      outcome = await sendStopWrite(
        'report',
        ref,
        ids,
        () =>
          new ApiProvider().deliveryParcelToReceiver(
            request.items,
            jobId,
            request.signPictureId,
            request.nationalCardPictureId,
            request.deliveryLastName,
          ),
        // The stop leaves the route whatever screen is shown when the reply comes.
        () => {
          tallyReport(ref, request.items);
          stopReported(ref);
          if (stopId) routeStopReported(jobId, stopId);
        },
      );
    } finally {
      loading.close();
    }
    // The screen has gone meanwhile: the stop's state says what became of the report.
    if (outcome.kind === 'busy' || outcome.kind === 'gone' || !mounted.current) return;
    if (outcome.kind === 'success') {
      navigation.replace('ReceirverInformationDoneScreen', {
        delivery: outcome.reply.data,
        mode,
        returned: stop.checked.filter((handed) => !handed).length,
      });
      return;
    }
    // Never sent again blindly: the server may have the report though its reply was lost.
    const known = await reconcileReport(ref, ids);
    if (known === 'reported') {
      tallyReport(ref, request.items);
      if (stopId) routeStopReported(jobId, stopId);
      showSuccessSnack(ALREADY_REPORTED);
      if (mounted.current) navigation.goBack();
      return;
    }
    // A refusal or an error the server answered: everything stays as it was, so the driver can send again.
    if (outcomeKnown(outcome)) return reportFailure(outcome);
    // No reply, and the server cannot be asked either: a dead zone. The report waits with the stop,
    // which says so; otherwise the stop says it waits for the report's outcome.
    if (known === 'unknown' && noReply(outcome) && draft) return queue(request);
  };

  // The driver asks whether the server has the write the stop waits for.
  const checkAgain = () =>
    guarded(async () => {
      const write = (ref.stopId ? (await readDraft(ref))?.pendingWrite : pendingWriteOf(ref)) ?? null;
      const startedAt = Date.now();
      const loading = showLoading();
      const data = await readRouteAfresh(jobId).finally(() => loading.close());
      if (!data) return showErrorSnack(GENERIC_ERROR);
      const judged = judgeAfterRead(ref, write, data, startedAt);
      if (judged === 'none') return;
      if (judged === 'wait') return showErrorSnack(NOT_YET_KNOWN);
      const kind = write?.kind;
      if (judged === 'lost')
        return showErrorSnack(kind === 'payment' ? PAYMENT_NOT_REACHED : REPORT_NOT_REACHED);
      if (kind === 'payment') return showSuccessSnack(ALREADY_PAID);
      showSuccessSnack(ALREADY_REPORTED);
    });

  const queue = async (request: Parameters<typeof queueReport>[1]) => {
    if (!draft) return;
    await queueReport(draft, request);
    showSuccessSnack(REPORT_QUEUED);
    navigation.goBack();
  };

  // The driver starts the stop over; a payment the server has stays, and so does a write of unknown
  // outcome.
  const discard = () =>
    guarded(async () => {
      if (!draft || (await writeWaiting())) return;
      if (!(await confirmDialog(DISCARD_QUESTION))) return;
      await discardStop(ref);
    });

  const run = (action: StopAction) => {
    switch (action) {
      case 'statusAll':
        return void openStatus(0, true);
      case 'pay':
        return void pay();
      case 'documents':
        return void documents(false);
      case 'documentsWithPayment':
        return void documents(true);
      case 'report':
        // One report at a time: the owed uploads it sends first must not go twice either.
        return void guarded(report);
    }
  };

  // The buttons hold these two: they keep their identity while the stop's state moves on.
  const latest = useRef({ run, discard, checkAgain });
  useLayoutEffect(() => {
    latest.current = { run, discard, checkAgain };
  });
  const onAction = useCallback((action: StopAction) => latest.current.run(action), []);
  const onDiscard = useCallback(() => void latest.current.discard(), []);
  const onCheckAgain = useCallback(() => void latest.current.checkAgain(), []);

  return {
    ref,
    stop,
    parcels,
    recordsNow,
    mode,
    queuedAt,
    waiting,
    lost,
    onToggle,
    onRowStatus,
    run: onAction,
    onCheckAgain,
    onDiscard: hasDraft && queuedAt === null && waiting === null ? onDiscard : undefined,
  };
}
