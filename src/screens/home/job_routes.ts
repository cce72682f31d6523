import type { JobData } from '@/models/job';
import type { RouteName } from '@/utils/ui/navigation';

const COMPLETED = 'Completed';
const CONFIRMED = 'Confirmed';

/** A job is drawn as done once it is completed or confirmed. */
export function isDone(job: JobData): boolean {
  return job.state === COMPLETED || job.state === CONFIRMED;
}

type Rule = { screen: RouteName; opens: (job: JobData) => boolean };

// Which screen a job kind opens and when; an absent "isFeasible" counts as false.
const RULES = new Map<string, Rule>(
  Object.entries({
    DeliveryToOffice: { screen: 'DeliverToOfficeScreen', opens: (j) => !isDone(j) && j.isFeasible === true },
    DeliveryFromOffice: {
      screen: 'DeliverFromOfficeScreen',
      opens: (j) => j.state !== COMPLETED && j.isFeasible === true,
    },
    DeliveryToPorterage: {
      screen: 'DeliverToPorterageScreen',
      opens: (j) => j.state !== COMPLETED && j.isFeasible === true,
    },
    DeliveryFromPorterage: { screen: 'DeliverFromPorterageScreen', opens: (j) => j.state !== COMPLETED },
    DistributionCollect: {
      screen: 'DistributeParcelsScreen',
      opens: (j) => j.state !== COMPLETED && j.isFeasible === true,
    },
  } satisfies Record<string, Rule>),
);

/** The screen that a tap on a job's details opens, or null when it opens nothing. */
export function screenForJob(job: JobData): RouteName | null {
  const rule = job.jobType ? RULES.get(job.jobType) : undefined;
  return rule && rule.opens(job) ? rule.screen : null;
}
