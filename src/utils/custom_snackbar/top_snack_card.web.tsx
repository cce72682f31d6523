import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  elasticOut,
  runSnackLife,
  snackBox,
  type TapBounceContainerProps,
  type TopSnackBarProps,
  useSnackCard,
  useTapBounce,
} from './snack_motion';

// The browser runs the card's motions (Web Animations), with the phone's curves: the elastic drop as
// sampled keyframes, the slide out as the same Bézier, run backwards for the offset.
const DROP_IN = elasticOut(0.4);
const DROP_STEPS = 48;
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const LINEAR_TO_EASE_OUT_BACKWARDS = 'cubic-bezier(0.67, 0.03, 0.65, 0.09)';

const above = (height: number, share: number) => `translateY(${-height * share}px)`;

/** Drops a card in from the top, keeps it a while, slides it away and reports its removal. */
export function TopSnackBar(props: TopSnackBarProps) {
  const { showDuration, hideDuration, visibleDuration, topMargin, refs } = useSnackCard(props);
  const insets = useSafeAreaInsets();
  const box = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const running: Animation[] = [];
    const play = (keyframes: Keyframe[], options: KeyframeAnimationOptions, done?: () => void) => {
      const animation = node.animate(keyframes, { fill: 'forwards', ...options });
      running.push(animation);
      if (done) animation.onfinish = done;
    };
    return runSnackLife(
      {
        dropIn: (done) => {
          const height = node.offsetHeight;
          const drop: Keyframe[] = [];
          for (let i = 0; i <= DROP_STEPS; i++)
            drop.push({ transform: above(height, 1 - DROP_IN(i / DROP_STEPS)), offset: i / DROP_STEPS });
          play(drop, { duration: showDuration, easing: 'linear' }, done);
        },
        slideOut: (done) => {
          const height = node.offsetHeight;
          play([{ top: `${topMargin}px` }, { top: '0px' }], {
            duration: hideDuration * 1.5,
            easing: LINEAR_TO_EASE_OUT,
          });
          play(
            [{ transform: above(height, 0) }, { transform: above(height, 1) }],
            { duration: hideDuration, easing: LINEAR_TO_EASE_OUT_BACKWARDS },
            done,
          );
        },
        stop: () => running.forEach((animation) => animation.cancel()),
      },
      visibleDuration,
      refs,
    );
  }, [topMargin, showDuration, hideDuration, visibleDuration, refs]);

  return (
    <View
      ref={(node) => {
        box.current = node as unknown as HTMLElement | null;
      }}
      style={[snackBox, styles.offstage, { top: topMargin }]}
    >
      <View style={{ paddingTop: insets.top }}>
        <TapBounceContainer onTap={() => refs.hideRef.current()}>{props.content}</TapBounceContainer>
      </View>
    </View>
  );
}

// Out of sight until the drop's first frame takes over.
const styles = StyleSheet.create({
  offstage: { transform: [{ translateY: -1000 }] },
});

/**
 * Shrinks its child while touched and taps once it springs back (see useTapBounce). The browser
 * runs the scale.
 */
export function TapBounceContainer({ children, onTap }: TapBounceContainerProps) {
  const node = useRef<HTMLElement | null>(null);
  const touch = useTapBounce(onTap, (depth, duration) => {
    const element = node.current;
    if (!element?.animate) return;
    const from = getComputedStyle(element).transform;
    element.animate(
      [{ transform: from === 'none' ? 'scale(1)' : from }, { transform: `scale(${1 - depth})` }],
      {
        duration,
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
