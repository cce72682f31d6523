import { type ReactNode, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { hiddenProps, useInert } from '../platform/a11y';

/** While `hidden`, its content is neither announced nor reachable with Tab; it stays drawn. */
export function AssistiveHidden({
  hidden,
  style,
  children,
}: {
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useInert(ref, hidden);
  return (
    <View ref={ref} style={style} {...hiddenProps(hidden)}>
      {children}
    </View>
  );
}
