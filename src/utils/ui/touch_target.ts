import type { ViewStyle } from 'react-native';

/** The smallest area a control takes on the page: 44 by 44 points, as a gloved finger needs. */
export const MIN_TOUCH = 44;

/** A control's area around a small drawing (an icon, a box), the drawing centred in it. */
export const TOUCH_TARGET = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} as const satisfies ViewStyle;
