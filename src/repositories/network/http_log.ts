import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLog, debugLogEnabled } from './debug_log';

const LINE_WIDTH = 90;
const MASK = '***';
const SECRET_KEYS = new Set([
  'password',
  'oldPassword',
  'repeatedPassword',
  'verificationCode',
  'refreshToken',
  'access_token',
  'refresh_token',
  // The card-to-card transfer's number proves a payment: it is not the log's to keep.
  'transactionNumber',
]);

// A secret key's value in text that does not parse (a cut or wrapped reply): a string, even one cut
// short, or a bare value.
const SECRET_PAIR = new RegExp(
  `("(?:${[...SECRET_KEYS].join('|')})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`,
  'g',
);

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        SECRET_KEYS.has(k) ? MASK : maskValue(v),
      ]),
    );
  }
  return value;
}

/**
 * A body in compact form with its secrets masked. Text that is not JSON is written as it is, except for
 * the values of the secret keys inside it.
 */
export function maskBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return body.replace(SECRET_PAIR, `$1"${MASK}"`);
    }
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return JSON.stringify(maskValue(body));
}

export function maskHeaders(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || typeof v === 'function') continue;
    shown[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  }
  return JSON.stringify(shown);
}

/** Writes a text to the debug log in lines of at most 90 characters. */
export function logWrapped(text: string): void {
  for (const line of text.split('\n')) {
    for (let i = 0; i < Math.max(line.length, 1); i += LINE_WIDTH) debugLog(line.slice(i, i + LINE_WIDTH));
  }
}

function target(config: InternalAxiosRequestConfig): string {
  return `${config.baseURL ?? ''}${config.url ?? ''}`;
}

/** Logs every request, reply and failure of a client. */
export function attachLogging(client: AxiosInstance): void {
  // A release build logs nothing, so it need not mask and re-write every body either.
  client.interceptors.request.use((config) => {
    if (!debugLogEnabled()) return config;
    const query = config.params ? ` ${JSON.stringify(config.params)}` : '';
    logWrapped(
      `--> ${(config.method ?? 'get').toUpperCase()} ${target(config)}${query}\n` +
        `headers: ${maskHeaders(config.headers.toJSON() as Record<string, unknown>)}\n` +
        `body: ${maskBody(config.data)}`,
    );
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (!debugLogEnabled()) return response;
      logWrapped(`<-- ${response.status} ${target(response.config)}\nbody: ${maskBody(response.data)}`);
      return response;
    },
    (error: AxiosError) => {
      if (!debugLogEnabled()) return Promise.reject(error);
      const where = error.config ? target(error.config) : '';
      const status = error.response ? ` ${error.response.status}` : '';
      logWrapped(`<-- failed${status} ${where}: ${error.code ?? ''} ${error.message}`);
      if (error.response) logWrapped(`body: ${maskBody(error.response.data)}`);
      return Promise.reject(error);
    },
  );
}
