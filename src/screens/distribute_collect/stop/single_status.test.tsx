/*
 * Checks the status panel in two ways: through the rendered dialog, and by calling `withStatus`
 * directly. The dialog tests go through `open`, which mounts an overlay host, starts the panel on
 * frozen copies of the lists and hands back its promise with a record of whether it has settled.
 * They then press and type as a driver would and compare what the promise gives with the expected
 * lists. The last table feeds `withStatus` plain arrays, so it needs no rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ReturnReasonData } from '@/models/return_reason';
import {
  CHOOSE_REASON,
  type StatusLists,
  openSingleStatus,
  withStatus,
} from '@/screens/distribute_collect/stop/single_status';
import { OverlayHost, closeAllOverlays } from '@/utils/ui/overlay';

/**
 * `rr-address` has `canSingleReturn: false`, yet cases below choose it: the panel lists every
 * reason it is given and does not filter on that flag.
 */
const REASONS: ReturnReasonData[] = [
  { id: 'rr-absent', title: 'عدم حضور گیرنده', needRepeat: true, canSingleReturn: true },
  { id: 'rr-refused', title: 'انصراف گیرنده', needRepeat: false, canSingleReturn: true },
  { id: 'rr-address', title: 'آدرس نادرست', needRepeat: true, canSingleReturn: false },
];

// The drop-down test ends with its panel still open, so closing here keeps it from reaching the
// next test.
afterEach(() => act(() => closeAllOverlays()));

/** Opens the panel over a bare overlay host; `settled` tells whether it has closed yet. */
async function open(reasons: string[], descriptions: string[], index: number, isGeneral: boolean) {
  render(<OverlayHost />);
  // Frozen: any write into the given lists throws.
  const given = { reasons: Object.freeze([...reasons]), descriptions: Object.freeze([...descriptions]) };
  const state: { settled: boolean; value?: StatusLists } = { settled: false };
  // Assigned inside the `act` callback, which runs at once; the `!` tells the compiler that it is
  // set before use.
  let result!: Promise<StatusLists | undefined>;
  act(() => {
    result = openSingleStatus(REASONS, given.reasons, given.descriptions, index, isGeneral);
  });
  // Registered before a test can await `result`, so `state` is already filled when that await
  // continues.
  void result.then((value) => {
    state.settled = true;
    state.value = value;
  });
  await screen.findByText('اعلام وضعیت');
  // `result` travels inside an object: returned bare from an async function, it would make `await
  // open(...)` wait until the panel closes.
  return { given, state, result };
}

/**
 * Needs the drop-down closed, since pressing the field toggles it. The pattern matches the label's
 * fixed start because the rest changes with the chosen title.
 */
const choose = (title: string) => {
  fireEvent.press(screen.getByRole('button', { name: /^وضعیت: / }));
  fireEvent.press(screen.getByRole('radio', { name: title }));
};
const field = () => screen.getByRole('button', { name: /^وضعیت: / });
const note = () => screen.getByLabelText('توضیحات');

/**
 * Without `choice` or `typed` the starting value is left alone; `closesWith` is undefined when the
 * panel is dismissed without confirming.
 */
type Case = {
  name: string;
  reasons: string[];
  descriptions: string[];
  index: number;
  isGeneral: boolean;
  startsWith: string;
  startNote: string;
  choice?: string;
  typed?: string;
  press: 'تایید' | 'بستن';
  closesWith: StatusLists | undefined;
};

const cases: Case[] = [
  {
    name: 'editing a parcel that has a reason starts with it and stores the new one at its place only',
    reasons: ['', 'rr-absent', 'rr-refused'],
    descriptions: ['', 'زنگ زدم', 'x'],
    index: 1,
    isGeneral: false,
    startsWith: 'عدم حضور گیرنده',
    startNote: 'زنگ زدم',
    choice: 'آدرس نادرست',
    typed: 'پلاک اشتباه',
    press: 'تایید',
    closesWith: [
      ['', 'rr-address', 'rr-refused'],
      ['', 'پلاک اشتباه', 'x'],
    ],
  },
  {
    name: 'the general panel starts with the first parcel’s reason and writes into every parcel',
    reasons: ['rr-refused', '', 'rr-absent'],
    descriptions: ['پس داد', '', ''],
    index: 0,
    isGeneral: true,
    startsWith: 'انصراف گیرنده',
    startNote: 'پس داد',
    press: 'تایید',
    closesWith: [
      ['rr-refused', 'rr-refused', 'rr-refused'],
      ['پس داد', 'پس داد', 'پس داد'],
    ],
  },
  {
    name: 'a parcel without a reason starts empty; its choice and note go to its place',
    reasons: ['', ''],
    descriptions: ['', ''],
    index: 1,
    isGeneral: false,
    startsWith: 'انتخاب',
    startNote: '',
    choice: 'انصراف گیرنده',
    press: 'تایید',
    closesWith: [
      ['', 'rr-refused'],
      ['', ''],
    ],
  },
  {
    name: '"بستن" after changing the choice and the note leaves the lists as they were',
    reasons: ['rr-absent'],
    descriptions: ['قبلی'],
    index: 0,
    isGeneral: false,
    startsWith: 'عدم حضور گیرنده',
    startNote: 'قبلی',
    choice: 'آدرس نادرست',
    typed: 'تغییر',
    press: 'بستن',
    closesWith: undefined,
  },
  {
    name: 'a reason that is no longer offered is not shown as chosen',
    reasons: ['rr-gone'],
    descriptions: [''],
    index: 0,
    isGeneral: false,
    startsWith: 'انتخاب',
    startNote: '',
    choice: 'عدم حضور گیرنده',
    press: 'تایید',
    closesWith: [['rr-absent'], ['']],
  },
];

test.each(cases)('$name', async (c) => {
  const { given, state, result } = await open(c.reasons, c.descriptions, c.index, c.isGeneral);
  expect(within(field()).getByText(c.startsWith)).toBeOnTheScreen();
  expect(note()).toHaveDisplayValue(c.startNote);
  if (c.choice) {
    choose(c.choice);
    expect(within(field()).getByText(c.choice)).toBeOnTheScreen();
  }
  // Compared with undefined, so a case could also type an empty note to clear the field.
  if (c.typed !== undefined) fireEvent.changeText(note(), c.typed);
  fireEvent.press(screen.getByText(c.press));
  // Waits for the panel to settle inside `act`, so the updates from its closing are applied before
  // the checks.
  await act(() => result);
  expect(state.settled).toBe(true);
  expect(state.value).toEqual(c.closesWith);
  // New lists, never the given ones, and the given ones untouched.
  if (state.value) {
    expect(state.value[0]).not.toBe(given.reasons);
    expect(state.value[1]).not.toBe(given.descriptions);
  }
  expect(given.reasons).toEqual(c.reasons);
  expect(given.descriptions).toEqual(c.descriptions);
});

test('"تایید" without a reason asks for one; the panel stays open until one is chosen', async () => {
  const { state, result } = await open(['', ''], ['', ''], 0, true);
  fireEvent.changeText(note(), 'یادداشت');
  expect(screen.queryByText(CHOOSE_REASON)).toBeNull();
  fireEvent.press(screen.getByText('تایید'));
  // Lets pending promise callbacks run; without it `settled` could still read false just after a
  // press that had closed the panel.
  await act(async () => {});
  expect(state.settled).toBe(false);
  expect(screen.getByText('اعلام وضعیت')).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent(CHOOSE_REASON);

  choose('عدم حضور گیرنده');
  expect(screen.queryByText(CHOOSE_REASON)).toBeNull();
  // The note was typed before the refused confirmation and must survive it: with `isGeneral` set,
  // both parcels get it along with `rr-absent`.
  fireEvent.press(screen.getByText('تایید'));
  await act(() => result);
  expect(state.value).toEqual([
    ['rr-absent', 'rr-absent'],
    ['یادداشت', 'یادداشت'],
  ]);
});

test('the drop-down lists the reasons in the given order under the hint', async () => {
  await open([''], [''], 0, false);
  expect(screen.getByText('انتخاب')).toBeOnTheScreen();
  // Options are rendered only while the list is open, so no radio may exist yet.
  expect(screen.queryByRole('radio')).toBeNull();
  fireEvent.press(field());
  const options = screen.getAllByRole('radio');
  expect(options).toHaveLength(REASONS.length);
  REASONS.forEach((r, i) => expect(options[i]).toHaveTextContent(r.title));
  // Choosing closes the list and shows the choice in the field.
  fireEvent.press(options[1]);
  expect(screen.queryByRole('radio')).toBeNull();
  expect(within(field()).getByText(REASONS[1].title)).toBeOnTheScreen();
});

// For position 4 in a one-entry list, `index < length` fails and both lists come back as equal
// copies. The whole-stop rows ignore `index`, and mapping an empty list gives an empty list.
test.each([
  ['one parcel', ['a', 'b', 'c'], ['1', '2', '3'], 2, false, ['a', 'b', 'r'], ['1', '2', 'n']],
  ['all parcels', ['a', '', 'c'], ['1', '', '3'], 0, true, ['r', 'r', 'r'], ['n', 'n', 'n']],
  ['a position outside the list', ['a'], ['1'], 4, false, ['a'], ['1']],
  ['an empty stop', [], [], 0, true, [], []],
])('withStatus for %s', (_name, reasons, descriptions, index, isGeneral, nextReasons, nextDescriptions) => {
  // Copied before the call, so a write into the arguments would show up in the later comparison.
  const before = [[...reasons], [...descriptions]];
  const [r, d] = withStatus(reasons, descriptions, index, isGeneral, 'r', 'n');
  expect([r, d]).toEqual([nextReasons, nextDescriptions]);
  expect([reasons, descriptions]).toEqual(before);
  // Holds even when nothing was written, as with position 4.
  expect(r).not.toBe(reasons);
});
