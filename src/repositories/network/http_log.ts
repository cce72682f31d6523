import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLogEnabled, debugLogLines } from '@/debug_log/debug_log';
import { maskHeaders, maskText, maskValue } from '@/debug_log/log_mask';

const LINE_WIDTH = 90;
// Bodies longer than this are not written out: the client refuses them unread anyway.
const LOGGED_BODY_LIMIT = 64 * 1024;

export { isSecretKey, maskHeaders } from '@/debug_log/log_mask';

/**
 * A body in compact form with everything but the harmless masked. Text that is not JSON keeps its
 * words, but the value of every pair in it, every credential and every long number is masked.
 */
export function maskBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') {
    if (body.length > LOGGED_BODY_LIMIT) return `[${body.length} characters, not logged]`;
    const trimmed = body.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskValue(JSON.parse(trimmed)));
      } catch {
        // Not JSON after all: masked as text below.
      }
    }
    return maskText(body);
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[multipart form]';
  return JSON.stringify(maskValue(body));
}

/** An address: its path as it is, its query's values masked unless harmless. */
export function maskAddress(address: string): string {
  const query = address.search(/[?#]/);
  if (query < 0) return address;
  return address.slice(0, query) + maskText(address.slice(query));
}

/** Writes an already masked text to the debug log in lines of at most 90 characters. */
export function logWrapped(text: string): void {
  debugLogLines(text, LINE_WIDTH);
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
