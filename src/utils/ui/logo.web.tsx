import { type DimensionValue, View } from 'react-native';

import { LOGO_LINE_STROKE, LOGO_LINES, LOGO_PATHS, LOGO_TILE, LOGO_VIEW_BOX, logoFrame } from './logo_shapes';

/**
 * The Zendaro mark. The browser draws the SVG itself, so the first screen needs no vector drawing
 * library.
 */
export function Logo({ size = 150 }: { size?: number | DimensionValue }) {
  return (
    <View {...logoFrame(size)}>
      <svg width="100%" height="100%" viewBox={LOGO_VIEW_BOX} aria-hidden>
        <rect {...LOGO_TILE} />
        {LOGO_PATHS.map((shape) => (
          <path key={shape.d} {...shape} />
        ))}
        <g {...LOGO_LINE_STROKE}>
          {LOGO_LINES.map((line) => (
            <line key={line.y1} {...line} />
          ))}
        </g>
      </svg>
    </View>
  );
}
