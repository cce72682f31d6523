import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { message, ok, refuse, type Answer } from '../envelope';
import type { AttemptCounter } from '../limits';
import { hashPassword, verifyPassword } from '../passwords';
import { bearerSession, driverOp, publicOp, text, type Deps } from '../route';
import type { Driver, ServerState } from '../state';
import type { TokenPair } from '../tokens';

const MIN_PASSWORD = 8;
/** Wrong codes a reset request takes before it is void: six digits must not be guessable. */
export const MAX_CODE_TRIES = 5;

const say = {
  emptyCredentials: 'شماره موبایل و کلمه عبور را وارد کنید',
  wrongCredentials: 'شماره موبایل یا کلمه عبور اشتباه است',
  wrongLoginType: 'نوع ورود پشتیبانی نمی‌شود',
  refreshRefused: 'نشست شما منقضی شده است، لطفا دوباره وارد شوید',
  noMobile: 'شماره موبایل را وارد کنید',
  tooMany: 'تعداد تلاش ها بیش از حد مجاز است، لطفا دقایقی دیگر دوباره تلاش کنید',
  blankPassword: 'رمز عبور نمی تواند فقط از فاصله تشکیل شده باشد',
  codeSent: 'کد تایید به شماره موبایل شما ارسال شد',
  invalidForget: 'درخواست بازیابی رمز عبور معتبر نیست، لطفا دوباره کد دریافت کنید',
  codeExpired: 'کد تایید منقضی شده است، لطفا دوباره کد دریافت کنید',
  wrongCode: 'کد تایید اشتباه است',
  tooShort: `رمز عبور باید حداقل ${MIN_PASSWORD} کاراکتر باشد`,
  mismatch: 'رمز عبور و تکرار آن یکسان نیستند',
  wrongOldPassword: 'رمز عبور فعلی اشتباه است',
  passwordChanged: 'رمز عبور با موفقیت تغییر یافت',
};

/** LoginData: the reply of sign-in and of every token renewal. */
export function loginData(state: ServerState, driver: Driver, tokenData: TokenPair) {
  return {
    tokenData,
    userId: driver.userId,
    firstName: driver.firstName,
    lastName: driver.lastName,
    activeSessions: state.sessionsOf(driver),
    userAccesses: state.offices
      .filter((o) => driver.officeIds.includes(o.officeId))
      .map((o) => ({
        officeId: o.officeId,
        title: o.title,
        officeCityId: o.officeCityId,
        officeProvinceId: o.officeProvinceId,
        roleIds: [...o.roleIds],
      })),
  };
}

function passwordProblem(password: string | undefined, repeated: string | undefined): string | undefined {
  if (!password || password.length < MIN_PASSWORD) return say.tooShort;
  if (password.trim() === '') return say.blankPassword;
  if (password !== repeated) return say.mismatch;
  return undefined;
}

// Made-up mobiles of any length must not grow the counters' keys.
const mobileKey = (mobile: string | undefined) => (mobile ?? '').trim().slice(0, 32);

/** The refusal of a client that has used up its attempts, saying when to come back. */
function tooMany(counters: [AttemptCounter, string][], status: number): Answer | undefined {
  const full = counters.filter(([counter, key]) => counter.blocked(key));
  if (full.length === 0) return undefined;
  const waitMs = Math.max(...full.map(([counter, key]) => counter.retryAfterMs(key)));
  return {
    ...refuse(say.tooMany, { status }),
    headers: { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) },
  };
}

export function authRoutes(app: FastifyInstance, { state, sendCode }: Deps): void {
  const limits = state.limits;

  // Refusals are 400 (429 once the attempts are used up): the client reads sign-in replies whatever
  // the status. A wrong password and an unknown mobile get the same reply, in the same time.
  publicOp(app, 'POST', 'app/DriverApp/DriverLogin', async ({ body, request }) => {
    const mobile = text(body.mobile);
    const password = text(body.password);
    if (!mobile || !password) {
      return refuse(say.emptyCredentials, { status: 400, field: mobile ? 'password' : 'mobile' });
    }
    if (body.type !== 'mobile') return refuse(say.wrongLoginType, { status: 400, field: 'type' });
    const key = mobileKey(mobile);
    const locked = tooMany(
      [
        [limits.signInPerMobile, key],
        [limits.signInPerAddress, request.ip],
      ],
      429,
    );
    if (locked) return locked;
    const driver = state.driverByMobile(mobile);
    const right = await verifyPassword(password, driver?.passwordHash);
    if (!driver || !right) {
      limits.signInPerMobile.note(key);
      limits.signInPerAddress.note(request.ip);
      return refuse(say.wrongCredentials, { status: 400 });
    }
    limits.signInPerMobile.forget(key);
    state.addSession(driver, request.headers['user-agent'] ?? 'unknown device', request.ip);
    return ok(loginData(state, driver, state.tokens.issue(driver.mobile)));
  });

  // A refresh token comes back once; a second time it ends the session it belongs to.
  publicOp(app, 'POST', 'app/driverapp/RefreshToken', ({ body }) => {
    const token = text(body.refreshToken);
    const renewed = token ? state.tokens.renew(token) : undefined;
    const driver = renewed && state.driverByMobile(renewed.mobile);
    if (!renewed || !driver) {
      return refuse(say.refreshRefused, { status: 400, field: 'refreshToken' });
    }
    return ok(loginData(state, driver, renewed.pair));
  });

  // The password-reset screens only show messages from a 200 reply, so refusals stay 200. A known and
  // an unknown mobile get the same reply: whether a number is registered is not told here.
  publicOp(app, 'POST', 'Identity/Password/Forget', ({ body, request }) => {
    const mobile = text(body.mobile);
    if (!mobile) return refuse(say.noMobile, { field: 'mobile' });
    const key = mobileKey(mobile);
    const locked = tooMany(
      [
        [limits.forgetPerMobile, key],
        [limits.forgetPerAddress, request.ip],
      ],
      200,
    );
    if (locked) return locked;
    limits.forgetPerMobile.note(key);
    limits.forgetPerAddress.note(request.ip);
    const driver = state.driverByMobile(mobile);
    const sent = [message(say.codeSent, '', '', 'success')];
    if (!driver) return ok(randomUUID(), sent);
    // The new request voids every earlier code for the number.
    const forget = state.startForget(driver.mobile);
    sendCode(driver.mobile, forget.code);
    return ok(forget.forgetId, sent);
  });

  publicOp(app, 'POST', 'Identity/Password/Change', async ({ body, request }) => {
    const locked = tooMany([[limits.codePerAddress, request.ip]], 200);
    if (locked) return locked;
    const mobile = text(body.mobile);
    const forgetId = text(body.forgetId);
    const password = text(body.password);
    const forget = state.forgets.find((f) => f.forgetId === forgetId && f.mobile === mobile);
    const driver = mobile ? state.driverByMobile(mobile) : undefined;
    if (!forget || forget.used || !driver) {
      limits.codePerAddress.note(request.ip);
      return refuse(say.invalidForget, { field: 'forgetId' });
    }
    if (Date.now() >= forget.expiresAt) return refuse(say.codeExpired, { field: 'verificationCode' });
    if (text(body.verificationCode) !== forget.code) {
      forget.wrongTries += 1;
      if (forget.wrongTries >= MAX_CODE_TRIES) forget.used = true;
      limits.codePerAddress.note(request.ip);
      return refuse(say.wrongCode, { field: 'verificationCode' });
    }
    const problem = passwordProblem(password, text(body.repeatedPassword));
    if (problem || !password) return refuse(problem ?? say.tooShort, { field: 'password' });
    forget.used = true;
    driver.passwordHash = await hashPassword(password);
    // Whoever knew the old password may hold a session: every one of them ends.
    state.tokens.endSessionsOf(driver.mobile);
    limits.signInPerMobile.forget(mobileKey(driver.mobile));
    return ok(null, [message(say.passwordChanged, '', '', 'success')]);
  });

  driverOp(app, state, 'POST', 'Identity/Password/Reset', async ({ body, request }, driver) => {
    const key = mobileKey(driver.mobile);
    // A stolen access token must not become a way to guess the password either.
    const locked = tooMany([[limits.signInPerMobile, key]], 429);
    if (locked) return locked;
    const password = text(body.password);
    if (!(await verifyPassword(text(body.oldPassword) ?? '', driver.passwordHash))) {
      limits.signInPerMobile.note(key);
      return refuse(say.wrongOldPassword, { status: 400, field: 'oldPassword' });
    }
    const problem = passwordProblem(password, text(body.repeatedPassword));
    if (problem || !password) return refuse(problem ?? say.tooShort, { status: 400, field: 'password' });
    driver.passwordHash = await hashPassword(password);
    // The other devices signed in with the old password are signed out; this one stays.
    state.tokens.endSessionsOf(driver.mobile, bearerSession(state, request)?.sessionId);
    return ok(null, [message(say.passwordChanged, '', '', 'success')]);
  });
}
