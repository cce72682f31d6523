import type { AxiosResponse } from 'axios';
import type { z } from 'zod';

/** A reply whose body is not the record the operation reads. */
export class UnreadableReplyError extends Error {
  constructor(detail: string) {
    super(`unreadable reply: ${detail}`);
    this.name = 'UnreadableReplyError';
  }
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** What a reply's body is made of: its text and its content type. */
type RawReply = Pick<AxiosResponse, 'data' | 'headers'>;

/** The body as JSON when the reply says it is JSON, otherwise its text. */
export function bodyOf(response: RawReply): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  const type = String(response.headers['content-type'] ?? '');
  if (text === '' || !JSON_TYPE.test(type)) return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new UnreadableReplyError(`not JSON (${(error as Error).message})`);
  }
}

/** The reply read as a record; anything else ends in UnreadableReplyError. */
export function read<S extends z.ZodType>(schema: S, response: RawReply): z.infer<S> {
  const parsed = schema.safeParse(bodyOf(response));
  if (!parsed.success) throw new UnreadableReplyError(parsed.error.message);
  return parsed.data;
}
