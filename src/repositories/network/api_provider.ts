import axios, { isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import type { z } from 'zod';

import { debugLog } from '@/debug_log/debug_log';
import { DeliverySchema, writeDeliveryRequest, type Delivery, type DeliveryItem } from '@/models/delivery';
import { DeliveryOfJobItemSchema, type DeliveryOfJobItem } from '@/models/delivery_of_jobItem';
import { DistributionJobSchema, type DistributionJob } from '@/models/distribution_job';
import { DistributionJobItemSchema, type DistributionJobItem } from '@/models/distribution_job_item';
import { DriverInfoSchema, type DriverInfo } from '@/models/driver_info';
import { FactorSchema, writeFactorRequest, type Factor } from '@/models/factor';
import { ForgetPassSchema, type ForgetPass } from '@/models/forget_pass';
import { ItemSchema, type Item } from '@/models/item';
import { JobSchema, type Job } from '@/models/job';
import { JobInfoSchema, type JobInfo } from '@/models/job_info';
import { LoginSchema, type Login } from '@/models/login';
import { writeParcelDelivery, type ParcelDelivery } from '@/models/parcel_delivery';
import { PaymentSchema, writePaymentRequest, type Payment } from '@/models/payment';
import { PaymentTypesSchema, type PaymentTypes } from '@/models/payment_type';
import { ReturnReasonSchema, type ReturnReason } from '@/models/return_reason';
import { UpdateSchema, type Update } from '@/models/update';
import { UploadSchema, type Upload } from '@/models/upload';
import { G } from '@/session/G';
import { sessionEnded } from '@/session/session_events';
import { SharedPreferencesHelper } from '@/session/shared_preferences_helper';
import { requestUnanswered } from '@/utils/platform/connection';
import { picturePart, type PictureFile } from '@/utils/platform/picture_file';

import { attachLogging } from './http_log';
import { withRenewalLock } from './renewal_lock';
import { read, UnreadableReplyError } from './reply_body';

export { UnreadableReplyError } from './reply_body';

/**
 * The two extra keys are not axios options: send takes them off before the rest reaches the
 * client.
 */
type Request = AxiosRequestConfig & {
  /**
   * Picks send's upload path, where axios's own time-out is off and a timer takes over once the
   * body is out.
   */
  upload?: boolean;
  /** How much of an upload's body has gone out, from 0 to 1. */
  onProgress?: (fraction: number) => void;
};

/** Reports an upload's progress, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** A request its client was told not to send, as the session it was meant for had ended. */
export class NotSentError extends Error {
  constructor() {
    super('not sent: the session it was meant for has ended');
    this.name = 'NotSentError';
  }
}

type ClientOptions = {
  /**
   * Asked right before each request goes, with the "Authorization" value it would carry (none for the
   * renewal): false keeps it from going, and the operation fails with `NotSentError`.
   */
  sendOnlyIf?: (authorization: string | undefined) => Promise<boolean>;
};

/** How long a tab that waited for another's renewal looks for its tokens in the shared store. */
const SETTLE_MS = 2000;
const SETTLE_POLL_MS = 50;

// One renewal at a time: refresh tokens are single-use, so requests that meet a 401
// together wait for the same renewal instead of spending the token twice.
let renewal: Promise<boolean> | null = null;

/** The application's only client of the server. */
export class ApiProvider {
  /**
   * Receive time-out; tests shorten it. XMLHttpRequest has no connect phase of its own, so
   * there is no separate connect time-out.
   */
  static receiveTimeoutMs = 10000;

  private readonly client: AxiosInstance;
  /** The server this client talks to; only tokens it issued are sent, or stored from it. */
  readonly address: string;

  constructor(private readonly options: ClientOptions = {}) {
    this.address = G.address;
    // eslint-disable-next-line import/no-named-as-default-member -- the default instance's factory
    this.client = axios.create({
      baseURL: this.address,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status < 406,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    attachLogging(this.client);
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      if (isAxiosError(error) && error.response === undefined) requestUnanswered();
      return Promise.reject(error);
    });
  }

  async getToken(): Promise<string> {
    return `Bearer ${await this.storedToken()}`;
  }

  /** The stored access token if this client's server issued it, else empty text. */
  private storedToken(): Promise<string> {
    return SharedPreferencesHelper.getUserToken(this.address);
  }

  /** Same as getToken; some operations read the bearer value through this one. */
  _getToken(): Promise<string> {
    return this.getToken();
  }

  /** Sends one request. An upload's receive time-out starts once its body has gone out. */
  private async send(request: Request): Promise<AxiosResponse> {
    const { sendOnlyIf } = this.options;
    if (sendOnlyIf) {
      const headers = request.headers as Record<string, unknown> | undefined;
      const authorization = typeof headers?.Authorization === 'string' ? headers.Authorization : undefined;
      if (!(await sendOnlyIf(authorization))) throw new NotSentError();
    }
    const { upload, onProgress, ...config } = request;
    if (!upload) return this.client.request({ timeout: ApiProvider.receiveTimeoutMs, ...config });
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startWaiting = () => {
      if (timer === undefined) timer = setTimeout(() => abort.abort(), ApiProvider.receiveTimeoutMs);
    };
    return this.client
      .request({
        ...config,
        timeout: 0,
        signal: abort.signal,
        onUploadProgress: (event) => {
          if (event.total !== undefined && event.total > 0)
            onProgress?.(Math.min(1, event.loaded / event.total));
          if (event.total !== undefined && event.loaded >= event.total) startWaiting();
        },
      })
      .finally(() => clearTimeout(timer));
  }

  /** Status 200 is read; 401 renews the tokens once and repeats; any other status yields nothing. */
  private strict<S extends z.ZodType>(
    schema: S,
    build: (bearer: string) => Request,
    authorised: boolean,
  ): Promise<z.infer<S> | undefined> {
    // Wraps the plain builder in an async one so that both kinds share a single retry loop.
    return this.strictAsync(schema, async (bearer) => build(bearer), authorised);
  }

  private async strictAsync<S extends z.ZodType>(
    schema: S,
    build: (bearer: string) => Promise<Request>,
    authorised = true,
  ): Promise<z.infer<S> | undefined> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const token = await this.storedToken();
      const response = await this.send(await build(`Bearer ${token}`));
      if (response.status === 200) return read(schema, response);
      if (response.status !== 401 || attempt > 0) return undefined;
      if (!(await this.renewAfter(authorised ? token : null))) return undefined;
    }
    return undefined;
  }

  /** The reply is read whatever its status. */
  private async lenient<S extends z.ZodType>(schema: S, request: Request): Promise<z.infer<S>> {
    // Statuses from 406 up never get this far, because send has already rejected.
    return read(schema, await this.send(request));
  }

  /**
   * Lenient, except that a 401 renews the tokens through the shared renewal and repeats the write
   * once: a 401 means the server did not act on it, and a driver mid-route must still be able to send.
   */
  private async lenientRenewing<S extends z.ZodType>(
    schema: S,
    build: (bearer: string) => Request,
  ): Promise<z.infer<S>> {
    const token = await this.storedToken();
    let response = await this.send(build(`Bearer ${token}`));
    if (response.status === 401 && (await this.renewAfter(token))) {
      response = await this.send(build(await this._getToken()));
    }
    return read(schema, response);
  }

  /** A multipart upload of one picture, in the strict shape; the file is read anew for a repeat. */
  private uploadPicture(
    url: string,
    file: PictureFile,
    id: string | null | undefined,
    office: string,
    onProgress?: UploadProgress,
  ): Promise<Upload | undefined> {
    return this.strictAsync(UploadSchema, async (bearer) => {
      const form = new FormData();
      // Null and undefined leave the part out, while an empty string is still sent. The id goes
      // before the picture, an order the tests check.
      if (id !== null && id !== undefined) form.append('Id', id);
      form.append('Picture.file', await picturePart(file), file.name);
      // The content type has to replace the client's JSON default, under which axios would turn
      // the form into JSON.
      return {
        method: 'POST',
        url,
        data: form,
        upload: true,
        onProgress,
        headers: { Authorization: bearer, Office: office, 'Content-Type': 'multipart/form-data' },
      };
    });
  }

  /** A strict operation sent with the bearer value and the office, as most operations are. */
  private authorised<S extends z.ZodType>(
    schema: S,
    office: string,
    request: Omit<Request, 'headers'>,
  ): Promise<z.infer<S> | undefined> {
    // The headers are built inside the callback, so a repeat after a 401 gets the renewed bearer
    // value.
    return this.strict(
      schema,
      (bearer) => ({ ...request, headers: { Authorization: bearer, office } }),
      true,
    );
  }

  /**
   * Renewal after a 401 to a request sent with `sentToken`. When the stored token changed
   * meanwhile, another request already renewed it (or a refused renewal emptied it).
   */
  private async renewAfter(sentToken: string | null): Promise<boolean> {
    if (renewal) return renewal;
    if (sentToken !== null) {
      const current = await this.storedToken();
      if (renewal) return renewal;
      if (current !== sentToken) return current !== '';
    }
    return this.refreshToken();
  }

  /** Renews both tokens. A refusal signs the driver out; a failure on the way changes nothing. */
  refreshToken(): Promise<boolean> {
    // The promise is stored before control returns to the caller, so the next caller finds it. It
    // is dropped once settled, letting a later 401 start a new renewal.
    if (!renewal) {
      renewal = this.renew().finally(() => {
        renewal = null;
      });
    }
    return renewal;
  }

  private async renew(): Promise<boolean> {
    const before = await SharedPreferencesHelper.getUserRefreshToken(this.address);
    // Every tab of a browser shares the store: one renewal at a time serves them all, since a refresh
    // token spent twice ends the session on the server.
    return withRenewalLock((waited) => this.renewHolding(before, waited));
  }

  /**
   * After waiting for another tab's renewal: its tokens, once this tab sees them. A store that still
   * holds `before` a little later means that renewal failed on its way, and this one goes ahead.
   */
  private async renewedElsewhere(before: string): Promise<boolean> {
    for (let waited = 0; waited < SETTLE_MS; waited += SETTLE_POLL_MS) {
      if ((await SharedPreferencesHelper.getUserRefreshToken(this.address)) !== before) return true;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_POLL_MS));
    }
    return false;
  }

  /** Whether the stored refresh token is still `sent`, for this client's server. */
  private async stillHolds(sent: string): Promise<boolean> {
    if ((await SharedPreferencesHelper.getUserRefreshToken(this.address)) !== sent) return false;
    const issuer = await SharedPreferencesHelper.getTokenAddress();
    return issuer === this.address || !(await SharedPreferencesHelper.holdsAnyToken());
  }

  private async renewHolding(before: string, waited: boolean): Promise<boolean> {
    try {
      // Another tab renewed while this one waited: its tokens serve this one too, and when its
      // renewal was refused the tokens are gone for this tab as well.
      if (waited && (await this.renewedElsewhere(before))) {
        if ((await this.storedToken()) !== '') return true;
        sessionEnded();
        return false;
      }
      const refreshToken = await SharedPreferencesHelper.getUserRefreshToken(this.address);
      if (refreshToken !== before) return (await this.storedToken()) !== '';
      const response = await this.send({
        method: 'POST',
        url: 'app/driverapp/RefreshToken',
        data: JSON.stringify({ refreshToken }),
      });
      if (response.status !== 200) {
        // Tokens that changed meanwhile (a renewal elsewhere, a sign-in, another server's) stay, and
        // the driver is signed out only when the refused ones are still the stored ones.
        if (!(await this.stillHolds(refreshToken))) return (await this.storedToken()) !== '';
        await SharedPreferencesHelper.setUserToken('', this.address);
        await SharedPreferencesHelper.setUserRefreshToken('', this.address);
        sessionEnded();
        return false;
      }
      const tokens = read(LoginSchema, response).data?.tokenData;
      if (!tokens) throw new UnreadableReplyError('renewal without token data');
      // Signed out, or pointed at another server, while the renewal was on its way: nothing to keep.
      if (!(await this.stillHolds(refreshToken))) return (await this.storedToken()) !== '';
      await SharedPreferencesHelper.setUserToken(tokens.access_token, this.address);
      await SharedPreferencesHelper.setUserRefreshToken(tokens.refresh_token, this.address);
      return true;
    } catch (error) {
      debugLog('token renewal failed', error);
      return false;
    }
  }

  // Authentication

  login(mobile: string, password: string): Promise<Login> {
    // Sent without a bearer value and outside the renewing paths, so a refused login comes back as
    // a Login record and starts no renewal.
    return this.lenient(LoginSchema, {
      method: 'POST',
      url: 'app/DriverApp/DriverLogin',
      data: JSON.stringify({ mobile, password, type: 'mobile' }),
    });
  }

  forgetPassword(mobile: string): Promise<ForgetPass | undefined> {
    // The false says that no bearer value is sent; the builder ignores the one it is offered.
    return this.strict(
      ForgetPassSchema,
      () => ({ method: 'POST', url: 'Identity/Password/Forget', data: JSON.stringify({ mobile }) }),
      false,
    );
  }

  changeForgotPassword(
    mobile: string,
    verificationCode: string,
    password: string,
    repeatedPassword: string,
    forgetId: string,
  ): Promise<ForgetPass | undefined> {
    // Serialised once, so a repeat sends the same text.
    const body = JSON.stringify({ mobile, verificationCode, password, forgetId, repeatedPassword });
    return this.strict(
      ForgetPassSchema,
      () => ({ method: 'POST', url: 'Identity/Password/Change', data: body }),
      false,
    );
  }

  /** Read whatever its status; a 401 renews and repeats once, or an expired token would block the change. */
  resetPassword(
    office: string,
    oldPassword: string,
    password: string,
    repeatedPassword: string,
  ): Promise<Login> {
    const body = JSON.stringify({ oldPassword, password, repeatedPassword });
    return this.lenientRenewing(LoginSchema, (bearer) => ({
      method: 'POST',
      url: 'Identity/Password/Reset',
      headers: { Authorization: bearer, office },
      data: body,
    }));
  }

  // Version check and driver record

  update(office: string, deviceType: string, version: string): Promise<Update | undefined> {
    const body = JSON.stringify({ deviceType, deviceBuildType: 'Release', version });
    return this.authorised(UpdateSchema, office, {
      method: 'POST',
      url: 'Developer/DeviceVersion/CheckUpdate',
      data: body,
    });
  }

  getDriverInfo(office: string): Promise<DriverInfo | undefined> {
    return this.authorised(DriverInfoSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetDriverInfo',
    });
  }

  // Jobs

  /** The day's jobs of the driver `driverId` (from his record), at the office. */
  getJobs(office: string, driverId: string): Promise<Job | undefined> {
    return this.authorised(JobSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetDriverJobsByDriverId',
      params: { driverId },
    });
  }

  getJobInfoById(office: string, jobId: string): Promise<JobInfo | undefined> {
    return this.authorised(JobInfoSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetJobInfoByJobId',
      params: { JobId: jobId },
    });
  }

  getItem(office: string, jobId: string): Promise<Item | undefined> {
    return this.authorised(ItemSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetDeliverableJobItemByJobId',
      params: { JobId: jobId },
    });
  }

  confirmDelivery(office: string, parcelDelivery: ParcelDelivery): Promise<DeliveryOfJobItem | undefined> {
    const body = writeParcelDelivery(parcelDelivery);
    return this.authorised(DeliveryOfJobItemSchema, office, {
      method: 'POST',
      url: 'app/DriverApp/DeliveryOfJobItem',
      data: body,
    });
  }

  // Distribution

  getDistributionJobInfoById(office: string, jobId: string): Promise<DistributionJob | undefined> {
    // Calls the same url as getJobInfoById; only the schema that checks the reply differs.
    return this.authorised(DistributionJobSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetJobInfoByJobId',
      params: { JobId: jobId },
    });
  }

  /**
   * Takes the job before the office, unlike its neighbours. Both are strings, so swapped arguments
   * would still compile.
   */
  getDistributionJobItemByJobId(jobId: string, office: string): Promise<DistributionJobItem | undefined> {
    return this.authorised(DistributionJobItemSchema, office, {
      method: 'GET',
      url: 'app/DriverApp/GetDistributionJobItemByJobId',
      params: { JobId: jobId },
    });
  }

  getReturnReason(office: string): Promise<ReturnReason | undefined> {
    return this.authorised(ReturnReasonSchema, office, {
      method: 'GET',
      url: 'Delivery/ReturnReason/GetAllReceivers',
    });
  }

  getPaymentTypeTypes(office: string): Promise<PaymentTypes | undefined> {
    return this.authorised(PaymentTypesSchema, office, {
      method: 'GET',
      url: 'basicinfo/PaymentType/GetDriverPaymentType',
    });
  }

  deliveryParcelToReceiver(
    items: DeliveryItem[],
    jobId: string,
    signPictureId: string,
    nationalCardPictureId: string,
    deliveryLastName: string,
  ): Promise<Delivery> {
    const body = writeDeliveryRequest({
      items,
      signPictureId,
      nationalCardPictureId,
      jobId,
      deliveryLastName,
    });
    // The office comes from G and not from a parameter. Its header is spelled with a capital O,
    // and the tests compare that spelling exactly.
    return this.lenientRenewing(DeliverySchema, (bearer) => ({
      method: 'POST',
      url: 'app/DriverApp/DeliveryParcelToReciver',
      headers: { Authorization: bearer, Office: G.officeId },
      data: body,
    }));
  }

  distributionParcelFactor(parcelIds: string[]): Promise<Factor> {
    const body = writeFactorRequest(parcelIds);
    // Lenient, so a refusal below 406 is returned with its messages where a strict operation would
    // give undefined.
    return this.lenientRenewing(FactorSchema, (bearer) => ({
      method: 'POST',
      url: 'app/DriverApp/DistributionParcelFactor',
      headers: { Authorization: bearer, office: G.officeId },
      data: body,
    }));
  }

  paymentParcel(
    parcels: string[],
    paymentTypeId: string,
    transactionNumber: string,
    paymentAmount: number,
  ): Promise<Payment> {
    const body = writePaymentRequest({ parcels, paymentAmount, transactionNumber, paymentTypeId });
    // A repeat carries the same transaction number and amount, because the body is built before
    // the first attempt.
    return this.lenientRenewing(PaymentSchema, (bearer) => ({
      method: 'POST',
      url: 'app/DriverApp/PaymentParcels',
      headers: { Authorization: bearer, office: G.officeId },
      data: body,
    }));
  }

  // Document uploads

  uploadSignPicture(
    file: PictureFile,
    id: string | null | undefined,
    office: string,
    onProgress?: UploadProgress,
  ) {
    // The three upload operations differ only in their url; form, headers, time-out and renewal
    // are shared.
    return this.uploadPicture('app/DriverApp/UploadSignPictures', file, id, office, onProgress);
  }

  uploadNationalCardPictures(
    file: PictureFile,
    id: string | null | undefined,
    office: string,
    onProgress?: UploadProgress,
  ) {
    return this.uploadPicture('app/DriverApp/UploadNationalCardPictures', file, id, office, onProgress);
  }

  uploadControlPictures(
    file: PictureFile,
    id: string | null | undefined,
    office: string,
    onProgress?: UploadProgress,
  ) {
    return this.uploadPicture('app/DriverApp/UploadControlPictures', file, id, office, onProgress);
  }
}
