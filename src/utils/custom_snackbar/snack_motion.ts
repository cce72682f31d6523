import { type ReactElement, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

export const CARD_HEIGHT = 80;

/** Elastic-out easing: overshoots and settles; `period` sets the width of the swings. */
export function elasticOut(period = 0.4): (t: number) => number {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

export type TopSnackBarProps = {
  content: ReactElement;
  onRemove: () => void;
  showDuration?: number;
  hideDuration?: number;
  visibleDuration?: number;
  topMargin?: number;
};

/** A card's motions on one platform; each calls `done` only when it ran to its end. */
export type SnackMotions = {
  dropIn: (done: () => void) => void;
  slideOut: (done: () => void) => void;
  stop: () => void;
};

export type SnackRefs = { onRemoveRef: { current: () => void }; hideRef: { current: () => void } };

/**
 * A card's props with their defaults filled in, and `refs`: the latest `onRemove`, and the card's
 * `hide` once its life has begun, one object for the card's whole life.
 */
export function useSnackCard({
  onRemove,
  showDuration = 1200,
  hideDuration = 550,
  visibleDuration = 3000,
  topMargin = 16,
}: TopSnackBarProps) {
  const onRemoveRef = useRef(onRemove);
  const hideRef = useRef(() => {});
  useEffect(() => {
    onRemoveRef.current = onRemove;
  });
  const refs: SnackRefs = useMemo(() => ({ onRemoveRef, hideRef }), []);
  return { showDuration, hideDuration, visibleDuration, topMargin, refs };
}

/**
 * One card's life: it drops in, stays `visibleDuration`, slides out and reports its removal. A tap
 * (`hideRef`) sends it out early; the returned clean-up ends it when a newer card takes its place.
 */
export function runSnackLife(
  motions: SnackMotions,
  visibleDuration: number,
  { onRemoveRef, hideRef }: SnackRefs,
): () => void {
  let shown = true;
  let hiding = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const hide = () => {
    if (!shown || hiding) return;
    hiding = true;
    clearTimeout(timer);
    motions.slideOut(() => {
      if (shown) onRemoveRef.current();
    });
  };
  hideRef.current = hide;

  motions.dropIn(() => {
    if (shown && !hiding) timer = setTimeout(hide, visibleDuration);
  });
  return () => {
    // A newer card took this one's place: its timers must find it gone.
    shown = false;
    clearTimeout(timer);
    motions.stop();
  };
}

/** Where the card stands: across the top, 16 from each side. */
export const snackBox = StyleSheet.create({
  box: { position: 'absolute', left: 16, right: 16 },
}).box;

const TAP_BOUNCE_MS = 200;
/** How far a touch shrinks the child: to 96 %. */
export const PRESSED = 0.04;

export type TapBounceContainerProps = { children: ReactNode; onTap: () => void };

/**
 * The touch handling both platforms share: `press(depth, duration)` runs the shrink to `depth`
 * (PRESSED while touched, 0 to spring back); when the touch ends (a tap, or the end of a swipe in
 * any direction) `onTap` follows 200 ms later. Returns the responder props for the moving view.
 */
export function useTapBounce(onTap: () => void, press: (depth: number, duration: number) => void) {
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

  const release = () => {
    if (!mounted.current) return;
    press(0, TAP_BOUNCE_MS);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (mounted.current) onTapRef.current();
    }, TAP_BOUNCE_MS);
  };

  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: () => press(PRESSED, TAP_BOUNCE_MS),
    onResponderRelease: release,
    onResponderTerminate: release,
  };
}
