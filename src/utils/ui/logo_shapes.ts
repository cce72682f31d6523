// The Zendaro mark (the drawing of assets/images/logo_dark.svg): a parcel on the move. One table of
// its shapes, drawn by react-native-svg on the phone and by the browser's own SVG on the web.
import type { DimensionValue } from 'react-native';

const BLUE = '#1122F7';

export const LOGO_VIEW_BOX = '0 0 150 150';

/** The rounded blue tile behind the parcel. */
export const LOGO_TILE = { x: 4, y: 4, width: 142, height: 142, rx: 36, fill: BLUE } as const;

/** The parcel: its lid, its two sides, and the strap over them. */
export const LOGO_PATHS = [
  { d: 'M66 32 L104 51 L66 70 L28 51 Z', fill: '#FFFFFF' },
  { d: 'M28 51 L66 70 L66 112 L28 93 Z', fill: '#DCE1FF' },
  { d: 'M104 51 L66 70 L66 112 L104 93 Z', fill: '#AEB8FF' },
  {
    d: 'M47 41.5 L85 60.5 L85 102.5',
    fill: 'none',
    stroke: BLUE,
    strokeOpacity: 0.35,
    strokeWidth: 6.3,
    strokeLinejoin: 'round',
  },
] as const;

/** The three speed lines behind it, drawn with one stroke. */
export const LOGO_LINE_STROKE = { stroke: '#FFFFFF', strokeWidth: 7, strokeLinecap: 'round' } as const;
export const LOGO_LINES = [
  { x1: 114, y1: 68, x2: 132, y2: 68 },
  { x1: 118, y1: 84, x2: 132, y2: 84 },
  { x1: 122, y1: 100, x2: 132, y2: 100 },
] as const;

/** The frame both drawings sit in: one image for screen readers, `size` square. */
export const logoFrame = (size: number | DimensionValue) =>
  ({
    accessible: true,
    accessibilityRole: 'image',
    accessibilityLabel: 'Logo',
    style: { width: size, height: size },
  }) as const;
