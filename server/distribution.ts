import { randomBytes } from 'node:crypto';

import type { SeedParcel } from './seed';
import seedData from './seed_distribution.json';

export type SeedPerson = {
  id: string;
  firstName: string;
  lastName: string;
  mobile: string;
  nationalCode: string;
  /** "latitude,longitude", or "" when the stop has no coordinates */
  location: string;
};

/** A parcel of a stop: the fields of a job's parcel, and what is still owed for it. */
export type SeedStopParcel = Omit<SeedParcel, 'omit'> & {
  hasSettled: boolean;
  /** Rials still owed for carriage while the parcel is unsettled */
  fare: number;
  /** Rials collected on delivery while the parcel is unsettled */
  cod: number;
};

export type SeedStop = {
  id: string;
  /** 1 distribution, 0 collection */
  mode: number;
  address: string;
  postalCode: string;
  person: SeedPerson;
  parcels: SeedStopParcel[];
};

export type SeedReturnReason = { title: string; needRepeat: boolean; canSingleReturn: boolean; id: string };
export type SeedPaymentType = { title: string; needReceiptNumber: boolean; persianTitle: string; id: string };

export type DistributionSeed = {
  returnReasons: SeedReturnReason[];
  paymentTypes: SeedPaymentType[];
  /** stops by job id, in route order */
  routes: Record<string, SeedStop[]>;
};

export const bundledDistribution: DistributionSeed = seedData;

export type UploadKind = 'sign' | 'nationalCard' | 'control';

export type StoredUpload = {
  id: string;
  kind: UploadKind;
  /** the form's "Id" part: a parcel of the driver's job */
  parcelId: string | undefined;
  /** who uploaded it; only his own stop reports may name it */
  driverId: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  receivedAt: string;
};

export type StoredPayment = {
  id: string;
  jobId: string | undefined;
  parcels: string[];
  paymentAmount: number;
  transactionNumber: string;
  paymentTypeId: string;
  receivedAt: string;
};

export type StoredReport = {
  jobId: string;
  stopId: string;
  /** the request body as received */
  body: unknown;
  delivery: DeliveryData;
};

export type DeliveryData = {
  deliveryFirstName: string;
  deliveryLastName: string;
  deliveryMobile: string;
  realDeliveryPerson: string;
  deliveryDateTime: string;
  deliveredParcelCount: number;
  paymentAmount: number;
  signPictureId: string;
  nationalCardPictureId: string;
  controlPictureId: string;
  id: string;
  jobId: string;
  isCompleted: boolean;
};

export type Stop = SeedStop & { reported: boolean };
type Located = { jobId: string; stop: Stop; parcel: SeedStopParcel };

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local wall-clock time without a zone, as the server writes its date-times. */
export function localStamp(at = new Date()): string {
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** What an unsettled parcel still owes; a settled one owes nothing. */
export function due(parcel: SeedStopParcel): { fare: number; cod: number } {
  if (parcel.hasSettled) return { fare: 0, cod: 0 };
  return { fare: parcel.fare, cod: parcel.isCOD ? parcel.cod : 0 };
}

/** Routes, payments, uploads and stop reports of the distribution jobs. */
export class DistributionState {
  returnReasons: SeedReturnReason[] = [];
  paymentTypes: SeedPaymentType[] = [];
  payments: StoredPayment[] = [];
  uploads = new Map<string, StoredUpload>();
  reports: StoredReport[] = [];
  private routes = new Map<string, Stop[]>();
  private parcels = new Map<string, Located>();

  reset(seed: DistributionSeed = bundledDistribution): void {
    const copy = JSON.parse(JSON.stringify(seed)) as DistributionSeed;
    this.returnReasons = copy.returnReasons;
    this.paymentTypes = copy.paymentTypes;
    this.payments = [];
    this.uploads.clear();
    this.reports = [];
    this.routes.clear();
    this.parcels.clear();
    for (const [jobId, stops] of Object.entries(copy.routes)) this.setRoute(jobId, stops);
  }

  /** Replaces a job's whole route; its stops all start unreported. */
  setRoute(jobId: string, stops: SeedStop[]): void {
    for (const old of this.routes.get(jobId) ?? []) for (const p of old.parcels) this.parcels.delete(p.id);
    const route = stops.map((s) => ({ ...s, reported: false }));
    this.routes.set(jobId, route);
    for (const stop of route)
      for (const parcel of stop.parcels) this.parcels.set(parcel.id, { jobId, stop, parcel });
  }

  /** Every stop of the job, reported ones included. */
  route(jobId: string): Stop[] {
    return this.routes.get(jobId) ?? [];
  }

  remaining(jobId: string): Stop[] {
    return this.route(jobId).filter((s) => !s.reported);
  }

  locate(parcelId: string): Located | undefined {
    return this.parcels.get(parcelId);
  }

  /** How many pictures a driver has the server hold, and their bytes. */
  heldBy(driverId: string): { count: number; bytes: number } {
    let count = 0;
    let bytes = 0;
    for (const u of this.uploads.values()) {
      if (u.driverId !== driverId) continue;
      count += 1;
      bytes += u.bytes.length;
    }
    return { count, bytes };
  }

  heldBytes(): number {
    let bytes = 0;
    for (const u of this.uploads.values()) bytes += u.bytes.length;
    return bytes;
  }

  upload(kind: UploadKind, fields: Omit<StoredUpload, 'id' | 'kind' | 'receivedAt'>): StoredUpload {
    const stored = { id: newId('pic'), kind, receivedAt: localStamp(), ...fields };
    this.uploads.set(stored.id, stored);
    return stored;
  }
}

/** A route of `stops` stops with `parcels` parcels each, for benchmarks and soak tests. */
export function bigRoute(jobId: string, stops: number, parcels: number): SeedStop[] {
  const types = ['envelope', 'packet', 'suitcase', 'bag'];
  return Array.from({ length: stops }, (_, i) => {
    const n = i + 1;
    return {
      id: `${jobId}-s${n}`,
      mode: n % 3 === 0 ? 0 : 1,
      address: `تهران، خیابان نمونه ${n}، پلاک ${(n % 97) + 1}`,
      postalCode: String(1000000000 + n),
      person: {
        id: `${jobId}-prs${n}`,
        firstName: 'گیرنده',
        lastName: `شماره ${n}`,
        mobile: `0912${String(n).padStart(7, '0')}`,
        nationalCode: String(n).padStart(10, '0'),
        location:
          n % 7 === 0 ? '' : `${(35.6 + (n % 100) / 1000).toFixed(4)},${(51.3 + (n % 50) / 1000).toFixed(4)}`,
      },
      parcels: Array.from({ length: parcels }, (_, j) => {
        const unsettled = j === 0 && n % 2 === 1;
        return {
          id: `${jobId}-p${n}-${j + 1}`,
          barcode: `ZD-${n}-${j + 1}`,
          type: types[(n + j) % types.length],
          weight: 100 + ((n * 31 + j * 17) % 5000),
          itemType: 'parcel',
          state: 'ReadyToDeliver',
          isCOD: unsettled,
          hasSettled: !unsettled,
          isForceReceiver: j === 0 && n % 5 === 0,
          isReceiverControl: j === 0 && n % 4 === 0,
          isDestinationFare: unsettled,
          backOfficeId: 'ofc-tehran-01',
          parcelDeliverMode: 1,
          canNextVisit: false,
          fare: unsettled ? 150000 : 0,
          cod: unsettled ? 500000 : 0,
        };
      }),
    };
  });
}
