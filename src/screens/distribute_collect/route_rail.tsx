import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { Icon } from '@/utils/custom_fonts/icon';
import { colors, fonts } from '@/utils/theme';
import { AppText } from '@/utils/ui/app_text';

const MARKER = 34;
const WIDTH = 40;
const LINE_COLOUR = '#9FA8F5';

type RouteRailProps = {
  /** 1-based position shown on the marker. */
  number: number;
  /** The last stop of a route has no line below its marker. */
  last: boolean;
  /** The card's height: the line runs from the marker to the card's foot, into the next card's rail. */
  height: number;
};

/** The start column of a route card: a numbered marker and, below it, a dotted line with a chevron. */
export const RouteRail = memo(function RouteRail({ number, last, height }: RouteRailProps) {
  const lineLength = Math.max(0, height - MARKER - 6);
  return (
    <View style={[styles.rail, { height }]}>
      <View style={styles.marker}>
        <Icon font="IconMoon" code={0xe939} size={MARKER} color={colors.linkBlue} />
        <View style={styles.numberBox}>
          <AppText style={styles.number}>{number}</AppText>
        </View>
      </View>
      {!last && lineLength > 0 && (
        <View testID="route-line" style={[styles.line, { height: lineLength }]}>
          <Svg width={4} height={lineLength}>
            <Line
              x1={2}
              y1={2}
              x2={2}
              y2={lineLength}
              stroke={LINE_COLOUR}
              strokeWidth={2}
              strokeDasharray="0.1 5"
              strokeLinecap="round"
            />
          </Svg>
          <View style={styles.chevron}>
            <View style={styles.chevronGap}>
              <Icon font="FontAwesomeSolid" code={0xf078} size={11} color={LINE_COLOUR} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  rail: { width: WIDTH, alignItems: 'center', paddingTop: 6 },
  marker: { width: MARKER, height: MARKER, alignItems: 'center', justifyContent: 'center' },
  numberBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: fonts.bold, fontSize: 13, color: colors.white, lineHeight: 18 },
  line: { width: 14, alignItems: 'center' },
  chevron: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Breaks the dotted line around the chevron.
  chevronGap: { backgroundColor: colors.white, paddingVertical: 3 },
});
