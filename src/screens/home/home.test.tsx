import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { JobData } from '@/models/job';
import {
  EMPTY_STOP_PROGRESS,
  draftStorageKey,
  forgetDraftsInMemory,
  readDraft,
  setDraftOwner,
} from '@/repositories/local/stop_drafts';
import { queryClient } from '@/repositories/network/query_client';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import {
  EMPTY_DRIVER,
  GENERIC,
  expectSnack,
  signIn,
  startApp,
  storeSession,
  withStandIn,
} from '@/testing/app_harness';
import { ltrDrawn } from '@/testing/drawn_text';
import { LOADING, box, currentRoute, has, panelsClosed, until } from '@/testing/driver_steps';
import { navigationRef } from '@/utils/ui/navigation';

import { drawerMobile } from './home';
import { screenForJob } from './job_routes';
import { message } from '../../../server/envelope';
import { jobData } from '../../../server/routes/jobs';

const server = withStandIn();
const JOBS = 'app/DriverApp/GetDriverJobsByDriverId';
const OFF = 'وضعیت خود را روشن کنید';
const NO_TRIPS = 'در حال حاضر سفری برای شما موجود نمیباشد';
const WELCOME = 'به زندارو خوش آمدید';

async function openHome(mobile?: string) {
  await storeSession(server(), mobile);
  await startApp();
  await screen.findByText(OFF, {}, { timeout: 4000 });
}

const switchOn = () => fireEvent.press(screen.getByRole('switch'));
const cards = () => screen.queryAllByText('مشاهده جزئیات');

/** Every card's place line, top to bottom: the list draws only the cards near the view, so scroll it down. */
async function placeLinesOfList(count: number): Promise<string[]> {
  const lines: string[] = [];
  const collect = () =>
    screen.getAllByText(/^مکان: /).forEach((node) => {
      const line = String(node.props.children);
      if (!lines.includes(line)) lines.push(line);
    });
  let list = cards()[0];
  while (list.parent && !list.props.onScroll) list = list.parent;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 720 } } });
  fireEvent(list, 'contentSizeChange', 390, count * 180);
  for (let y = 0; y <= count * 180; y += 720) {
    collect();
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: count * 180 },
        layoutMeasurement: { width: 390, height: 720 },
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
  collect();
  return lines;
}

describe('the switch', () => {
  test('opening the screen loads nothing until the switch is on', async () => {
    await openHome();
    expect(server().state.calls(JOBS)).toBe(0);
    switchOn();
    const seeded = server().state.jobs.filter((j) => j.driverId === 'drv-7f3a9c21');
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(await placeLinesOfList(seeded.length)).toEqual(seeded.map((j) => `مکان: ${j.address}`));
    expect(screen.getByText(/^سفر های امروز:/)).toBeOnTheScreen();
  });

  test.each([
    [
      'an empty list',
      { body: { json: { success: true, api_version: [1], messages: [], data: [] } } },
      NO_TRIPS,
      null,
    ],
    [
      'no list',
      { body: { json: { success: true, api_version: [1], messages: [], data: null } } },
      NO_TRIPS,
      GENERIC,
    ],
    ['a failure', { status: 500 }, NO_TRIPS, GENERIC],
    ['an unreadable reply', { body: 'non-json' as const }, NO_TRIPS, GENERIC],
    [
      'a refusal',
      {
        body: {
          json: { success: false, api_version: [1], messages: [message('سفرها در دسترس نیست')], data: null },
        },
      },
      NO_TRIPS,
      'سفرها در دسترس نیست',
    ],
    [
      'a refusal without messages',
      { body: { json: { success: false, api_version: [1], messages: [], data: null } } },
      NO_TRIPS,
      GENERIC,
    ],
  ])('switching on with %s', async (_name, fault, shown, snack) => {
    await openHome();
    server().faults.set(JOBS, fault);
    switchOn();
    await screen.findByText(shown);
    if (snack) await expectSnack(snack);
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('switch')).toBeChecked();
  });

  test('a driver without jobs sees the no-trip picture', async () => {
    await openHome(EMPTY_DRIVER.mobile);
    switchOn();
    await screen.findByText(NO_TRIPS);
  });

  test('off hides the cards; a reload that comes back empty shows no old cards', async () => {
    await openHome();
    switchOn();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    switchOn();
    expect(screen.getByText(OFF)).toBeOnTheScreen();
    server().faults.set(JOBS, {
      body: { json: { success: true, api_version: [1], messages: [], data: [] } },
    });
    switchOn();
    await screen.findByText(NO_TRIPS);
    expect(cards()).toHaveLength(0);
  });
});

describe('the job cards', () => {
  const job = (over: Partial<JobData>): JobData => ({ jobType: 'DeliveryToOffice', id: 'j', ...over });
  test.each([
    ['DeliveryToOffice', 'Started', true, 'DeliverToOfficeScreen'],
    ['DeliveryToOffice', 'Confirmed', true, null],
    ['DeliveryToOffice', 'Completed', true, null],
    ['DeliveryToOffice', 'Started', false, null],
    ['DeliveryToOffice', 'Started', undefined, null],
    ['DeliveryFromOffice', 'Confirmed', true, 'DeliverFromOfficeScreen'],
    ['DeliveryFromOffice', 'Completed', true, null],
    ['DeliveryFromOffice', 'Started', false, null],
    ['DeliveryToPorterage', 'Confirmed', true, 'DeliverToPorterageScreen'],
    ['DeliveryToPorterage', 'Started', undefined, null],
    ['DeliveryFromPorterage', 'Started', false, 'DeliverFromPorterageScreen'],
    ['DeliveryFromPorterage', 'Confirmed', undefined, 'DeliverFromPorterageScreen'],
    ['DeliveryFromPorterage', 'Completed', true, null],
    ['DistributionCollect', 'Started', true, 'DistributeParcelsScreen'],
    ['DistributionCollect', 'Completed', true, null],
    ['DistributionCollect', 'Started', false, null],
    ['Unknown', 'Started', true, null],
    ['constructor', 'Started', true, null],
  ])('%s in state %s, feasible %s, opens %s', (jobType, state, isFeasible, opened) => {
    expect(screenForJob(job({ jobType, state, isFeasible }))).toBe(opened);
  });

  test('a tap on the details of an open job opens its screen with the job id; a done one opens nothing', async () => {
    const jobs = server().state.jobs;
    const seeded = jobs.find((j) => j.jobType === 'DeliveryFromOffice' && j.state === 'Completed');
    const open = jobs.find(
      (j) => j.jobType === 'DistributionCollect' && j.isFeasible && j.state !== 'Completed',
    );
    expect(seeded && open).toBeTruthy();
    server().faults.set(JOBS, {
      body: {
        json: {
          success: true,
          api_version: [1],
          messages: [],
          data: [seeded, open].map((j) => j && jobData(server().state, j)),
        },
      },
    });
    await openHome();
    switchOn();
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.press(cards()[0]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeContent');
    fireEvent.press(cards()[1]);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'DistributeParcelsScreen',
        params: { id: open?.id },
      }),
    );
  });

  test('a card without a creation time shows the label with nothing after it', async () => {
    server().faults.set(JOBS, {
      body: {
        json: { success: true, api_version: [1], messages: [], data: [{ jobType: 'DeliveryToOffice' }] },
      },
    });
    await openHome();
    switchOn();
    await screen.findByText('زمان ایجاد وظیفه: ');
    expect(screen.getByText('تحویل مرسولات به دفتر')).toBeOnTheScreen();
  });
});

describe('the drawer', () => {
  // The drawer slides with Reanimated, which tests do not run, so its views stay flagged hidden.
  const inDrawer = (text: string) => screen.getByText(text, { includeHiddenElements: true });
  const openDrawer = () => {
    fireEvent.press(screen.getByLabelText('منو'));
    const home = navigationRef.getRootState()?.routes.find((r) => r.name === '/home');
    expect(home?.state?.history).toContainEqual(expect.objectContaining({ type: 'drawer', status: 'open' }));
  };

  test.each([
    ['989121234567', '09121234567'],
    ['9', '9'],
    [null, ''],
    [undefined, ''],
  ])('the mobile %j is shown as %j', (mobile, shown) => {
    expect(drawerMobile(mobile)).toBe(shown);
  });

  test('the profile writes the mobile as the drawer does', async () => {
    await openHome();
    act(() => navigationRef.navigate('ProfileScreen'));
    await screen.findByText('مشخصات ماشین');
    expect(screen.getByText(ltrDrawn('09121234567'))).toBeOnTheScreen();
    expect(screen.queryByText(/989121234567/)).toBeNull();
  });

  test('the header shows the driver; the sign-out sheet asks first', async () => {
    await openHome();
    openDrawer();
    expect(inDrawer('علی رضایی')).toBeOnTheScreen();
    expect(inDrawer(`شماره موبایل: ${ltrDrawn('09121234567')}`)).toBeOnTheScreen();
    fireEvent.press(inDrawer('خروج از حساب کاربری'));
    const QUESTION = 'آیا می خواهید از حساب کاربری خود خارج شوید؟';
    await screen.findByText(QUESTION);
    fireEvent.press(screen.getByText('خیر'));
    // The sheet slides away before it is removed.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await SharedPreferencesHelper.getUserToken()).not.toBe('');
  });

  test('signing out empties the tokens and leaves nothing of the session to go back to', async () => {
    await openHome();
    openDrawer();
    fireEvent.press(inDrawer('خروج از حساب کاربری'));
    fireEvent.press(await screen.findByText('بله'));
    await screen.findByText(WELCOME, {}, { timeout: 4000 });
    expect(await SharedPreferencesHelper.getUserToken()).toBe('');
    expect(await SharedPreferencesHelper.getUserRefreshToken()).toBe('');
    expect(await SharedPreferencesHelper.getOfficeId()).toBe('ofc-tehran-01');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
    act(() => navigationRef.goBack());
    expect(screen.queryByText(OFF)).toBeNull();
    expect(screen.queryByText('علی رضایی')).toBeNull();
  });

  test("after sign-out and another driver's sign-in, nothing of the first driver's record or jobs shows", async () => {
    await openHome();
    switchOn();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    openDrawer();
    fireEvent.press(inDrawer('خروج از حساب کاربری'));
    fireEvent.press(await screen.findByText('بله'));
    await screen.findByText(WELCOME, {}, { timeout: 4000 });
    // Nothing the server sent him is kept for whoever comes next.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);

    const jobsAsked = server().state.calls(JOBS);
    signIn(EMPTY_DRIVER.mobile, EMPTY_DRIVER.password);
    await screen.findByText(OFF, {}, { timeout: 4000 });
    expect(screen.queryAllByText('علی رضایی', { includeHiddenElements: true })).toEqual([]);
    switchOn();
    await screen.findByText(NO_TRIPS, {}, { timeout: 4000 });
    expect(cards()).toEqual([]);
    openDrawer();
    expect(inDrawer(`شماره موبایل: ${ltrDrawn('09129876543')}`)).toBeOnTheScreen();
    expect(server().state.calls(JOBS)).toBe(jobsAsked + 1);
    expect(
      server()
        .state.requests.filter((r) => r.path === JOBS)
        .at(-1)?.query,
    ).toEqual({
      driverId: 'drv-2c5e8b40',
    });
  });

  test('settings opens the next-release dialog', async () => {
    await openHome();
    openDrawer();
    fireEvent.press(inDrawer('تنظیمات'));
    const dialog = await screen.findByText('این بخش در نسخه ی بعد افزوده خواهد شد');
    expect(dialog).toBeOnTheScreen();
    fireEvent.press(screen.getByText('اوکی'));
    await waitFor(() => expect(screen.queryByText('این بخش در نسخه ی بعد افزوده خواهد شد')).toBeNull());
  });
});

describe('the stop in progress', () => {
  const RESUME = 'ادامه توقف در حال انجام';
  const DRIVER = 'drv-7f3a9c21';
  const JOB = 'job-5106';

  beforeEach(async () => {
    await AsyncStorage.clear();
    forgetDraftsInMemory();
  });

  /** A draft left on the phone by an earlier run: the stop with one parcel ticked. */
  async function leaveDraft(
    driverId: string,
    jobId: string,
    stopId: string,
    parcelId: string,
    savedAt: number,
    queued = false,
  ) {
    setDraftOwner(driverId);
    const draft = {
      version: 2,
      driverId,
      jobId,
      stopId,
      savedAt,
      stop: { ...EMPTY_STOP_PROGRESS, parcels: [{ parcelId, checked: true, reason: '', description: '' }] },
      documents: { name: null, signature: false, photo: false, awaitingPhoto: false },
      // Reported where no reply came back: waiting to be sent, not to be worked on.
      outbox: queued
        ? {
            queuedAt: savedAt,
            request: { items: [], signPictureId: '', nationalCardPictureId: '', jobId, deliveryLastName: '' },
          }
        : null,
    };
    await AsyncStorage.setItem(draftStorageKey({ jobId, stopId }), JSON.stringify(draft));
    setDraftOwner('');
  }

  /** Home opened and switched on. */
  async function homeWithJobs() {
    await openHome();
    await jobsListed();
  }

  /** The switch turned on, the jobs listed and the drafts of those jobs read. */
  async function jobsListed() {
    switchOn();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The drafts are read in turn after the old ones are dropped: two reads behind them, they are done.
    for (let i = 0; i < 2; i++) await act(() => readDraft({ jobId: JOB, stopId: 'none' }));
  }

  test.each([
    ['a stop of one of his jobs of today', true, DRIVER, JOB, false],
    ['a job that is no longer his today', false, DRIVER, 'job-9001', false],
    ["another driver's stop of the same job", false, 'drv-2c5e8b40', JOB, false],
    ['a stop whose report waits to be sent', false, DRIVER, JOB, true],
  ])('a draft of %s: the button shows %s', async (_name, shown, driverId, jobId, queued) => {
    await leaveDraft(driverId, jobId, 'stp-510601', 'pcl-510601', 1000, queued);
    // Still out of reach: the queued report is not sent at the start, and stays queued.
    if (queued) server().faults.set('app/DriverApp/GetDistributionJobItemByJobId', { lostReply: true });
    await openHome();
    // Switch still off, as after a restart: the day's jobs are read quietly, only for his own drafts.
    if (shown) await until(() => has(RESUME), 'the button');
    else if (driverId === DRIVER) {
      await until(() => server().state.calls(JOBS) === 1, 'the quiet read');
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      for (let i = 0; i < 2; i++) await act(() => readDraft({ jobId: JOB, stopId: 'none' }));
    }
    expect(has(RESUME)).toBe(shown);
    expect(server().state.calls(JOBS)).toBe(driverId === DRIVER ? 1 : 0);
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(screen.queryAllByText(LOADING, { includeHiddenElements: true })).toHaveLength(0);

    await jobsListed();
    expect(has(RESUME)).toBe(shown);
    expect(screen.getByRole('switch')).toBeChecked();
  });

  test('the button opens the latest stop over its route sheet, as the driver left it', async () => {
    await leaveDraft(DRIVER, JOB, 'stp-510602', 'pcl-510603', 2000);
    await leaveDraft(DRIVER, JOB, 'stp-510601', 'pcl-510601', 1000);
    await homeWithJobs();
    await until(() => has(RESUME), 'the button');
    fireEvent.press(screen.getByRole('button', { name: RESUME }));
    await until(() => currentRoute() === 'DistributeInformationScreen', 'the stop');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      jobId: JOB,
      stopId: 'stp-510602',
      mode: 0,
      // A stop with a draft was worked on its parcels tab: it opens there, with no tap more.
      initialTab: 1,
    });
    expect(
      navigationRef
        .getRootState()
        ?.routes.slice(-4)
        .map((r) => r.name),
    ).toEqual(['/home', 'DistributeParcelsScreen', 'StartDistributeScreen', 'DistributeInformationScreen']);
    await until(() => screen.queryAllByText(LOADING, { includeHiddenElements: true }).length === 0, 'loads');
    await panelsClosed();
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('اطلاعات دریافت');
    expect(box('ZD-510603')).toBeChecked();
    expect(box('ZD-510604')).not.toBeChecked();

    act(() => navigationRef.goBack());
    expect(currentRoute()).toBe('StartDistributeScreen');
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    // Home as he left it: still on, with his jobs.
    await until(() => currentRoute() === 'HomeContent', 'home');
    expect(cards().length).toBeGreaterThan(0);
  });
});
