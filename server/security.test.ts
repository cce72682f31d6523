// What the central server must enforce, tried against the stand-in the way an attacker would.
import { create, type AxiosInstance } from 'axios';

import { startStandIn, type StandIn } from './app';
import { AttemptCounter, DEFAULT_LIMITS } from './limits';
import { MAX_PICTURE_BYTES } from './routes/distribution';
import { MAX_FAMILIES } from './tokens';

/**
 * Must match a driver that exists after `reset()`; the sign-ins below depend on it.
 */
const DEMO = { mobile: '09121234567', password: 'zendaro1234' };
/** A driver with no jobs. */
const SECOND = { mobile: '09129876543', password: 'zendaro5678' };
/**
 * The stop-report test uses three of its parcels: pcl-510601 and pcl-510602 share a stop,
 * pcl-510603 belongs to another.
 */
const JOB = 'job-5106';
const TOO_MANY = 'تعداد تلاش ها بیش از حد مجاز است، لطفا دقایقی دیگر دوباره تلاش کنید';

let standIn: StandIn;
let http: AxiosInstance;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
  // Axios rejects on 4xx by default. Here every status resolves, so the tests can compare refusals
  // like any other reply.
  http = create({ baseURL: standIn.url, validateStatus: () => true });
});
afterAll(() => standIn.close());
// One server and one client address serve nearly the whole run. Without the reset, the attempts
// counted in one test would get the sign-ins of the next refused.
beforeEach(() => {
  standIn.faults.clear();
  standIn.state.reset();
});

const bearer = (token: string) => ({ Authorization: `Bearer ${token}`, office: 'ofc-tehran-01' });
const login = (mobile: string, password: string) =>
  http.post('app/DriverApp/DriverLogin', { mobile, password, type: 'mobile' });
const refresh = (refreshToken: string) => http.post('app/driverapp/RefreshToken', { refreshToken });
const driverInfo = (token: string) => http.get('app/DriverApp/GetDriverInfo', { headers: bearer(token) });
const forget = (mobile: string) => http.post('Identity/Password/Forget', { mobile });
const change = (fields: Record<string, string>) => http.post('Identity/Password/Change', fields);
/**
 * Gives undefined when the message list is empty, so a comparison fails with a readable difference
 * instead of a type error.
 */
const firstText = (reply: { data: { messages: { message: string }[] } }) => reply.data.messages[0]?.message;

describe('guessing passwords', () => {
  it('refuses a few hundred wrong passwords after the fifth, and then the right one too', async () => {
    const answers: number[] = [];
    // Sent one after another, so the position in `answers` is the number of the attempt.
    for (let i = 0; i < 300; i++) answers.push((await login(DEMO.mobile, `wrong-${i}`)).status);
    const allowed = DEFAULT_LIMITS.signInPerMobile.max;
    expect(answers.slice(0, allowed)).toEqual(Array(allowed).fill(400));
    // The expected counts come from the configured limit: with five allowed, five replies of 400
    // are followed by 295 of 429.
    expect(answers.slice(allowed)).toEqual(Array(300 - allowed).fill(429));
    const right = await login(DEMO.mobile, DEMO.password);
    // The right password is refused as well; otherwise someone guessing could go on past the limit
    // and still notice the hit.
    expect(right.status).toBe(429);
    expect(right.data.data).toBeNull();
    expect(firstText(right)).toBe(TOO_MANY);
    // A missing header would become NaN here, which also fails the comparison.
    expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('refuses one client address that tries many mobiles, and tells no mobile apart', async () => {
    const replies = [];
    // Each mobile is tried once, from 09120000000 to 09120000059, so the limit per mobile stays
    // out of play and only the one per address can refuse.
    for (let i = 0; i < 60; i++)
      replies.push(await login(`0912000${String(i).padStart(4, '0')}`, 'guess-123'));
    const max = DEFAULT_LIMITS.signInPerAddress.max;
    expect(replies.slice(0, max).map((r) => r.status)).toEqual(Array(max).fill(400));
    expect(replies.slice(max).every((r) => r.status === 429)).toBe(true);
    // Known or not, a wrong password reads the same.
    standIn.state.reset();
    const unknown = await login('09000000000', 'guess-123');
    const known = await login(DEMO.mobile, 'guess-123');
    expect(known.status).toBe(unknown.status);
    // The whole body is compared, since a different text or field would reveal which mobiles are
    // registered.
    expect(known.data).toEqual(unknown.data);
  });

  it('lets a driver in after a few wrong tries, and his success clears the count', async () => {
    // Stops one short of the limit, twice. If the success in between did not clear the count, the
    // second round would pass the limit and the last sign-in would get 429.
    for (let i = 0; i < DEFAULT_LIMITS.signInPerMobile.max - 1; i++) await login(DEMO.mobile, 'wrong-pass');
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(200);
    for (let i = 0; i < DEFAULT_LIMITS.signInPerMobile.max - 1; i++) await login(DEMO.mobile, 'wrong-pass');
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('keeps passwords only as scrypt hashes', () => {
    // Searches the complete driver records as text, so a plain password would be found in
    // whichever field it was kept.
    const kept = JSON.stringify(standIn.state.drivers);
    expect(kept).not.toContain(DEMO.password);
    expect(kept).not.toContain(SECOND.password);
    for (const driver of standIn.state.drivers) {
      expect(driver).not.toHaveProperty('password');
      // Anchored at both ends, so the field may hold nothing besides the marker and its two parts.
      // A change of hash format has to be made here too.
      expect(driver.passwordHash).toMatch(/^scrypt\$[\w-]{22}\$[\w-]{43}$/);
    }
    // Two drivers with one password would still have different hashes: each has its own salt.
    const [a, b] = standIn.state.drivers;
    standIn.state.setPassword(b, DEMO.password);
    expect(b.passwordHash).not.toBe(a.passwordHash);
  });
});

describe('guessing reset codes', () => {
  it('refuses a few hundred reset requests and guesses, and voids each code with the next request', async () => {
    const issued = new Set<string>();
    let refusedRequests = 0;
    let guesses = 0;
    let refusedGuesses = 0;
    for (let round = 0; round < 100; round++) {
      const asked = await forget(DEMO.mobile);
      if (firstText(asked) === TOO_MANY) refusedRequests += 1;
      const last = standIn.state.lastForget(DEMO.mobile);
      // A set, because once requests are refused the last issued code stays the same and is added
      // again each round; the size counts only distinct codes.
      if (last) issued.add(last.code + last.forgetId);
      for (let i = 0; i < 3; i++) {
        guesses += 1;
        // The guesses run from 000000 to 000299: round 2 with i = 1 gives 7, so "000007". The
        // modulo never comes into effect at this number of rounds.
        const code = String((round * 3 + i) % 1_000_000).padStart(6, '0');
        // A guess that happens to equal the live code is swapped for 999999, which the counter
        // never reaches. Every guess is therefore wrong and the totals below do not depend on
        // luck.
        const reply = await change({
          mobile: DEMO.mobile,
          verificationCode: code === last?.code ? '999999' : code,
          password: 'taken-over1',
          repeatedPassword: 'taken-over1',
          forgetId: String(asked.data.data),
        });
        if (firstText(reply) === TOO_MANY) refusedGuesses += 1;
      }
    }
    // Three codes for the number, and twenty wrong ones from the address, in a quarter of an hour.
    expect(issued.size).toBe(DEFAULT_LIMITS.forgetPerMobile.max);
    // With three requests allowed, 97 of the 100 are refused.
    expect(refusedRequests).toBe(100 - DEFAULT_LIMITS.forgetPerMobile.max);
    // With twenty wrong codes allowed per address, 280 of the 300 guesses are refused.
    expect(refusedGuesses).toBe(guesses - DEFAULT_LIMITS.codePerAddress.max);
    // The old password still works, so none of the guesses changed it.
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('voids a code once the next one is asked for', async () => {
    const first = (await forget(DEMO.mobile)).data.data as string;
    // Has to be read before the second request, after which `lastCode` would return the newer
    // code.
    const code = standIn.state.lastCode(DEMO.mobile)!;
    await forget(DEMO.mobile);
    // Code and id belong together and were both valid a moment ago; only the second request makes
    // them fail.
    const late = await change({
      mobile: DEMO.mobile,
      verificationCode: code,
      password: 'newpass99',
      repeatedPassword: 'newpass99',
      forgetId: first,
    });
    expect(late.data.success).toBe(false);
    expect(firstText(late)).toBe('درخواست بازیابی رمز عبور معتبر نیست، لطفا دوباره کد دریافت کنید');
    expect(standIn.state.forgets.filter((f) => f.mobile === DEMO.mobile)).toHaveLength(1);
  });

  it('asks many addresses of one client no more than ten times, whichever mobiles', async () => {
    const texts = [];
    // Each mobile asks once, so the limit per mobile cannot be what refuses. With ten allowed, the
    // remaining twenty get the refusal text.
    for (let i = 0; i < 30; i++) texts.push(firstText(await forget(`0935${String(i).padStart(7, '0')}`)));
    const max = DEFAULT_LIMITS.forgetPerAddress.max;
    expect(texts.slice(0, max).every((t) => t === 'کد تایید به شماره موبایل شما ارسال شد')).toBe(true);
    expect(texts.slice(max).every((t) => t === TOO_MANY)).toBe(true);
  });
});

describe('sessions', () => {
  // Checks the status first, so a failed sign-in shows up here and not later as a missing token.
  async function signIn() {
    const reply = await login(DEMO.mobile, DEMO.password);
    expect(reply.status).toBe(200);
    return reply.data.data.tokenData as { access_token: string; refresh_token: string };
  }

  it('ends the thief’s session too when the driver comes back with a token the thief spent', async () => {
    const driver = await signIn();
    // A copy of the refresh token, renewed first by whoever holds it.
    const thief = (await refresh(driver.refresh_token)).data.data.tokenData;
    // Shows that the token works before the reuse. Without this step, the 401 below could come
    // from a token that was never valid.
    expect((await driverInfo(thief.access_token)).status).toBe(200);
    // The driver's copy was already spent by the renewal above. Presenting it again is refused and
    // also ends the session that grew out of it, access token and refresh token alike.
    expect((await refresh(driver.refresh_token)).status).toBe(400);
    expect((await driverInfo(thief.access_token)).status).toBe(401);
    expect((await refresh(thief.refresh_token)).status).toBe(400);
    // The driver signs in again; the thief has nothing left.
    expect((await driverInfo((await signIn()).access_token)).status).toBe(200);
  });

  it('a password change signs out every other session and keeps the one that made it', async () => {
    const here = await signIn();
    const other = await signIn();
    // Made with the token of `here`, which is how the server knows which session to keep.
    const reset = await http.post(
      'Identity/Password/Reset',
      { oldPassword: DEMO.password, password: 'another-123', repeatedPassword: 'another-123' },
      { headers: bearer(here.access_token) },
    );
    expect(reset.data.success).toBe(true);
    // Both tokens of the other session are tried, since a surviving refresh token could still
    // bring it back.
    expect((await driverInfo(other.access_token)).status).toBe(401);
    expect((await refresh(other.refresh_token)).status).toBe(400);
    expect((await driverInfo(here.access_token)).status).toBe(200);
    expect((await refresh(here.refresh_token)).status).toBe(200);
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(400);
    expect((await login(DEMO.mobile, 'another-123')).status).toBe(200);
  });

  it('a password set with a reset code signs out every session', async () => {
    const before = await signIn();
    const forgetId = (await forget(DEMO.mobile)).data.data as string;
    // This request carries no bearer token, so unlike the change above there is no session of its
    // own to spare.
    const done = await change({
      mobile: DEMO.mobile,
      verificationCode: standIn.state.lastCode(DEMO.mobile)!,
      password: 'newpass99',
      repeatedPassword: 'newpass99',
      forgetId,
    });
    expect(done.data.success).toBe(true);
    expect((await driverInfo(before.access_token)).status).toBe(401);
    expect((await refresh(before.refresh_token)).status).toBe(400);
  });

  // Each sample is at least eight characters long and consists of whitespace, including the
  // no-break space that JavaScript's `trim` also removes. The text expected below shows that the
  // blank rule refused it.
  it.each([
    ['eight blanks', ' '.repeat(8)],
    ['tabs and blanks', '\t \t \t \t '],
    ['no-break spaces', '\u00a0'.repeat(10)],
  ])('refuses a password of %s', async (_name, password) => {
    const { access_token } = await signIn();
    const reset = await http.post(
      'Identity/Password/Reset',
      { oldPassword: DEMO.password, password, repeatedPassword: password },
      { headers: bearer(access_token) },
    );
    expect(reset.data.success).toBe(false);
    expect(firstText(reset)).toBe('رمز عبور نمی تواند فقط از فاصله تشکیل شده باشد');
    // The same password is now tried the second way, with a reset code, because both ways of
    // setting one must apply the rule.
    const forgetId = (await forget(DEMO.mobile)).data.data as string;
    const code = standIn.state.lastCode(DEMO.mobile)!;
    const changed = await change({
      mobile: DEMO.mobile,
      verificationCode: code,
      password,
      repeatedPassword: password,
      forgetId,
    });
    expect(changed.data.success).toBe(false);
    // Neither refusal may have touched the stored password.
    expect((await login(DEMO.mobile, DEMO.password)).status).toBe(200);
  });

  it('holds a bounded number of sessions per driver', async () => {
    const sessions = [];
    // Twelve must stay above `MAX_FAMILIES`, or no session would be dropped and the check on the
    // first one would fail.
    for (let i = 0; i < 12; i++) sessions.push(await signIn());
    expect(standIn.state.tokens.sessionCount(DEMO.mobile)).toBe(MAX_FAMILIES);
    // The oldest session makes way and the newest stays, so a new sign-in is not refused because
    // of old ones.
    expect((await driverInfo(sessions[0].access_token)).status).toBe(401);
    expect((await driverInfo(sessions[11].access_token)).status).toBe(200);
  });
});

describe('pictures', () => {
  // Only the signature and a few more bytes, not a drawable image. That is enough because the
  // server compares just the beginning and wants at least one byte beyond it.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]);
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  function upload(
    token: string,
    parcelId: string | undefined,
    bytes: Buffer,
    path = 'UploadNationalCardPictures',
  ) {
    const form = new FormData();
    // Left out entirely when undefined; appending it would send the text "undefined" and test a
    // wrong parcel instead of a missing one.
    if (parcelId !== undefined) form.append('Id', parcelId);
    // Every upload claims the same neutral type and the name card.png, so the server's answer can
    // differ only by the bytes.
    form.append(
      'Picture.file',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      'card.png',
    );
    return http.post(`app/DriverApp/${path}`, form, {
      headers: { ...bearer(token), Office: 'ofc-tehran-01' },
    });
  }
  // A function, because `reset()` runs before each test and the server has not started yet when
  // the tables below are built. It issues the tokens directly, without a sign-in.
  const demoToken = () => standIn.state.issueTokens(DEMO.mobile).access_token;

  // The second column holds functions for that reason: a token is made inside the test, not while
  // the table is read.
  it.each<[string, () => string, string | undefined, Buffer, string]>([
    [
      'a driver with no jobs, for another driver’s parcel',
      () => standIn.state.issueTokens(SECOND.mobile).access_token,
      'pcl-510601',
      PNG,
      'مرسوله این تصویر در توقف های باقی مانده سفرهای شما نیست',
    ],
    [
      'no parcel at all',
      demoToken,
      undefined,
      PNG,
      'مرسوله این تصویر در توقف های باقی مانده سفرهای شما نیست',
    ],
    [
      'a made-up parcel',
      demoToken,
      'pcl-000000',
      PNG,
      'مرسوله این تصویر در توقف های باقی مانده سفرهای شما نیست',
    ],
    ['an SVG with a script', demoToken, 'pcl-510601', SVG, 'تصویر باید از نوع JPEG یا PNG باشد'],
    [
      'text named card.png',
      demoToken,
      'pcl-510601',
      Buffer.from('not a picture'),
      'تصویر باید از نوع JPEG یا PNG باشد',
    ],
    [
      'one byte over 5 MiB',
      demoToken,
      'pcl-510601',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length + 1)]),
      'حجم تصویر بیش از حد مجاز است',
    ],
  ])('refuses an upload from %s and keeps nothing', async (_name, token, parcelId, bytes, text) => {
    const reply = await upload(token(), parcelId, bytes);
    expect(reply.data.success).toBe(false);
    expect(firstText(reply)).toBe(text);
    // A refusal alone is not enough; the bytes must not stay in the store either.
    expect(standIn.state.distribution.uploads.size).toBe(0);
  });

  // The last row is the counterpart of the refused one above: 5,242,880 bytes are kept, 5,242,881
  // are not.
  it.each([
    ['a PNG', PNG],
    ['a JPEG', JPEG],
    ['a PNG of exactly 5 MiB', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)])],
  ])('keeps %s for a parcel of the driver’s job', async (_name, bytes) => {
    const reply = await upload(demoToken(), 'pcl-510601', bytes);
    expect(reply.data.success).toBe(true);
    expect(standIn.state.distribution.uploads.get(reply.data.data)?.bytes.length).toBe(bytes.length);
  });

  it('holds at most 100 MiB of one driver’s pictures', async () => {
    // Exactly 5 MiB, so twenty of them fill the 100 MiB to the byte and the two after that are
    // refused.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    const token = demoToken();
    const answers = [];
    for (let i = 0; i < 22; i++) answers.push((await upload(token, 'pcl-510601', big)).data.success);
    expect(answers.filter(Boolean)).toHaveLength(20);
    expect(answers.slice(20)).toEqual([false, false]);
  });

  it('a stop report takes only the driver’s own pictures of a parcel of that stop', async () => {
    const token = demoToken();
    const ofThisStop = (await upload(token, 'pcl-510601', PNG, 'UploadSignPictures')).data.data;
    // Same driver and same kind as the picture before it, so the stop is the only difference that
    // can cause the refusal.
    const ofAnotherStop = (await upload(token, 'pcl-510603', PNG, 'UploadSignPictures')).data.data;
    // Lists both parcels of the stop, as a report must, and returns both of them, so no payment is
    // needed first.
    const report = (signPictureId: string) =>
      http.post(
        'app/DriverApp/DeliveryParcelToReciver',
        {
          items: [
            { parcelId: 'pcl-510601', successDeliver: false, returnReasonId: 'rr-01' },
            { parcelId: 'pcl-510602', successDeliver: false, returnReasonId: 'rr-01' },
          ],
          signPictureId,
          nationalCardPictureId: '',
          controlPictureId: '',
          jobId: JOB,
        },
        { headers: { ...bearer(token), Office: 'ofc-tehran-01' } },
      );
    const refused = await report(ofAnotherStop);
    expect(firstText(refused)).toBe('تصویر ارسال شده یافت نشد، لطفا دوباره بارگذاری کنید');
    // Also shows that the refused report left the stop open; a stop marked as reported would
    // refuse this one.
    expect((await report(ofThisStop)).data.success).toBe(true);
  });
});

describe('housekeeping', () => {
  it('lets only the app’s own origin read replies, and echoes no requested header', async () => {
    const preflight = (origin: string) =>
      http.request({
        method: 'OPTIONS',
        url: 'app/DriverApp/DriverLogin',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'x-evil, authorization',
        },
      });
    const evil = await preflight('http://evil.example');
    expect(evil.status).toBe(404);
    // No CORS header at all may appear, not merely a different origin.
    expect(Object.keys(evil.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const app = await preflight('http://localhost:8081');
    expect(app.status).toBe(204);
    expect(app.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A fixed list: the requested x-evil is missing from it although the preflight asked for it.
    expect(app.headers['access-control-allow-headers']).toBe('Authorization, office, Content-Type');
    const read = await http.post(
      'app/DriverApp/DriverLogin',
      { ...DEMO, type: 'mobile' },
      { headers: { Origin: 'http://evil.example' } },
    );
    // The sign-in itself is still answered. It is the missing header that makes a browser keep the
    // reply from the foreign page.
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
    // Tells caches that the reply depends on the origin, so one made for the app is not handed to
    // another site.
    expect(read.headers.vary).toMatch(/Origin/);
  });

  // The second path has no route, which checks that the headers are also sent with "not found"
  // replies.
  it.each(['app/DriverApp/DriverLogin', 'no/such/operation'])(
    'sends the security headers with %s',
    async (path) => {
      const reply = await http.post(path, {});
      expect(reply.headers).toMatchObject({
        'content-security-policy': expect.stringContaining("default-src 'none'"),
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
        'cross-origin-resource-policy': 'same-origin',
        'cache-control': 'no-store',
      });
    },
  );

  it.each([
    ['broken JSON', '{"mobile": "0912', 'application/json'],
    ['an unknown content type', 'mobile=0912', 'text/x-made-up'],
  ])('answers %s without saying what failed inside', async (_name, body, type) => {
    const reply = await http.post('app/DriverApp/DriverLogin', body, {
      headers: { 'Content-Type': type },
      // Passes the body through untouched. Axios's own transform may turn a string sent as JSON
      // into a quoted one, and the server would then receive valid JSON.
      transformRequest: (data: unknown) => data,
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.data.messages[0].developer_message).toBe('');
    // Words typical of parser and framework errors; finding one would mean that an internal
    // message reached the client.
    expect(JSON.stringify(reply.data)).not.toMatch(/Unexpected|JSON|position|FST_|content-type/i);
  });

  it('keeps bounded state: one live reset request per mobile, capped attempt counters', async () => {
    // A server of its own with raised limits, so that all 50 requests are accepted. Under the
    // default limits most would be refused, and a single kept request would prove little.
    const relaxed = await startStandIn({
      quiet: true,
      limits: {
        forgetPerMobile: { max: 1000, windowMs: 60_000 },
        forgetPerAddress: { max: 1000, windowMs: 60_000 },
      },
    });
    try {
      const client = create({ baseURL: relaxed.url, validateStatus: () => true });
      for (let i = 0; i < 50; i++) await client.post('Identity/Password/Forget', { mobile: DEMO.mobile });
      expect(relaxed.state.forgets).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, since an open server could keep the test process
      // from ending.
      await relaxed.close();
    }
    const counter = new AttemptCounter({ max: 3, windowMs: 60_000 });
    // 10,050 different keys, 50 more than the counter may hold; the size staying at 10,000 shows
    // that made-up mobiles cannot make it grow without end.
    for (let i = 0; i < 10_050; i++) counter.note(`0912${i}`);
    expect(counter.size).toBe(10_000);
  });
});
