import { latinDigits } from './persian_to_english';

// What the app hands to other applications. Server text reaches them only as a web page: any other
// scheme in it (javascript:, intent:, file:, a tel: of its own) is refused.

const WEB = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const TEL = /^tel:/i;
const GEO = /^geo:[-+]?[0-9.]+(?:e[-+]?\d+)?,[-+]?[0-9.]+(?:e[-+]?\d+)?$/i;

/** Whether a text is an absolute http or https address with a host. */
export function isWebAddress(text: string): boolean {
  if (!WEB.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The digits and "+" of a phone number, Persian and Arabic-Indic digits read as Latin: what is dialled and shown. */
export function dialNumber(number: string | null | undefined): string {
  return latinDigits(number ?? '').replace(/[^0-9+]/g, '');
}

/** The dialler's address for a number: "tel:" and the number's digits and "+" only. */
export function telAddress(number: string | null | undefined): string {
  return `tel:${dialNumber(number)}`;
}

/**
 * The address as it is handed on, or null when it is not one the app opens: a web page, a "tel:"
 * (dialled as its digits and "+" only) or a "geo:" of two numbers.
 */
export function launchableAddress(address: string): string | null {
  if (isWebAddress(address)) return address;
  if (TEL.test(address)) {
    const tel = telAddress(address.slice(4));
    return tel === 'tel:' ? null : tel;
  }
  if (GEO.test(address)) return address;
  return null;
}
