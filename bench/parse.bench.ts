// Cost of checking a large reply with its zod schema, against JSON.parse alone.
// Run: npx tsx bench/parse.bench.ts [--json]
import type { z } from 'zod';

import { DriverInfoSchema } from '../src/models/driver_info';
import { LoginSchema } from '../src/models/login';

const TARGET_BYTES = 1_000_000;
const WARMUP = 15;
const SAMPLES = 31;
const GOAL = 3;

type Case = { name: string; schema: z.ZodType; text: string };

function message(i: number) {
  return {
    type: i % 7 === 0 ? 'warning' : 'info',
    message: `Parcel ${100000 + i} was scanned at the office and is waiting for pickup`,
    persian_message: `مرسوله شماره ${100000 + i} در دفتر اسکن شد و در انتظار تحویل به راننده است`,
    developer_message: `trace=${(i * 2654435761) % 4294967296} handler=ParcelScan`,
    field: i % 3 === 0 ? 'barcode' : '',
    is_permanent: i % 5 === 0,
  };
}

function envelope(data: unknown, messages: unknown[] = []) {
  return { success: true, api_version: [1, 0, 3], messages, is_badrequest: false, data };
}

function serialized(build: (n: number) => unknown): string {
  // Grow the padding until the reply is about TARGET_BYTES of UTF-8.
  let n = 64;
  for (;;) {
    const text = JSON.stringify(build(n));
    const bytes = Buffer.byteLength(text);
    if (bytes >= TARGET_BYTES) return text;
    n = Math.ceil(n * Math.min(4, (TARGET_BYTES / bytes) * 1.02));
  }
}

function driverData(info: string) {
  return {
    provinceTitle: 'تهران',
    cityTitle: 'تهران',
    currentOfficeTitle: 'دفتر مرکزی تهران',
    mainOfficeTitle: 'دفتر مرکزی تهران',
    fullName: 'علی رضایی',
    firstName: 'علی',
    lastName: 'رضایی',
    nationalCode: '0012345678',
    mobile: '09121234567',
    plateNumber: '۱۲ ب ۳۴۵ ایران ۶۷',
    vehicleTypeTitle: 'وانت',
    activeState: true,
    driverState: 'Active',
    driverType2: 'Internal',
    driverType: 'Company',
    info,
    id: 'drv-7f3a9c21',
  };
}

function infoText(lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    out.push(`یادداشت ${i + 1}: تحویل در ساعت اداری، هماهنگی تلفنی با گیرنده پیش از مراجعه الزامی است.`);
  }
  return out.join('\n');
}

function tripHistory(n: number) {
  const rows = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      jobId: `job-${7000 + i}`,
      date: `2026-0${(i % 9) + 1}-1${i % 10}T08:${String(i % 60).padStart(2, '0')}:00`,
      parcels: (i % 23) + 1,
      distanceKm: Math.round((i % 97) * 1.37 * 100) / 100,
      office: 'دفتر مرکزی تهران',
    });
  }
  return rows;
}

function session(i: number) {
  return {
    deviceName: `Mozilla/5.0 (Linux; Android 1${i % 5}; SM-A5${i % 10}5F) AppleWebKit/537.36 Chrome/12${i % 10}.0 Mobile`,
    activeFrom: new Date(Date.UTC(2026, 0, 1) + i * 61_000).toISOString(),
    ipAddress: `5.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    id: `${(i * 2654435761).toString(16).padStart(8, '0').slice(-8)}-4b81-4e0d-9a5c-${String(i).padStart(12, '0')}`,
  };
}

function loginReply(sessions: number) {
  return envelope({
    tokenData: {
      access_token: 'eyJhbGciOiJIUzI1NiJ9.' + 'a'.repeat(300),
      refresh_token: 'r'.repeat(64),
      accessTokenExpiresDateTime: '2026-12-19T10:05:00',
      refreshTokenExpiresDateTime: '2026-12-26T10:00:00',
    },
    userId: 'usr-4b81e0d5',
    firstName: 'علی',
    lastName: 'رضایی',
    activeSessions: Array.from({ length: sessions }, (_, i) => session(i)),
    userAccesses: [
      {
        officeId: 'ofc-tehran-01',
        title: 'دفتر مرکزی تهران',
        officeCityId: 'city-tehran',
        officeProvinceId: 'province-tehran',
        roleIds: ['role-driver'],
      },
    ],
  });
}

const cases: Case[] = [
  {
    name: 'Login, ~1 MB of activeSessions',
    schema: LoginSchema,
    text: serialized((n) => loginReply(n)),
  },
  {
    // Unknown keys are stripped, so their size costs only JSON.parse.
    name: 'DriverInfo, long info + unknown key',
    schema: DriverInfoSchema,
    text: serialized((n) =>
      envelope({ ...driverData(infoText(Math.ceil(n / 3))), tripHistory: tripHistory(n) }),
    ),
  },
  {
    name: 'DriverInfo, long info + messages',
    schema: DriverInfoSchema,
    text: serialized((n) =>
      envelope(
        driverData(infoText(Math.ceil(n / 4))),
        Array.from({ length: n }, (_, i) => message(i)),
      ),
    ),
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function timeOnce(work: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = work();
  const ns = Number(process.hrtime.bigint() - start);
  // Keep the result observable so the work is not optimised away.
  if (result === undefined) throw new Error('parse returned nothing');
  return ns / 1e6;
}

type Result = { name: string; bytes: number; bareMs: number; schemaMs: number; ratio: number; goal: number };

function run(c: Case): Result {
  const bare = () => JSON.parse(c.text) as unknown;
  const checked = () => c.schema.parse(JSON.parse(c.text));
  // The padded replies must be valid, or the bench measures the error path.
  checked();
  for (let i = 0; i < WARMUP; i++) {
    bare();
    checked();
  }
  const bareTimes: number[] = [];
  const schemaTimes: number[] = [];
  // Interleaved so drift in machine load hits both alike.
  for (let i = 0; i < SAMPLES; i++) {
    bareTimes.push(timeOnce(bare));
    schemaTimes.push(timeOnce(checked));
  }
  const bareMs = median(bareTimes);
  const schemaMs = median(schemaTimes);
  return {
    name: c.name,
    bytes: Buffer.byteLength(c.text),
    bareMs,
    schemaMs,
    ratio: schemaMs / bareMs,
    goal: GOAL,
  };
}

function main(): void {
  const results = cases.map(run);
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(results));
    return;
  }
  for (const r of results) {
    console.log(
      `${r.name.padEnd(38)} ${(r.bytes / 1e6).toFixed(2)} MB  JSON.parse ${r.bareMs.toFixed(2)} ms  ` +
        `schema ${r.schemaMs.toFixed(2)} ms  ratio ${r.ratio.toFixed(2)}x (goal <= ${GOAL}x) ` +
        (r.ratio <= GOAL ? 'ok' : 'OVER'),
    );
  }
}

main();
