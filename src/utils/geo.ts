/** Latitude and longitude in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a "latitude,longitude" text: cut at the first comma, each side trimmed and read as a real.
 * Anything else (no comma, a side that is not a number) is unreadable and gives null.
 */
export function parseLocation(text: string | null | undefined): LatLng | null {
  if (!text) return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const [lat, lon] = [text.slice(0, comma).trim(), text.slice(comma + 1).trim()];
  if (!DECIMAL.test(lat) || !DECIMAL.test(lon)) return null;
  const latitude = Number(lat);
  const longitude = Number(lon);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** Where a map camera can point: latitude limited to ±90, longitude brought into -180…180. */
export function cameraTarget({ latitude, longitude }: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lon =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/** A real in its shortest exact form with at least one digit after the point (51 → "51.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The address an external maps application opens: "geo:35.7,51.4". */
export function geoAddress(latitude: number, longitude: number): string {
  return `geo:${realText(latitude)},${realText(longitude)}`;
}
