import type { BarcodeType } from 'expo-camera';

/**
 * Every format the camera can read. A parcel label's code is often a 1D barcode; a code ticks
 * only a parcel of the job's list, so reading more formats can tick nothing wrong. Listed rather
 * than left to the library's default, which differs between its platforms' versions.
 */
export const EVERY_CODE_FORMAT = [
  'aztec',
  'codabar',
  'code128',
  'code39',
  'code93',
  'datamatrix',
  'ean13',
  'ean8',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
] as const satisfies readonly BarcodeType[];

// A format the library adds and this list lacks fails the type check here.
type Missing = Exclude<BarcodeType, (typeof EVERY_CODE_FORMAT)[number]>;
const everyFormatListed: [Missing] extends [never] ? true : Missing = true;
void everyFormatListed;
