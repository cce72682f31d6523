import { create, isAxiosError, type AxiosInstance } from 'axios';

import { startStandIn, type StandIn } from './app';
import { persianWords } from './persian_words';

const MOBILE = '09121234567';
/**
 * Its three stops hold two parcels each: 510601 and 510602, 510603 and 510604, 510605 and 510606.
 * Only pcl-510601 of the first pair still has to be paid for.
 */
const JOB = 'job-5106';
const ROUTE = 'app/DriverApp/GetDistributionJobItemByJobId';
const REPORT = 'app/DriverApp/DeliveryParcelToReciver';
const FACTOR = 'app/DriverApp/DistributionParcelFactor';
const PAYMENT = 'app/DriverApp/PaymentParcels';

let standIn: StandIn;
let http: AxiosInstance;
let token: string;

beforeAll(async () => {
  // With no host given the server listens on loopback, where no dev key is made, so the /__dev/
  // calls below need no extra header.
  standIn = await startStandIn({ quiet: true });
  // Any HTTP status resolves, so refusals can be read as replies and a rejection means the
  // connection itself failed; the lost-reply test relies on that. The base is the origin, not
  // `url`, because /__dev/ lies outside /api/.
  http = create({ baseURL: standIn.origin, validateStatus: () => true });
});
afterAll(() => standIn.close());
// The token is issued after the reset so that it belongs to the state the test will use. Clearing
// the faults keeps one left unspent by a failed test from hitting the next.
beforeEach(() => {
  standIn.faults.clear();
  standIn.state.reset();
  token = standIn.state.issueTokens(MOBILE).access_token;
});

const auth = () => ({ Authorization: `Bearer ${token}`, office: 'ofc-tehran-01' });
/**
 * Resolves to the reply envelope, not the HTTP response, so callers take a further `.data` to
 * reach the payload.
 */
const get = (path: string, params?: Record<string, string>) =>
  http.get(`/api/${path}`, { params, headers: auth() }).then((r) => r.data);
const post = (path: string, body: unknown) =>
  http.post(`/api/${path}`, body, { headers: auth() }).then((r) => r.data);

function upload(path: string, parts: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // A string must be appended without a file name: FormData accepts the third argument for a
    // Blob only.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // No Content-Type is set here, since the multipart boundary has to be generated together with
  // the body.
  return http.post(`/api/${path}`, form, { headers: auth() }).then((r) => r.data);
}

// A PNG's signature and then filler: the stand-in reads the signature, not the rest.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = (n = 16) => {
  const bytes = new Uint8Array(n).fill(7);
  // The slice matters when n is below 8: `set` throws if the source is longer than the array. So
  // png(0) is an empty file, and png(40) is 8 signature bytes and 32 of filler.
  bytes.set(PNG_SIGNATURE.slice(0, n));
  return new Blob([bytes], { type: 'application/octet-stream' });
};

type Item = { parcelId: string; successDeliver: boolean; returnReasonId: string };
function report(parcels: [string, boolean, string?][], extra: Record<string, unknown> = {}) {
  const items: Item[] = parcels.map(([parcelId, successDeliver, reason]) => ({
    successDeliver,
    returnReasonId: reason ?? '',
    description: '',
    backOfficeId: 'ofc-tehran-01',
    parcelDeliverMode: 1,
    parcelId,
  }));
  // `extra` is spread last so that it overrides the defaults, the job id included. A parcel given
  // without a reason is sent with an empty `returnReasonId`.
  return post(REPORT, {
    items,
    signPictureId: '',
    nationalCardPictureId: '',
    controlPictureId: '',
    jobId: JOB,
    DeliveryFirstName: '',
    DeliveryLastName: '',
    NextVisitDateTime: '',
    ...extra,
  });
}

/**
 * A stop leaves the route once it is reported, so these ids are the stops still to be visited, in
 * route order.
 */
const stopIds = async () => (await get(ROUTE, { JobId: JOB })).data.items.map((s: { id: string }) => s.id);

test.each([
  ['GET', ROUTE],
  ['GET', 'Delivery/ReturnReason/GetAllReceivers'],
  ['GET', 'basicinfo/PaymentType/GetDriverPaymentType'],
  ['POST', REPORT],
  ['POST', FACTOR],
  ['POST', PAYMENT],
  ['POST', 'app/DriverApp/UploadSignPictures'],
  ['POST', 'app/DriverApp/UploadNationalCardPictures'],
  ['POST', 'app/DriverApp/UploadControlPictures'],
])('%s %s answers 401 without a live access token', async (method, path) => {
  // The header still carries a well-formed token, issued in beforeEach; it has merely expired by
  // the time the request is sent.
  standIn.state.expireAccessTokens();
  const reply = await http.request({ method, url: `/api/${path}`, data: {}, headers: auth() });
  expect(reply.status).toBe(401);
  expect(reply.data.success).toBe(false);
});

test('the seeded job from summary to its last stop', async () => {
  const info = (await get('app/DriverApp/GetJobInfoByJobId', { JobId: JOB })).data;
  expect(info).toMatchObject({ id: JOB, jobType: 'DistributionCollect', officeName: 'دفتر مرکزی تهران' });
  expect([info.distributionParcels.length, info.distributionPlaces.length]).toEqual([6, 3]);

  const route = (await get(ROUTE, { JobId: JOB })).data;
  expect(route.items.map((s: { mode: number }) => s.mode)).toEqual([1, 0, 1]);
  expect(route.items[0].personInformation.paymentCost).toBe(1700000);
  expect(route.items[1].personInformation.location).toBe('');

  // Stop 1: pay the unsettled parcel, upload the documents, deliver both.
  const factor = await post(FACTOR, ['pcl-510601', 'pcl-510602']);
  // pcl-510602 is already settled and adds nothing, so the total is what pcl-510601 owes. The
  // payment below must state this same amount or it is refused.
  expect(factor.data).toMatchObject({
    totalFactorAmount: 1700000,
    totalFactorAmountText: 'یک میلیون و هفتصد هزار',
  });
  const paid = await post(PAYMENT, {
    parcels: ['pcl-510601', 'pcl-510602'],
    paymentAmount: 1700000,
    transactionNumber: '123456',
    paymentTypeId: 'pt-card',
  });
  expect(paid.success).toBe(true);
  expect((await get(ROUTE, { JobId: JOB })).data.items[0].parcelsDeliveryInformation[0].hasSettled).toBe(
    true,
  );
  const sign = await upload('app/DriverApp/UploadSignPictures', [
    ['Id', 'pcl-510601'],
    ['Picture.file', png(), 'signature.png'],
  ]);
  // 40 bytes against the signature's 16 lets the upload list further down tell the two pictures
  // apart by length.
  const card = await upload('app/DriverApp/UploadNationalCardPictures', [
    ['Id', 'pcl-510601'],
    ['Picture.file', png(40), 'card.jpg'],
  ]);
  const first = await report(
    [
      ['pcl-510601', true],
      ['pcl-510602', true],
    ],
    { signPictureId: sign.data, nationalCardPictureId: card.data },
  );
  // The report left the receiver's names blank, and the reply fills them in from the stop itself.
  expect(first.data).toMatchObject({
    deliveryFirstName: 'مریم',
    deliveryLastName: 'احمدی',
    deliveryMobile: '09123456701',
    deliveredParcelCount: 2,
    paymentAmount: 1700000,
    signPictureId: sign.data,
    jobId: JOB,
    isCompleted: false,
  });
  expect(await stopIds()).toEqual(['stp-510602', 'stp-510603']);

  // Stop 2: nothing taken, every parcel returned with a reason.
  const second = await report([
    ['pcl-510603', false, 'rr-01'],
    ['pcl-510604', false, 'rr-01'],
  ]);
  expect(second.data).toMatchObject({ deliveredParcelCount: 0, paymentAmount: 0, isCompleted: false });

  // The last stop, received by someone else, completes the job.
  const last = await report(
    [
      ['pcl-510605', true],
      ['pcl-510606', false],
    ],
    { DeliveryLastName: 'علی موسوی' },
  );
  // A receiver named in the report replaces the stop's own person entirely: the first name stays
  // blank instead of being mixed in from the seed.
  expect(last.data).toMatchObject({
    deliveryFirstName: '',
    deliveryLastName: 'علی موسوی',
    realDeliveryPerson: 'علی موسوی',
    deliveredParcelCount: 1,
    isCompleted: true,
  });
  expect(await stopIds()).toEqual([]);
  const jobs = (await get('app/DriverApp/GetDriverJobsByDriverId', { driverId: 'drv-7f3a9c21' })).data;
  expect(jobs.find((j: { id: string }) => j.id === JOB).state).toBe('Completed');

  const received = (await http.get('/__dev/distribution', { params: { jobId: JOB } })).data;
  expect(received.payments).toHaveLength(1);
  expect(received.uploads.map((u: { kind: string; byteLength: number }) => [u.kind, u.byteLength])).toEqual([
    ['sign', 16],
    ['nationalCard', 40],
  ]);
  expect(received.reports.map((r: { stopId: string }) => r.stopId)).toEqual([
    'stp-510601',
    'stp-510602',
    'stp-510603',
  ]);
  // `arraybuffer` keeps axios from decoding the picture as text. png() gives the same bytes each
  // time, so a second call serves as the expected value.
  const bytes = await http.get('/__dev/upload', { params: { id: sign.data }, responseType: 'arraybuffer' });
  expect(new Uint8Array(bytes.data)).toEqual(new Uint8Array(await png().arrayBuffer()));
});

describe('refusals change nothing and say why in Persian', () => {
  // The base is a payment that fits the invoice, so each case below breaks it through its
  // overrides alone.
  const pay = (over: Record<string, unknown> = {}) =>
    post(PAYMENT, {
      parcels: ['pcl-510601'],
      paymentAmount: 1700000,
      transactionNumber: '1',
      paymentTypeId: 'pt-card',
      ...over,
    });
  // [case, request, message]
  test.each<[string, () => Promise<{ success: boolean; messages: { message: string }[] }>, string]>([
    [
      'an unpaid parcel delivered',
      () =>
        report([
          ['pcl-510601', true],
          ['pcl-510602', true],
        ]),
      'هزینه مرسوله ZD-510601 پرداخت نشده است',
    ],
    [
      'a stop reported in part',
      () => report([['pcl-510602', true]]),
      'وضعیت همه مرسولات این توقف باید گزارش شود',
    ],
    [
      'parcels of two stops',
      () =>
        report([
          ['pcl-510602', true],
          ['pcl-510603', true],
        ]),
      'مرسولات یک گزارش باید از یک توقف باشند',
    ],
    [
      'a delivered parcel with a reason',
      () =>
        report([
          ['pcl-510603', true, 'rr-01'],
          ['pcl-510604', false, 'rr-01'],
        ]),
      'مرسوله ZD-510603 تحویل شده است و علت برگشت ندارد',
    ],
    [
      'an unknown reason',
      () =>
        report([
          ['pcl-510603', false, 'rr-99'],
          ['pcl-510604', false, 'rr-01'],
        ]),
      'علت برگشت انتخاب شده معتبر نیست',
    ],
    [
      'an unknown signature',
      () =>
        report(
          [
            ['pcl-510603', false, 'rr-01'],
            ['pcl-510604', false, 'rr-01'],
          ],
          { signPictureId: 'pic-none' },
        ),
      'تصویر ارسال شده یافت نشد، لطفا دوباره بارگذاری کنید',
    ],
    [
      'another kind of job',
      () => report([['pcl-510603', false, 'rr-01']], { jobId: 'job-5103' }),
      'این سفر از نوع توزیع و جمع آوری نیست',
    ],
    [
      'an unknown job',
      () => report([['pcl-510603', false, 'rr-01']], { jobId: 'job-0' }),
      'سفر مورد نظر یافت نشد',
    ],
    [
      'an invoice for an unknown parcel',
      () => post(FACTOR, ['pcl-510601', 'pcl-0']),
      'مرسوله pcl-0 یافت نشد',
    ],
    ['an invoice for no parcel', () => post(FACTOR, []), 'هیچ مرسوله ای ارسال نشده است'],
    [
      'a payment of the wrong amount',
      () => pay({ paymentAmount: 1000 }),
      'مبلغ پرداختی با مبلغ صورتحساب برابر نیست',
    ],
    [
      'a payment without its transaction number',
      () => pay({ transactionNumber: ' ' }),
      'شماره تراکنش را وارد کنید',
    ],
    [
      'a payment of settled parcels',
      () => pay({ parcels: ['pcl-510602'], paymentAmount: 0 }),
      'هزینه این مرسولات قبلا پرداخت شده است',
    ],
    ['an unknown payment way', () => pay({ paymentTypeId: 'pt-0' }), 'نوع پرداخت معتبر نیست'],
  ])('%s', async (_name, send, text) => {
    // The rows hold functions because the table is built while tests are being collected, before
    // beforeAll has started the server.
    const reply = await send();
    expect(reply.success).toBe(false);
    expect(reply.messages[0].message).toBe(text);
    // All three stops still open and no payment recorded: the refusal came before any change.
    expect(await stopIds()).toHaveLength(3);
    expect(standIn.state.distribution.payments).toHaveLength(0);
  });

  test.each<[string, [string, string | Blob, string?][], string]>([
    ['no picture', [['Id', 'pcl-510601']], 'تصویری ارسال نشده است'],
    ['an empty picture', [['Picture.file', png(0), 'signature.png']], 'تصویر ارسال شده خالی است'],
    ['a stray part', [['Picture', png(), 'signature.png']], 'بخش ناشناخته «Picture» در فرم'],
  ])('an upload with %s is refused, readable, and kept nowhere', async (_name, parts, text) => {
    const reply = await upload('app/DriverApp/UploadSignPictures', parts);
    // A refused upload still carries `data`, as an empty string where a stored picture's id would
    // be.
    expect(reply).toMatchObject({ success: false, data: '' });
    expect(reply.messages[0].message).toBe(text);
    expect(standIn.state.distribution.uploads.size).toBe(0);
  });
});

test('a big route for benchmarks, and a reset back to the seed', async () => {
  const made = await http.post('/__dev/route', { jobId: JOB, stops: 500, parcels: 4 });
  expect(made.data).toMatchObject({ ok: true, parcels: 2000 });
  const route = (await get(ROUTE, { JobId: JOB })).data.items;
  expect(route).toHaveLength(500);
  expect(route.every((s: { parcelCount: number }) => s.parcelCount === 4)).toBe(true);
  // Two refusals: job-5103 is not a distribution job, and 1000 stops of 1000 parcels would make a
  // million parcels, more than the route accepts.
  expect((await http.post('/__dev/route', { jobId: 'job-5103', stops: 1, parcels: 1 })).status).toBe(400);
  expect((await http.post('/__dev/route', { jobId: JOB, stops: 1000, parcels: 1000 })).status).toBe(400);
  await http.post('/__dev/reset');
  // The reset came after beforeEach issued its token, so a new one is needed before the route can
  // be read.
  token = standIn.state.issueTokens(MOBILE).access_token;
  expect(await stopIds()).toEqual(['stp-510601', 'stp-510602', 'stp-510603']);
});

test.each([
  [0, 'صفر'],
  [15, 'پانزده'],
  [120000, 'یکصد و بیست هزار'],
  [1250000, 'یک میلیون و دویست و پنجاه هزار'],
  [2001005, 'دو میلیون و یک هزار و پنج'],
  [3000000000, 'سه میلیارد'],
])('%i Rials read %s', (amount, words) => {
  // Amounts are read in groups of three digits, and a group of zeros is left out: 2001005 is two
  // million, one thousand and five, while 3000000000 is just three billion.
  expect(persianWords(amount)).toBe(words);
});

test('a lost reply: the payment is made, and the client sees only a broken connection', async () => {
  // The fault is keyed by the operation path without /api/, the form the server looks it up by.
  // The handler runs as usual, and the socket is destroyed when the reply is about to be sent.
  const switched = await http.post('/__dev/faults', { path: PAYMENT, fault: { lostReply: true, times: 1 } });
  expect(switched.status).toBe(200);
  const payment = {
    parcels: ['pcl-510601', 'pcl-510602'],
    paymentAmount: 1700000,
    transactionNumber: '123456',
    paymentTypeId: 'pt-card',
  };
  // Success maps to undefined, so a reply that did arrive would fail the check below instead of
  // passing as an error.
  const lost = await http.post(`/api/${PAYMENT}`, payment, { headers: auth() }).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(isAxiosError(lost)).toBe(true);
  expect(isAxiosError(lost) && lost.response).toBeUndefined();
  expect(isAxiosError(lost) && lost.code).toBe('ECONNRESET');
  // One call counted means the client did not retry by itself.
  expect(standIn.state.calls(PAYMENT)).toBe(1);
  const settled = (await get(ROUTE, { JobId: JOB })).data.items[0].parcelsDeliveryInformation;
  expect(settled.map((p: { hasSettled: boolean }) => p.hasSettled)).toEqual([true, true]);
  // "times" is spent: the retry is answered, and refused because the first one was made.
  const again = await post(PAYMENT, payment);
  // Both parcels are settled by now, so a client that lost the reply can repeat the payment
  // without it being taken twice.
  expect(again.success).toBe(false);
});
