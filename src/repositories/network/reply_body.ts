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

/** Larger bodies are refused unread: no record of ours comes near it, and parsing one would stall the app. */
export const MAX_REPLY_CHARS = 4 * 1024 * 1024;

// Every bidi format character reorders the text around it: the marks (U+061C, U+200E, U+200F), the
// embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069). "0912\u202E7654321\u202C"
// would be drawn as another number, and "پلاک 12\u200F34\u200F56" as "پلاک 563412".
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without the controls that reorder how it is drawn. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

// Every server text reaches the screens through here, so stripping while parsing covers every field
// whichever view shows it: text, inputs, labels, the number a call dials.
const withoutBidiControls = (_key: string, value: unknown) =>
  typeof value === 'string' ? stripBidiControls(value) : value;
// A control written out or escaped ("\u202e"). A body without one parses without the reviver, which
// would visit every value of a long route on a slow phone.
const BIDI_IN_BODY =
  /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|\\u(?:061[cC]|200[eEfF]|202[a-eA-E]|206[6-9])/;

/** What a reply's body is made of: its text and its content type. */
type RawReply = Pick<AxiosResponse, 'data' | 'headers'>;

/** The body as JSON when the reply says it is JSON, otherwise its text. */
export function bodyOf(response: RawReply): unknown {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text.length > MAX_REPLY_CHARS) throw new UnreadableReplyError(`body of ${text.length} characters`);
  const type = String(response.headers['content-type'] ?? '');
  if (text === '' || !JSON_TYPE.test(type)) return text;
  try {
    return BIDI_IN_BODY.test(text) ? JSON.parse(text, withoutBidiControls) : JSON.parse(text);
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
