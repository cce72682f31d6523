// The debug log masks by default: a planted value under any of these names, written in any of these
// ways, never reaches a log line, whole or cut across two lines.
import { create, type AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { debugLog, setDebugLogSink } from '@/debug_log/debug_log';

import { attachLogging, maskAddress, maskBody, maskHeaders } from './http_log';

/** Names that carry a person, a place, a device or a credential, none of them listed anywhere. */
const NAMES = [
  'location',
  'responsiblePerson',
  'ipAddress',
  'deviceName',
  'description',
  'code',
  'otpCode',
  'pwd',
  'pin',
  'X-Refresh',
  'X-Session-Id',
  'sessionId',
  'nationalId',
  'deviceId',
];

const secret = fc.stringMatching(/^[A-Za-z0-9]{6,16}$/).map((s) => `QQ${s}`);
const name = fc.constantFrom(...NAMES);
/** Every character of the name written as %XX, or only some of them. */
const encodedName = fc
  .tuple(name, fc.boolean())
  .map(([n, all]) =>
    all
      ? [...n].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`).join('')
      : n.replace(/[aeo]/g, (c) => `%${c.charCodeAt(0).toString(16)}`),
  );

type Carrier = (key: string, value: string) => string;
/** How a pair reaches the log when it is not a parsed record. */
const TEXT_FORMS: Record<string, Carrier> = {
  'a cut JSON reply': (k, v) => `{"success":true,"data":{"id":"x-1","${k}":"${v}","more`,
  'single-quoted pairs': (k, v) => `{'id': 'x-1', '${k}': '${v}'}`,
  'a single-quoted bare value': (k, v) => `{'${k}': ${v}, 'id': 2}`,
  'JSON in a JSON string': (k, v) => `{"data":"{\\"id\\":\\"x-1\\",\\"${k}\\":\\"${v}\\"}"}`,
  'a form body': (k, v) => `id=x-1&${k}=${v}&page=2`,
  'blanks around "="': (k, v) => `renewal for ${k} = ${v}`,
  'a header line': (k, v) => `${k}: ${v}`,
  'prose with a colon': (k, v) => `the server refused ${k}:${v} for this stop`,
  'an HTML page': (k, v) => `<html><pre>${k}: ${v}</pre></html>`,
};
const textForm = fc.constantFrom(...Object.keys(TEXT_FORMS));
const bearerProse = fc.constantFrom(
  (v: string) => `sent Authorization: Bearer ${v} to the server`,
  (v: string) => `authorization=Bearer ${v}`,
  (v: string) => `retrying with "Authorization": "Bearer ${v}"`,
  (v: string) => `token Bearer\t${v}`,
);

/** Everything the log writes while `work` runs, lines joined, so a value cut across two lines shows too. */
async function logged(work: () => unknown): Promise<string> {
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));
  try {
    await work();
  } finally {
    setDebugLogSink(null);
  }
  return lines.join('');
}

afterAll(() => setDebugLogSink((line) => console.log(line)));

describe('the debug log lets nothing personal through', () => {
  test('a planted value in a parsed record, at any depth, under any of the names', () => {
    fc.assert(
      fc.property(name, secret, fc.nat(3), (key, value, depth) => {
        let body: unknown = { id: 'x-1', [key]: value };
        for (let i = 0; i < depth; i++) body = { data: body, items: [body], success: true };
        expect(maskBody(body)).not.toContain(value);
        expect(maskBody(JSON.stringify(body))).not.toContain(value);
        expect(maskHeaders({ 'Content-Type': 'application/json', [key]: value })).not.toContain(value);
      }),
      { numRuns: 300 },
    );
  });

  test('a planted value in text, however the pair is written, the key URL-encoded or not', () => {
    fc.assert(
      fc.property(fc.oneof(name, encodedName), secret, textForm, (key, value, form) => {
        const text = TEXT_FORMS[form](key, value);
        expect(maskBody(text)).not.toContain(value);
        expect(maskAddress(`http://127.0.0.1:7020/api/x?${key}=${value}&JobId=7`)).not.toContain(value);
      }),
      { numRuns: 400 },
    );
  });

  test('a bearer credential written in prose', async () => {
    await fc.assert(
      fc.asyncProperty(bearerProse, secret, async (write, value) => {
        expect(await logged(() => debugLog(write(value)))).not.toContain(value);
        expect(await logged(() => debugLog('failed', new Error(write(value))))).not.toContain(value);
        expect(maskBody(write(value))).not.toContain(value);
      }),
      { numRuns: 100 },
    );
  });

  test('through the HTTP client: the query, the headers, the body, the reply and a failure', async () => {
    await fc.assert(
      fc.asyncProperty(name, secret, textForm, fc.boolean(), async (key, value, form, fails) => {
        const reply = JSON.stringify({ success: true, data: { id: 'x-1', [key]: value } });
        const adapter: AxiosAdapter = async (config) => {
          if (fails) throw new Error(`${TEXT_FORMS[form](key, value)} Authorization: Bearer ${value}`);
          return { data: reply, status: 200, statusText: 'OK', headers: {}, config };
        };
        const client = create({ baseURL: 'http://127.0.0.1:7020/api/', adapter });
        attachLogging(client);
        const written = await logged(() =>
          client
            .post('app/x', TEXT_FORMS[form](key, value), {
              params: { JobId: 'j-1', [key]: value },
              headers: { [key]: value, 'X-Refresh': value, 'X-Session-Id': value, Office: 'o-1' },
            })
            .catch(() => undefined),
        );
        expect(written).toContain('app/x');
        expect(written).not.toContain(value);
      }),
      { numRuns: 150 },
    );
  });

  test('what is harmless stays readable: paths, status codes, sizes, ids', async () => {
    const written = await logged(() => {
      debugLog('upload failed', new Error('Request failed with status code 413'));
      debugLog(maskBody({ id: 'pic-1', jobId: 'job-5106', parcelCount: 3, success: false, code: '482913' }));
    });
    expect(written).toContain('status code 413');
    for (const kept of ['"id":"pic-1"', '"jobId":"job-5106"', '"parcelCount":3', '"success":false'])
      expect(written).toContain(kept);
    expect(written).not.toContain('482913');
    expect(maskAddress('http://127.0.0.1:7020/api/app/DriverApp/GetJobInfoByJobId?JobId=7')).toBe(
      'http://127.0.0.1:7020/api/app/DriverApp/GetJobInfoByJobId?JobId=7',
    );
  });
});
