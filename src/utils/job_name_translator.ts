import { replaceWords } from './replace_words';

// Order matters only in principle: no English name is part of another.
const JOB_NAMES: readonly (readonly [string, string])[] = [
  ['DeliveryToOffice', 'تحویل مرسولات به دفتر'],
  ['DeliveryFromOffice', 'تحویل مرسولات از دفتر'],
  ['DeliveryToPorterage', 'تحویل مرسولات به باربری'],
  ['DeliveryFromPorterage', 'تحویل مرسولات از باربری'],
  ['DistributionCollect', 'توزیع و جمع آوری مرسولات'],
];

/** Persian name of a job kind; unknown text comes back as it was. */
export class JobNameTranslator {
  readonly number: string;

  constructor(jobType: string) {
    this.number = replaceWords(jobType, JOB_NAMES);
  }

  translate(): string {
    return this.number;
  }
}
