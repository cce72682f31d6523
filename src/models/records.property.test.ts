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
