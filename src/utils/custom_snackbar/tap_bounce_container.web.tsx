import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

const DURATION = 200;
const PRESSED = 0.04;

type TapBounceContainerProps = { children: ReactNode; onTap: () => void };

/**
 * Shrinks its child to 96 % while touched; when the touch ends (a tap, or the end of a swipe in
 * any direction) it springs back and calls `onTap` 200 ms later. The browser runs the scale.
 */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const node = useRef<HTMLElement | null>(null);
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const run = (scale: number) => {
    const element = node.current;
    if (!element?.animate) return;
    const from = getComputedStyle(element).transform;
    element.animate([{ transform: from === 'none' ? 'scale(1)' : from }, { transform: `scale(${scale})` }], {
      duration: DURATION,
      easing: 'linear',
      fill: 'forwards',
    });
  };

  const release = () => {
    if (!mounted.current) return;
    run(1);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) onTapRef.current();
    }, DURATION);
  };

  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={() => run(1 - PRESSED)}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      {children}
    </View>
  );
}
