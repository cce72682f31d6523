import { Fragment, type ReactElement, type ReactNode } from 'react';
import { type ColorValue, StyleSheet, View, type ViewStyle } from 'react-native';

export enum DotType {
  circle = 'circle',
  square = 'square',
  diamond = 'diamond',
  icon = 'icon',
}

// Each dot runs its own part of the cycle, a tenth of a cycle after the one before.
export const PHASES: readonly [number, number][] = [
  [0.0, 0.7],
  [0.1, 0.8],
  [0.2, 0.9],
];

/** A dot's opacity from its phase v (0…1): fade in, hold, fade out. */
export function opacityForPhase(v: number): number {
  if (v <= 0.4) return 2.5 * v;
  if (v <= 0.6) return 1;
  return 2.5 - 2.5 * v;
}

/** Opacity of dot `index` (0, 1 or 2) at cycle position t (0…1). */
export function dotOpacity(t: number, index: number): number {
  const [begin, end] = PHASES[index];
  const v = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return opacityForPhase(v);
}

type DotProps = { size: number; color: ColorValue; type: DotType; icon?: ReactNode };

export function Dot({ size, color, type, icon }: DotProps) {
  if (type === DotType.icon) {
    return <View style={[styles.centre, { width: size, height: size }]}>{icon}</View>;
  }
  return (
    <View
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        borderRadius: type === DotType.circle ? size / 2 : 0,
        transform: [{ rotate: type === DotType.diamond ? '45deg' : '0deg' }],
      }}
    />
  );
}

export type LoaderIndicatorProps = {
  firstColor?: ColorValue;
  secondColor?: ColorValue;
  thirdColor?: ColorValue;
  /** Length of one cycle in ms. */
  cycle?: number;
  dotType?: DotType;
  dotIcon?: ReactNode;
  dotSize?: number;
  spacing?: number;
};

export const RED_700 = '#D32F2F';

/** Wraps dot `index` in the box that runs its fade on this platform; `gap` is the box's margin. */
export type DotBox = (index: number, gap: ViewStyle, dot: ReactElement) => ReactElement;

/** The three dots in a row, one progress bar for screen readers; only their fades differ by platform. */
export function LoaderDots({
  box,
  firstColor = RED_700,
  secondColor = RED_700,
  thirdColor = RED_700,
  dotType = DotType.circle,
  dotIcon,
  dotSize = 10,
  spacing = 8,
}: Omit<LoaderIndicatorProps, 'cycle'> & { box: DotBox }) {
  const colors = [firstColor, secondColor, thirdColor];
  return (
    <View
      style={[styles.row, { paddingLeft: spacing }]}
      accessible
      accessibilityRole="progressbar"
      aria-label="در حال بارگذاری"
    >
      {PHASES.map((_, index) => (
        <Fragment key={index}>
          {box(
            index,
            { marginRight: spacing },
            <Dot size={dotSize} color={colors[index]} type={dotType} icon={dotIcon} />,
          )}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
