import type { FastifyInstance } from 'fastify';

import { message, ok, refuse, texts } from '../envelope';
import { driverOp, text, type Deps } from '../route';
import type { SeedParcel, UnitCounts } from '../seed';
import type { Job, ServerState } from '../state';
import { DISTRIBUTION, distributionJobData } from './distribution';

const say = {
  notYourJobs: 'شما به سفرهای این راننده دسترسی ندارید',
  unknownJob: 'سفر مورد نظر یافت نشد',
  foreignParcel: (code: string) => `مرسوله ${code} متعلق به این سفر نیست`,
  delivered: 'تحویل مرسولات با موفقیت ثبت شد',
};

const DELIVERED = 'Delivered';
const COMPLETED = 'Completed';

function unitCount(job: Job, type: keyof UnitCounts): number {
  return job.parcels.filter((p) => p.type === type).length;
}

function jobDeliveryItems(job: Job) {
  const lost = job.lost ?? {};
  const damaged = job.damaged ?? {};
  return {
    suitcaseCount: unitCount(job, 'suitcase'),
    lostSuitcaseCount: lost.suitcase ?? 0,
    damagedSuitcaseCount: damaged.suitcase ?? 0,
    bagCount: unitCount(job, 'bag'),
    lostBagCount: lost.bag ?? 0,
    damagedBagCount: damaged.bag ?? 0,
    packetCount: unitCount(job, 'packet'),
    lostPacketCount: lost.packet ?? 0,
    damagedPacketCount: damaged.packet ?? 0,
    lostEnvelopeCount: lost.envelope ?? 0,
    envelopeCount: unitCount(job, 'envelope'),
    damagedEnvelopeCount: damaged.envelope ?? 0,
  };
}

export function jobData(state: ServerState, job: Job) {
  return {
    jobType: job.jobType,
    address: job.address,
    startDateTime: job.startDateTime,
    priority: job.priority,
    stateId: state.jobStates[job.state]?.id ?? '',
    state: job.state,
    statePersianTitle: state.jobStates[job.state]?.title ?? job.state,
    latLonCoordinate: job.location,
    isFeasible: job.isFeasible,
    id: job.id,
  };
}

/** JobInfoData, and DeliveryOfJobItemData, which has the same keys. */
export function jobInfoData(state: ServerState, job: Job) {
  return {
    startDateTime: job.startDateTime,
    endDateTime: job.endDateTime,
    placeName: job.placeName,
    address: job.address,
    location: job.location,
    jobTypeId: state.jobTypes[job.jobType] ?? '',
    jobType: job.jobType,
    tripNumber: job.tripNumber,
    companyName: job.companyName,
    responsiblePerson: job.responsiblePerson,
    transportType: job.transportType,
    path: job.path,
    jobDeliveryItems: jobDeliveryItems(job),
    distributionParcels: job.parcels.map((p) => ({ qrCode: p.barcode, id: p.id })),
    distributionPlaces: job.places.map((p) => ({ ...p })),
    id: job.id,
  };
}

function parcelDelivery(state: ServerState, p: SeedParcel) {
  const record: Record<string, unknown> = {
    barcode: p.barcode,
    type: p.type,
    weight: p.weight,
    itemType: p.itemType,
    stateId: state.parcelStates[p.state]?.id ?? '',
    state: p.state,
    isCOD: p.isCOD,
    isForceReceiver: p.isForceReceiver,
    isReceiverControl: p.isReceiverControl,
    isDestinationFare: p.isDestinationFare,
    backOfficeId: p.backOfficeId,
    parcelDeliverMode: p.parcelDeliverMode,
    canNextVisit: p.canNextVisit,
    id: p.id,
  };
  for (const key of p.omit ?? []) delete record[key];
  return record;
}

export function itemData(state: ServerState, job: Job) {
  return {
    parcelsDelivery: job.parcels.map((p) => parcelDelivery(state, p)),
    suitcaseCount: unitCount(job, 'suitcase'),
    bagCount: unitCount(job, 'bag'),
    envelopeCount: unitCount(job, 'envelope'),
    packetCount: unitCount(job, 'packet'),
    id: job.id,
  };
}

export function jobRoutes(app: FastifyInstance, { state }: Deps): void {
  driverOp(app, state, 'GET', 'app/DriverApp/GetDriverJobsByDriverId', ({ query }, driver) => {
    if (text(query.driverId) !== driver.id) return refuse(say.notYourJobs, { field: 'driverId' });
    return ok(state.jobsOf(driver).map((job) => jobData(state, job)));
  });

  driverOp(app, state, 'GET', 'app/DriverApp/GetJobInfoByJobId', ({ query }, driver) => {
    const job = state.jobOf(driver, text(query.JobId));
    if (!job) return refuse(say.unknownJob, { field: 'JobId' });
    // A distribution job is described by its route rather than by an office's counts.
    return ok(job.jobType === DISTRIBUTION ? distributionJobData(state, job) : jobInfoData(state, job));
  });

  driverOp(app, state, 'GET', 'app/DriverApp/GetDeliverableJobItemByJobId', ({ query }, driver) => {
    const job = state.jobOf(driver, text(query.JobId));
    return job ? ok(itemData(state, job)) : refuse(say.unknownJob, { field: 'JobId' });
  });

  // The client cannot read this reply without "data", so refusals carry one too.
  driverOp(app, state, 'POST', 'app/DriverApp/DeliveryOfJobItem', ({ body }, driver) => {
    const job = state.jobOf(driver, text(body.jobId));
    if (!job) return refuse(say.unknownJob, { field: 'jobId', data: {} });
    const list = body.parcelDeliveryList;
    if (!Array.isArray(list)) {
      return refuse(texts.badRequest, { field: 'parcelDeliveryList', data: jobInfoData(state, job) });
    }
    const reported: { parcel: SeedParcel; delivered: boolean }[] = [];
    for (const entry of list as unknown[]) {
      const item = (entry ?? {}) as Record<string, unknown>;
      const parcel = job.parcels.find((p) => p.id === item.id);
      if (!parcel) {
        const code = text(item.barcode) ?? text(item.id) ?? '';
        return refuse(say.foreignParcel(code), {
          field: 'parcelDeliveryList',
          data: jobInfoData(state, job),
        });
      }
      reported.push({ parcel, delivered: item.isDelivery === true });
    }
    for (const { parcel, delivered } of reported) if (delivered) parcel.state = DELIVERED;
    job.state = COMPLETED;
    return ok(jobInfoData(state, job), [message(say.delivered, '', '', 'success')]);
  });
}
