import type { FastifyInstance } from 'fastify';

import { message, ok, refuse } from '../envelope';
import { driverOp, publicOp, text, type Deps } from '../route';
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
  unknownMobile: 'کاربری با این شماره موبایل یافت نشد',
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
  if (password !== repeated) return say.mismatch;
  return undefined;
}

export function authRoutes(app: FastifyInstance, { state, sendCode }: Deps): void {
  // Refusals are 400: the client reads sign-in replies whatever the status.
  publicOp(app, 'POST', 'app/DriverApp/DriverLogin', ({ body, request }) => {
    const mobile = text(body.mobile);
    const password = text(body.password);
    if (!mobile || !password) {
      return refuse(say.emptyCredentials, { status: 400, field: mobile ? 'password' : 'mobile' });
    }
    if (body.type !== 'mobile') return refuse(say.wrongLoginType, { status: 400, field: 'type' });
    const driver = state.driverByMobile(mobile);
    if (!driver || driver.password !== password) return refuse(say.wrongCredentials, { status: 400 });
    state.addSession(driver, request.headers['user-agent'] ?? 'unknown device', request.ip);
    return ok(loginData(state, driver, state.tokens.issue(driver.mobile)));
  });

  publicOp(app, 'POST', 'app/driverapp/RefreshToken', ({ body }) => {
    const token = text(body.refreshToken);
    const mobile = token ? state.tokens.useRefresh(token) : undefined;
    const driver = mobile === undefined ? undefined : state.driverByMobile(mobile);
    if (!driver) {
      return refuse(say.refreshRefused, {
        status: 400,
        field: 'refreshToken',
        developer: 'refresh token empty, unknown, used or expired',
      });
    }
    return ok(loginData(state, driver, state.tokens.issue(driver.mobile)));
  });

  // The password-reset screens only show messages from a 200 reply, so refusals stay 200.
  publicOp(app, 'POST', 'Identity/Password/Forget', ({ body }) => {
    const mobile = text(body.mobile);
    const driver = mobile ? state.driverByMobile(mobile) : undefined;
    if (!driver) return refuse(say.unknownMobile, { field: 'mobile' });
    const forget = state.startForget(driver.mobile);
    sendCode(driver.mobile, forget.code);
    return ok(forget.forgetId, [message(say.codeSent, '', '', 'success')]);
  });

  publicOp(app, 'POST', 'Identity/Password/Change', ({ body }) => {
    const mobile = text(body.mobile);
    const forgetId = text(body.forgetId);
    const password = text(body.password);
    const forget = state.forgets.find((f) => f.forgetId === forgetId && f.mobile === mobile);
    const driver = mobile ? state.driverByMobile(mobile) : undefined;
    if (!forget || forget.used || !driver) return refuse(say.invalidForget, { field: 'forgetId' });
    if (Date.now() >= forget.expiresAt) return refuse(say.codeExpired, { field: 'verificationCode' });
    if (text(body.verificationCode) !== forget.code) {
      forget.wrongTries += 1;
      if (forget.wrongTries >= MAX_CODE_TRIES) forget.used = true;
      return refuse(say.wrongCode, { field: 'verificationCode' });
    }
    const problem = passwordProblem(password, text(body.repeatedPassword));
    if (problem || !password) return refuse(problem ?? say.tooShort, { field: 'password' });
    forget.used = true;
    driver.password = password;
    return ok(null, [message(say.passwordChanged, '', '', 'success')]);
  });

  driverOp(app, state, 'POST', 'Identity/Password/Reset', ({ body }, driver) => {
    const password = text(body.password);
    if (text(body.oldPassword) !== driver.password) {
      return refuse(say.wrongOldPassword, { status: 400, field: 'oldPassword' });
    }
    const problem = passwordProblem(password, text(body.repeatedPassword));
    if (problem || !password) return refuse(problem ?? say.tooShort, { status: 400, field: 'password' });
    driver.password = password;
    return ok(null, [message(say.passwordChanged, '', '', 'success')]);
  });
}
