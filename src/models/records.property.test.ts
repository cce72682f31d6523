import * as fc from 'fast-check';
import type { z } from 'zod';

import { writeDeliveryRequest, DeliverySchema } from './delivery';
import { DeliveryOfJobItemSchema } from './delivery_of_jobItem';
import { DistributionJobSchema } from './distribution_job';
import { DistributionJobItemSchema } from './distribution_job_item';
import { DriverInfoSchema } from './driver_info';
import { FactorSchema, writeFactorRequest } from './factor';
import { ForgetPassSchema } from './forget_pass';
import { ItemSchema } from './item';
import { JobSchema } from './job';
import { JobInfoSchema } from './job_info';
import { LoginSchema } from './login';
import { writeParcelDelivery } from './parcel_delivery';
import { PaymentSchema, writePaymentRequest } from './payment';
import { PaymentTypesSchema } from './payment_type';
import { ReturnReasonSchema } from './return_reason';
import { UpdateSchema } from './update';
import { UploadSchema } from './upload';
import { maskBody } from '../repositories/network/http_log';
import { read, UnreadableReplyError } from '../repositories/network/reply_body';

const replies: [string, z.ZodType][] = [
  ['Login', LoginSchema],
  ['ForgetPass', ForgetPassSchema],
  ['Update', UpdateSchema],
  ['DriverInfo', DriverInfoSchema],
  ['Job', JobSchema],
  ['JobInfo', JobInfoSchema],
  ['Item', ItemSchema],
  ['DeliveryOfJobItem', DeliveryOfJobItemSchema],
  ['DistributionJob', DistributionJobSchema],
  ['DistributionJobItem', DistributionJobItemSchema],
  ['ReturnReason', ReturnReasonSchema],
  ['PaymentTypes', PaymentTypesSchema],
  ['Delivery', DeliverySchema],
  ['Factor', FactorSchema],
  ['Payment', PaymentSchema],
  ['Upload', UploadSchema],
];

const contentType = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html', '');

// Envelopes whose keys are right but whose "data" is anything, so the schemas' inner records are reached too.
const nearEnvelope = fc.record(
  {
    success: fc.boolean(),
    is_badrequest: fc.option(fc.boolean()),
    api_version: fc.array(fc.integer()),
    messages: fc.array(fc.jsonValue(), { maxLength: 2 }),
    data: fc.jsonValue(),
  },
  { requiredKeys: ['success', 'api_version', 'messages'] },
);

const body = fc.oneof(
  fc.string(),
  fc.jsonValue().map((value) => JSON.stringify(value) ?? ''),
  nearEnvelope.map((value) => JSON.stringify(value)),
);

/** Reading either yields a record or ends in the client's own unreadable-reply error. */
function readsOrRefuses(schema: z.ZodType, data: string, type: string): boolean {
  try {
    read(schema, { data, headers: { 'content-type': type } });
    return true;
  } catch (error) {
    return error instanceof UnreadableReplyError;
  }
}

describe('no reply body crashes the client', () => {
  test.each(replies)('%s', (_name, schema) => {
    fc.assert(
      fc.property(body, contentType, (data, type) => readsOrRefuses(schema, data, type)),
      {
        numRuns: 300,
      },
    );
  });
});

const text = fc.string();
// -0 is written as 0, which reads back as 0: the same weight.
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (Object.is(v, -0) ? 0 : v));

/** The keys of every object in a JSON text, in the order they were written. */
/** The keys of every object in a JSON text, in the order they were written, depth first. */
function keyOrder(json: string): string[][] {
  const orders: string[][] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      orders.push(Object.keys(value));
      Object.values(value).forEach(walk);
    }
  };
  walk(JSON.parse(json));
  return orders;
}

describe('request writers give back what they were given, keys in order', () => {
  test('the parcel hand-over report', () => {
    const parcel = fc.record({
      barcode: text,
      type: text,
      weight: real,
      itemType: text,
      stateId: text,
      isDelivery: fc.boolean(),
      id: text,
    });
    fc.assert(
      fc.property(text, fc.array(parcel, { maxLength: 4 }), (jobId, parcelDeliveryList) => {
        const json = writeParcelDelivery({ jobId, parcelDeliveryList });
        expect(JSON.parse(json)).toEqual({ jobId, parcelDeliveryList });
        const [top, ...rows] = keyOrder(json);
        expect(top).toEqual(['jobId', 'parcelDeliveryList']);
        for (const row of rows)
          expect(row).toEqual(['barcode', 'type', 'weight', 'itemType', 'stateId', 'isDelivery', 'id']);
      }),
    );
  });

  test('the stop report', () => {
    const item = fc.record({
      successDeliver: fc.boolean(),
      returnReasonId: text,
      description: text,
      backOfficeId: fc.option(text),
      parcelDeliverMode: fc.option(fc.integer()),
      parcelId: fc.option(text),
    });
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 4 }),
        text,
        text,
        text,
        text,
        (items, jobId, signPictureId, nationalCardPictureId, deliveryLastName) => {
          const json = writeDeliveryRequest({
            items,
            jobId,
            signPictureId,
            nationalCardPictureId,
            deliveryLastName,
          });
          expect(JSON.parse(json)).toEqual({
            items,
            signPictureId,
            nationalCardPictureId,
            controlPictureId: '',
            jobId,
            DeliveryFirstName: '',
            DeliveryLastName: deliveryLastName,
            NextVisitDateTime: '',
          });
          const [top, ...rows] = keyOrder(json);
          expect(top).toEqual([
            'items',
            'signPictureId',
            'nationalCardPictureId',
            'controlPictureId',
            'jobId',
            'DeliveryFirstName',
            'DeliveryLastName',
            'NextVisitDateTime',
          ]);
          for (const row of rows)
            expect(row).toEqual([
              'successDeliver',
              'returnReasonId',
              'description',
              'backOfficeId',
              'parcelDeliverMode',
              'parcelId',
            ]);
        },
      ),
    );
  });

  test('the invoice request is the bare list of ids', () => {
    fc.assert(
      fc.property(fc.array(text), (ids) => {
        expect(JSON.parse(writeFactorRequest(ids))).toEqual(ids);
      }),
    );
  });

  test('the payment', () => {
    fc.assert(
      fc.property(
        fc.array(text),
        fc.integer(),
        text,
        text,
        (parcels, paymentAmount, transactionNumber, paymentTypeId) => {
          const json = writePaymentRequest({ parcels, paymentAmount, transactionNumber, paymentTypeId });
          expect(JSON.parse(json)).toEqual({ parcels, paymentAmount, transactionNumber, paymentTypeId });
          expect(keyOrder(json)[0]).toEqual([
            'parcels',
            'paymentAmount',
            'transactionNumber',
            'paymentTypeId',
          ]);
        },
      ),
    );
  });
});

// Deeper and longer than fast-check's defaults, and raw texts that JSON.parse reads in its own way.
const deepValue = fc.jsonValue({ maxDepth: 8 });
const longText = fc.string({ maxLength: 2000 });
const oddLiteral = fc.constantFrom('NaN', 'Infinity', '-Infinity', '1e400', '-1e400', '1e-400', 'undefined');

const rawText = fc.oneof(
  longText,
  deepValue.map((value) => JSON.stringify(value) ?? ''),
  // An envelope whose value in one place is a literal JSON does not have, or a number too large.
  fc
    .tuple(oddLiteral, fc.constantFrom('success', 'api_version', 'data', 'is_badrequest'))
    .map(([odd, key]) => `{"success":true,"api_version":[1],"messages":[],"data":null,"${key}":${odd}}`),
  fc
    .tuple(oddLiteral, nearEnvelope)
    .map(([odd, env]) =>
      JSON.stringify(env).replace(/"success":(true|false)/, `"success":$1,"weight":${odd}`),
    ),
  // Duplicated keys: the last one wins in JSON.parse.
  fc
    .tuple(nearEnvelope, deepValue)
    .map(([env, data]) => `${JSON.stringify(env).slice(0, -1)},"data":${JSON.stringify(data)},"success":1}`),
  // A byte-order mark before the body, or inside it.
  nearEnvelope.map((env) => `\uFEFF${JSON.stringify(env)}`),
  nearEnvelope.map((env) => JSON.stringify(env).replace(':', ':\uFEFF')),
);

describe('deep, long and odd raw texts', () => {
  test.each(replies)('%s reads or refuses', (_name, schema) => {
    fc.assert(
      fc.property(rawText, contentType, (data, type) => readsOrRefuses(schema, data, type)),
      { numRuns: 200 },
    );
  });

  test.each([
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['a number too large', '1e400'],
  ])('a required number that is %s is refused', (_name, odd) => {
    const data = `{"success":true,"api_version":[${odd}],"messages":[],"data":null}`;
    expect(() => read(UpdateSchema, { data, headers: { 'content-type': 'application/json' } })).toThrow(
      UnreadableReplyError,
    );
  });

  test('a byte-order mark before a JSON body makes it unreadable', () => {
    const data = '\uFEFF{"success":true,"api_version":[1],"messages":[],"data":null}';
    expect(() => read(UpdateSchema, { data, headers: { 'content-type': 'application/json' } })).toThrow(
      UnreadableReplyError,
    );
  });

  test('of duplicated keys the last one is read', () => {
    const data = '{"success":false,"api_version":[1],"messages":[],"data":null,"success":true}';
    const reply = read(UpdateSchema, { data, headers: { 'content-type': 'application/json' } });
    expect(reply.success).toBe(true);
  });
});

// What each field takes, so a change of one field can be judged without asking the schema.
type Kind = 'text' | 'optionalText' | 'flag';
const takes: Record<Kind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  optionalText: (v) => typeof v === 'string' || v === null || v === undefined,
  flag: (v) => typeof v === 'boolean',
};

const validRecords: [string, z.ZodType, Record<string, unknown>, Record<string, Kind>][] = [
  [
    'Update',
    UpdateSchema,
    {
      id: 'upd-1',
      latestVersion: '1.1.0',
      downloadUrl: 'https://zendaro.example/d',
      updateType: 'optional',
      deviceType: 'AndroidApp',
      buildType: 'Release',
      description: 'بهبود',
    },
    {
      id: 'text',
      latestVersion: 'text',
      downloadUrl: 'text',
      updateType: 'text',
      deviceType: 'text',
      buildType: 'text',
      description: 'text',
    },
  ],
  [
    'DriverInfo',
    DriverInfoSchema,
    {
      activeState: true,
      fullName: 'علی رضایی',
      mobile: '09121234567',
      nationalCode: '0012345678',
      id: 'd-1',
    },
    {
      activeState: 'flag',
      fullName: 'optionalText',
      mobile: 'optionalText',
      nationalCode: 'optionalText',
      id: 'optionalText',
      cityTitle: 'optionalText',
    },
  ],
];

describe('a valid record with one field changed is read or refused as the field allows', () => {
  test.each(validRecords)('%s', (_name, schema, data, kinds) => {
    const changed = fc.oneof(
      deepValue,
      fc.constant(undefined),
      fc.constantFrom(0, -1, 1.5, '', 'x'.repeat(5000), true, false, null, [], {}),
    );
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(kinds)), changed, (field, value) => {
        const record = { success: true, api_version: [1], messages: [], data: { ...data, [field]: value } };
        // undefined leaves the key out, as the written JSON would.
        const text = JSON.stringify(record);
        const expected = takes[kinds[field]](value);
        expect(readsAs(schema, text)).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});

function readsAs(schema: z.ZodType, data: string): boolean {
  try {
    read(schema, { data, headers: { 'content-type': 'application/json' } });
    return true;
  } catch (error) {
    if (error instanceof UnreadableReplyError) return false;
    throw error;
  }
}

// Keys the debug log must never show the value of, in the spellings servers use.
const secretKey = fc.constantFrom(
  'password',
  'Password',
  'oldPassword',
  'accessToken',
  'access_token',
  'refresh_token',
  'REFRESH_TOKEN',
  'refreshToken',
  'token',
  'X-Api-Key',
  'verificationCode',
  'transactionNumber',
  'nationalCode',
  'mobile',
  'firstName',
  'lastName',
  'deliveryMobile',
  'address',
);
const secretValue = fc.stringMatching(/^[A-Za-z0-9]{6,16}$/).map((s) => `QQSECRET${s}`);

type Wrap = 'object' | 'array' | 'jsonString';
const plantedBody = fc
  .tuple(
    secretKey,
    secretValue,
    fc.array(fc.constantFrom<Wrap>('object', 'array', 'jsonString'), { maxLength: 6 }),
    deepValue,
    fc.boolean(),
  )
  .map(([key, secret, wraps, around, asNumber]) => {
    let node: unknown = { [key]: asNumber ? Number(secret.replace(/\D/g, '') || '7') : secret };
    for (const wrap of wraps) {
      if (wrap === 'object') node = { payload: node, kept: 'k' };
      else if (wrap === 'array') node = [around, node];
      else node = { inner: JSON.stringify(node) };
    }
    return {
      body: { around, node },
      secret: asNumber ? String(Number(secret.replace(/\D/g, '') || '7')) : secret,
    };
  });

describe('the debug log masker over the same bodies', () => {
  test('never lets a planted secret through, however deep, in a value, a text or a JSON string', () => {
    fc.assert(
      fc.property(plantedBody, ({ body, secret }) => {
        fc.pre(!JSON.stringify(body.around).includes(secret));
        expect(maskBody(body)).not.toContain(secret);
        expect(maskBody(JSON.stringify(body))).not.toContain(secret);
      }),
      { numRuns: 400 },
    );
  });

  test('nor one in a key=value text or a body cut after it', () => {
    fc.assert(
      fc.property(secretKey, secretValue, longText, fc.nat(200), (key, secret, around, extra) => {
        fc.pre(!around.includes(secret));
        expect(maskBody(`${around} ${key}=${secret}&x=1`)).not.toContain(secret);
        const json = JSON.stringify({ before: around, [key]: secret, after: around });
        const cut = json.slice(0, json.indexOf(secret) + secret.length + extra);
        expect(maskBody(cut)).not.toContain(secret);
      }),
      { numRuns: 400 },
    );
  });

  test('never fails on any raw text', () => {
    fc.assert(
      fc.property(rawText, (text) => {
        expect(typeof maskBody(text)).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
