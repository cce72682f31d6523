import { bundledDistribution, type DistributionSeed } from './distribution';
import seedData from './seed.json';

export type SeedOffice = {
  officeId: string;
  title: string;
  officeCityId: string;
  officeProvinceId: string;
  roleIds: string[];
};

export type SeedDriver = {
  id: string;
  userId: string;
  mobile: string;
  password: string;
  officeIds: string[];
  provinceTitle: string;
  cityTitle: string;
  currentOfficeTitle: string;
  mainOfficeTitle: string;
  firstName: string;
  lastName: string;
  nationalCode: string;
  plateNumber: string;
  vehicleTypeTitle: string;
  activeState: boolean;
  driverState: string;
  driverType2: string;
  driverType: string;
  info: string;
};

export type SeedPlace = { postalCode: string; address: string; location: string };

export type SeedParcel = {
  id: string;
  barcode: string;
  /** envelope, packet, suitcase or bag */
  type: string;
  /** grams; whole or fractional */
  weight: number;
  itemType: string;
  /** a key of Seed.parcelStates */
  state: string;
  isCOD: boolean;
  isForceReceiver: boolean;
  isReceiverControl: boolean;
  isDestinationFare: boolean;
  backOfficeId: string;
  parcelDeliverMode: number;
  canNextVisit: boolean;
  /** keys the stand-in leaves out of this parcel's records, for clients that must notice */
  omit?: string[];
};

export type UnitCounts = { envelope?: number; packet?: number; suitcase?: number; bag?: number };

export type SeedJob = {
  id: string;
  driverId: string;
  jobType: string;
  priority: number;
  /** a key of Seed.jobStates */
  state: string;
  isFeasible: boolean;
  /** local wall-clock "HH:MM" of the day the server starts */
  start: string;
  end: string;
  /** written as a UTC instant ending in "Z" rather than local time without a zone */
  utc: boolean;
  address: string;
  location: string;
  placeName: string;
  tripNumber: string;
  companyName: string;
  responsiblePerson: string;
  transportType: string;
  path: string;
  lost?: UnitCounts;
  damaged?: UnitCounts;
  places: SeedPlace[];
  parcels: SeedParcel[];
};

export type SeedState = { id: string; title: string };

export type SeedUpdate = {
  id: string;
  latestVersion: string;
  updateType: string;
  downloadUrl: string;
  description: string;
};

export type Seed = {
  offices: SeedOffice[];
  drivers: SeedDriver[];
  jobTypes: Record<string, string>;
  jobStates: Record<string, SeedState>;
  parcelStates: Record<string, SeedState>;
  update: SeedUpdate;
  jobs: SeedJob[];
  /** stops, persons, payment ways and return reasons; the bundled ones when absent */
  distribution?: DistributionSeed;
};

// Typed here so that a seed edit that breaks the shape fails the type check.
const bundled: Seed = seedData;

export function copySeed(seed: Seed): Seed {
  return JSON.parse(JSON.stringify(seed)) as Seed;
}

/** The bundled seed; the demo driver's credentials may come from the environment. */
export function loadSeed(env: NodeJS.ProcessEnv = process.env): Seed {
  const seed = copySeed({ ...bundled, distribution: bundledDistribution });
  const demo = seed.drivers[0];
  if (env.ZENDARO_DEMO_MOBILE) demo.mobile = env.ZENDARO_DEMO_MOBILE;
  if (env.ZENDARO_DEMO_PASSWORD) demo.password = env.ZENDARO_DEMO_PASSWORD;
  return seed;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A time of day on the given day, either as local time without a zone
 * ("2026-12-19T09:30:00") or as the same instant in UTC ("...Z").
 */
export function dayTime(day: Date, hhmm: string, utc: boolean): string {
  const [h, m] = hhmm.split(':').map(Number);
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, 0, 0);
  if (utc) return at.toISOString().replace('.000Z', 'Z');
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${date}T${pad(at.getHours())}:${pad(at.getMinutes())}:00`;
}
