import { writeParcelDelivery, type ParcelDelivery } from './parcel_delivery';

const parcel = {
  barcode: 'ZD-1',
  type: 'packet',
  weight: 350,
  itemType: 'parcel',
  stateId: 's-1',
  isDelivery: true,
  id: 'p-1',
};

test.each([
  [
    'a whole weight keeps a fraction digit and the keys keep their order',
    { jobId: 'j-1', parcelDeliveryList: [parcel] },
    '{"jobId":"j-1","parcelDeliveryList":[{"barcode":"ZD-1","type":"packet","weight":350.0,' +
      '"itemType":"parcel","stateId":"s-1","isDelivery":true,"id":"p-1"}]}',
  ],
  [
    'a fraction is written as it is',
    { jobId: 'j-1', parcelDeliveryList: [{ ...parcel, weight: 2.5, isDelivery: false }] },
    '{"jobId":"j-1","parcelDeliveryList":[{"barcode":"ZD-1","type":"packet","weight":2.5,' +
      '"itemType":"parcel","stateId":"s-1","isDelivery":false,"id":"p-1"}]}',
  ],
  [
    'a weight written in exponent form stays valid JSON',
    { jobId: 'j-1', parcelDeliveryList: [{ ...parcel, weight: 1e21 }] },
    '{"jobId":"j-1","parcelDeliveryList":[{"barcode":"ZD-1","type":"packet","weight":1e+21,' +
      '"itemType":"parcel","stateId":"s-1","isDelivery":true,"id":"p-1"}]}',
  ],
  ['an empty list', { jobId: 'j-2', parcelDeliveryList: [] }, '{"jobId":"j-2","parcelDeliveryList":[]}'],
  [
    'texts are escaped',
    { jobId: 'j"3', parcelDeliveryList: [] },
    '{"jobId":"j\\"3","parcelDeliveryList":[]}',
  ],
])('%s', (_name, report, text) => {
  expect(writeParcelDelivery(report)).toBe(text);
  expect(JSON.parse(text)).toEqual(report);
});

test('a report with a field unset is not written', () => {
  const { stateId: _unset, ...incomplete } = parcel;
  const report = { jobId: 'j-1', parcelDeliveryList: [incomplete] } as unknown as ParcelDelivery;
  expect(() => writeParcelDelivery(report)).toThrow();
});
