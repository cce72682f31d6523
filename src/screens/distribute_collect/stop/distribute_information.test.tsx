import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JobItems } from '@/models/distribution_job_item';
import { ApiProvider } from '@/repositories/network/api_provider';
import { queryClient, queryKeys } from '@/repositories/network/query_client';
import { G } from '@/session/G';
import { GENERIC, expectSnack, startSignedIn, withStandIn } from '@/testing/app_harness';
import { launchAddress } from '@/utils/platform/launcher';
import { settleScreenResult } from '@/utils/screen_result';
import * as loading from '@/utils/ui/custom_loading';
import { navigationRef, type UploadDocumentParams } from '@/utils/ui/navigation';

import { startStopLoads } from './stop_loads';
import { paymentAccepted, stopStateOf } from './stop_store';
import { message as serverMessage } from '../../../../server/envelope';

// Dialler and maps are other applications.
jest.mock('@/utils/platform/launcher', () => ({ launchAddress: jest.fn(async () => true) }));

const server = withStandIn();
const JOB = 'job-5106';
/**
 * These paths serve three uses: counting calls, setting faults and picking out requests. `sent`
 * compares them for strict equality, so they must stay exactly as the app requests them.
 */
const REASONS = 'Delivery/ReturnReason/GetAllReceivers';
const TYPES = 'basicinfo/PaymentType/GetDriverPaymentType';
const FACTOR = 'app/DriverApp/DistributionParcelFactor';
const PAY = 'app/DriverApp/PaymentParcels';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const UNRESOLVED = 'ابتدا وضعیت بسته های انتخاب نشده را مشخص نمایید';
const NOTICE = 'همراه داشتن کارت ملی الزامی میباشد';
// Opened without its id, as these tests open it: kept in memory only.
const STOP = { jobId: JOB, stopId: '' };

/**
 * A well-formed answer that says no, as opposed to a failing status. Without `text` the list of
 * messages is empty, which leaves the screen nothing of the server's to show and makes it fall
 * back to `GENERIC`.
 */
const refusal = (text?: string, data: unknown = null) => ({
  body: {
    json: {
      success: false,
      api_version: [1],
      messages: text ? [serverMessage(text)] : [],
      data,
    },
  },
});

/** The stop as the route sheet holds it, straight from the stand-in. */
async function stopOf(index: number, jobId = JOB): Promise<JobItems> {
  const reply = await new ApiProvider().getDistributionJobItemByJobId(jobId, G.officeId);
  return reply!.data.items![index];
}

/**
 * Puts the stop screen over the home screen, as the route sheet does, with the stop in the route the
 * app holds at its place. Taken as sent without its id, it keeps no draft.
 */
function showStop(stop: JobItems, index: number) {
  // The screen finds its stop by position, so the places before it are filled with bare items. For
  // index 1 the list is `{ id: 'x0' }` followed by the stop with its id set to null.
  const items = Array.from({ length: index + 1 }, (_, i) =>
    i === index ? { ...stop, id: null } : { id: `x${i}` },
  );
  // The cache has to hold the route before the navigation, because the parameters carry only the
  // job and the position, not the stop.
  queryClient.setQueryData(queryKeys.route(JOB), { jobId: JOB, items });
  act(() => navigationRef.navigate('DistributeInformationScreen', { jobId: JOB, position: index }));
}

/** Opens the stop screen over the home screen, as the route sheet does, and waits for both loads. */
async function openStop(index: number, item?: JobItems) {
  await startSignedIn(server());
  const stop = item ?? (await stopOf(index));
  // Drops the requests made by signing in and by `stopOf`, so that the counts from here on belong
  // to the screen alone.
  server().state.resetCounters();
  showStop(stop, index);
  // Mode 1 is a delivery and names the receiver; any other mode is looked for under the sender's
  // label.
  await screen.findByRole('tab', { name: stop.mode === 1 ? 'اطلاعات گیرنده' : 'اطلاعات فرستنده' });
  // One call for the reasons and one for the payment ways make 2. Calls answered with a fault
  // count too, so this also works for the tests in which a load is refused.
  await waitFor(() => expect(server().state.calls(REASONS) + server().state.calls(TYPES)).toBe(2));
  await waitFor(() => expect(screen.queryByText('لطفا صبر نمایید')).toBeNull());
  return stop;
}

/**
 * Presses whichever tab is not selected, so it switches rather than going to a fixed tab: a second
 * call would return to the person tab. `getByRole` throws unless exactly one tab is unselected.
 */
const parcelsTab = () => fireEvent.press(screen.getByRole('tab', { selected: false }));
const box = (barcode: string) => screen.getByRole('checkbox', { name: barcode });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits until every panel has slid away and the stop screen is within reach again (its tabs are
 * hidden while any layer is open). Polled by hand: waitFor saw a layer leaving on its timer only
 * when it gave up.
 */
async function panelsClosed(): Promise<void> {
  await until(() => screen.queryAllByRole('tab').length === 2, 'a panel is still open');
}

/** A message card; over an open panel it is out of the screen reader's reach, so hidden ones count. */
async function message(text: string): Promise<void> {
  await until(() => screen.queryByText(text, { includeHiddenElements: true }) !== null, `not shown: ${text}`);
}

/**
 * Checks first and then pauses, so a condition that already holds costs no wait. With steps of 50
 * ms the error comes when `waited` reaches 4050, after 81 pauses and one last check. Each pause
 * runs inside `act`, so that state updates set off by timers are applied before the next check.
 */
async function until(done: () => boolean, failure: string): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 4000) throw new Error(failure);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}
const sent = (path: string) => server().state.requests.filter((r) => r.path === path);

/** Gives a return reason through the status panel; the whole stop when `row` is absent. */
async function giveReason(title: string, row?: string) {
  // A string name has to match the whole label, so the bare text finds the button for the whole
  // stop and not the ones that end in a barcode.
  press(row ? `اعلام وضعیت ${row}` : 'اعلام وضعیت');
  fireEvent.press(await screen.findByRole('button', { name: 'وضعیت: انتخاب' }));
  fireEvent.press(await screen.findByText(title));
  fireEvent.press(screen.getByRole('button', { name: 'تایید' }));
  // The panel hides the tabs and buttons beneath it, so returning earlier would make the caller's
  // next lookup by role fail.
  await panelsClosed();
}

/** Closes the documents screen with what it hands back (four values, three, or nothing). */
async function returnFromDocuments(values: string[] | undefined): Promise<UploadDocumentParams> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('UploadDocumentScreen'));
  // Read before going back, because the result key belongs to the route that is about to be left.
  // The parameters are returned so that a test can check what the stop screen handed over.
  const params = navigationRef.getCurrentRoute()!.params as UploadDocumentParams;
  act(() => {
    // Passing undefined stands for leaving without a result, as the back button does.
    settleScreenResult(params.resultKey, values);
    navigationRef.goBack();
  });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('DistributeInformationScreen'));
  return params;
}

/** A signature the stand-in already holds, as an earlier upload would have left it. */
function storedSignature(parcelId: string): string {
  return server().state.distribution.upload('sign', {
    driverId: server().state.drivers[0].id,
    parcelId,
    fileName: 'signature.png',
    contentType: 'application/octet-stream',
    bytes: Buffer.from([137, 80, 78, 71]),
  }).id;
}

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so `launchAddress` still
  // resolves to true in the next test.
  jest.mocked(launchAddress).mockClear();
});

describe('the person tab', () => {
  test('opens first, with the receiver, the call link and the map with its routing button', async () => {
    await openStop(0);
    // A missing state would give undefined, which is not false, so this also shows that opening
    // the screen created the state.
    expect(stopStateOf(STOP)?.paid).toBe(false);
    expect(screen.getByRole('tab', { name: 'اطلاعات گیرنده' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'اطلاعات تحویل' })).not.toBeSelected();
    expect(screen.getByText('توزیع مرسولات')).toBeOnTheScreen();
    expect(screen.getByText('مریم احمدی')).toBeOnTheScreen();
    expect(screen.getByText('0076543210')).toBeOnTheScreen();
    // What the stand-in says is owed: the unsettled parcel's fare and its cash on delivery.
    expect(screen.getByText('1,700,000 ریال')).toBeOnTheScreen();
    expect(screen.getByText('شماره تماس گیرنده:')).toBeOnTheScreen();

    press('تماس با گیرنده');
    press('مسیریابی');
    // Comparing the whole list of calls checks the order and that each button launched its address
    // just once.
    await waitFor(() =>
      expect(jest.mocked(launchAddress).mock.calls).toEqual([['tel:09123456701'], ['geo:35.729,51.401']]),
    );
  });

  test('a collection stop without a location speaks of the sender and shows no map', async () => {
    await openStop(1);
    expect(screen.getByText('جمع آوری مرسولات')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'اطلاعات دریافت' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'تماس با فرستنده' })).toBeOnTheScreen();
    expect(screen.queryByTestId('stop-map')).toBeNull();
    expect(screen.queryByRole('button', { name: 'مسیریابی' })).toBeNull();
  });

  test('an unreadable location shows no map', async () => {
    // `stopOf` needs the session, so this test signs in itself before `openStop` does so again.
    await startSignedIn(server());
    const stop = await stopOf(0);
    // The coordinates are parted by a semicolon instead of the comma used in a readable location
    // such as 35.729,51.401.
    await openStop(0, { ...stop, personInformation: { ...stop.personInformation, location: '35.7;51.4' } });
    expect(screen.queryByTestId('stop-map')).toBeNull();
  });
});

describe('the opening loads', () => {
  // The server's own message is shown word for word when there is one. A refusal without a message
  // and a failing status both end in the generic text.
  test.each([
    [
      'reasons refused with a message',
      REASONS,
      refusal('دسترسی به علت ها ممکن نیست'),
      'دسترسی به علت ها ممکن نیست',
    ],
    ['payment ways refused without one', TYPES, refusal(), GENERIC],
    ['reasons failing', REASONS, { status: 500 }, GENERIC],
  ])('%s: the driver is told', async (_name, path, fault, shown) => {
    // Set before opening, because the screen sends its loads as soon as it comes up.
    server().faults.set(path, fault);
    await openStop(0);
    await expectSnack(shown);
  });

  test('they open no loading dialog; a status asked for while the reasons are out waits under one', async () => {
    const dialogs = jest.spyOn(loading, 'showLoading');
    // Holds the reasons back long enough for the status button to be pressed while they are still
    // on their way. `openStop` can return meanwhile, since it waits for the calls to be counted
    // and not for their answers.
    server().faults.set(REASONS, { delayMs: 1500, times: 1 });
    await openStop(0);
    expect(dialogs).not.toHaveBeenCalled();
    parcelsTab();
    press('اعلام وضعیت');
    // Checked right after the press: the dialog belongs to the driver's request for a status, not
    // to the background load.
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('button', { name: 'وضعیت: انتخاب' })).toBeOnTheScreen();
    // Hidden elements are included so that a dialog left behind under the panel would be noticed
    // as well.
    expect(screen.queryByText('لطفا صبر نمایید', { includeHiddenElements: true })).toBeNull();
    // The panel's wait joined the load already out.
    expect(server().state.calls(REASONS)).toBe(1);
    dialogs.mockRestore();
  });

  test('without reasons the status buttons do nothing', async () => {
    server().faults.set(REASONS, refusal('x'));
    await openStop(0);
    parcelsTab();
    press('اعلام وضعیت');
    expect(screen.queryByText('توضیحات')).toBeNull();
  });
});

describe('the opening loads sent with the tap on the route sheet', () => {
  // A function, so that the office id is read after signing in and the state is fresh at each
  // poll.
  const loadState = () => queryClient.getQueryState(queryKeys.returnReasons(G.officeId));

  test('each reaches the stand-in once, and the screen shows no dialog for them', async () => {
    await startSignedIn(server());
    const dialogs = jest.spyOn(loading, 'showLoading');
    // Goes through the route sheet itself instead of `showStop`, because it is the tap on the card
    // that sends the loads here.
    act(() => navigationRef.navigate('StartDistributeScreen', { jobId: JOB }));
    const card = await screen.findByTestId('stop-card-0');
    server().state.resetCounters();
    // The label depends on whether the stop is a delivery or a collection, and the pattern accepts
    // either.
    fireEvent.press(within(card).getByRole('button', { name: /^اطلاعات (تحویل|دریافت)$/ }));
    await screen.findAllByRole('tab');
    await waitFor(() => expect(loadState()?.status).toBe('success'));
    // Gives a second, unwanted request time to arrive; counting at once could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect([server().state.calls(REASONS), server().state.calls(TYPES)]).toEqual([1, 1]);
    expect(dialogs).not.toHaveBeenCalled();
    dialogs.mockRestore();
  });

  test.each([
    ['failed before the screen came: the driver is told, and it is not sent again', 0, 1, GENERIC],
    ['sent longer ago than a screen takes to come: the screen sends its own', 11_000, 2, null],
  ])('%s', async (_name, laterMs, sent, told) => {
    await startSignedIn(server());
    const stop = await stopOf(0);
    server().state.resetCounters();
    // The fault applies once, so a repeated request would go through and show up as a second call.
    if (told) server().faults.set(REASONS, { status: 500, times: 1 });
    // Stands in for the tap on the route sheet, so the load can be finished before the screen
    // exists.
    startStopLoads();
    // Idle means the load has ended, whether it succeeded or failed; both rows of the table need
    // that before the screen opens.
    await waitFor(() => expect(loadState()?.fetchStatus).toBe('idle'));
    const now = Date.now();
    // Only `Date.now` is moved, while timers keep running in real time. With 11,000 the finished
    // load looks eleven seconds old to the screen, which sends its own, making 2 calls; with 0 it
    // is recent and the count stays at 1.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now + laterMs);
    showStop(stop, 0);
    await screen.findAllByRole('tab');
    clock.mockRestore();
    if (told) await expectSnack(told);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // `sent` is the expected count from the table here and hides the helper of the same name.
    expect(server().state.calls(REASONS)).toBe(sent);
  });
});

describe('the parcels tab', () => {
  test('ticks are check boxes named after the barcode; the action area and the notice follow them', async () => {
    await openStop(0);
    parcelsTab();
    expect(screen.getByRole('tab', { name: 'اطلاعات تحویل' })).toBeSelected();
    expect(screen.getByText('نوع مرسوله: بسته')).toBeOnTheScreen();
    expect(screen.getByText('وزن: 650 گرم')).toBeOnTheScreen();
    // While nothing is ticked the rows offer no status buttons of their own; the bare button
    // covers the whole stop.
    expect(screen.queryByRole('button', { name: /^اعلام وضعیت ZD/ })).toBeNull();
    expect(box('ZD-510601')).not.toBeChecked();

    // The unsettled parcel that needs the national card.
    fireEvent.press(box('ZD-510601'));
    expect(box('ZD-510601')).toBeChecked();
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    // The other rows' buttons follow the frame that shows the tick.
    expect(await screen.findByRole('button', { name: 'اعلام وضعیت ZD-510602' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();

    // ZD-510602 has neither a tick nor a reason at this point, so paying is refused on the device
    // and no invoice is requested.
    press('پرداخت');
    await expectSnack(UNRESOLVED);
    expect(server().state.calls(FACTOR)).toBe(0);

    // Taking back the only tick removes both the notice and the payment button.
    fireEvent.press(box('ZD-510601'));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
  });

  test('a reason on the other row, then the reason panel shows "ویرایش وضعیت" for it', async () => {
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510601'));
    await screen.findByRole('button', { name: 'اعلام وضعیت ZD-510602' });
    await giveReason('آدرس نادرست یا ناقص', 'ZD-510602');
    // The changed label shows that the row now holds a reason, which can be edited.
    expect(screen.getByRole('button', { name: 'ویرایش وضعیت ZD-510602' })).toBeOnTheScreen();
    // Ticking it drops the reason: unticked again, its row offers a fresh status.
    fireEvent.press(box('ZD-510602'));
    fireEvent.press(box('ZD-510602'));
    expect(screen.getByRole('button', { name: 'اعلام وضعیت ZD-510602' })).toBeOnTheScreen();
  });
});

describe('payment', () => {
  // Ticks both parcels, so that none is left unresolved and the payment is let through. It returns
  // with the panel for choosing the way to pay still open.
  async function payingStop() {
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510601'));
    fireEvent.press(box('ZD-510602'));
    press('پرداخت');
    await screen.findByText('نوع پرداخت را انتخاب کنید');
  }

  test('card to card: the number typed in Persian digits goes out in Latin ones, and "پرداخت" leaves at once', async () => {
    await payingStop();
    press('کارت به کارت');
    await screen.findByText('شماره تراکنش را وارد کنید');
    // The invoice is requested for the ticked parcels, with a plain array of ids as its body.
    expect(sent(FACTOR).map((r) => r.body)).toEqual([['pcl-510601', 'pcl-510602']]);
    expect(screen.getByText('1,700,000 ریال')).toBeOnTheScreen();
    // The dash is dropped along with the change of digits: ۱۲۳-۴۵ is sent as 12345.
    fireEvent.changeText(screen.getByLabelText('شماره تراکنش'), '۱۲۳-۴۵');
    // A quick second tap sends nothing more.
    const confirm = screen.getByRole('button', { name: 'تایید' });
    // The button is looked up once and pressed twice with no wait between, so the second tap comes
    // before the answer to the first. The comparison with a list of one request below would fail
    // if both were sent.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await screen.findByText('پرداخت با موفقیت انجام شد');
    expect(sent(PAY).map((r) => r.body)).toEqual([
      {
        parcels: ['pcl-510601', 'pcl-510602'],
        paymentAmount: 1700000,
        transactionNumber: '12345',
        paymentTypeId: 'pt-card',
      },
    ]);
    // The store must know of the payment already while the success panel is open, before it is
    // acknowledged.
    expect(stopStateOf(STOP)?.paid).toBe(true);

    press('اوکی');
    await panelsClosed();
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
    // The paid selection is frozen: shown, no longer changeable.
    expect(box('ZD-510601')).toBeChecked();
    expect(box('ZD-510601')).toBeDisabled();
    // Pressing a frozen box must leave the tick as it is, not only look disabled.
    fireEvent.press(box('ZD-510602'));
    expect(box('ZD-510602')).toBeChecked();
  });

  test('card reader: an empty receipt is refused before anything is sent, named as its field is; the receipt number registers the payment', async () => {
    await payingStop();
    press('پرداخت با پوز');
    await screen.findByText('لطفا کارت را بکشید');
    // The way needs its number ("needReceiptNumber"): nothing goes to the server without it.
    press('تایید');
    // `message` is used because the panel stays open and keeps the card out of reach of an
    // ordinary query.
    await message('شماره پیگیری را وارد کنید');
    expect(sent(PAY)).toEqual([]);
    // The refusal leaves the panel in place, so the number can be typed and confirmed without
    // starting the payment over.
    expect(screen.getByText('لطفا کارت را بکشید')).toBeOnTheScreen();
    expect(stopStateOf(STOP)?.paid).toBe(false);

    fireEvent.changeText(screen.getByLabelText('شماره پیگیری'), '۹۸۷۶۵۴');
    press('تایید');
    await screen.findByText('پرداخت با موفقیت انجام شد');
    // A single entry in the list proves that the earlier, empty attempt sent nothing.
    expect(sent(PAY).map((r) => r.body)).toEqual([
      {
        parcels: ['pcl-510601', 'pcl-510602'],
        paymentAmount: 1700000,
        transactionNumber: '987654',
        paymentTypeId: 'pt-pos',
      },
    ]);
    expect(stopStateOf(STOP)?.paid).toBe(true);
    press('اوکی');
    await panelsClosed();
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
  });

  test('cancelling the card reader leaves the stop still to be paid', async () => {
    await payingStop();
    press('پرداخت با پوز');
    await screen.findByText('لطفا کارت را بکشید');
    press('لغو پرداخت');
    await panelsClosed();
    expect(stopStateOf(STOP)?.paid).toBe(false);
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeOnTheScreen();
    // Unlike after a payment, the ticks can still be changed.
    expect(box('ZD-510601')).toBeEnabled();
  });

  test('a refused invoice shows why and opens no further panel', async () => {
    // The choice of ways still opens with this fault in place; the refusal shows only once a way
    // has been picked.
    server().faults.set(FACTOR, refusal('صورتحساب صادر نشد'));
    await payingStop();
    press('کارت به کارت');
    await message('صورتحساب صادر نشد');
    await panelsClosed();
    expect(screen.queryByText('شماره تراکنش را وارد کنید')).toBeNull();
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeOnTheScreen();
  });

  test('a payment the server accepts while the stop lies beneath ends the paying at once', async () => {
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510601'));
    fireEvent.press(box('ZD-510602'));
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeOnTheScreen();
    // Reports the payment straight to the store under the same job and stop as the open screen.
    // The checks that follow do not wait, so the screen has to change with this very update.
    act(() => paymentAccepted(STOP, ['pcl-510601', 'pcl-510602']));
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
    expect(box('ZD-510601')).toBeDisabled();
  });
});

describe('documents and the report', () => {
  test('every parcel with a return reason: documents, then one report however fast it is pressed', async () => {
    const stop = await openStop(1);
    parcelsTab();
    // Given without a row, the reason goes to all parcels of the stop, so the documents are
    // offered although nothing is ticked.
    await giveReason('عدم حضور گیرنده');
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
    const signature = storedSignature('pcl-510603');

    press('آپلود مدارک');
    // The first value returns in the report as `signPictureId`, the fourth as `DeliveryLastName`.
    const params = await returnFromDocuments([signature, '', '', 'رضا رضایی']);
    expect(params).toMatchObject({
      signPictureId: '',
      receiverName: '',
      parcelId: 'pcl-510603',
      isForceReceiver: false,
      isReceiverControl: false,
    });

    const reportButton = screen.getByRole('button', { name: 'گرفتن از فرستنده' });
    // Both presses happen before the first report can be answered, and still only one may reach
    // the server.
    fireEvent.press(reportButton);
    fireEvent.press(reportButton);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ReceirverInformationDoneScreen'));
    expect(sent(REPORT)).toHaveLength(1);
    // Each parcel of the stop gets its own item with the shared reason, while the signature and
    // the name are given once for the whole report.
    expect(sent(REPORT)[0].body).toEqual({
      items: stop.parcelsDeliveryInformation!.map((p) => ({
        successDeliver: false,
        returnReasonId: 'rr-01',
        description: '',
        backOfficeId: 'ofc-tehran-01',
        parcelDeliverMode: 3,
        parcelId: p.id,
      })),
      signPictureId: signature,
      nationalCardPictureId: '',
      controlPictureId: '',
      jobId: JOB,
      DeliveryFirstName: '',
      DeliveryLastName: 'رضا رضایی',
      NextVisitDateTime: '',
    });
    expect(
      server()
        .state.distribution.remaining(JOB)
        .map((s) => s.id),
    ).not.toContain(stop.id);
  });

  test('a refused report shows why and keeps everything for another try', async () => {
    await openStop(1);
    parcelsTab();
    await giveReason('عدم حضور گیرنده');
    press('آپلود مدارک');
    await returnFromDocuments([storedSignature('pcl-510603'), '', '', '']);
    // A refusal still carries a readable record, as the server's do.
    const empty = {
      deliveryFirstName: '',
      deliveryLastName: '',
      deliveryMobile: '',
      realDeliveryPerson: '',
      deliveryDateTime: '',
      deliveredParcelCount: 0,
      paymentAmount: 0,
    };
    // Refuses the first report only, so that the second press can succeed.
    server().faults.set(REPORT, { ...refusal('گزارش پذیرفته نشد', empty), times: 1 });
    press('گرفتن از فرستنده');
    await message('گزارش پذیرفته نشد');
    expect(navigationRef.getCurrentRoute()?.name).toBe('DistributeInformationScreen');
    press('گرفتن از فرستنده');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ReceirverInformationDoneScreen'));
    expect(sent(REPORT)).toHaveLength(2);
    // Equal bodies show that the reason and the signature survived the refusal unchanged.
    expect(sent(REPORT)[1].body).toEqual(sent(REPORT)[0].body);
  });

  test("the documents screen's own back button keeps a signature for the next visit", async () => {
    await openStop(0);
    parcelsTab();
    fireEvent.press(box('ZD-510602'));
    // ZD-510601 has neither a tick nor a reason, which would stop a payment but does not keep the
    // documents screen from opening.
    press('آپلود مدارک');
    await returnFromDocuments(['sig-1', '', '']);
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
    press('آپلود مدارک');
    // Leaving without a result must not clear what was stored: the second visit was opened with
    // `sig-1`, and the stop screen goes on offering the documents.
    expect((await returnFromDocuments(undefined)).signPictureId).toBe('sig-1');
    expect(screen.getByRole('button', { name: 'آپلود مدارک' })).toBeOnTheScreen();
  });

  test('documents with the payment: the first parcel is handed on, and a payment made meanwhile ends the paying', async () => {
    await openStop(0);
    parcelsTab();
    // Ticked in reverse order on purpose: the parcel handed on below is `pcl-510601`, so the order
    // of the stop decides and not the order of the ticks.
    fireEvent.press(box('ZD-510602'));
    fireEvent.press(box('ZD-510601'));
    press('آپلود مدارک');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('UploadDocumentScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      parcelId: 'pcl-510601',
      isForceReceiver: true,
      isReceiverControl: false,
    });
    // The payment is accepted while the documents screen lies on top, so the stop screen has to
    // take it in from beneath.
    act(() => paymentAccepted(STOP, ['pcl-510601', 'pcl-510602']));
    await returnFromDocuments(['sig-2', 'card-2', '', '']);
    // With the payment and the documents both settled, the report button is offered, labelled for
    // handing over to the receiver as this stop is a delivery.
    expect(screen.getByRole('button', { name: 'تحویل به گیرنده' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'پرداخت' })).toBeNull();
  });
});
