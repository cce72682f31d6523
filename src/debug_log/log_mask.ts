// What the debug log may show. Everything is masked unless it is known to be harmless: paths, status
// codes, sizes and counts, amounts, ids, flags and the names of kinds and states. A new field, a new
// header or a new way of writing a pair is masked until someone decides otherwise here.

export const MASK = '***';

// Keys are compared in lower case without "_", "-", "." and blanks: "job_id", "jobId" and "Job-Id" are one key.
const plain = (key: string) => key.toLowerCase().replace(/[-_.\s]/g, '');

const HARMLESS_KEYS = new Set([
  // the envelope and its messages (not their texts, which may name people)
  'success',
  'isbadrequest',
  'apiversion',
  'type',
  'field',
  'ispermanent',
  'resulttype',
  // status codes, sizes and counts
  'status',
  'statuscode',
  'count',
  'parcelcount',
  'deliveredparcelcount',
  'length',
  'size',
  'bytes',
  'contentlength',
  'weight',
  'page',
  'timeout',
  // amounts owed and paid (no card or transaction number)
  'paymentamount',
  'totalfactoramount',
  'fareamount',
  'codamount',
  'paymentcost',
  // kinds, states and flags
  'jobtype',
  'itemtype',
  'transporttype',
  'mode',
  'parceldelivermode',
  'state',
  'activestate',
  'updatetype',
  'devicetype',
  'devicebuildtype',
  'buildtype',
  'version',
  'latestversion',
  'granttype',
  'iscod',
  'hassettled',
  'isforcereceiver',
  'isreceivercontrol',
  'isdestinationfare',
  'cannextvisit',
  'needrepeat',
  'cansinglereturn',
  'needreceiptnumber',
  'iscompleted',
  'successdeliver',
  'title',
  'persiantitle',
  // lists of parcel ids and the codes printed on parcels
  'parcels',
  'parcelids',
  'barcode',
  'qrcode',
  'parcelqrcode',
  'tripnumber',
  'startdatetime',
  'enddatetime',
  // the headers of the app's requests that carry no credential
  'contenttype',
  'accept',
  'acceptencoding',
  'office',
  // the labels the log's own lines use
  'headers',
  'body',
]);

// An id names a record, not a person: "id", "jobId", "signPictureId", "parcel_ids". Not one whose
// name says it is a credential or personal ("sessionId", "nationalId", "deviceId").
const ID_KEY = /(^|[a-z0-9])ids?$/;
const NOT_AN_ID = /session|token|secret|device|national|card|phone|mobile|ip|address|mac|install/;

/** Whether a key's value may be written out as it is; any other key's value is masked. */
export function isHarmlessKey(key: string): boolean {
  const name = plain(safeDecode(key));
  if (HARMLESS_KEYS.has(name)) return true;
  return ID_KEY.test(name) && !NOT_AN_ID.test(name.replace(/ids?$/, ''));
}

/** Kept for callers that ask the other way round. */
export function isSecretKey(key: string): boolean {
  return !isHarmlessKey(key);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** A value under a harmless key, or one that says nothing on its own (a flag, nothing). */
function maskLeaf(value: unknown, key: string | undefined): unknown {
  if (typeof value === 'boolean' || value === null || value === undefined) return value;
  if (key !== undefined && isHarmlessKey(key)) return value;
  return MASK;
}

/** A parsed value with everything but the harmless masked; arrays take their key's verdict. */
export function maskValue(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, maskValue(v, k)]),
    );
  }
  return maskLeaf(value, key);
}

// The ways a key and its value are written in text that is not JSON (a cut reply, a form, a query
// string, an error's message, prose). A value is masked unless its key is harmless.
const KEY = '[A-Za-z%][\\w.%-]{0,80}';
/** "key": value and 'key': value, the value quoted (even cut short) or bare */
const QUOTED_PAIR = new RegExp(
  `(["'])((?:(?!\\1)[^\\\\]|\\\\.){1,80})\\1(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|'(?:[^'\\\\]|\\\\.)*'?|[^"'{[,}\\]\\s][^,}\\]\\s]*)`,
  'g',
);
/** \"key\": value, a JSON text written inside another */
const ESCAPED_PAIR = /(\\"([^"\\]{1,80})\\"\s*:\s*)(\\"(?:[^"\\]|\\[^"])*\\"|[^"{[,}\]\s\\][^,}\]\s\\]*)/g;
/** key=value, with blanks around "=" only when no other key=value follows them */
const EQUALS_PAIR = new RegExp(
  `(^|[^\\w.%-])(${KEY})(\\s*=(?:[ \\t]+(?!${KEY}\\s*=))?)([^&\\s"',;<>]*)`,
  'g',
);
/** key: value in prose or a header line ("X-Refresh: …", "code: …"); not "http://" */
const COLON_PAIR = new RegExp(
  `(^|[^\\w.%/-])(${KEY})(:(?!//)[ \\t]*)([^\\s,;&"'<>(){}\\[\\]]+(?:,\\d[^\\s,;&"'<>(){}\\[\\]]*)*)`,
  'g',
);
/** labels that are not data: an error's name or code ("TypeError", "ERR_NETWORK", "ECONNREFUSED") */
const ERROR_LABEL = /Error$|^E[A-Z]{3,}$|^[A-Z]+_[A-Z0-9_]+$/;
/** the credential after an authorisation scheme, wherever it is written */
const SCHEME = /\b(Bearer|Basic|Token|Digest)(\s+)(?!(?:Bearer|Basic|Token|Digest)\b)[^\s,;"'&]+/gi;
/** a mobile, a national code, a card or a postal code: seven digits or more, blanks and dashes between */
const LONG_NUMBER = /(^|[^\w-])(\+?\d(?:[ -]?\d){6,})(?![\w-])/g;
/** a token: a long run of letters and digits, both */
const OPAQUE = /(^|[^\w-])((?=[\w+=-]*\d)(?=[\w+=-]*[A-Za-z])[\w+=-]{24,})/g;
/** short numbers (counts, status codes, pages) and flags say nothing on their own */
const SAYS_NOTHING = /^(\d{0,3}|true|false|null|undefined)$/i;

/** The harmless pairs of a JSON text written inside a string (even cut short), to show before its mask. */
function harmlessInside(text: string): string {
  if (!/^\s*[{[]/.test(text)) return '';
  const kept: string[] = [];
  for (const [pair, , key] of text.matchAll(ESCAPED_PAIR)) if (isHarmlessKey(key)) kept.push(pair);
  return kept.length ? `{${kept.join(',')},` : '';
}

const keep = (key: string, value: string) => isHarmlessKey(key) || SAYS_NOTHING.test(value);

/** Free text with every value of a pair masked unless harmless, and every credential and long number. */
export function maskText(text: string): string {
  return text
    .replace(SCHEME, (_all, scheme: string, blank: string) => `${scheme}${blank}${MASK}`)
    .replace(ESCAPED_PAIR, (all, head: string, key: string, value: string) =>
      keep(key, value.replace(/\\"/g, '')) ? all : `${head}\\"${MASK}\\"`,
    )
    .replace(QUOTED_PAIR, (all, quote: string, key: string, colon: string, value: string) => {
      const bare = value.replace(/^["']|["']$/g, '');
      if (keep(key, bare)) return all;
      return `${quote}${key}${quote}${colon}${quote}${harmlessInside(bare)}${MASK}${quote}`;
    })
    .replace(EQUALS_PAIR, (all, before: string, key: string, equals: string, value: string) =>
      value === '' || keep(key, value) || value === MASK ? all : `${before}${key}${equals}${MASK}`,
    )
    .replace(COLON_PAIR, (all, before: string, key: string, colon: string, value: string) =>
      keep(key, value) || value === MASK || ERROR_LABEL.test(key) ? all : `${before}${key}${colon}${MASK}`,
    )
    .replace(LONG_NUMBER, (_all, before: string) => `${before}${MASK}`)
    .replace(OPAQUE, (_all, before: string) => `${before}${MASK}`);
}

/** Headers with the value of every one but the harmless masked. */
export function maskHeaders(headers: Record<string, unknown>): string {
  const shown: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || typeof v === 'function') continue;
    shown[k] = isHarmlessKey(k) ? v : MASK;
  }
  return JSON.stringify(shown);
}
