import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLog, debugLogEnabled } from './debug_log';

const LINE_WIDTH = 90;
const MASK = '***';
// Bodies longer than this are not written out: the client refuses them unread anyway.
const LOGGED_BODY_LIMIT = 64 * 1024;

// Keys are compared in lower case without "_" and "-": "access_token", "accessToken" and
// "Access-Token" are one key.
const SECRET_KEYS = new Set([
  'password',
  'oldpassword',
  'newpassword',
  'repeatedpassword',
  'verificationcode',
  'otp',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'tokendata',
  'apikey',
  'xapikey',
  'secret',
  'clientsecret',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'bearer',
  // The card-to-card transfer's number proves a payment: it is not the log's to keep.
  'transactionnumber',
  'cardnumber',
  // Receivers' and drivers' personal data.
  'nationalcode',
  'nationalid',
  'mobile',
  'phone',
  'phonenumber',
  'firstname',
  'lastname',
  'fullname',
  'receivername',
  'sendername',
  'deliveryfirstname',
  'deliverylastname',
  'deliverymobile',
  'realdeliveryperson',
  'address',
  'postalcode',
]);

// Any key that names a credential, however it is composed ("userPassword", "X-Auth-Token").
const SECRET_PART = /password|passwd|token|secret|apikey|cookie|authorization/;

/** Whether a key's value stays out of the log, whatever its case and separators. */
export function isSecretKey(key: string): boolean {
  const plain = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_KEYS.has(plain) || SECRET_PART.test(plain);
}

// A quoted key and its value in text that does not parse (a cut or wrapped reply): a string, even
// one cut short, or a bare value.
const QUOTED_PAIR = /("((?:[^"\\]|\\.){1,80})"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^"{[,}\]\s][^,}\]\s]*)/g;
// key=value in a query string, a form body or plain text.
// Blanks after "=" belong to the pair only when no other key=value follows them, which must be read too.
const EQUALS_PAIR =
  /(^|[^\w.-])([A-Za-z][\w.-]{0,80})(\s*=(?:[ \t]+(?![A-Za-z][\w.-]{0,80}\s*=))?)([^&\s"',;<>]*)/g;
// A JSON string written as a string inside JSON: its quotes are escaped.
const ESCAPED_PAIR = /(\\"([^"\\]{1,80})\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|[^"{[,}\]\s\\][^,}\]\s\\]*)/g;

function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: masked as text below.
    }
  }
  return text
    .replace(ESCAPED_PAIR, (all, head: string, key: string) =>
      isSecretKey(key) ? `${head}\\"${MASK}\\"` : all,
    )
    .replace(QUOTED_PAIR, (all, head: string, key: string) => (isSecretKey(key) ? `${head}"${MASK}"` : all))
    .replace(EQUALS_PAIR, (all, before: string, key: string, equals: string) =>
      isSecretKey(key) ? `${before}${key}${equals}${MASK}` : all,
    );
}

function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskValue);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [
        k,
        isSecretKey(k) ? MASK : maskValue(v),
      ]),
    );
  }
  return value;
}

/**
 * A body in compact form with its secrets and personal data masked. Text that is not JSON is written
 * as it is, except for the values of the secret keys inside it (quoted pairs and key=value).
 */
export function maskBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') {
    if (body.length > LOGGED_BODY_LIMIT) return `[${body.length} characters, not logged]`;
    try {
      return JSON.stringify(maskValue(JSON.parse(body)));
    } catch {
      return maskText(body);
    }
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return JSON.stringify(maskValue(body));
}

/** An address with the secrets of its query string masked. */
export function maskAddress(address: string): string {
  return maskText(address);
}

export function maskHeaders(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || typeof v === 'function') continue;
    shown[k] = isSecretKey(k) ? MASK : v;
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
  return maskAddress(`${config.baseURL ?? ''}${config.url ?? ''}`);
}

/** Logs every request, reply and failure of a client. */
export function attachLogging(client: AxiosInstance): void {
  // A release build logs nothing, so it need not mask and re-write every body either.
  client.interceptors.request.use((config) => {
    if (!debugLogEnabled()) return config;
    const query = config.params ? ` ${maskBody(config.params)}` : '';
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
      logWrapped(`<-- failed${status} ${where}: ${error.code ?? ''} ${maskText(error.message)}`);
      if (error.response) logWrapped(`body: ${maskBody(error.response.data)}`);
      return Promise.reject(error);
    },
  );
}
