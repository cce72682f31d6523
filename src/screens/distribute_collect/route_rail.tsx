import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/utils/theme';
import { CustomText } from '@/utils/ui/custom_text';
import { Icon } from '@/utils/ui/icon';

import { RouteLine } from './route_line';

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

// A fast scroll mounts many rails at once, so each is kept to a few elements: the number lies over
// the marker and the chevron over the line, with no boxes of their own.
/** The start column of a route card: a numbered marker and, below it, a dotted line with a chevron. */
export const RouteRail = memo(function RouteRail({ number, last, height }: RouteRailProps) {
  const lineLength = Math.max(0, height - MARKER - 6);
  return (
    <View style={[styles.rail, { height }]}>
      <View style={styles.marker}>
        <Icon font="IconMoon" code={0xe939} size={MARKER} color={colors.linkBlue} />
        <CustomText style={styles.number}>{number}</CustomText>
      </View>
      {!last && lineLength > 0 && (
        <View testID="route-line" style={[styles.line, { height: lineLength }]}>
          <RouteLine length={lineLength} colour={LINE_COLOUR} />
          <Icon
            font="FontAwesomeSolid"
            code={0xf078}
            size={11}
            color={LINE_COLOUR}
            style={[styles.chevron, { top: (lineLength - CHEVRON_BOX) / 2 }]}
          />
        </View>
      )}
    </View>
  );
});

// The chevron's line box with the white band that breaks the dotted line around it.
const CHEVRON_BOX = 17;

const styles = StyleSheet.create({
  rail: { width: WIDTH, alignItems: 'center', paddingTop: 6 },
  marker: { width: MARKER, height: MARKER, alignItems: 'center', justifyContent: 'center' },
  number: {
    ...StyleSheet.absoluteFill,
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.white,
    lineHeight: MARKER,
    textAlign: 'center',
  },
  line: { width: 14, alignItems: 'center' },
  chevron: {
    position: 'absolute',
    height: CHEVRON_BOX,
    lineHeight: CHEVRON_BOX,
    textAlign: 'center',
    backgroundColor: colors.white,
  },
});
