import { randomInt, randomUUID } from 'node:crypto';

import { DistributionState } from './distribution';
import { DEFAULT_LIMITS, RateLimits, type Limits } from './limits';
import { hashPasswordSync } from './passwords';
import { copySeed, dayTime, type Seed, type SeedDriver, type SeedJob, type SeedOffice } from './seed';
import { TokenStore, type TokenPair } from './tokens';

/** A driver as the server keeps him: his password only as a scrypt hash. */
export type Driver = Omit<SeedDriver, 'password'> & { passwordHash: string };

/** A seed job placed on the day the state was last reset. */
export type Job = SeedJob & { startDateTime: string; endDateTime: string };

export type RecordedRequest = {
  method: string;
  /** operation path as the client wrote it, without "/api/" and the query */
  path: string;
  /** lower-cased names, as Node gives them */
  headers: Record<string, string | string[] | undefined>;
  /** [name, value] with the names spelled as sent ("office" vs "Office") */
  rawHeaders: [string, string][];
  query: Record<string, unknown>;
  body: unknown;
  /** a multipart form's parts in the order received */
  parts?: RecordedPart[];
};

/** One part of a multipart form: a field's value, or a file's name, type and size. */
export type RecordedPart = {
  name: string;
  fileName?: string;
  contentType?: string;
  value?: string;
  byteLength: number;
};

export type ForgetRequest = {
  forgetId: string;
  mobile: string;
  code: string;
  expiresAt: number;
  used: boolean;
  /** wrong codes sent for it so far */
  wrongTries: number;
};

export type Session = { deviceName: string; activeFrom: string; ipAddress: string; id: string };

export type StateOptions = {
  accessTtlMs: number;
  refreshTtlMs: number;
  codeTtlMs: number;
  limits?: Partial<Limits>;
};

const MAX_SESSIONS = 5;
// Bounds on what the server remembers, whatever a client sends.
/** recorded requests kept for the tests, the newest */
export const MAX_RECORDED = 5000;
/** a recorded body larger than this is kept as its size only */
const MAX_RECORDED_BODY = 64 * 1024;
/** reset requests held (live ones only are kept at all) */
const MAX_FORGETS = 10_000;
/** operation paths counted; unknown paths beyond it are not */
const MAX_COUNTED_PATHS = 500;

/** Everything the stand-in remembers; tests read and change it directly. */
export class ServerState {
  drivers: Driver[] = [];
  offices: SeedOffice[] = [];
  jobs: Job[] = [];
  jobTypes: Seed['jobTypes'] = {};
  jobStates: Seed['jobStates'] = {};
  parcelStates: Seed['parcelStates'] = {};
  update: Seed['update'];
  /** the day the jobs are placed on */
  today = new Date();
  forgets: ForgetRequest[] = [];
  sessions = new Map<string, Session[]>();
  requests: RecordedRequest[] = [];
  /** routes, payments, uploads and stop reports of the distribution jobs */
  readonly distribution = new DistributionState();
  readonly tokens: TokenStore;
  readonly limits: RateLimits;
  private readonly hashes = new Map<string, string>();
  private entries = new WeakMap<object, RecordedRequest>();
  private counts = new Map<string, number>();

  constructor(
    private readonly seed: Seed,
    private readonly options: StateOptions,
  ) {
    this.tokens = new TokenStore(options.accessTtlMs, options.refreshTtlMs);
    this.limits = new RateLimits({ ...DEFAULT_LIMITS, ...options.limits });
    // Hashed once: a reset between tests need not pay scrypt again.
    for (const d of seed.drivers) this.hashes.set(d.password, hashPasswordSync(d.password));
    this.update = { ...seed.update };
    this.reset();
  }

  /** Back to the seed: data, tokens, codes, sessions and counters. */
  reset(): void {
    const seed = copySeed(this.seed);
    this.today = new Date();
    this.drivers = seed.drivers.map(({ password, ...driver }) => ({
      ...driver,
      passwordHash: this.hashes.get(password) ?? hashPasswordSync(password),
    }));
    this.offices = seed.offices;
    this.jobTypes = seed.jobTypes;
    this.jobStates = seed.jobStates;
    this.parcelStates = seed.parcelStates;
    this.update = seed.update;
    this.jobs = seed.jobs.map((job) => ({
      ...job,
      startDateTime: dayTime(this.today, job.start, job.utc),
      endDateTime: dayTime(this.today, job.end, job.utc),
    }));
    this.distribution.reset(seed.distribution);
    this.tokens.clear();
    this.forgets = [];
    this.sessions.clear();
    this.limits.clear();
    this.resetCounters();
  }

  /** Keeps a request's record, findable by the Node request it came with. */
  record(raw: object, entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
    this.entries.set(raw, entry);
  }

  recordOf(raw: object): RecordedRequest | undefined {
    return this.entries.get(raw);
  }

  /** Keeps a request's body for the tests, or only its size when it is large. */
  recordBody(entry: RecordedRequest, body: unknown): void {
    const size = typeof body === 'string' ? body.length : JSON.stringify(body ?? null).length;
    entry.body = size > MAX_RECORDED_BODY ? { notRecorded: `${size} characters` } : body;
  }

  count(path: string): void {
    if (!this.counts.has(path) && this.counts.size >= MAX_COUNTED_PATHS) return;
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  calls(path: string): number {
    return this.counts.get(path.replace(/^\/+/, '').replace(/^api\//, '')) ?? 0;
  }

  resetCounters(): void {
    this.counts.clear();
    this.requests = [];
  }

  driverByMobile(mobile: string): Driver | undefined {
    return this.drivers.find((d) => d.mobile === mobile);
  }

  /** A job of this driver, or undefined; other drivers' jobs count as unknown. */
  jobOf(driver: Driver, jobId: string | undefined): Job | undefined {
    return this.jobs.find((j) => j.id === jobId && j.driverId === driver.id);
  }

  jobsOf(driver: Driver): Job[] {
    return this.jobs.filter((j) => j.driverId === driver.id);
  }

  /** Sets a driver's password, as a change would (tests use it to undo one). */
  setPassword(driver: Driver, password: string): void {
    driver.passwordHash = hashPasswordSync(password);
  }

  /** Signs a driver in without the login call. */
  issueTokens(mobile: string): TokenPair {
    if (!this.driverByMobile(mobile)) throw new Error(`no driver with mobile ${mobile}`);
    return this.tokens.issue(mobile);
  }

  expireAccessTokens(): void {
    this.tokens.expireAccessTokens();
  }

  setLatestVersion(version: string, updateType = 'optional'): void {
    this.update = { ...this.update, latestVersion: version, updateType };
  }

  startForget(mobile: string): ForgetRequest {
    // A new code supersedes any earlier one for the same number; spent and expired ones are dropped.
    const now = Date.now();
    this.forgets = this.forgets.filter((f) => f.mobile !== mobile && !f.used && now < f.expiresAt);
    if (this.forgets.length >= MAX_FORGETS) this.forgets.splice(0, this.forgets.length - MAX_FORGETS + 1);
    const request: ForgetRequest = {
      forgetId: randomUUID(),
      mobile,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: Date.now() + this.options.codeTtlMs,
      used: false,
      wrongTries: 0,
    };
    this.forgets.push(request);
    return request;
  }

  lastForget(mobile: string): { code: string; forgetId: string } | undefined {
    const last = this.forgets.filter((f) => f.mobile === mobile).at(-1);
    return last && { code: last.code, forgetId: last.forgetId };
  }

  lastCode(mobile: string): string | undefined {
    return this.lastForget(mobile)?.code;
  }

  addSession(driver: Driver, deviceName: string, ipAddress: string): void {
    const list = this.sessions.get(driver.userId) ?? [];
    list.push({ deviceName, activeFrom: new Date().toISOString(), ipAddress, id: randomUUID() });
    this.sessions.set(driver.userId, list.slice(-MAX_SESSIONS));
  }

  sessionsOf(driver: Driver): Session[] {
    return this.sessions.get(driver.userId) ?? [];
  }
}
