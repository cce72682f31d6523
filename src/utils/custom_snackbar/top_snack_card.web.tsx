import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elasticOut, type TopSnackBarProps } from './snack_motion';
import { TapBounceContainer } from './tap_bounce_container';

// The browser runs the card's motions (Web Animations), with the phone's curves: the elastic drop as
// sampled keyframes, the slide out as the same Bézier, run backwards for the offset.
const DROP_IN = elasticOut(0.4);
const DROP_STEPS = 48;
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const LINEAR_TO_EASE_OUT_BACKWARDS = 'cubic-bezier(0.67, 0.03, 0.65, 0.09)';

const above = (height: number, share: number) => `translateY(${-height * share}px)`;

/** Drops a card in from the top, keeps it a while, slides it away and reports its removal. */
export function TopSnackBar({
  content,
  onRemove,
  showDuration = 1200,
  hideDuration = 550,
  visibleDuration = 3000,
  topMargin = 16,
}: TopSnackBarProps) {
  const insets = useSafeAreaInsets();
  const box = useRef<HTMLElement | null>(null);
  const onRemoveRef = useRef(onRemove);
  const hideRef = useRef(() => {});
  useEffect(() => {
    onRemoveRef.current = onRemove;
  });

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    let shown = true;
    let hiding = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const running: Animation[] = [];
    const play = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      const animation = node.animate(keyframes, { fill: 'forwards', ...options });
      running.push(animation);
      return animation;
    };

    const hide = () => {
      if (!shown || hiding) return;
      hiding = true;
      clearTimeout(timer);
      const height = node.offsetHeight;
      play([{ top: `${topMargin}px` }, { top: '0px' }], {
        duration: hideDuration * 1.5,
        easing: LINEAR_TO_EASE_OUT,
      });
      play([{ transform: above(height, 0) }, { transform: above(height, 1) }], {
        duration: hideDuration,
        easing: LINEAR_TO_EASE_OUT_BACKWARDS,
      }).onfinish = () => {
        if (shown) onRemoveRef.current();
      };
    };
    hideRef.current = hide;

    const height = node.offsetHeight;
    const drop: Keyframe[] = [];
    for (let i = 0; i <= DROP_STEPS; i++)
      drop.push({ transform: above(height, 1 - DROP_IN(i / DROP_STEPS)), offset: i / DROP_STEPS });
    play(drop, { duration: showDuration, easing: 'linear' }).onfinish = () => {
      if (shown && !hiding) timer = setTimeout(hide, visibleDuration);
    };
    return () => {
      // A newer card took this one's place: its timers must find it gone.
      shown = false;
      clearTimeout(timer);
      running.forEach((animation) => animation.cancel());
    };
  }, [topMargin, showDuration, hideDuration, visibleDuration]);

  return (
    <View
      ref={(node) => {
        box.current = node as unknown as HTMLElement | null;
      }}
      style={[styles.box, { top: topMargin }]}
    >
      <View style={{ paddingTop: insets.top }}>
        <TapBounceContainer onTap={() => hideRef.current()}>{content}</TapBounceContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 16, right: 16, transform: [{ translateY: -1000 }] },
});
