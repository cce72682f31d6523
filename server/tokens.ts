import { randomBytes } from 'node:crypto';

export type TokenPair = {
  access_token: string;
  refresh_token: string;
  accessTokenExpiresDateTime: string;
  refreshTokenExpiresDateTime: string;
};

/** Every pair renewed from one sign-in: one session of one driver. */
type Family = {
  id: string;
  mobile: string;
  /** the one refresh token that renews it */
  refresh: string;
  refreshExpiresAt: number;
  /** refresh tokens already spent: one coming back means a copy is in someone else's hands */
  spent: Set<string>;
  access: Map<string, number>;
  startedAt: number;
};

/** Sessions kept per driver; a sign-in beyond them ends the oldest. */
export const MAX_FAMILIES = 5;
/** Live access tokens per session; renewing beyond them ends the oldest. */
const MAX_ACCESS = 8;
/** Spent refresh tokens remembered per session, for reuse detection. */
const MAX_SPENT = 200;

function opaque(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Opaque bearer tokens kept in memory. Refresh tokens are single-use, and a spent one presented
 * again ends its whole session: the driver and whoever copied the token are both signed out, and
 * the driver signs in again, which the copier cannot.
 */
export class TokenStore {
  private families = new Map<string, Family>();
  private byAccess = new Map<string, Family>();
  private byRefresh = new Map<string, Family>();
  private bySpent = new Map<string, Family>();

  constructor(
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  private pair(family: Family): TokenPair {
    const now = Date.now();
    const access = opaque();
    const refresh = opaque();
    const accessExpires = now + this.accessTtlMs;
    family.refresh = refresh;
    family.refreshExpiresAt = now + this.refreshTtlMs;
    family.access.set(access, accessExpires);
    this.byAccess.set(access, family);
    this.byRefresh.set(refresh, family);
    for (const [token, expiresAt] of family.access) {
      if (family.access.size <= MAX_ACCESS && expiresAt > now) continue;
      if (token === access) continue;
      family.access.delete(token);
      this.byAccess.delete(token);
    }
    return {
      access_token: access,
      refresh_token: refresh,
      accessTokenExpiresDateTime: new Date(accessExpires).toISOString(),
      refreshTokenExpiresDateTime: new Date(family.refreshExpiresAt).toISOString(),
    };
  }

  /** A new session for the driver (a sign-in). */
  issue(mobile: string): TokenPair {
    this.sweep();
    const mine = [...this.families.values()].filter((f) => f.mobile === mobile);
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_FAMILIES + 1))) this.end(old);
    const family: Family = {
      id: opaque(),
      mobile,
      refresh: '',
      refreshExpiresAt: 0,
      spent: new Set(),
      access: new Map(),
      startedAt: Date.now(),
    };
    this.families.set(family.id, family);
    return this.pair(family);
  }

  /** The mobile a live access token was issued to, or undefined. */
  verifyAccess(token: string): string | undefined {
    return this.accessSession(token)?.mobile;
  }

  /** The session a live access token belongs to. */
  accessSession(token: string): { id: string; mobile: string } | undefined {
    const family = this.byAccess.get(token);
    const expiresAt = family?.access.get(token);
    if (!family || expiresAt === undefined) return undefined;
    if (Date.now() >= expiresAt) {
      family.access.delete(token);
      this.byAccess.delete(token);
      return undefined;
    }
    return { id: family.id, mobile: family.mobile };
  }

  /**
   * Renews a session with its refresh token: a new pair, the old refresh token spent. A spent token
   * ends the session it came from; an unknown or expired one is refused.
   */
  renew(token: string): { mobile: string; pair: TokenPair } | undefined {
    const reused = this.bySpent.get(token);
    if (reused) {
      this.end(reused);
      return undefined;
    }
    const family = this.byRefresh.get(token);
    if (!family) return undefined;
    if (Date.now() >= family.refreshExpiresAt) {
      this.end(family);
      return undefined;
    }
    this.byRefresh.delete(token);
    family.spent.add(token);
    this.bySpent.set(token, family);
    for (const old of family.spent) {
      if (family.spent.size <= MAX_SPENT) break;
      family.spent.delete(old);
      this.bySpent.delete(old);
    }
    return { mobile: family.mobile, pair: this.pair(family) };
  }

  /** Ends every session of the driver but `keep` (a password change signs the other devices out). */
  endSessionsOf(mobile: string, keep?: string): void {
    for (const family of [...this.families.values()])
      if (family.mobile === mobile && family.id !== keep) this.end(family);
  }

  /** Live sessions of a driver. */
  sessionCount(mobile: string): number {
    return [...this.families.values()].filter((f) => f.mobile === mobile).length;
  }

  private end(family: Family): void {
    this.families.delete(family.id);
    for (const token of family.access.keys()) this.byAccess.delete(token);
    this.byRefresh.delete(family.refresh);
    for (const token of family.spent) this.bySpent.delete(token);
  }

  /** Drops the sessions whose refresh token has expired. */
  private sweep(): void {
    const now = Date.now();
    for (const family of [...this.families.values()]) if (now >= family.refreshExpiresAt) this.end(family);
  }

  expireAccessTokens(): void {
    const past = Date.now() - 1;
    for (const family of this.families.values())
      for (const token of family.access.keys()) family.access.set(token, past);
  }

  expireRefreshTokens(): void {
    const past = Date.now() - 1;
    for (const family of this.families.values()) family.refreshExpiresAt = past;
  }

  /** Tokens held, for tests of the bounds. */
  get size(): { sessions: number; access: number; refresh: number; spent: number } {
    return {
      sessions: this.families.size,
      access: this.byAccess.size,
      refresh: this.byRefresh.size,
      spent: this.bySpent.size,
    };
  }

  clear(): void {
    this.families.clear();
    this.byAccess.clear();
    this.byRefresh.clear();
    this.bySpent.clear();
  }
}
