import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import type { JobData } from '@/models/job';
import { JobCard } from '@/screens/home/home';
import { ToggleSwitch } from '@/utils/ui/toggle_switch';

import { showErrorSnack, SnackBarHost } from '../custom_snackbar/top_snack_bar';
import { closeAllOverlays, openOverlay, OverlayBeneath, OverlayHost } from '../ui/overlay';
import { TickBox } from '../ui/tick_box';

const job = (fields: Partial<JobData>): JobData => ({
  id: 'job-1',
  jobType: 'DeliveryToOffice',
  address: 'تهران، خیابان شریعتی',
  state: 'Assigned',
  isFeasible: true,
  ...fields,
});

function OpenDialog() {
  return (
    <>
      <OverlayBeneath>
        <Text>صفحه زیر</Text>
      </OverlayBeneath>
      <OverlayHost />
    </>
  );
}

type Case = {
  what: string;
  ui: () => ReactElement;
  open?: () => void;
  role: 'link' | 'switch' | 'checkbox' | 'dialog';
  name: string;
  state: { checked?: boolean; disabled?: boolean };
};

const cases: Case[] = [
  {
    what: 'a job card that opens its screen',
    ui: () => <JobCard job={job({})} last onOpen={() => undefined} />,
    role: 'link',
    name: 'تحویل مرسولات به دفتر مکان: تهران، خیابان شریعتی زمان ایجاد وظیفه:  مشاهده جزئیات، انجام نشده',
    state: { disabled: false },
  },
  {
    what: 'a done job card, whose tap does nothing',
    ui: () => <JobCard job={job({ state: 'Confirmed' })} last onOpen={() => undefined} />,
    role: 'link',
    name: 'تحویل مرسولات به دفتر مکان: تهران، خیابان شریعتی زمان ایجاد وظیفه:  مشاهده جزئیات، انجام شده',
    state: { disabled: true },
  },
  {
    what: 'a job not doable, drawn grey, that still opens',
    ui: () => (
      <JobCard
        job={job({ jobType: 'DeliveryFromPorterage', isFeasible: false })}
        last
        onOpen={() => undefined}
      />
    ),
    role: 'link',
    name: 'تحویل مرسولات از باربری مکان: تهران، خیابان شریعتی زمان ایجاد وظیفه:  مشاهده جزئیات، انجام نشده، غیر قابل انجام',
    state: { disabled: false },
  },
  {
    what: 'the switch, off',
    ui: () => <ToggleSwitch value={false} onChanged={() => undefined} />,
    role: 'switch',
    name: 'وضعیت کاری',
    state: { checked: false },
  },
  {
    what: 'the switch, on',
    ui: () => <ToggleSwitch value onChanged={() => undefined} />,
    role: 'switch',
    name: 'وضعیت کاری',
    state: { checked: true },
  },
  {
    what: 'a parcel tick of the scanner, named after its barcode',
    ui: () => <TickBox checked label="ZD-510301" onChange={() => undefined} />,
    role: 'checkbox',
    name: 'ZD-510301',
    state: { checked: true },
  },
  {
    what: 'a dialog',
    ui: () => <OpenDialog />,
    open: () => openOverlay(() => <Text>این بخش در نسخه ی بعد افزوده خواهد شد</Text>, { label: 'اطلاع' }),
    role: 'dialog',
    name: 'اطلاع',
    state: {},
  },
];

afterEach(() => act(() => closeAllOverlays()));

test.each(cases)('$what: role, name and state', ({ ui, open, role, name, state }) => {
  render(ui());
  if (open) act(open);
  if (role !== 'dialog') {
    expect(screen.getByRole(role, { name, ...state })).toBeOnTheScreen();
    return;
  }
  // A layer is no accessibility element of its own (that would merge its content into one), so it
  // is found by its name and its props say what it is.
  const layer = screen.getByLabelText(name);
  expect(layer.props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });
});

test('no icon glyph ends up in a name: the job link is named by its label alone', () => {
  render(<JobCard job={job({})} last onOpen={() => undefined} />);
  // The chevron and the status glyph are private-use characters hidden from screen readers.
  expect(screen.queryByText(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u)).toBeNull();
  expect(
    screen.getAllByText(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u, { includeHiddenElements: true }),
  ).not.toHaveLength(0);
});

test('a dialog hides the screen beneath and takes the screen reader’s focus; closing gives the screen back', () => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  render(<OpenDialog />);
  expect(screen.getByText('صفحه زیر')).toBeOnTheScreen();

  let close!: () => void;
  act(() => {
    close = openOverlay((done) => (
      <Pressable role="button" onPress={() => done()}>
        <Text>باشه</Text>
      </Pressable>
    )).close;
  });
  expect(screen.queryByText('صفحه زیر')).toBeNull();
  expect(screen.getByText('صفحه زیر', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

  // A second layer hides the first; the top one alone is offered.
  act(() => void openOverlay(() => <Text>بالایی</Text>));
  expect(screen.queryByRole('button', { name: 'باشه' })).toBeNull();
  expect(screen.getByText('بالایی')).toBeOnTheScreen();
  act(() => closeAllOverlays());
  act(() => close());
  expect(screen.getByText('صفحه زیر')).toBeOnTheScreen();
});

test('the switch asks for the other state when pressed, whatever its name', () => {
  const onChanged = jest.fn();
  render(<ToggleSwitch value={false} onChanged={onChanged} />);
  fireEvent.press(screen.getByRole('switch', { name: 'وضعیت کاری' }));
  expect(onChanged).toHaveBeenCalledWith(true);
});

test('a snack bar shown over a dialog is announced: a live region the dialog does not hide', () => {
  jest.useFakeTimers();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  try {
    render(
      <>
        <OpenDialog />
        <SnackBarHost />
      </>,
    );
    act(() => void openOverlay(() => <Text>پرداخت</Text>, { label: 'کارت به کارت' }));
    act(() => showErrorSnack('خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید'));

    // Not hidden with the screen beneath: a screen reader can still reach it.
    expect(screen.queryByText('صفحه زیر')).toBeNull();
    const card = screen.getByText('خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید');
    let region = card.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('assertive');
    // VoiceOver has no live regions, and the dialog is a modal view to it: it is told in words.
    expect(announce).toHaveBeenCalledWith('خطایی رخ داده است، لطفا دقایقی دیگر مجددا تلاش کنید');
  } finally {
    act(() => jest.advanceTimersByTime(10_000));
    announce.mockRestore();
    jest.useRealTimers();
  }
});
