import { type DimensionValue, View } from 'react-native';
import Svg, { G, Line, Path, Rect } from 'react-native-svg';

import { LOGO_LINE_STROKE, LOGO_LINES, LOGO_PATHS, LOGO_TILE, LOGO_VIEW_BOX, logoFrame } from './logo_shapes';

/** The Zendaro mark, drawn by react-native-svg. */
export function Logo({ size = 150 }: { size?: number | DimensionValue }) {
  return (
    <View {...logoFrame(size)}>
      <Svg width="100%" height="100%" viewBox={LOGO_VIEW_BOX}>
        <Rect {...LOGO_TILE} />
        {LOGO_PATHS.map((shape) => (
          <Path key={shape.d} {...shape} />
        ))}
        <G {...LOGO_LINE_STROKE}>
          {LOGO_LINES.map((line) => (
            <Line key={line.y1} {...line} />
          ))}
        </G>
      </Svg>
    </View>
  );
}
