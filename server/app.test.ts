import axios, { create, type AxiosInstance } from 'axios';

import { isLoopback, startStandIn, type StandIn } from './app';

/**
 * Both accounts exist after a reset. This one has jobs; the second has none, which lets the job
 * tests tell an empty list from a refused one.
 */
const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
const SECOND = { mobile: '09129876543', password: 'zendaro5678' };
/**
 * Kept in alphabetical order, because it is compared with the sorted keys of a message.
 */
const MESSAGE_KEYS = ['developer_message', 'field', 'is_permanent', 'message', 'persian_message', 'type'];

let standIn: StandIn;
let http: AxiosInstance;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
  http = create({
    baseURL: standIn.url,
    // Refusals have to come back as replies to be checked; by default axios throws on a status
    // outside 200 to 299.
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/json' },
    // Leaves the body as the text that was sent, so that an empty or non-JSON answer can be told
    // from a parsed one.
    transformResponse: (text: string) => text,
  });
});

afterAll(() => standIn.close());

// A fault set without `times` stays on until it is cleared, and a changed password or a spent
// token would change the outcome of the next test.
beforeEach(() => {
  standIn.faults.clear();
  standIn.state.reset();
});

/**
 * `json` is undefined when the body does not parse, and `type` is empty when there is no content
 * type.
 */
type Reply = { status: number; text: string; json: any; type: string };

/**
 * Leaving `token` out sends neither the authorization nor the office header, while an empty string
 * still sends both, with nothing after "Bearer". The 401 tests rely on that difference.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { body?: unknown; token?: string; query?: Record<string, string> } = {},
): Promise<Reply> {
  const res = await http.request({
    method,
    url: path,
    params: opts.query,
    data: opts.body,
    headers:
      opts.token === undefined ? {} : { Authorization: `Bearer ${opts.token}`, office: 'ofc-tehran-01' },
  });
  const text = String(res.data);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // JSON has no undefined, so this cannot be mistaken for a body that really holds null.
    json = undefined;
  }
  return { status: res.status, text, json, type: String(res.headers['content-type'] ?? '') };
}

/**
 * The set of keys is exact: a missing or an additional one fails, in the envelope and in each
 * message. A successful reply may have no messages at all, but a refusal needs at least one. The
 * HTTP status is left to the caller, since some refusals come with 200.
 */
function expectEnvelope(reply: Reply, success: boolean) {
  expect(reply.type).toMatch(/^application\/json/);
  expect(reply.json).toEqual(expect.objectContaining({ success, api_version: [1] }));
  expect(Object.keys(reply.json).sort()).toEqual([
    'api_version',
    'data',
    'is_badrequest',
    'messages',
    'success',
  ]);
  for (const m of reply.json.messages) expect(Object.keys(m).sort()).toEqual(MESSAGE_KEYS);
  // The range is the Unicode Arabic block, which Persian text is written in; one such character is
  // enough.
  if (!success) expect(reply.json.messages[0].message).toMatch(/[\u0600-\u06FF]/);
}

const login = (who = DEMO) => call('POST', 'app/DriverApp/DriverLogin', { body: { ...who, type: 'mobile' } });
/**
 * The path is spelled with a small "driverapp" here, and the fault set on this operation further
 * down uses the same spelling.
 */
const refresh = (refreshToken: string) =>
  call('POST', 'app/driverapp/RefreshToken', { body: { refreshToken } });
const driverInfo = (token: string) => call('GET', 'app/DriverApp/GetDriverInfo', { token });

describe('sign-in and tokens', () => {
  // Follows one session through three states: a first pair, a second pair got with the first
  // refresh token, and the end of both when that first token is sent again.
  it('signs in, rotates the refresh token once, and ends the session on its reuse', async () => {
    const signedIn = await login();
    expect(signedIn.status).toBe(200);
    expectEnvelope(signedIn, true);
    const first = signedIn.json.data.tokenData;
    expect(signedIn.json.data.userAccesses[0].officeId).toBe('ofc-tehran-01');

    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    expectEnvelope(renewed, true);
    const second = renewed.json.data.tokenData;
    // Both halves of the pair must change; handing back the same refresh token would make a reuse
    // impossible to notice.
    expect(second.access_token).not.toBe(first.access_token);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(renewed.json.data).toEqual(
      expect.objectContaining({
        userId: expect.any(String),
        firstName: 'علی',
        activeSessions: expect.any(Array),
      }),
    );

    // The access token of the used pair lives on until it expires.
    expect((await driverInfo(first.access_token)).status).toBe(200);

    // A spent token coming back means someone holds a copy: the whole session ends, pair by pair.
    const replayed = await refresh(first.refresh_token);
    expect(replayed.status).toBe(400);
    expectEnvelope(replayed, false);
    // This same token was answered with 200 just before the replay, so the 401 comes from the
    // replay and not from the renewal.
    expect((await driverInfo(first.access_token)).status).toBe(401);
    expect((await driverInfo(second.access_token)).status).toBe(401);
    // The second refresh token has not been used until now, so its 400 shows that the session
    // ended and not that the token was spent.
    expect((await refresh(second.refresh_token)).status).toBe(400);
  });

  it.each([
    ['empty', () => ''],
    ['unknown', () => 'not-a-token'],
  ])('refuses an %s refresh token with 400', async (_name, token) => {
    const reply = await refresh(token());
    expect(reply.status).toBe(400);
    expectEnvelope(reply, false);
    expect(reply.json.data).toBeNull();
  });

  it('refuses an expired refresh token', async () => {
    // With a lifetime of 0 the refresh token has expired as soon as it is issued, so the test
    // needs no wait. The lifetime is a start option, hence a second server.
    const shortLived = await startStandIn({ quiet: true, refreshTtlMs: 0 });
    try {
      // Issued directly by the state of this second server; a token from the shared one would be
      // refused as unknown and prove nothing about expiry.
      const { refresh_token } = shortLived.state.issueTokens(DEMO.mobile);
      const res = await axios.post(
        `${shortLived.url}app/driverapp/RefreshToken`,
        { refreshToken: refresh_token },
        { validateStatus: () => true },
      );
      expect(res.status).toBe(400);
      expect(res.data.success).toBe(false);
    } finally {
      await shortLived.close();
    }
  });

  // The three rows must look alike to the app: status 400, a well-formed refusal and null data.
  it.each([
    ['wrong password', { ...DEMO, password: 'nope1234' }],
    ['unknown mobile', { mobile: '09000000000', password: 'zendaro1234' }],
    ['empty fields', { mobile: '', password: '' }],
  ])('refuses sign-in with %s as 400 and a Persian message', async (_name, who) => {
    const reply = await login(who);
    expect(reply.status).toBe(400);
    expectEnvelope(reply, false);
    expect(reply.json.data).toBeNull();
  });

  // The operations that need a signed-in driver. An operation added here gets the whole set of 401
  // checks.
  const authorised: ['GET' | 'POST', string][] = [
    ['GET', 'app/DriverApp/GetDriverInfo'],
    ['GET', 'app/DriverApp/GetDriverJobsByDriverId'],
    ['GET', 'app/DriverApp/GetJobInfoByJobId'],
    ['GET', 'app/DriverApp/GetDeliverableJobItemByJobId'],
    ['POST', 'app/DriverApp/DeliveryOfJobItem'],
    ['POST', 'Developer/DeviceVersion/CheckUpdate'],
    ['POST', 'Identity/Password/Reset'],
  ];

  it.each(authorised)('%s %s answers 401 without a live access token', async (method, path) => {
    const { access_token } = standIn.state.issueTokens(DEMO.mobile);
    // No header at all, a header with an empty token, and a token the server did not issue.
    for (const token of [undefined, '', 'forged-token']) {
      const reply = await call(method, path, { token, body: {} });
      expect(reply.status).toBe(401);
      expectEnvelope(reply, false);
    }
    // Expires what the state has already issued, so the token taken at the top of the test goes
    // from live to refused without any waiting.
    standIn.state.expireAccessTokens();
    expect((await call(method, path, { token: access_token, body: {} })).status).toBe(401);
  });

  // The path the app takes after a 401: expiring the access tokens leaves the refresh token
  // usable, and the new pair works at once.
  it('lets a renewed token through after the old access token expired', async () => {
    const { access_token, refresh_token } = standIn.state.issueTokens(DEMO.mobile);
    standIn.state.expireAccessTokens();
    expect((await driverInfo(access_token)).status).toBe(401);
    const renewed = await refresh(refresh_token);
    const info = await driverInfo(renewed.json.data.tokenData.access_token);
    expect(info.status).toBe(200);
    expect(info.json.data).toEqual(expect.objectContaining({ id: 'drv-7f3a9c21', activeState: true }));
  });
});

describe('forgotten and changed passwords', () => {
  const change = (fields: Record<string, string>) =>
    call('POST', 'Identity/Password/Change', { body: fields });

  // Refusals of this operation come with status 200 and `success` false, unlike sign-in and the
  // reset with an old password, which answer 400. A client has to read the envelope here, not the
  // status.
  it('changes a password with the single-use code and refuses bad attempts with 200', async () => {
    const asked = await call('POST', 'Identity/Password/Forget', { body: { mobile: DEMO.mobile } });
    expect(asked.status).toBe(200);
    expectEnvelope(asked, true);
    const forgetId = asked.json.data;
    // The reply carries the id of the request but not the code, so the code is read from the
    // state.
    const code = standIn.state.lastCode(DEMO.mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(forgetId).toBe(standIn.state.lastForget(DEMO.mobile)?.forgetId);

    // Holds no repeated password, so each attempt below has to state its own.
    const right = { mobile: DEMO.mobile, verificationCode: code!, password: 'newpass99', forgetId };
    // Each attempt breaks one rule and keeps the rest right: a wrong code, a repetition that
    // differs, a password that is too short, and the id of another request. The wrong code falls
    // back to 111111 in case the real one is 000000.
    const refusals = [
      { ...right, verificationCode: code === '000000' ? '111111' : '000000', repeatedPassword: 'newpass99' },
      { ...right, repeatedPassword: 'newpass98' },
      { ...right, password: 'short', repeatedPassword: 'short' },
      { ...right, forgetId: 'someone-else', repeatedPassword: 'newpass99' },
    ];
    for (const attempt of refusals) {
      const reply = await change(attempt);
      expect(reply.status).toBe(200);
      expectEnvelope(reply, false);
    }

    // The code still works after the four refusals, so a refused attempt does not use it up.
    const done = await change({ ...right, repeatedPassword: 'newpass99' });
    expectEnvelope(done, true);
    expect(done.json.data).toBeNull();
    // The very same request a second time is refused, because the first success spent the code.
    expectEnvelope(await change({ ...right, repeatedPassword: 'newpass99' }), false);
    expect((await login({ mobile: DEMO.mobile, password: 'newpass99' })).status).toBe(200);
  });

  // The limit is five wrong codes. After four, the right code still changes the password; after
  // five, the request is void and the right code comes too late.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong codes the right one changes the password: %s', async (wrongTries, changes) => {
    const asked = await call('POST', 'Identity/Password/Forget', { body: { mobile: DEMO.mobile } });
    const forgetId = asked.json.data;
    const code = standIn.state.lastCode(DEMO.mobile)!;
    const attempt = (verificationCode: string) =>
      change({
        mobile: DEMO.mobile,
        verificationCode,
        password: 'newpass99',
        repeatedPassword: 'newpass99',
        forgetId,
      });
    // Must differ from the real code whatever that is, or a "wrong" try would succeed.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrongTries; i++) {
      const reply = await attempt(wrong);
      expectEnvelope(reply, false);
      // The fifth wrong try still gets the plain wrong-code message; the request is reported as
      // void from the next attempt on.
      expect(reply.json.messages[0].message).toBe('کد تایید اشتباه است');
    }
    const last = await attempt(code);
    expect(last.status).toBe(200);
    expectEnvelope(last, changes);
    if (!changes) {
      expect(last.json.messages[0].message).toBe(
        'درخواست بازیابی رمز عبور معتبر نیست، لطفا دوباره کد دریافت کنید',
      );
    }
    // Signing in shows which password is really in force: the new one after four wrong tries, the
    // old one after five.
    const password = changes ? 'newpass99' : DEMO.password;
    expect((await login({ mobile: DEMO.mobile, password })).status).toBe(200);
  });

  // If the two answers differed, anyone could find out which numbers have an account.
  it('answers an unknown mobile as it answers a known one, and sends no code', async () => {
    const known = await call('POST', 'Identity/Password/Forget', { body: { mobile: DEMO.mobile } });
    const unknown = await call('POST', 'Identity/Password/Forget', { body: { mobile: '09000000000' } });
    expect(unknown.status).toBe(known.status);
    expectEnvelope(unknown, true);
    // The id differs between any two requests, so it is overwritten on both sides before the rest
    // is compared.
    expect({ ...unknown.json, data: 'id' }).toEqual({ ...known.json, data: 'id' });
    expect(unknown.json.data).toMatch(/^[0-9a-f-]{36}$/);
    // The id that was handed out belongs to no stored request, so it cannot lead to a changed
    // password.
    expect(standIn.state.lastForget('09000000000')).toBeUndefined();
  });

  // The wrong attempt comes first on purpose: the second call succeeds with the original password,
  // which shows that the refusal changed nothing.
  it('resets the password of a signed-in driver, refusing a wrong old one with 400', async () => {
    const { access_token } = standIn.state.issueTokens(DEMO.mobile);
    const reset = (oldPassword: string) =>
      call('POST', 'Identity/Password/Reset', {
        token: access_token,
        body: { oldPassword, password: 'another123', repeatedPassword: 'another123' },
      });
    const wrong = await reset('wrong-old');
    expect(wrong.status).toBe(400);
    expectEnvelope(wrong, false);
    const right = await reset(DEMO.password);
    expect(right.status).toBe(200);
    expectEnvelope(right, true);
    expect(right.json.data).toBeNull();
  });
});

describe('jobs', () => {
  // Having no jobs is a success with an empty list, while asking for another driver's list is a
  // refusal, and both come with status 200.
  it("lists the demo driver's jobs, none for the second, and refuses another driver's list", async () => {
    const demo = standIn.state.issueTokens(DEMO.mobile).access_token;
    const second = standIn.state.issueTokens(SECOND.mobile).access_token;
    const list = (token: string, driverId: string) =>
      call('GET', 'app/DriverApp/GetDriverJobsByDriverId', { token, query: { driverId } });

    const jobs = await list(demo, 'drv-7f3a9c21');
    expectEnvelope(jobs, true);
    const kinds = new Set(jobs.json.data.map((j: { jobType: string }) => j.jobType));
    expect(kinds.size).toBe(5);
    const starts: string[] = jobs.json.data.map((j: { startDateTime: string }) => j.startDateTime);
    // The list must hold start times of both forms, such as T08:30:00Z and T08:30:00. JavaScript
    // reads the second as local time, so a client that handles just one form shows some jobs at
    // the wrong hour.
    expect(starts.some((s) => s.endsWith('Z'))).toBe(true);
    expect(starts.some((s) => /T\d\d:\d\d:\d\d$/.test(s))).toBe(true);

    expect((await list(second, 'drv-2c5e8b40')).json.data).toEqual([]);
    const foreign = await list(second, 'drv-7f3a9c21');
    expect(foreign.status).toBe(200);
    expectEnvelope(foreign, false);
  });

  it('reports a delivery, completing the job, and refuses a parcel from elsewhere', async () => {
    const token = standIn.state.issueTokens(DEMO.mobile).access_token;
    const items = await call('GET', 'app/DriverApp/GetDeliverableJobItemByJobId', {
      token,
      query: { JobId: 'job-5103' },
    });
    expectEnvelope(items, true);
    const parcels = items.json.data.parcelsDelivery;
    // Takes the parcel list as it is, so that a test can send a wrong one for the same job.
    const report = (list: unknown[]) =>
      call('POST', 'app/DriverApp/DeliveryOfJobItem', {
        token,
        body: { jobId: 'job-5103', parcelDeliveryList: list },
      });
    // Turns a parcel as listed into a parcel as reported: the same identifying fields, with
    // `isDelivery` set. Any other field of the listed parcel is left out.
    const asSent = (p: Record<string, unknown>) => ({
      barcode: p.barcode,
      type: p.type,
      weight: p.weight,
      itemType: p.itemType,
      stateId: p.stateId,
      isDelivery: true,
      id: p.id,
    });

    // The id and barcode are of a parcel that is not in this job, while the other fields stay
    // valid, so the refusal can be put down to those two.
    const foreign = await report([{ ...asSent(parcels[0]), id: 'pcl-100234', barcode: 'ZD-100234' }]);
    expectEnvelope(foreign, false);
    // This refusal still carries the job in `data`, where the refusals of sign-in and refresh
    // carry null.
    expect(foreign.json.data.id).toBe('job-5103');
    // A refused report must leave the job open, or the correct one that follows could not show the
    // change to Completed.
    expect(standIn.state.jobs.find((j) => j.id === 'job-5103')?.state).toBe('Assigned');

    const done = await report(parcels.map(asSent));
    expectEnvelope(done, true);
    expect(done.json.data).toEqual(
      expect.objectContaining({ id: 'job-5103', jobDeliveryItems: expect.any(Object) }),
    );
    expect(standIn.state.jobs.find((j) => j.id === 'job-5103')?.state).toBe('Completed');
  });
});

describe('fault switch', () => {
  const path = 'app/DriverApp/GetDriverInfo';

  // Each row gives a name, the fault, the status expected and a check of the faulted body. A fault
  // without a status keeps the normal 200, and one without a body keeps the normal body unless the
  // status is a refusing one.
  it.each([
    [
      'a refusing status, answered before the operation runs',
      { status: 500 },
      500,
      (r: Reply) => expect(r.json).toMatchObject({ success: false, data: null }),
    ],
    [
      'a success status with the normal body',
      { status: 201 },
      201,
      (r: Reply) => expect(r.json.data.id).toBeDefined(),
    ],
    [
      'a key path removed',
      { body: { omit: 'data.activeState' } },
      200,
      (r: Reply) => expect(r.json.data).not.toHaveProperty('activeState'),
    ],
    ['an empty body', { body: 'empty' as const }, 200, (r: Reply) => expect(r.text).toBe('')],
    [
      'a non-JSON body',
      { status: 502, body: 'non-json' as const },
      502,
      (r: Reply) => expect(r.json).toBeUndefined(),
    ],
    [
      'a given JSON body',
      { body: { json: { success: true } } },
      200,
      (r: Reply) => expect(r.json).toEqual({ success: true }),
    ],
  ])('answers with %s once, then normally', async (_name, fault, status, check) => {
    const token = standIn.state.issueTokens(DEMO.mobile).access_token;
    // `times: 1` makes the fault wear off after one answer, so the second request shows the
    // operation itself unharmed.
    standIn.faults.set(path, { ...fault, times: 1 });
    const faulted = await driverInfo(token);
    expect(faulted.status).toBe(status);
    check(faulted);
    const normal = await driverInfo(token);
    expect(normal.status).toBe(200);
    expectEnvelope(normal, true);
    // The faulted request is counted too, even where the fault answered in place of the operation.
    expect(standIn.state.calls(path)).toBe(2);
  });

  it('removes a field of a message, and a replaced body leaves the state alone', async () => {
    // The number in the path is an array index, so this removes the field from the first message.
    standIn.faults.set('app/DriverApp/DriverLogin', { body: { omit: 'messages.0.persian_message' } });
    const refused = await login({ ...DEMO, password: 'wrong-one' });
    expect(refused.json.messages[0]).not.toHaveProperty('persian_message');
    expect(refused.json.messages[0]).toHaveProperty('message');

    const { refresh_token } = standIn.state.issueTokens(DEMO.mobile);
    standIn.faults.set('app/driverapp/RefreshToken', { status: 500, body: 'empty', times: 1 });
    expect((await refresh(refresh_token)).status).toBe(500);
    // The same refresh token works after the faulted answer. A spent token gets 400, so the 200
    // shows that the first request did not use it up.
    expect((await refresh(refresh_token)).status).toBe(200);
  });

  it('is switched by the dev routes too', async () => {
    // The dev routes hang off the origin, not below the /api/ address that the shared client uses.
    const dev = create({ baseURL: standIn.origin, validateStatus: () => true });
    await dev.post('/__dev/faults', { path, fault: { status: 503 } });
    const token = standIn.state.issueTokens(DEMO.mobile).access_token;
    // Set without `times`, so the fault answers again and again until the clear route is called.
    expect((await driverInfo(token)).status).toBe(503);
    expect((await driverInfo(token)).status).toBe(503);
    await dev.post('/__dev/faults/clear');
    expect((await driverInfo(token)).status).toBe(200);

    await call('POST', 'Identity/Password/Forget', { body: { mobile: DEMO.mobile } });
    expect((await dev.get('/__dev/code', { params: { mobile: DEMO.mobile } })).data).toEqual(
      standIn.state.lastForget(DEMO.mobile),
    );
  });
});

describe('HTTP details', () => {
  // The second address names no operation: a preflight is answered by its /api/ prefix, before
  // anyone looks for an operation.
  it.each(['/api/app/DriverApp/GetDriverInfo', '/api/anything/else'])(
    'answers the preflight of %s with 204 and CORS headers',
    async (url) => {
      const res = await axios.request({
        method: 'OPTIONS',
        url: standIn.origin + url,
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
        validateStatus: () => true,
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(res.headers['access-control-allow-methods']).toBe('GET,POST,OPTIONS');
      expect(res.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(res.headers['access-control-max-age']).toBe('600');
    },
  );

  // Uses the client directly because `call` writes the office header in small letters, and here
  // its capital has to survive.
  it('records what reached the server, with the header names as sent, and accepts empty JSON bodies', async () => {
    const token = standIn.state.issueTokens(DEMO.mobile).access_token;
    const res = await http.post('Developer/DeviceVersion/CheckUpdate', undefined, {
      headers: { Authorization: `Bearer ${token}`, Office: 'ofc-tehran-01', Origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // The state was reset before this test, so the first recorded request is the one just sent.
    const [seen] = standIn.state.requests;
    expect(seen).toEqual(
      expect.objectContaining({ method: 'POST', path: 'Developer/DeviceVersion/CheckUpdate' }),
    );
    expect(seen.headers.authorization).toBe(`Bearer ${token}`);
    // Node lowercases the names in `headers`; the pairs in `rawHeaders` keep the spelling that
    // came over the wire.
    expect(seen.rawHeaders).toContainEqual(['Office', 'ofc-tehran-01']);
    const update = JSON.parse(String(res.data)).data;
    // The keys are not sorted here, so their order is part of the check.
    expect(Object.keys(update)).toEqual([
      'id',
      'latestVersion',
      'downloadUrl',
      'updateType',
      'deviceType',
      'buildType',
      'description',
    ]);
    expect(Object.values(update).every((v) => typeof v === 'string')).toBe(true);
  });
});

// The reset before each test covers the shared server at the top of the file and not this one, so
// what a test does to `shared` is still there for the next.
describe('dev switches on a shared network', () => {
  let shared: StandIn;
  let dev: AxiosInstance;
  beforeAll(async () => {
    shared = await startStandIn({ quiet: true, host: '0.0.0.0' });
    // Reached over loopback all the same: the test needs no other interface.
    dev = create({ baseURL: shared.origin.replace('0.0.0.0', '127.0.0.1'), validateStatus: () => true });
  });
  afterAll(() => shared.close());

  const requests: ['get' | 'post', string][] = [
    ['get', '/__dev/code?mobile=09121234567'],
    ['get', '/__dev/calls?path=app/DriverApp/GetDriverInfo'],
    ['get', '/__dev/distribution?jobId=job-5106'],
    ['post', '/__dev/reset'],
    ['post', '/__dev/faults/clear'],
  ];

  it('holds a random key, and none on loopback', () => {
    // 32 hex digits, which is 128 bits.
    expect(shared.devKey).toMatch(/^[0-9a-f]{32}$/);
    expect(standIn.devKey).toBeUndefined();
  });

  it.each(requests)('%s %s answers 404 without the key and works with it', async (method, url) => {
    // Gives the code route something to return. This address needs no key.
    await dev.post('/api/Identity/Password/Forget', { mobile: DEMO.mobile });
    // The answer to an address that does not exist is the measure: a refusal has to be identical,
    // so that it does not reveal the route.
    const notFound = (await dev.get('/no/such/address')).data;
    // No key, a wrong key, and the right key with one character too many, which a comparison by
    // prefix would let through.
    for (const headers of [{}, { 'x-dev-key': 'guess' }, { 'x-dev-key': `${shared.devKey}0` }]) {
      const refused = await dev.request({ method, url, headers });
      expect(refused.status).toBe(404);
      expect(refused.data).toEqual(notFound);
    }
    const answered = await dev.request({ method, url, headers: { 'x-dev-key': shared.devKey } });
    expect(answered.status).toBe(200);
    expect(answered.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('asks no key of the operations, which keep their CORS header', async () => {
    const reply = await dev.post(
      '/api/app/DriverApp/DriverLogin',
      { ...DEMO, type: 'mobile' },
      { headers: { Origin: 'http://localhost:8081' } },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['zendaro.example', false],
  ])('counts %s as loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });
});

describe('no CORS on the dev switches', () => {
  it.each([
    ['GET', '/__dev/calls?path=x'],
    ['POST', '/__dev/reset'],
    ['OPTIONS', '/__dev/reset'],
    ['GET', '/__dev/code?mobile=09000000000'],
  ])('%s %s carries no Access-Control header', async (method, url) => {
    // Sends an origin and the preflight header, as a browser would for a page from elsewhere, so
    // that any CORS handling on these routes would show.
    const res = await axios.request({
      method,
      url: standIn.origin + url,
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
      validateStatus: () => true,
    });
    // Under /api/ an OPTIONS request gets 204; here it must not, so a browser does not take it for
    // a granted preflight.
    expect(res.status).not.toBe(204);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});
