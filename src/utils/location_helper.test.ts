import * as Location from 'expo-location';

import { setDebugLogSink } from '@/debug_log/debug_log';

import { LocationHelper } from './location_helper';
import { positionState, setPositionState } from './phone_position';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Answer = { status: string; canAskAgain: boolean };
const undetermined: Answer = { status: 'undetermined', canAskAgain: true };
const refused: Answer = { status: 'denied', canAskAgain: true };
const refusedForGood: Answer = { status: 'denied', canAskAgain: false };
const granted: Answer = { status: 'granted', canAskAgain: true };

let lines: string[];
let remove: jest.Mock;

function answer(mock: jest.MockedFunction<typeof Location.getForegroundPermissionsAsync>, value: Answer) {
  mock.mockResolvedValue({
    status: value.status as Location.PermissionStatus,
    canAskAgain: value.canAskAgain,
    granted: value.status === 'granted',
    expires: 'never',
  });
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  lines = [];
  setDebugLogSink((line) => lines.push(line));
  remove = jest.fn();
  mocked.hasServicesEnabledAsync.mockResolvedValue(true);
  mocked.watchPositionAsync.mockResolvedValue({ remove });
  setPositionState({ kind: 'unknown' });
});

afterAll(() => setDebugLogSink(null));

describe('LocationHelper.checkGps', () => {
  test.each([
    {
      name: 'service off: no prompt, no updates',
      service: false,
      current: granted,
      asked: undefined,
      prompts: 0,
      watches: 0,
      position: 'serviceOff',
      log: ['GPS Service is not enabled, turn on GPS location'],
    },
    {
      name: 'not yet given, then refused: one prompt, no updates',
      service: true,
      current: undetermined,
      asked: refused,
      prompts: 1,
      watches: 0,
      position: 'refused',
      log: ['Location permissions are denied'],
    },
    {
      name: 'refused before, asked again and refused for good',
      service: true,
      current: refused,
      asked: refusedForGood,
      prompts: 1,
      watches: 0,
      position: 'refused',
      log: ["'Location permissions are permanently denied"],
    },
    {
      name: 'denied forever: no prompt, no updates',
      service: true,
      current: refusedForGood,
      asked: undefined,
      prompts: 0,
      watches: 0,
      position: 'refused',
      log: ["'Location permissions are permanently denied"],
    },
    {
      name: 'granted: updates without a prompt',
      service: true,
      current: granted,
      asked: undefined,
      prompts: 0,
      watches: 1,
      position: 'waiting',
      log: [],
    },
    {
      name: 'not yet given, then granted: updates after one prompt',
      service: true,
      current: undetermined,
      asked: granted,
      prompts: 1,
      watches: 1,
      position: 'waiting',
      log: [],
    },
  ])('$name', async ({ service, current, asked, prompts, watches, position, log }) => {
    mocked.hasServicesEnabledAsync.mockResolvedValue(service);
    answer(mocked.getForegroundPermissionsAsync, current);
    if (asked) answer(mocked.requestForegroundPermissionsAsync, asked);

    const helper = new LocationHelper();
    await helper.checkGps();

    expect(helper.serviceEnabled).toBe(service);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(mocked.watchPositionAsync).toHaveBeenCalledTimes(watches);
    expect(helper.hasPermission).toBe(watches === 1);
    expect(lines).toEqual(log);
    // What a screen that shows distances is told.
    expect(positionState().kind).toBe(position);
  });

  test('logs longitude, then latitude, for every position', async () => {
    answer(mocked.getForegroundPermissionsAsync, granted);
    const helper = new LocationHelper();
    await helper.checkGps();

    expect(helper.permission).toBe('whileInUse');
    const [options, onPosition] = mocked.watchPositionAsync.mock.calls[0];
    expect(options).toEqual({});
    onPosition({ coords: { longitude: 51.389, latitude: 35.6892 } } as Location.LocationObject);
    expect(lines).toEqual(['51.389', '35.6892']);
    expect(positionState()).toEqual({ kind: 'fixed', position: { latitude: 35.6892, longitude: 51.389 } });
  });

  test('a platform error ends the check with a log line and never throws', async () => {
    mocked.hasServicesEnabledAsync.mockRejectedValue(new Error('no location provider'));
    const helper = new LocationHelper();
    await expect(helper.checkGps()).resolves.toBeUndefined();

    expect(mocked.watchPositionAsync).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('no location provider');
  });
});

describe('LocationHelper.stop', () => {
  beforeEach(() => answer(mocked.getForegroundPermissionsAsync, granted));

  test('removes the running subscription', async () => {
    const helper = new LocationHelper();
    helper.startGetLocation();
    await settle();
    expect(mocked.watchPositionAsync).toHaveBeenCalledTimes(1);

    helper.stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('cancels a subscription that arrives after stop', async () => {
    let deliver: (subscription: Location.LocationSubscription) => void = () => {};
    mocked.watchPositionAsync.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const helper = new LocationHelper();
    helper.startGetLocation();
    await settle();

    helper.stop();
    expect(remove).not.toHaveBeenCalled();
    deliver({ remove });
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('before the check gets that far, no updates start', async () => {
    const helper = new LocationHelper();
    helper.startGetLocation();
    helper.stop();
    await settle();

    expect(mocked.watchPositionAsync).not.toHaveBeenCalled();
  });
});
