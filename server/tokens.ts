import { randomBytes } from 'node:crypto';

export type TokenPair = {
  access_token: string;
  refresh_token: string;
  accessTokenExpiresDateTime: string;
  refreshTokenExpiresDateTime: string;
};

type Grant = { mobile: string; expiresAt: number };

function opaque(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * Opaque bearer tokens kept in memory. Refresh tokens are single-use: renewing
 * deletes the one presented, so a replayed refresh token is refused.
 */
export class TokenStore {
  private access = new Map<string, Grant>();
  private refresh = new Map<string, Grant>();

  constructor(
    private readonly accessTtlMs: number,
    private readonly refreshTtlMs: number,
  ) {}

  issue(mobile: string): TokenPair {
    const now = Date.now();
    const pair = { access: opaque(), refresh: opaque() };
    const accessExpires = now + this.accessTtlMs;
    const refreshExpires = now + this.refreshTtlMs;
    this.access.set(pair.access, { mobile, expiresAt: accessExpires });
    this.refresh.set(pair.refresh, { mobile, expiresAt: refreshExpires });
    return {
      access_token: pair.access,
      refresh_token: pair.refresh,
      accessTokenExpiresDateTime: new Date(accessExpires).toISOString(),
      refreshTokenExpiresDateTime: new Date(refreshExpires).toISOString(),
    };
  }

  /** The mobile a live access token was issued to, or undefined. */
  verifyAccess(token: string): string | undefined {
    const grant = this.access.get(token);
    if (!grant) return undefined;
    if (Date.now() >= grant.expiresAt) {
      this.access.delete(token);
      return undefined;
    }
    return grant.mobile;
  }

  /** Consumes the refresh token; the mobile it belonged to when it was still good. */
  useRefresh(token: string): string | undefined {
    const grant = this.refresh.get(token);
    if (!grant) return undefined;
    this.refresh.delete(token);
    return Date.now() < grant.expiresAt ? grant.mobile : undefined;
  }

  expireAccessTokens(): void {
    const past = Date.now() - 1;
    for (const grant of this.access.values()) grant.expiresAt = past;
  }

  expireRefreshTokens(): void {
    const past = Date.now() - 1;
    for (const grant of this.refresh.values()) grant.expiresAt = past;
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
