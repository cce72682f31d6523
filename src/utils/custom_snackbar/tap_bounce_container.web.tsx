import { useRef } from 'react';
import { View } from 'react-native';

import { TAP_BOUNCE_MS, type TapBounceContainerProps, useTapBounce } from './tap_bounce';

/** Shrinks its child while touched and taps once it springs back (see useTapBounce). The browser runs the scale. */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const node = useRef<HTMLElement | null>(null);
  const touch = useTapBounce(onTap, (depth) => {
    const element = node.current;
    if (!element?.animate) return;
    const from = getComputedStyle(element).transform;
    element.animate(
      [{ transform: from === 'none' ? 'scale(1)' : from }, { transform: `scale(${1 - depth})` }],
      {
        duration: TAP_BOUNCE_MS,
        easing: 'linear',
        fill: 'forwards',
      },
    );
  });

  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      {...touch}
    >
      {children}
    </View>
  );
}
