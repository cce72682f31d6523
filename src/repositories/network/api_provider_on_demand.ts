import type { ApiProvider } from './api_provider';

/**
 * A new ApiProvider whose code (the HTTP client and every record schema) loads on first use, so
 * that the first screens start without it. A failure to load rejects like a failed request.
 */
export async function newApiProvider(): Promise<ApiProvider> {
  const { ApiProvider } = await import('./api_provider');
  return new ApiProvider();
}
