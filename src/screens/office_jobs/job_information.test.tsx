import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import MapView from 'react-native-maps';

import { maskText } from '@/debug_log/log_mask';
import { GENERIC, withStandIn } from '@/testing/app_harness';
import {
  JOB_INFO,
  LOADING,
  captureDebugLog,
  openJobScreen,
  refusal,
  watchSnacks,
} from '@/testing/job_screens_harness';
import { navigationRef } from '@/utils/ui/navigation';

import { JOB_INFORMATION, type JobInformationRoute } from './job_information';

// Android's launcher, which hands "geo:" on as built (tests otherwise resolve files as iOS does).
jest.mock('@/utils/platform/launcher', () => jest.requireActual('@/utils/platform/launcher.ts'));

const server = withStandIn();
const snacks = watchSnacks();
const DRIVER_JOB = 'job-5103';
const ROUTE_BUTTON = 'مسیریابی';

function setLocation(jobId: string, location: string) {
  const job = server().state.jobs.find((j) => j.id === jobId);
  if (!job) throw new Error(`no seeded ${jobId}`);
  job.location = location;
}

const mapCentre = () => screen.UNSAFE_getByType(MapView).props.camera.center;

describe('the location text', () => {
  test.each([
    ['a blank after the comma', '35.7, 51.4', 'geo:35.7,51.4', { latitude: 35.7, longitude: 51.4 }],
    ['a whole longitude', '35.7,51', 'geo:35.7,51.0', { latitude: 35.7, longitude: 51 }],
    ['a longitude out of range', '35.7,200', 'geo:35.7,200.0', { latitude: 35.7, longitude: -160 }],
    ['no comma', '35.7 51.4', null, null],
    ['a non-number', '35.7,east', null, null],
  ])('%s: %j', async (_name, location, address, centre) => {
    setLocation(DRIVER_JOB, location);
    const log = captureDebugLog();
    await openJobScreen(server(), 'DeliverToOfficeScreen', { id: DRIVER_JOB });
    if (address === null) {
      await snacks.expectError(GENERIC);
      expect(screen.queryByText(ROUTE_BUTTON)).toBeNull();
      expect(screen.queryByText('تحویل دادن مرسولات')).toBeNull();
      expect(screen.queryByText(LOADING)).toBeNull();
      expect(log.some((line) => line.includes('location'))).toBe(true);
      return;
    }
    fireEvent.press(await screen.findByText(ROUTE_BUTTON));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(address));
    expect(Linking.canOpenURL).toHaveBeenCalledWith(address);
    expect(mapCentre()).toEqual(centre);
  });
});

test('an address no application can open goes to the debug log only', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
  const log = captureDebugLog();
  await openJobScreen(server(), 'DeliverToOfficeScreen', { id: DRIVER_JOB });
  fireEvent.press(await screen.findByText(ROUTE_BUTTON));
  // The point is a place the driver goes: the log masks it.
  await waitFor(() => expect(log).toContain(maskText('Could not launch geo:35.758,51.411')));
  expect(log.join()).not.toContain('35.758');
  expect(Linking.openURL).not.toHaveBeenCalledWith('geo:35.758,51.411');
});

test('the rows: date, local creation time without leading zeros, place and address', async () => {
  // job-5110 starts at 08:05 local time, written without a zone.
  await openJobScreen(server(), 'DeliverFromOfficeScreen', { id: 'job-5110' });
  await screen.findByText('8:05');
  expect(screen.getByText('دفتر ولیعصر')).toBeOnTheScreen();
  expect(screen.getByText(/^تهران، خیابان ولیعصر/)).toBeOnTheScreen();
  expect(screen.getByText('تاریخ: ')).toBeOnTheScreen();
});

test.each([
  ['a refusal', refusal('سفر مورد نظر یافت نشد'), 'سفر مورد نظر یافت نشد'],
  ['a refusal without messages', refusal(null), GENERIC],
  ['a failure', { status: 500 }, GENERIC],
  ['an unreadable reply', { body: 'non-json' as const }, GENERIC],
  ['a reply without data', { omit: 'data' }, GENERIC],
])('loading ends in %s: the message, an empty screen, the dialog closed', async (_name, fault, shown) => {
  server().faults.set(JOB_INFO, 'omit' in fault ? { body: { omit: fault.omit } } : fault);
  await openJobScreen(server(), 'DeliverToPorterageScreen', { id: 'job-5105' });
  await snacks.expectError(shown);
  expect(screen.queryByText(LOADING)).toBeNull();
  expect(screen.queryByText(ROUTE_BUTTON)).toBeNull();
  expect(screen.getByText('تحویل مرسولات به باربری')).toBeOnTheScreen();
});

test.each(
  Object.entries(JOB_INFORMATION) as [JobInformationRoute, (typeof JOB_INFORMATION)[JobInformationRoute]][],
)(
  '%s: its title and button, which opens the next step with the job id',
  async (route, { title, action, next }) => {
    await openJobScreen(server(), route, { id: DRIVER_JOB });
    const button = await screen.findByText(action);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    fireEvent.press(button);
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({ name: next, params: { jobId: DRIVER_JOB } }),
    );
    await act(async () => navigationRef.goBack());
  },
);
