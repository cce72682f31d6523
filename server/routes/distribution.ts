import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { due, localStamp, newId, type DeliveryData, type Stop, type UploadKind } from '../distribution';
import { message, ok, refuse, texts, type Answer } from '../envelope';
import { persianWords } from '../persian_words';
import { driverOp, text, type Deps, type Fields } from '../route';
import type { Driver, Job, RecordedPart, ServerState } from '../state';

export const DISTRIBUTION = 'DistributionCollect';
const COMPLETED = 'Completed';
/** One picture: a phone's photograph of a card fits several times over. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Pictures one driver may have the server hold, and their bytes, before uploads are refused. */
export const MAX_DRIVER_PICTURES = 2000;
export const MAX_DRIVER_PICTURE_BYTES = 100 * 1024 * 1024;
/** Every driver's pictures together. */
export const MAX_PICTURE_STORE_BYTES = 512 * 1024 * 1024;

const say = {
  unknownJob: 'سفر مورد نظر یافت نشد',
  notDistribution: 'این سفر از نوع توزیع و جمع آوری نیست',
  noParcels: 'هیچ مرسوله ای ارسال نشده است',
  unknownParcel: (id: string) => `مرسوله ${id} یافت نشد`,
  repeatedParcel: (code: string) => `مرسوله ${code} بیش از یک بار آمده است`,
  notOnRoute: (code: string) => `مرسوله ${code} در توقف های باقی مانده این سفر نیست`,
  mixedStops: 'مرسولات یک گزارش باید از یک توقف باشند',
  missingParcels: 'وضعیت همه مرسولات این توقف باید گزارش شود',
  unpaid: (code: string) => `هزینه مرسوله ${code} پرداخت نشده است`,
  deliveredWithReason: (code: string) => `مرسوله ${code} تحویل شده است و علت برگشت ندارد`,
  unknownReason: 'علت برگشت انتخاب شده معتبر نیست',
  unknownPicture: 'تصویر ارسال شده یافت نشد، لطفا دوباره بارگذاری کنید',
  reported: 'گزارش توقف با موفقیت ثبت شد',
  alreadyPaid: 'هزینه این مرسولات قبلا پرداخت شده است',
  wrongAmount: 'مبلغ پرداختی با مبلغ صورتحساب برابر نیست',
  unknownPaymentType: 'نوع پرداخت معتبر نیست',
  noTransaction: 'شماره تراکنش را وارد کنید',
  // The card reader's number is its receipt's tracking number, as the app's field calls it.
  noReceipt: 'شماره پیگیری را وارد کنید',
  paid: 'پرداخت با موفقیت ثبت شد',
  notMultipart: 'تصویر باید در فرم چندبخشی ارسال شود',
  noPicture: 'تصویری ارسال نشده است',
  emptyPicture: 'تصویر ارسال شده خالی است',
  unknownPart: (name: string) => `بخش ناشناخته «${name}» در فرم`,
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
  notImage: 'تصویر باید از نوع JPEG یا PNG باشد',
  notHisParcel: 'مرسوله این تصویر در توقف های باقی مانده سفرهای شما نیست',
  storeFull: 'تصاویر بارگذاری شده بیش از حد مجاز است',
  uploaded: 'تصویر با موفقیت بارگذاری شد',
};

const UPLOADS: [string, UploadKind][] = [
  ['app/DriverApp/UploadSignPictures', 'sign'],
  ['app/DriverApp/UploadNationalCardPictures', 'nationalCard'],
  ['app/DriverApp/UploadControlPictures', 'control'],
];

function fields(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

function officeName(state: ServerState, job: Job): string {
  const driver = state.drivers.find((d) => d.id === job.driverId);
  return state.offices.find((o) => o.officeId === driver?.officeIds[0])?.title ?? '';
}

/** DistributionJobData: the job and the places and parcels still on its route. */
export function distributionJobData(state: ServerState, job: Job) {
  const stops = state.distribution.remaining(job.id);
  return {
    startDateTime: job.startDateTime,
    officeName: officeName(state, job),
    address: job.address,
    location: job.location,
    jobType: job.jobType,
    tripNumber: job.tripNumber,
    transportType: job.transportType,
    distributionParcels: stops.flatMap((s) => s.parcels.map((p) => ({ qrCode: p.barcode, id: p.id }))),
    distributionPlaces: stops.map((s) => ({
      postalCode: s.postalCode,
      address: s.address,
      location: s.person.location,
    })),
    id: job.id,
  };
}

function jobItem(state: ServerState, stop: Stop) {
  const owed = stop.parcels.reduce((sum, p) => sum + due(p).fare + due(p).cod, 0);
  return {
    id: stop.id,
    address: stop.address,
    postalCode: stop.postalCode,
    parcelCount: stop.parcels.length,
    mode: stop.mode,
    parcelsDeliveryInformation: stop.parcels.map((p) => ({
      id: p.id,
      barcode: p.barcode,
      type: p.type,
      weight: p.weight,
      itemType: p.itemType,
      stateId: state.parcelStates[p.state]?.id ?? '',
      state: p.state,
      isCOD: p.isCOD,
      hasSettled: p.hasSettled,
      isForceReceiver: p.isForceReceiver,
      isReceiverControl: p.isReceiverControl,
      isDestinationFare: p.isDestinationFare,
      backOfficeId: p.backOfficeId,
      parcelDeliverMode: p.parcelDeliverMode,
      canNextVisit: p.canNextVisit,
    })),
    personInformation: {
      id: stop.person.id,
      firstName: stop.person.firstName,
      lastName: stop.person.lastName,
      address: stop.address,
      mobile: stop.person.mobile,
      nationalCode: stop.person.nationalCode,
      postalCode: stop.postalCode,
      location: stop.person.location,
      paymentCost: owed,
    },
  };
}

/** The driver's distribution job, or the text of why there is none. */
function distributionJob(state: ServerState, driver: Driver, jobId: string | undefined): Job | string {
  const job = state.jobOf(driver, jobId);
  if (!job) return say.unknownJob;
  return job.jobType === DISTRIBUTION ? job : say.notDistribution;
}

/** The driver's parcels on any distribution route, by id, or the first id that is not one. */
function driverParcels(state: ServerState, driver: Driver, ids: string[]) {
  const found = [];
  for (const id of ids) {
    const located = state.distribution.locate(id);
    if (!located || !state.jobOf(driver, located.jobId)) return { unknown: id };
    found.push(located);
  }
  return { found };
}

function stringList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  return value.every((v) => typeof v === 'string') ? (value as string[]) : undefined;
}

function firstRepeat(ids: string[]): string | undefined {
  return ids.find((id, i) => ids.indexOf(id) !== i);
}

function emptyDelivery(jobId: string): DeliveryData {
  // The client cannot read a stop-report reply without these keys, so refusals carry them too.
  return {
    deliveryFirstName: '',
    deliveryLastName: '',
    deliveryMobile: '',
    realDeliveryPerson: '',
    deliveryDateTime: '',
    deliveredParcelCount: 0,
    paymentAmount: 0,
    signPictureId: '',
    nationalCardPictureId: '',
    controlPictureId: '',
    id: '',
    jobId,
    isCompleted: false,
  };
}

type Reported = { parcel: Stop['parcels'][number]; delivered: boolean; reasonId: string };

function report(state: ServerState, driver: Driver, body: Fields): Answer {
  const jobId = text(body.jobId) ?? '';
  const refusal = (why: string, field: string) => refuse(why, { field, data: emptyDelivery(jobId) });
  const job = distributionJob(state, driver, jobId);
  if (typeof job === 'string') return refusal(job, 'jobId');
  if (!Array.isArray(body.items) || body.items.length === 0) return refusal(say.noParcels, 'items');

  let stop: Stop | undefined;
  const reported: Reported[] = [];
  for (const entry of body.items as unknown[]) {
    const item = fields(entry);
    const parcelId = text(item.parcelId);
    if (typeof item.successDeliver !== 'boolean' || parcelId === undefined)
      return refusal(texts.badRequest, 'items');
    const located = state.distribution.locate(parcelId);
    if (!located || located.jobId !== job.id || located.stop.reported)
      return refusal(say.notOnRoute(located?.parcel.barcode ?? parcelId), 'items');
    if (stop && stop !== located.stop) return refusal(say.mixedStops, 'items');
    stop = located.stop;
    if (reported.some((r) => r.parcel === located.parcel))
      return refusal(say.repeatedParcel(located.parcel.barcode), 'items');
    reported.push({
      parcel: located.parcel,
      delivered: item.successDeliver,
      reasonId: text(item.returnReasonId) ?? '',
    });
  }
  if (!stop) return refusal(say.noParcels, 'items');
  if (reported.length !== stop.parcels.length) return refusal(say.missingParcels, 'items');
  for (const { parcel, delivered, reasonId } of reported) {
    if (delivered && !parcel.hasSettled) return refusal(say.unpaid(parcel.barcode), 'items');
    if (delivered && reasonId !== '') return refusal(say.deliveredWithReason(parcel.barcode), 'items');
    if (reasonId !== '' && !state.distribution.returnReasons.some((r) => r.id === reasonId))
      return refusal(say.unknownReason, 'items');
  }
  const pictures = {
    signPictureId: text(body.signPictureId) ?? '',
    nationalCardPictureId: text(body.nationalCardPictureId) ?? '',
    controlPictureId: text(body.controlPictureId) ?? '',
  };
  const kinds: Record<keyof typeof pictures, UploadKind> = {
    signPictureId: 'sign',
    nationalCardPictureId: 'nationalCard',
    controlPictureId: 'control',
  };
  // A picture counts only as the one its driver took for a parcel of this very stop.
  const stopParcelIds = new Set(stop.parcels.map((p) => p.id));
  for (const key of Object.keys(pictures) as (keyof typeof pictures)[]) {
    const id = pictures[key];
    if (id === '') continue;
    const picture = state.distribution.uploads.get(id);
    const fits =
      picture?.kind === kinds[key] &&
      picture.driverId === driver.id &&
      picture.parcelId !== undefined &&
      stopParcelIds.has(picture.parcelId);
    if (!fits) return refusal(say.unknownPicture, key);
  }

  stop.reported = true;
  for (const { parcel, delivered } of reported) parcel.state = delivered ? 'Delivered' : 'Returned';
  const isCompleted = state.distribution.remaining(job.id).length === 0;
  if (isCompleted) job.state = COMPLETED;

  // The name typed on the documents screen stands for someone other than the addressee.
  const typedFirst = (text(body.DeliveryFirstName) ?? '').trim();
  const typedLast = (text(body.DeliveryLastName) ?? '').trim();
  const someoneElse = typedFirst !== '' || typedLast !== '';
  const person = stop.person;
  const stopParcels = new Set(stop.parcels.map((p) => p.id));
  const paymentAmount = state.distribution.payments
    .filter((p) => p.parcels.some((id) => stopParcels.has(id)))
    .reduce((sum, p) => sum + p.paymentAmount, 0);
  const delivery: DeliveryData = {
    deliveryFirstName: someoneElse ? typedFirst : person.firstName,
    deliveryLastName: someoneElse ? typedLast : person.lastName,
    deliveryMobile: person.mobile,
    realDeliveryPerson: someoneElse
      ? [typedFirst, typedLast].filter(Boolean).join(' ')
      : `${person.firstName} ${person.lastName}`,
    deliveryDateTime: localStamp(),
    deliveredParcelCount: reported.filter((r) => r.delivered).length,
    paymentAmount,
    ...pictures,
    id: newId('dlv'),
    jobId: job.id,
    isCompleted,
  };
  state.distribution.reports.push({ jobId: job.id, stopId: stop.id, body, delivery });
  return ok(delivery, [message(say.reported, '', '', 'success')]);
}

function invoice(state: ServerState, driver: Driver, body: unknown): Answer {
  const ids = stringList(body);
  if (!ids) return refuse(say.noParcels, { field: 'parcelIds' });
  const repeated = firstRepeat(ids);
  if (repeated !== undefined) return refuse(say.repeatedParcel(repeated), { field: 'parcelIds' });
  const { found, unknown } = driverParcels(state, driver, ids);
  if (!found) return refuse(say.unknownParcel(unknown), { field: 'parcelIds' });
  const parcelFactors = found.map(({ parcel }) => {
    const { fare, cod } = due(parcel);
    return {
      parcelId: parcel.id,
      parcelQRCode: parcel.barcode,
      fareAmount: fare,
      fareAmountText: persianWords(fare),
      codAmount: cod,
      codAmountText: persianWords(cod),
    };
  });
  const total = parcelFactors.reduce((sum, f) => sum + f.fareAmount + f.codAmount, 0);
  return ok({ parcelFactors, totalFactorAmount: total, totalFactorAmountText: persianWords(total) });
}

function payment(state: ServerState, driver: Driver, body: Fields): Answer {
  const ids = stringList(body.parcels);
  const amount = body.paymentAmount;
  const transactionNumber = text(body.transactionNumber);
  const paymentTypeId = text(body.paymentTypeId);
  if (!ids) return refuse(say.noParcels, { field: 'parcels' });
  if (typeof amount !== 'number' || !Number.isInteger(amount) || transactionNumber === undefined)
    return refuse(texts.badRequest);
  const type = state.distribution.paymentTypes.find((t) => t.id === paymentTypeId);
  if (!type) return refuse(say.unknownPaymentType, { field: 'paymentTypeId' });
  if (type.needReceiptNumber && transactionNumber.trim() === '')
    return refuse(type.title === 'POS' ? say.noReceipt : say.noTransaction, { field: 'transactionNumber' });
  const repeated = firstRepeat(ids);
  if (repeated !== undefined) return refuse(say.repeatedParcel(repeated), { field: 'parcels' });
  const { found, unknown } = driverParcels(state, driver, ids);
  if (!found) return refuse(say.unknownParcel(unknown), { field: 'parcels' });
  const unsettled = found.filter(({ parcel }) => !parcel.hasSettled);
  if (unsettled.length === 0) return refuse(say.alreadyPaid, { field: 'parcels' });
  const owed = unsettled.reduce((sum, { parcel }) => sum + due(parcel).fare + due(parcel).cod, 0);
  if (amount !== owed) return refuse(say.wrongAmount, { field: 'paymentAmount' });

  for (const { parcel } of unsettled) parcel.hasSettled = true;
  const id = newId('pay');
  state.distribution.payments.push({
    id,
    jobId: found[0].jobId,
    parcels: ids,
    paymentAmount: amount,
    transactionNumber,
    paymentTypeId: type.id,
    receivedAt: localStamp(),
  });
  return ok(id, [message(say.paid, '', '', 'success')]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** Whether the bytes are a PNG or a JPEG by their own signature, whatever the form claims. */
export function isPictureBytes(bytes: Buffer): boolean {
  const starts = (signature: Buffer) =>
    bytes.length > signature.length && bytes.subarray(0, signature.length).equals(signature);
  return starts(PNG_SIGNATURE) || starts(JPEG_SIGNATURE);
}

/** A parcel still on a route of one of the driver's distribution jobs. */
function hisOpenParcel(state: ServerState, driver: Driver, parcelId: string | undefined): boolean {
  const located = parcelId === undefined ? undefined : state.distribution.locate(parcelId);
  return located !== undefined && !located.stop.reported && state.jobOf(driver, located.jobId) !== undefined;
}

/**
 * One picture from a multipart form: the "Id" field (a parcel of the driver's open stops) and the file
 * part "Picture.file", a PNG or JPEG.
 */
async function receivePicture(
  state: ServerState,
  kind: UploadKind,
  request: FastifyRequest,
  driver: Driver,
): Promise<Answer> {
  // The client cannot read an upload reply without a text "data", so refusals carry one too.
  const refusal = (why: string, field = 'Picture.file') => refuse(why, { field, data: '' });
  if (!request.isMultipart()) return refusal(say.notMultipart);
  const parts: RecordedPart[] = [];
  const entry = state.recordOf(request.raw);
  if (entry) entry.parts = parts;
  let parcelId: string | undefined;
  let picture: { fileName: string; contentType: string; bytes: Buffer } | undefined;
  let stray: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        parts.push({
          name: part.fieldname,
          fileName: part.filename,
          contentType: part.mimetype,
          byteLength: bytes.length,
        });
        if (part.fieldname === 'Picture.file' && !picture)
          picture = { fileName: part.filename, contentType: part.mimetype, bytes };
        else stray ??= part.fieldname;
      } else {
        const value = String(part.value);
        parts.push({ name: part.fieldname, value, byteLength: Buffer.byteLength(value) });
        if (part.fieldname === 'Id' && parcelId === undefined) parcelId = value;
        else stray ??= part.fieldname;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    return refusal(code === 'FST_REQ_FILE_TOO_LARGE' ? say.tooLarge : texts.badRequest);
  }
  if (stray !== undefined) return refusal(say.unknownPart(stray), stray);
  if (!picture) return refusal(say.noPicture);
  if (picture.bytes.length === 0) return refusal(say.emptyPicture);
  if (!isPictureBytes(picture.bytes)) return refusal(say.notImage);
  if (!hisOpenParcel(state, driver, parcelId)) return refusal(say.notHisParcel, 'Id');
  const held = state.distribution.heldBy(driver.id);
  const size = picture.bytes.length;
  if (
    held.count >= MAX_DRIVER_PICTURES ||
    held.bytes + size > MAX_DRIVER_PICTURE_BYTES ||
    state.distribution.heldBytes() + size > MAX_PICTURE_STORE_BYTES
  )
    return refusal(say.storeFull);
  const stored = state.distribution.upload(kind, { parcelId, driverId: driver.id, ...picture });
  return ok(stored.id, [message(say.uploaded, '', '', 'success')]);
}

export function distributionRoutes(app: FastifyInstance, { state }: Deps): void {
  driverOp(app, state, 'GET', 'app/DriverApp/GetDistributionJobItemByJobId', ({ query }, driver) => {
    const job = distributionJob(state, driver, text(query.JobId));
    // The client cannot read this reply without "data", so refusals carry one too.
    if (typeof job === 'string') return refuse(job, { field: 'JobId', data: {} });
    const items = state.distribution.remaining(job.id).map((stop) => jobItem(state, stop));
    return ok({ jobId: job.id, items });
  });

  driverOp(app, state, 'GET', 'Delivery/ReturnReason/GetAllReceivers', () =>
    ok(state.distribution.returnReasons.map((r) => ({ ...r }))),
  );

  driverOp(app, state, 'GET', 'basicinfo/PaymentType/GetDriverPaymentType', () =>
    ok(state.distribution.paymentTypes.map((t) => ({ ...t }))),
  );

  driverOp(app, state, 'POST', 'app/DriverApp/DeliveryParcelToReciver', ({ body }, driver) =>
    report(state, driver, body),
  );

  // The body is a bare JSON array of parcel ids, not an object.
  driverOp(app, state, 'POST', 'app/DriverApp/DistributionParcelFactor', ({ request }, driver) =>
    invoice(state, driver, request.body),
  );

  driverOp(app, state, 'POST', 'app/DriverApp/PaymentParcels', ({ body }, driver) =>
    payment(state, driver, body),
  );

  // Multipart is parsed only here, so the JSON operations keep their one parser.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 4, parts: 6 },
    });
    for (const [path, kind] of UPLOADS) {
      driverOp(scope, state, 'POST', path, ({ request }, driver) =>
        receivePicture(state, kind, request, driver),
      );
    }
  });
}
