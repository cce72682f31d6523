import type { DeliveryItem } from '@/models/delivery';
import { G } from '@/session/G';
import { onSignedOut } from '@/session/session_events';
import { SharedPreferencesHelper as Prefs } from '@/session/shared_preferences_helper';
import { pictureAt, type PictureFile } from '@/utils/platform/picture_file';

import { ApiProvider, UnreadableReplyError } from './api_provider';
import { startStandIn, type FaultBody, type StandIn } from '../../../server/app';
import type { RecordedRequest } from '../../../server/state';

// The phone's picture file reads through expo-file-system; here the web sibling reads bytes from a
// data: address, so the form goes out as a real multipart body through axios's Node transport.
jest.mock('@/utils/platform/picture_file', () => jest.requireActual('@/utils/platform/picture_file.web'));

const MOBILE = '09121234567';
const OFFICE = 'ofc-tehran-01';
const JOB = 'job-5106';
/**
 * The same path strings plant faults and look up recorded requests by exact comparison, so they
 * must match what ApiProvider requests down to letter case.
 */
const REFRESH = 'app/driverapp/RefreshToken';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const FACTOR = 'app/DriverApp/DistributionParcelFactor';
const PAYMENT = 'app/DriverApp/PaymentParcels';
const SIGN = 'app/DriverApp/UploadSignPictures';
/** the seeded first stop: an unsettled parcel (450,000 fare + 1,250,000 on delivery) and a settled one */
const STOP1 = ['pcl-510601', 'pcl-510602'];

/**
 * Assigned in beforeAll, which runs after the describe bodies have been evaluated. Code in those
 * bodies may therefore touch it only inside a function that a test calls later.
 */
let server: StandIn;
// The frame signs the driver out; here the handler only counts.
const signedOut = jest.fn();
// Registered once for the whole run. The mockClear before each test drops the recorded calls but
// leaves this registration in place.
onSignedOut(signedOut);

/**
 * Tests rely on arrival order here: index 0 is the first attempt and index 1 the repeat after a
 * token renewal.
 */
function requestsTo(path: string): RecordedRequest[] {
  return server.state.requests.filter((r) => r.path === path);
}

/** The office headers as spelled on the wire. */
function officeHeaders(entry: RecordedRequest): [string, string][] {
  // Node lowercases the names in its parsed headers, so the spelling can only be checked on the
  // raw pairs. Matching without regard to case finds either spelling, and a header sent twice
  // would show up as two pairs.
  return entry.rawHeaders.filter(([name]) => name.toLowerCase() === 'office');
}

function picture(bytes: Uint8Array, path = 'file:///data/user/0/cache/signature.png'): PictureFile {
  const uri = `data:application/octet-stream;base64,${Buffer.from(bytes).toString('base64')}`;
  // The spread must come first: uri then replaces the one made from the path, so the bytes come
  // from memory while the file name still follows the path.
  return { ...pictureAt(path), uri };
}

/**
 * 13 bytes, the length the upload tests expect. 0x89 would not survive being handled as UTF-8
 * text, and the 0x0d 0x0a pair puts a line break inside the part, so the byte comparison notices a
 * body that was re-encoded or cut there.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

/**
 * One item per parcel, in the given order. Descriptions are numbered from 1 so the items can be
 * told apart on the wire; without a reason the description stays empty.
 */
function items(parcelIds: string[], delivered: boolean, reason = ''): DeliveryItem[] {
  return parcelIds.map((parcelId, i) => ({
    successDeliver: delivered,
    returnReasonId: reason,
    description: reason === '' ? '' : `یادداشت ${i + 1}`,
    backOfficeId: OFFICE,
    parcelDeliverMode: 1,
    parcelId,
  }));
}

// jest-expo's fetch polyfill cannot read data: addresses; this one reads them for the web picture reader.
const polyfilledFetch = global.fetch;
function dataFetch(input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> {
  const uri = String(input);
  // Other addresses still go to the polyfill, so replacing the global fetch changes nothing for
  // them.
  if (!uri.startsWith('data:')) return polyfilledFetch(input, init);
  const bytes = Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
  // Only ok and blob() exist on this object. A picture reader that used another Response member,
  // such as arrayBuffer(), would fail here.
  return Promise.resolve({ ok: true, blob: async () => new Blob([bytes]) } as Response);
}

beforeAll(async () => {
  global.fetch = dataFetch as typeof fetch;
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; beforeEach copies it into G.
  server = await startStandIn({ port: 0, quiet: true });
});
afterAll(async () => {
  // Puts back the fetch that was saved when the module loaded, before the server closes.
  global.fetch = polyfilledFetch;
  await server.close();
});
beforeEach(async () => {
  G.address = server.url;
  G.officeId = OFFICE;
  ApiProvider.receiveTimeoutMs = 10000;
  server.faults.clear();
  // The reset comes before the tokens are issued, so the tokens stored below belong to the fresh
  // state. Faults are cleared too, because one set without a times count would otherwise still
  // apply in the next test.
  server.state.reset();
  signedOut.mockClear();
  const tokens = server.state.issueTokens(MOBILE);
  await Prefs.setUserToken(tokens.access_token);
  await Prefs.setUserRefreshToken(tokens.refresh_token);
});

describe('distribution records', () => {
  // Spread first in the rows below, so a later key overrides it. A key set to undefined disappears
  // when the body is written as JSON and so means a missing field, while null is really sent as
  // null; the rows use both.
  const env = { success: true, api_version: [1], messages: [] };
  // Has no isCompleted on purpose: the rows show that a reply without it, or with null, is still
  // readable, while a missing deliveredParcelCount is not.
  const delivery = {
    deliveryFirstName: 'مریم',
    deliveryLastName: 'احمدی',
    deliveryMobile: '09123456701',
    realDeliveryPerson: 'مریم احمدی',
    deliveryDateTime: '2026-12-20T10:00:00',
    deliveredParcelCount: 2,
    paymentAmount: 0,
  };
  const factor = { parcelFactors: [], totalFactorAmount: 0, totalFactorAmountText: 'صفر' };
  const line = {
    parcelId: 'p',
    parcelQRCode: 'q',
    fareAmount: 1,
    fareAmountText: 'یک',
    codAmount: 0,
    codAmountText: 'صفر',
  };
  const reason = { title: 't', needRepeat: true, canSingleReturn: false, id: 'r' };
  const way = { title: 'POS', needReceiptNumber: true, persianTitle: 'کارتخوان', id: 'w' };
  const api = () => new ApiProvider();
  // Pairs the path to plant a fault on with the call that requests it. If the two disagreed, the
  // call would get the ordinary reply and the row would test nothing. The calls are functions so
  // that they run after beforeEach, and "as const" keeps each pair a tuple with separately typed
  // members.
  const calls = {
    DistributionJob: ['app/DriverApp/GetJobInfoByJobId', () => api().getDistributionJobInfoById(OFFICE, JOB)],
    DistributionJobItem: [
      'app/DriverApp/GetDistributionJobItemByJobId',
      () => api().getDistributionJobItemByJobId(JOB, OFFICE),
    ],
    Delivery: [REPORT, () => api().deliveryParcelToReceiver(items(STOP1, false, 'rr-01'), JOB, '', '', '')],
    Factor: [FACTOR, () => api().distributionParcelFactor(STOP1)],
    ReturnReason: ['Delivery/ReturnReason/GetAllReceivers', () => api().getReturnReason(OFFICE)],
    PaymentTypes: ['basicinfo/PaymentType/GetDriverPaymentType', () => api().getPaymentTypeTypes(OFFICE)],
    Payment: [PAYMENT, () => api().paymentParcel(STOP1, 'pt-card', '1', 1700000)],
    Upload: [SIGN, () => api().uploadSignPicture(picture(PNG), 'pcl-510601', OFFICE)],
  } as const;

  // [record, reply body, readable]
  test.each<[keyof typeof calls, FaultBody, boolean]>([
    ['DistributionJob', { json: { ...env, data: null } }, false],
    ['DistributionJob', { json: env }, false],
    ['DistributionJob', { json: { ...env, data: {} } }, true],
    ['DistributionJob', { json: { ...env, data: { distributionParcels: [{ qrCode: 7 }] } } }, false],
    ['DistributionJob', { omit: 'data.officeName' }, true],
    ['DistributionJobItem', { json: { ...env, data: null } }, false],
    ['DistributionJobItem', { json: { ...env, data: { items: [{}] } } }, true],
    ['DistributionJobItem', { json: { ...env, data: { items: [{ parcelCount: '2' }] } } }, false],
    [
      'DistributionJobItem',
      { json: { ...env, data: { items: [{ personInformation: { paymentCost: 1.5 } }] } } },
      false,
    ],
    ['DistributionJobItem', { omit: 'data.items.0.personInformation.location' }, true],
    ['Delivery', { json: { ...env, data: delivery } }, true],
    ['Delivery', { json: { ...env, resultType: null, data: { ...delivery, isCompleted: null } } }, true],
    ['Delivery', { json: { ...env, data: null } }, false],
    ['Delivery', { json: { ...env, data: { ...delivery, deliveredParcelCount: undefined } } }, false],
    ['Delivery', { json: { ...env, data: { ...delivery, deliveryDateTime: 20261220 } } }, false],
    ['Delivery', { json: { ...env, resultType: 3, data: delivery } }, false],
    ['Delivery', 'empty', false],
    ['Factor', { json: { ...env, data: null } }, true],
    ['Factor', { json: env }, true],
    ['Factor', { json: { ...env, data: { ...factor, parcelFactors: [line] } } }, true],
    ['Factor', { json: { ...env, data: { ...factor, totalFactorAmountText: undefined } } }, false],
    [
      'Factor',
      { json: { ...env, data: { ...factor, parcelFactors: [{ ...line, codAmountText: null }] } } },
      false,
    ],
    ['ReturnReason', { json: { ...env, is_badrequest: null, data: null } }, true],
    ['ReturnReason', { json: { ...env, is_badrequest: 'no', data: [] } }, false],
    ['ReturnReason', { json: { ...env, data: [{ ...reason, needRepeat: undefined }] } }, false],
    ['PaymentTypes', { json: { ...env, data: null } }, true],
    ['PaymentTypes', { json: { ...env, data: [{ ...way, persianTitle: undefined }] } }, false],
    ['PaymentTypes', { json: { ...env, data: [{ ...way, title: 1 }] } }, false],
    ['Payment', { json: { ...env, data: { anything: true } } }, true],
    ['Payment', { json: { ...env, success: false, messages: undefined } }, false],
    ['Payment', { json: { ...env, success: 'false' } }, false],
    ['Payment', 'non-json', false],
    ['Upload', { json: { ...env, data: 'pic-1' } }, true],
    ['Upload', { json: { ...env, data: null } }, false],
    ['Upload', { json: env }, false],
    ['Upload', { json: { ...env, data: 5 } }, false],
  ])('%s with %j is readable: %s', async (record, body, readable) => {
    const [path, call] = calls[record];
    // Must be planted before the call is made. For example, data: null planted for Factor
    // resolves, while the same body for DistributionJob must reject.
    server.faults.set(path, { body });
    // Readable means the reply was parsed, not that it succeeded: success may be either boolean.
    // The other branch demands UnreadableReplyError itself, so a network or status failure would
    // not pass for a rejected body.
    if (readable)
      await expect(call()).resolves.toEqual(expect.objectContaining({ success: expect.any(Boolean) }));
    else await expect(call()).rejects.toThrow(UnreadableReplyError);
  });

  test('parcels are read with their weight as sent', async () => {
    const reply = await new ApiProvider().getDistributionJobItemByJobId(JOB, OFFICE);
    // Both the list of stops and a stop's parcels may be absent. The fallbacks turn that into an
    // empty list, which then fails the length check instead of throwing.
    const parcels = reply?.data.items?.flatMap((s) => s.parcelsDeliveryInformation ?? []) ?? [];
    expect(parcels.length).toBeGreaterThan(3);
    expect(parcels.find((p) => p.id === 'pcl-510604')?.weight).toBe(350);
    // A weight may have a fraction, unlike paymentCost, where the table above rejects 1.5.
    expect(parcels.find((p) => p.id === 'pcl-510603')?.weight).toBe(8000.5);
  });
});

describe('distribution writes as the stand-in receives them', () => {
  test('the stop report: keys in order, the three empty fields, "Office" spelled with a capital O', async () => {
    // The upload goes first because its returned id is what the report carries as signPictureId.
    const sign = await new ApiProvider().uploadSignPicture(picture(PNG), 'pcl-510603', OFFICE);
    const stop2 = ['pcl-510603', 'pcl-510604'];
    const reply = await new ApiProvider().deliveryParcelToReceiver(
      items(stop2, false, 'rr-02'),
      JOB,
      sign?.data ?? '',
      '',
      'رضا کریمی',
    );
    expect(reply.success).toBe(true);
    const [sent] = requestsTo(REPORT);
    // Compared as text because toEqual ignores key order. The whole name given as the last
    // argument arrives in DeliveryLastName, with DeliveryFirstName empty.
    expect(JSON.stringify(sent.body)).toBe(
      '{"items":[' +
        `{"successDeliver":false,"returnReasonId":"rr-02","description":"یادداشت 1","backOfficeId":"${OFFICE}","parcelDeliverMode":1,"parcelId":"pcl-510603"},` +
        `{"successDeliver":false,"returnReasonId":"rr-02","description":"یادداشت 2","backOfficeId":"${OFFICE}","parcelDeliverMode":1,"parcelId":"pcl-510604"}],` +
        `"signPictureId":"${sign?.data}","nationalCardPictureId":"","controlPictureId":"","jobId":"${JOB}",` +
        '"DeliveryFirstName":"","DeliveryLastName":"رضا کریمی","NextVisitDateTime":""}',
    );
    expect(officeHeaders(sent)).toEqual([['Office', OFFICE]]);
    // Both parcels were reported as not delivered, so the count is 0 even though the report itself
    // succeeded.
    expect(reply.data).toMatchObject({
      deliveredParcelCount: 0,
      deliveryLastName: 'رضا کریمی',
      isCompleted: false,
    });
    const route = await new ApiProvider().getDistributionJobItemByJobId(JOB, OFFICE);
    // The route starts with three stops; the reported one, stp-510602, is gone and the other two
    // keep their order.
    expect(route?.data.items?.map((s) => s.id)).toEqual(['stp-510601', 'stp-510603']);
  });

  test('the invoice is a bare array; the payment keeps its key order; both say "office"', async () => {
    const invoice = await new ApiProvider().distributionParcelFactor(STOP1);
    // 450,000 + 1,250,000 = 1,700,000 from the unsettled parcel; the settled one adds nothing.
    expect(invoice.data?.totalFactorAmount).toBe(1700000);
    const paid = await new ApiProvider().paymentParcel(STOP1, 'pt-card', '123', 1700000);
    expect(paid.success).toBe(true);

    const [factor] = requestsTo(FACTOR);
    const [payment] = requestsTo(PAYMENT);
    expect(JSON.stringify(factor.body)).toBe('["pcl-510601","pcl-510602"]');
    expect(JSON.stringify(payment.body)).toBe(
      '{"parcels":["pcl-510601","pcl-510602"],"paymentAmount":1700000,"transactionNumber":"123","paymentTypeId":"pt-card"}',
    );
    expect([...officeHeaders(factor), ...officeHeaders(payment)]).toEqual([
      ['office', OFFICE],
      ['office', OFFICE],
    ]);

    // A different transaction number does not make this a new payment: the same parcels are
    // refused. The refusal resolves with success false rather than rejecting, and one payment
    // stays stored.
    const again = await new ApiProvider().paymentParcel(STOP1, 'pt-card', '124', 1700000);
    expect(again.success).toBe(false);
    expect(again.messages[0].message).toBe('هزینه این مرسولات قبلا پرداخت شده است');
    expect(server.state.distribution.payments).toHaveLength(1);
  });
});

describe('picture uploads', () => {
  // The three operations take the same arguments, so one test body can pick the method by name.
  type Op = 'uploadSignPicture' | 'uploadNationalCardPictures' | 'uploadControlPictures';
  // [operation, path, kind kept, "Id", file path]
  test.each<[Op, string, string, string | null, string]>([
    ['uploadSignPicture', SIGN, 'sign', 'pcl-510601', 'file:///cache/signature.png'],
    [
      'uploadNationalCardPictures',
      'app/DriverApp/UploadNationalCardPictures',
      'nationalCard',
      null,
      'file:///DCIM/Camera/IMG_0042.jpg',
    ],
    [
      'uploadControlPictures',
      'app/DriverApp/UploadControlPictures',
      'control',
      'pcl-510605',
      'file:///cache/control.png',
    ],
  ])(
    '%s sends "Id" (when given) then "Picture.file", read back by the stand-in',
    async (op, path, kind, id, file) => {
      const progress: number[] = [];
      const reply = await new ApiProvider()[op](picture(PNG, file), id, OFFICE, (f) => progress.push(f));
      // A picture with no parcel is sent as asked, and the stand-in keeps it for no one.
      expect(reply?.success).toBe(id !== null);
      const [sent] = requestsTo(path);
      const fileName = file.slice(file.lastIndexOf('/') + 1);
      const filePart = {
        name: 'Picture.file',
        fileName,
        contentType: 'application/octet-stream',
        byteLength: PNG.length,
      };
      // Counting characters gives the byte length only because these ids are plain ASCII:
      // pcl-510601 is 10 of each.
      const idPart = { name: 'Id', value: id, byteLength: id?.length };
      // The order of the parts is checked as well. With a null id the "Id" part is left out
      // altogether, not sent empty.
      expect(sent.parts).toEqual(id === null ? [filePart] : [idPart, filePart]);
      expect(String(sent.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
      expect(officeHeaders(sent)).toEqual([['Office', OFFICE]]);
      expect(progress.at(-1)).toBe(1);
      if (id === null) {
        expect(reply?.messages[0].message).toBe('مرسوله این تصویر در توقف های باقی مانده سفرهای شما نیست');
        expect(server.state.distribution.uploads.size).toBe(0);
        return;
      }
      const kept = server.state.distribution.uploads.get(reply?.data ?? '');
      expect(kept).toMatchObject({ kind, parcelId: id, fileName });
      expect(new Uint8Array(kept?.bytes ?? [])).toEqual(PNG);
      expect(progress.at(-1)).toBe(1);
    },
  );

  test('a refused upload is read with its message', async () => {
    // The picture has zero bytes, yet the form is still sent and the server does the refusing. Its
    // data is an empty string, which is readable; the table above shows that null would not be.
    const reply = await new ApiProvider().uploadSignPicture(picture(new Uint8Array()), 'pcl-510601', OFFICE);
    expect(reply).toMatchObject({ success: false, data: '' });
    expect(reply?.messages[0].message).toBe('تصویر ارسال شده خالی است');
  });

  test('a 401 renews and sends the whole form again', async () => {
    // times: 1 spends the fault on the first attempt, so the repeat after the renewal reaches the
    // real handler.
    server.faults.set(SIGN, { status: 401, times: 1 });
    const reply = await new ApiProvider().uploadSignPicture(picture(PNG), 'pcl-510601', OFFICE);
    expect(reply?.success).toBe(true);
    expect(server.state.calls(REFRESH)).toBe(1);
    // Index 1 is the repeat. Both parts must be in it, which would fail if the form's body could
    // be consumed only once.
    expect(requestsTo(SIGN)[1].parts?.map((p) => p.name)).toEqual(['Id', 'Picture.file']);
    expect(server.state.distribution.uploads.size).toBe(1);
  });
});

describe('an expired token mid-route', () => {
  const writes = {
    report: [
      REPORT,
      () => new ApiProvider().deliveryParcelToReceiver(items(STOP1, false, 'rr-01'), JOB, '', '', ''),
    ],
    invoice: [FACTOR, () => new ApiProvider().distributionParcelFactor(STOP1)],
    payment: [PAYMENT, () => new ApiProvider().paymentParcel(STOP1, 'pt-card', '123', 1700000)],
  } as const;

  test.each(Object.keys(writes) as (keyof typeof writes)[])(
    'the %s renews once, is repeated once with the new token and acts once',
    async (name) => {
      const [path, call] = writes[name];
      // Expires the tokens on the server only. The app still holds the old one, so its first
      // attempt is turned down and starts the renewal.
      server.state.expireAccessTokens();
      const reply = await call();
      expect(reply.success).toBe(true);
      expect(server.state.calls(REFRESH)).toBe(1);
      const sent = requestsTo(path);
      expect(sent).toHaveLength(2);
      // Read from the preferences after the call, so this shows both that the renewed token was
      // stored and that the repeat used it.
      expect(sent[1].headers.authorization).toBe(`Bearer ${await Prefs.getUserToken()}`);
      expect(sent[1].body).toEqual(sent[0].body);
      const d = server.state.distribution;
      // Two requests arrived, but the write must have taken effect once: a report gives 1 and 0, a
      // payment 0 and 1, and the invoice, which changes nothing, 0 and 0.
      expect({ reports: d.reports.length, payments: d.payments.length }).toEqual({
        reports: name === 'report' ? 1 : 0,
        payments: name === 'payment' ? 1 : 0,
      });
    },
  );

  test('a refused renewal is not followed by a repeat, and the stop stays on the route', async () => {
    server.state.expireAccessTokens();
    // Without a times count the refusal holds for every renewal attempt in this test.
    server.faults.set(REFRESH, { status: 400 });
    // The 401 envelope carries no stop data, so the reply cannot be read as a report.
    await expect(writes.report[1]()).rejects.toThrow(UnreadableReplyError);
    expect(requestsTo(REPORT)).toHaveLength(1);
    expect(server.state.distribution.reports).toHaveLength(0);
    // All three stops remain, against the two left after an accepted report.
    expect(server.state.distribution.remaining(JOB)).toHaveLength(3);
    expect(signedOut).toHaveBeenCalled();
  });
});
