import { JobNameTranslator } from './job_name_translator';

describe('JobNameTranslator', () => {
  test.each([
    ['DeliveryToOffice', 'تحویل مرسولات به دفتر'],
    ['DeliveryFromOffice', 'تحویل مرسولات از دفتر'],
    ['DeliveryToPorterage', 'تحویل مرسولات به باربری'],
    ['DeliveryFromPorterage', 'تحویل مرسولات از باربری'],
    ['DistributionCollect', 'توزیع و جمع آوری مرسولات'],
    ['deliveryfromoffice', 'deliveryfromoffice'],
    ['Job: DeliveryToOffice/DeliveryToOffice', 'Job: تحویل مرسولات به دفتر/تحویل مرسولات به دفتر'],
    ['Unknown', 'Unknown'],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    const translator = new JobNameTranslator(input);
    expect(translator.number).toBe(expected);
    expect(translator.translate()).toBe(expected);
  });
});
