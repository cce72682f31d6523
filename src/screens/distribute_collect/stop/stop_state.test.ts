import { ParcelsDeliverySchema, type ParcelsDelivery } from '@/models/distribution_job_item';

import {
  actionArea,
  checkedParcelIds,
  documentsReturned,
  modeTexts,
  openingState,
  paymentLooked,
  progressOf,
  reasonsChanged,
  restoredState,
  reportItems,
  rowStatusLabel,
  selectionChanged,
  type StopState,
} from './stop_state';

function parcel(id: string, over: Record<string, unknown> = {}): ParcelsDelivery {
  return ParcelsDeliverySchema.parse({
    id,
    barcode: `ZD-${id}`,
    hasSettled: true,
    backOfficeId: 'ofc-1',
    parcelDeliverMode: 2,
    ...over,
  });
}

/** Three parcels: a settled one, an unsettled one, one that asks for the national card. */
function stop() {
  return [parcel('a'), parcel('b', { hasSettled: false }), parcel('c', { isForceReceiver: true })];
}

/** Ticks as a driver does. */
function tick(state: StopState, parcels: ParcelsDelivery[], index: number, value = true): StopState {
  return selectionChanged(state, parcels, index, value);
}

const labels = (state: StopState, mode = 1) => actionArea(state, mode).buttons.map((b) => b.label);

describe('the action area over the phases', () => {
  const parcels = stop();
  const opened = openingState(3);
  const settledTicked = tick(opened, parcels, 0);
  const unsettledTicked = tick(settledTicked, parcels, 1);
  const withDocuments = documentsReturned(settledTicked, ['sig', '', '', ''], false, false);

  test.each([
    ['opened, nothing decided', opened, 1, 'undecided', ['اعلام وضعیت']],
    ['a settled parcel ticked', settledTicked, 1, 'documents', ['آپلود مدارک']],
    ['an unsettled parcel ticked', unsettledTicked, 1, 'paying', ['پرداخت', 'آپلود مدارک']],
    ['documents back, distribution', withDocuments, 1, 'ready', ['تحویل به گیرنده']],
    ['documents back, collection', withDocuments, 0, 'ready', ['گرفتن از فرستنده']],
  ])('%s', (_name, state, mode, phase, shown) => {
    expect(actionArea(state, mode).phase).toBe(phase);
    expect(labels(state, mode)).toEqual(shown);
  });

  test('the paying buttons are the blue pay and the white documents', () => {
    expect(actionArea(unsettledTicked, 1).buttons).toEqual([
      { label: 'پرداخت', look: 'main', action: 'pay' },
      { label: 'آپلود مدارک', look: 'plain', action: 'documentsWithPayment' },
    ]);
  });

  test('unticking the unsettled parcel leaves the paying', () => {
    expect(actionArea(tick(unsettledTicked, parcels, 1, false), 1).phase).toBe('documents');
  });

  test('documents stay done when every tick is taken back, but undecided wins while a parcel lacks a reason', () => {
    const untouched = tick(withDocuments, parcels, 0, false);
    expect(untouched.documentsDone).toBe(true);
    expect(actionArea(untouched, 1).phase).toBe('undecided');
    const allReasons = reasonsChanged(untouched, [
      ['r1', 'r1', 'r1'],
      ['', '', ''],
    ]);
    expect(actionArea(allReasons, 1).phase).toBe('ready');
  });
});

describe('edge cases of a stop', () => {
  test('ticking a parcel that had a reason clears the reason and its note; unticking does not bring them back', () => {
    const parcels = stop();
    const withReason = reasonsChanged(openingState(3), [
      ['r1', '', ''],
      ['not home', '', ''],
    ]);
    const ticked = tick(withReason, parcels, 0);
    expect([ticked.reasons[0], ticked.descriptions[0]]).toEqual(['', '']);
    const unticked = tick(ticked, parcels, 0, false);
    expect(unticked.reasons[0]).toBe('');
    // Another parcel ticked: this row offers the status button again.
    expect(rowStatusLabel(tick(unticked, parcels, 1), 0)).toBe('اعلام وضعیت');
  });

  test('a reason for every parcel and none ticked leads to the documents; the report sends each with its reason', () => {
    const parcels = stop();
    const state = reasonsChanged(openingState(3), [
      ['r2', 'r2', 'r2'],
      ['x', 'x', 'x'],
    ]);
    expect(state.noneChecked && state.allResolved).toBe(true);
    expect(labels(state)).toEqual(['آپلود مدارک']);
    expect(reportItems(state, parcels)).toEqual(
      ['a', 'b', 'c'].map((id) => ({
        successDeliver: false,
        returnReasonId: 'r2',
        description: 'x',
        backOfficeId: 'ofc-1',
        parcelDeliverMode: 2,
        parcelId: id,
      })),
    );
  });

  test('the row status buttons: none while nothing is ticked, then "ویرایش وضعیت" on a row with a reason', () => {
    const parcels = stop();
    const state = reasonsChanged(openingState(3), [
      ['', 'r1', ''],
      ['', '', ''],
    ]);
    expect([0, 1, 2].map((i) => rowStatusLabel(state, i))).toEqual([null, null, null]);
    const ticked = tick(state, parcels, 0);
    expect([0, 1, 2].map((i) => rowStatusLabel(ticked, i))).toEqual([null, 'ویرایش وضعیت', 'اعلام وضعیت']);
  });

  test('after a payment the selection is frozen', () => {
    const parcels = stop();
    const paid = paymentLooked(tick(openingState(3), parcels, 1), true);
    expect(paid.paymentDue).toBe(false);
    expect(tick(paid, parcels, 0)).toBe(paid);
    expect(checkedParcelIds(paid, parcels)).toEqual(['b']);
  });

  test('a look at an unregistered payment changes nothing', () => {
    const state = tick(openingState(3), stop(), 1);
    expect(paymentLooked(state, false)).toBe(state);
  });

  test('the national card notice follows the ticks, also as a draft of an earlier visit brings them back', () => {
    const parcels = stop();
    const on = tick(openingState(3), parcels, 2);
    expect(on.nationalCardRequired).toBe(true);
    expect(tick(on, parcels, 2, false).nationalCardRequired).toBe(false);
    expect(tick(openingState(3), parcels, 0).nationalCardRequired).toBe(false);

    // Left with the card parcel ticked, the stop opened again from its draft: the tick still counts.
    const again = restoredState(progressOf(on, parcels, false), parcels);
    expect(again.nationalCardRequired).toBe(true);
    expect(tick(again, parcels, 2, false).nationalCardRequired).toBe(false);
  });

  test.each([
    ['the system back', undefined, null],
    ['three empty ids', ['', '', ''], null],
    ['the back button after a signature', ['sig-1', '', ''], 'آپلود مدارک'],
    ['four values', ['sig-1', 'card-1', '', 'علی'], 'تحویل به گیرنده'],
  ])('documents closed with %s', (_name, result, shown) => {
    const parcels = stop();
    const before = { ...tick(openingState(3), parcels, 0), receiverName: 'قبلی' };
    const after = documentsReturned(before, result, false, false);
    if (shown === null) {
      expect(after).toBe(before);
      return;
    }
    expect(after.signPictureId).toBe('sig-1');
    expect(labels(after)).toEqual([shown]);
    expect(after.receiverName).toBe(result?.length === 4 ? 'علی' : 'قبلی');
  });

  test('a signature kept from the back button is handed on, and a later full return keeps the rest', () => {
    const parcels = stop();
    const back = documentsReturned(tick(openingState(3), parcels, 0), ['sig-1', '', ''], false, false);
    expect([back.signPictureId, back.documentsDone]).toEqual(['sig-1', false]);
    const done = documentsReturned(back, ['sig-1', '', 'ctl-1', ''], false, false);
    expect(done).toMatchObject({ signPictureId: 'sig-1', controlPictureId: 'ctl-1', documentsDone: true });
  });

  test.each([
    [true, true, false],
    [true, false, true],
    [false, true, true],
  ])(
    'documents beside "پرداخت" (with payment %s, paid %s): payment still due %s',
    (withPayment, paid, due) => {
      const paying = tick(openingState(3), stop(), 1);
      expect(documentsReturned(paying, ['s', '', '', ''], withPayment, paid).paymentDue).toBe(due);
    },
  );
});

test.each([
  [1, ['توزیع مرسولات', 'اطلاعات گیرنده', 'اطلاعات تحویل', 'تماس با گیرنده']],
  [0, ['جمع آوری مرسولات', 'اطلاعات فرستنده', 'اطلاعات دریافت', 'تماس با فرستنده']],
  [2, ['جمع آوری مرسولات', 'اطلاعات فرستنده', 'اطلاعات دریافت', 'تماس با فرستنده']],
])('mode %d words', (mode, words) => {
  const t = modeTexts(mode);
  expect([t.title, t.personTab, t.parcelsTab, t.callLink]).toEqual(words);
});
