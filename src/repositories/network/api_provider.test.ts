import { setDebugLogSink } from '@/debug_log/debug_log';
import { G } from '@/session/G';
import { onSignedOut } from '@/session/session_events';
import { SharedPreferencesHelper as Prefs } from '@/session/shared_preferences_helper';

import { ApiProvider, UnreadableReplyError } from './api_provider';
import { MAX_REPLY_CHARS } from './reply_body';
import { startStandIn, type StandIn } from '../../../server/app';

const MOBILE = '09121234567';
const PASSWORD = 'zendaro1234';
/**
 * Paths are spelled exactly as ApiProvider sends them, lower-case "driverapp" included, because
 * tests look up recorded requests with a strict comparison of the path.
 */
const REFRESH = 'app/driverapp/RefreshToken';
const DRIVER_INFO = 'app/DriverApp/GetDriverInfo';
const LOGIN = 'app/DriverApp/DriverLogin';

let server: StandIn;
// The frame signs the driver out; here the handler only counts.
const signedOut = jest.fn();
// Registered once for the whole run; the set-up before each test clears the recorded calls, not
// the registration.
onSignedOut(signedOut);

/**
 * Stores a freshly issued token pair directly, without going through the login operation, so no
 * test depends on login to have a session. Calling it again inside a test replaces the stored pair
 * and hands back the new one for comparison.
 */
async function signIn(): Promise<{ access_token: string; refresh_token: string }> {
  const tokens = server.state.issueTokens(MOBILE);
  await Prefs.setUserToken(tokens.access_token);
  await Prefs.setUserRefreshToken(tokens.refresh_token);
  return tokens;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startStandIn({ port: 0, quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  G.address = server.url;
  // Static, so a test that shortens it would otherwise shorten it for the tests after it too.
  ApiProvider.receiveTimeoutMs = 10000;
  server.faults.clear();
  server.state.resetCounters();
  signedOut.mockClear();
  await signIn();
});

describe('reply status', () => {
  // [status, what a strict operation yields, what a lenient one does]
  test.each([
    [201, 'nothing', 'reads'],
    [400, 'nothing', 'reads'],
    [404, 'nothing', 'reads'],
    [405, 'nothing', 'reads'],
    [406, 'fails', 'fails'],
    [500, 'fails', 'fails'],
  ])('status %i: strict %s, lenient %s', async (status, strict, lenient) => {
    // A fault without `times` holds for every request to its path until it is cleared; with
    // `times: 1` only the first request meets it. The client lets axios resolve statuses below
    // 406, so 405 is the last one an operation gets to see, while 406 and 500 reject before strict
    // or lenient handling begins.
    server.faults.set(DRIVER_INFO, { status });
    const driver = new ApiProvider().getDriverInfo('office-1');
    if (strict === 'fails') await expect(driver).rejects.toThrow();
    else await expect(driver).resolves.toBeUndefined();

    server.faults.set(LOGIN, { status });
    // Login is the lenient case: its body is read whatever the status, so a 404 still gives a
    // record with `success`, where the driver record gives undefined.
    const login = new ApiProvider().login(MOBILE, PASSWORD);
    if (lenient === 'fails') await expect(login).rejects.toThrow();
    else await expect(login).resolves.toHaveProperty('success');
  });

  test('status 200 yields the record', async () => {
    const reply = await new ApiProvider().getDriverInfo('office-1');
    expect(reply?.success).toBe(true);
    expect(reply?.data?.activeState).toEqual(expect.any(Boolean));
  });

  test('401 renews once and repeats with the new token', async () => {
    // Only the first request is refused, so the calls add up to two for the driver record with one
    // renewal between them.
    server.faults.set(DRIVER_INFO, { status: 401, times: 1 });
    const before = await Prefs.getUserToken();
    const reply = await new ApiProvider().getDriverInfo('office-1');
    expect(reply?.success).toBe(true);
    expect(server.state.calls(DRIVER_INFO)).toBe(2);
    expect(server.state.calls(REFRESH)).toBe(1);
    const after = await Prefs.getUserToken();
    expect(after).not.toBe(before);
    // Index 1 is the repeat. It has to carry the token stored by the renewal, which shows that the
    // request is built anew for the second attempt instead of being resent as it was.
    const repeat = server.state.requests.filter((r) => r.path === DRIVER_INFO)[1];
    expect(repeat.headers.authorization).toBe(`Bearer ${after}`);
  });

  test('401 twice yields nothing and renews only once', async () => {
    // Both attempts meet the 401. The second one ends the loop before it can renew again, which
    // keeps a server that refuses every token from causing endless renewals.
    server.faults.set(DRIVER_INFO, { status: 401 });
    await expect(new ApiProvider().getDriverInfo('office-1')).resolves.toBeUndefined();
    expect(server.state.calls(DRIVER_INFO)).toBe(2);
    expect(server.state.calls(REFRESH)).toBe(1);
  });

  test('a lenient operation reads a 401 like any other reply', async () => {
    server.faults.set(LOGIN, { status: 401 });
    await expect(new ApiProvider().login(MOBILE, PASSWORD)).resolves.toMatchObject({ success: false });
    expect(server.state.calls(REFRESH)).toBe(0);
  });
});

describe('reply bodies', () => {
  test('a body over the limit is refused as unreadable', async () => {
    // The `info` text alone is MAX_REPLY_CHARS long, so the JSON around it is what takes the body
    // over the limit.
    server.faults.set(DRIVER_INFO, {
      body: {
        json: {
          success: true,
          api_version: [1],
          messages: [],
          data: { activeState: true, info: 'x'.repeat(MAX_REPLY_CHARS) },
        },
      },
    });
    await expect(new ApiProvider().getDriverInfo('office-1')).rejects.toBeInstanceOf(UnreadableReplyError);
  });

  test('controls that reorder text are gone from what the reply yields', async () => {
    // U+202E and U+202C override the text direction and end the override; U+2067 and U+2069 open
    // and close an isolate. Only these go: the digits join up to 09127654321, and the Persian
    // letters and the space between the names stay.
    server.faults.set(DRIVER_INFO, {
      body: {
        json: {
          success: true,
          api_version: [1],
          messages: [],
          data: { activeState: true, mobile: '0912\u202E7654321\u202C', fullName: '\u2067علی\u2069 رضایی' },
        },
      },
    });
    const reply = await new ApiProvider().getDriverInfo('office-1');
    expect(reply?.data?.mobile).toBe('09127654321');
    expect(reply?.data?.fullName).toBe('علی رضایی');
  });
});

describe('renewal', () => {
  test('a refused renewal empties both tokens and resets to the sign-in route', async () => {
    server.faults.set(DRIVER_INFO, { status: 401, times: 1 });
    // 400 is below 406, so it comes back as a response and counts as a refusal. A timeout or an
    // unreadable body throws instead, and that path leaves the tokens alone.
    server.faults.set(REFRESH, { status: 400 });
    await expect(new ApiProvider().getDriverInfo('office-1')).resolves.toBeUndefined();
    expect(await Prefs.getUserToken()).toBe('');
    expect(await Prefs.getUserRefreshToken()).toBe('');
    expect(signedOut).toHaveBeenCalled();
  });

  test("a refusal after another tab renewed keeps that tab's tokens and repeats with them", async () => {
    const { refresh_token: spent } = await signIn();
    const other = server.state.issueTokens(MOBILE);
    server.faults.set(DRIVER_INFO, { status: 401, times: 1 });
    // The 200 ms delay leaves time for the other pair to be stored before the refusal arrives. The
    // client then finds that the stored refresh token is no longer the one it sent, so it keeps
    // the store and reports success, and the driver request is repeated.
    server.faults.set(REFRESH, { status: 400, delayMs: 200, times: 1 });
    // The other tab stores its renewed tokens while this renewal is on its way.
    setDebugLogSink((line) => {
      // The log line of the outgoing renewal serves as the signal: by then the old refresh token
      // has been read for the body, so changing the store can no longer alter what is sent.
      if (line.includes(REFRESH) && line.startsWith('-->')) {
        void Prefs.setUserToken(other.access_token).then(() =>
          Prefs.setUserRefreshToken(other.refresh_token),
        );
      }
    });
    try {
      const reply = await new ApiProvider().getDriverInfo('office-1');
      expect(reply?.success).toBe(true);
    } finally {
      setDebugLogSink(null);
    }
    // Proves the order the test relies on: the renewal went out with the old token, not with the
    // other tab's.
    expect(server.state.requests.find((r) => r.path === REFRESH)?.body).toEqual({ refreshToken: spent });
    expect(await Prefs.getUserToken()).toBe(other.access_token);
    expect(await Prefs.getUserRefreshToken()).toBe(other.refresh_token);
    const repeat = server.state.requests.filter((r) => r.path === DRIVER_INFO)[1];
    expect(repeat.headers.authorization).toBe(`Bearer ${other.access_token}`);
    expect(signedOut).not.toHaveBeenCalled();
  });

  test('a used refresh token is refused by the server, which signs the driver out', async () => {
    const { refresh_token } = await signIn();
    expect(await new ApiProvider().refreshToken()).toBe(true);
    // Puts the spent token back in place of the one the first renewal stored, so that the second
    // renewal sends it again.
    await Prefs.setUserRefreshToken(refresh_token);
    expect(await new ApiProvider().refreshToken()).toBe(false);
    expect(signedOut).toHaveBeenCalled();
  });

  test.each([
    ['timed out', { delayMs: 1000 }],
    ['incomplete 200', { body: { omit: 'data.userId' } }],
    ['200 with data null', { body: { omit: 'data' } }],
    ['not JSON', { body: 'non-json' as const }],
  ])('a renewal that fails on the way (%s) changes nothing', async (_name, fault) => {
    // Shorter than the 1000 ms delay of the first case, so that renewal times out. All four cases
    // end in the catch of the renewal, which returns false before anything is written to the
    // store.
    ApiProvider.receiveTimeoutMs = 300;
    const tokens = { access: await Prefs.getUserToken(), refresh: await Prefs.getUserRefreshToken() };
    server.faults.set(DRIVER_INFO, { status: 401, times: 1 });
    server.faults.set(REFRESH, fault);
    await expect(new ApiProvider().getDriverInfo('office-1')).resolves.toBeUndefined();
    expect({ access: await Prefs.getUserToken(), refresh: await Prefs.getUserRefreshToken() }).toEqual(
      tokens,
    );
    expect(signedOut).not.toHaveBeenCalled();
  });

  test('with no refresh token stored the renewal sends an empty one and lands on sign-in', async () => {
    await Prefs.setUserToken('');
    await Prefs.setUserRefreshToken('');
    await expect(new ApiProvider().getDriverInfo('office-1')).resolves.toBeUndefined();
    expect(server.state.requests.find((r) => r.path === REFRESH)?.body).toEqual({ refreshToken: '' });
    expect(signedOut).toHaveBeenCalled();
  });

  test('requests that meet a 401 together share one renewal and are each answered', async () => {
    server.state.expireAccessTokens();
    // Six separate clients, so the renewal can be shared only because its promise is held by the
    // module and not by an instance.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => new ApiProvider().getDriverInfo('office-1')),
    );
    expect(replies.every((r) => r?.success === true)).toBe(true);
    expect(server.state.calls(REFRESH)).toBe(1);
    // Six requests refused with the expired token, plus six repeats with the new one.
    expect(server.state.calls(DRIVER_INFO)).toBe(12);
    expect(signedOut).not.toHaveBeenCalled();
  });

  test('a 401 that arrives after another request renewed repeats without renewing again', async () => {
    server.state.expireAccessTokens();
    // The version check goes out with the expired token but is answered only after the renewal.
    server.faults.set('Developer/DeviceVersion/CheckUpdate', { delayMs: 600, times: 1 });
    // The driver request renews while the update waits out its 600 ms. When the update gets its
    // 401, the stored token differs from the one it was sent with, so it is simply repeated with
    // the stored one.
    const [update, driver] = await Promise.all([
      new ApiProvider().update('office-1', 'AndroidApp', '1.0.0'),
      new ApiProvider().getDriverInfo('office-1'),
    ]);
    expect(update?.success).toBe(true);
    expect(driver?.success).toBe(true);
    expect(server.state.calls(REFRESH)).toBe(1);
  });
});

describe('headers and log', () => {
  test('with no token stored the bearer value is the word alone', async () => {
    await Prefs.setUserToken('');
    expect(await new ApiProvider().getToken()).toBe('Bearer ');
    // A 404 ends a strict operation after one request, so no renewal gets involved.
    server.faults.set(DRIVER_INFO, { status: 404 });
    await new ApiProvider().getDriverInfo('office-7');
    const sent = server.state.requests.find((r) => r.path === DRIVER_INFO);
    // White space at the end of a header value is not significant in HTTP, hence the trim before
    // comparing.
    expect(sent?.rawHeaders.find(([k]) => k.toLowerCase() === 'authorization')?.[1].trim()).toBe('Bearer');
    expect(sent?.headers.office).toBe('office-7');
  });

  test('the log masks credentials and keeps its lines at 90 characters', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      const { refresh_token } = await signIn();
      await new ApiProvider().login(MOBILE, PASSWORD);
      await new ApiProvider().refreshToken();
      await new ApiProvider().getDriverInfo('office-1');
      // Joined without a separator, so that a secret or a marker split across two log lines is
      // still found.
      const log = lines.join('');
      const access = await Prefs.getUserToken();
      // Covers the refresh token that was spent as well as the pair the renewal stored in its
      // place.
      for (const secret of [PASSWORD, refresh_token, access, await Prefs.getUserRefreshToken()]) {
        expect(log).not.toContain(secret);
      }
      expect(log).toContain('"password":"***"');
      expect(log).toContain('"Authorization":"***"');
      expect(log).toContain('DriverLogin');
      expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(90);
    } finally {
      setDebugLogSink(null);
    }
  });

  test('a server address changed after construction applies only to later clients', async () => {
    const before = new ApiProvider();
    G.address = 'http://127.0.0.1:9/api/';
    await expect(before.getDriverInfo('office-1')).resolves.toMatchObject({ success: true });
    await expect(new ApiProvider().getDriverInfo('office-1')).rejects.toThrow();
  });
});

describe('strict records', () => {
  // [operation path, fault, readable]
  test.each([
    [DRIVER_INFO, { omit: 'data.activeState' }, false],
    [DRIVER_INFO, { omit: 'data.fullName' }, true],
    [DRIVER_INFO, { omit: 'data.mobile' }, true],
    [DRIVER_INFO, { omit: 'data' }, true],
    [DRIVER_INFO, { omit: 'messages' }, false],
    [DRIVER_INFO, { omit: 'api_version' }, false],
    [DRIVER_INFO, { omit: 'is_badrequest' }, true],
    [DRIVER_INFO, { json: { success: true, api_version: ['1'], messages: [] } }, false],
    [
      DRIVER_INFO,
      { json: { success: true, api_version: [1], messages: [], data: { activeState: 'yes' } } },
      false,
    ],
    [
      DRIVER_INFO,
      { json: { success: true, api_version: [1], messages: [], data: { activeState: null } } },
      false,
    ],
    [DRIVER_INFO, { json: { success: 'true', api_version: [1], messages: [] } }, false],
    [DRIVER_INFO, 'empty' as const, false],
    [DRIVER_INFO, 'non-json' as const, false],
    [LOGIN, { omit: 'data.userAccesses' }, false],
    [LOGIN, { omit: 'data.tokenData.refresh_token' }, false],
    [LOGIN, { omit: 'data.activeSessions' }, false],
    [LOGIN, { omit: 'data' }, true],
    [LOGIN, { omit: 'messages.0.persian_message' }, false],
    [LOGIN, { omit: 'messages.0.developer_message' }, false],
  ])('%s with %j is readable: %s', async (path, body, readable) => {
    // The status stays 200, so the outcome depends on the body alone. A missing `data` is readable
    // for both operations, but `data` that is present must have its required fields with the right
    // types: 'yes' or null for `activeState` fails.
    server.faults.set(path, { body });
    // A refused sign-in carries a message whose keys the record checks.
    const password = path === LOGIN && String(JSON.stringify(body)).includes('messages') ? 'wrong' : PASSWORD;
    const call =
      path === LOGIN
        ? new ApiProvider().login(MOBILE, password)
        : new ApiProvider().getDriverInfo('office-1');
    if (readable) await expect(call).resolves.toBeDefined();
    else await expect(call).rejects.toThrow(UnreadableReplyError);
  });

  test('a refused sign-in is read as a record with the first message', async () => {
    const reply = await new ApiProvider().login(MOBILE, 'wrong');
    expect(reply.success).toBe(false);
    // Accepts `data` either absent or null.
    expect(reply.data ?? null).toBeNull();
    expect(reply.messages[0].message).toEqual(expect.any(String));
  });
});

describe('account and job operations', () => {
  const FORGET = 'Identity/Password/Forget';
  const CHANGE = 'Identity/Password/Change';
  const JOBS = 'app/DriverApp/GetDriverJobsByDriverId';

  let driverId = '';
  // Runs after the outer set-up, which has signed in by then. The counters are reset again so that
  // this request does not add to the counts of the test.
  beforeEach(async () => {
    driverId = (await new ApiProvider().getDriverInfo('office-1'))?.data?.id ?? '';
    server.state.resetCounters();
  });

  test.each([
    ['an empty list', [], []],
    ['no list', null, null],
  ])('jobs with %s', async (_name, data, expected) => {
    server.faults.set(JOBS, { body: { json: { success: true, api_version: [1], messages: [], data } } });
    const reply = await new ApiProvider().getJobs('office-1', driverId);
    // An empty list and null stay distinct: neither is turned into the other.
    expect(reply?.data).toEqual(expected);
  });

  test('the jobs are asked for by the driver id of the driver record', async () => {
    const reply = await new ApiProvider().getJobs('office-1', driverId);
    expect(reply?.data?.length).toBeGreaterThan(0);
    expect(driverId).not.toBe('');
    // Compares the whole query, so an additional parameter would fail here too.
    expect(server.state.requests.find((r) => r.path === JOBS)?.query).toEqual({ driverId });
  });

  test('a 404 to the password change yields nothing, even with an envelope', async () => {
    server.faults.set(CHANGE, { status: 404 });
    await expect(
      new ApiProvider().changeForgotPassword('0912', '123456', 'a', 'a', 'f'),
    ).resolves.toBeUndefined();
  });

  test('a 401 to the password change renews and repeats the change, never the forget request', async () => {
    const forgot = await new ApiProvider().forgetPassword(MOBILE);
    const code = server.state.lastCode(MOBILE);
    // The change is sent without a bearer value, so there is no sent token to compare with the
    // stored one, and its 401 goes straight to the shared renewal.
    server.faults.set(CHANGE, { status: 401, times: 1 });
    const reply = await new ApiProvider().changeForgotPassword(
      MOBILE,
      code ?? '',
      'newpass123',
      'newpass123',
      forgot?.data ?? '',
    );
    expect(reply?.success).toBe(true);
    expect(server.state.calls(CHANGE)).toBe(2);
    expect(server.state.calls(FORGET)).toBe(1);
    expect(server.state.calls(REFRESH)).toBe(1);
    const changes = server.state.requests.filter((r) => r.path === CHANGE);
    // The body is serialised once, before the first attempt, so the repeat carries the same code
    // and forget id.
    expect(changes[1].body).toEqual(changes[0].body);
    // Object.keys follows the order of the received JSON, so this pins the order of the fields as
    // well as their names.
    expect(Object.keys(changes[0].body as object)).toEqual([
      'mobile',
      'verificationCode',
      'password',
      'forgetId',
      'repeatedPassword',
    ]);
  });

  test('a hand-over reply without data fails even when it says success', async () => {
    server.faults.set('app/DriverApp/DeliveryOfJobItem', {
      body: { json: { success: true, api_version: [1], messages: [] } },
    });
    // Unlike the driver record and login, this reply must have `data`; `success: true` does not
    // make up for it.
    await expect(
      new ApiProvider().confirmDelivery('office-1', { jobId: 'j', parcelDeliveryList: [] }),
    ).rejects.toThrow(UnreadableReplyError);
  });
});

describe('tokens go only to the server that issued them', () => {
  test('a client of another address sends no token and renews nothing; the tokens stay', async () => {
    const tokens = await signIn();
    const other = await startStandIn({ port: 0, quiet: true });
    try {
      G.address = other.url;
      const api = new ApiProvider();
      expect(await api.getToken()).toBe('Bearer ');
      // The other server refuses the request, then the renewal, which carries none of the first
      // server's tokens. The client sees that the stored tokens belong to another address, so it
      // neither empties them nor ends the session, and the operation yields undefined.
      expect(await api.getDriverInfo('office-1')).toBeUndefined();
      const seen = other.state.requests.map((r) => [r.path, r.headers.authorization, r.body]);
      expect(JSON.stringify(seen)).not.toContain(tokens.access_token);
      expect(JSON.stringify(seen)).not.toContain(tokens.refresh_token);
      // Refused there, the renewal signs no one out of the server that issued the tokens.
      expect(signedOut).not.toHaveBeenCalled();
      G.address = server.url;
      expect(await Prefs.getUserToken()).toBe(tokens.access_token);
      expect(await Prefs.getTokenAddress()).toBe(server.url);
    } finally {
      await other.close();
    }
  });

  test('a renewal that comes back after the address changed keeps nothing', async () => {
    await signIn();
    server.state.expireAccessTokens();
    server.faults.set(REFRESH, { delayMs: 300, times: 1 });
    const pending = new ApiProvider().getDriverInfo('office-1');
    // 100 ms is meant to let the 401 arrive and the renewal go out, yet falls well inside the 300
    // ms its reply is held back. The address therefore changes between sending the renewal and
    // receiving the new tokens.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The dialog empties the tokens and points the run elsewhere while the renewal is out.
    const { changeServerAddress } = await import('@/screens/session_start');
    await changeServerAddress('http://127.0.0.2:7020/api/');
    expect(await pending).toBeUndefined();
    expect(await Prefs.getUserToken()).toBe('');
    // Reads again under the first address, the one the late renewal would have stored its tokens
    // for.
    G.address = server.url;
    expect(await Prefs.getUserToken()).toBe('');
    expect(await Prefs.getUserRefreshToken()).toBe('');
  });
});
