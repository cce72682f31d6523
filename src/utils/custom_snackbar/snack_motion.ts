import { type ReactElement, useEffect, useMemo, useRef } from 'react';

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

/** The props with their defaults filled in. */
export function snackTimings({
  showDuration = 1200,
  hideDuration = 550,
  visibleDuration = 3000,
  topMargin = 16,
}: TopSnackBarProps) {
  return { showDuration, hideDuration, visibleDuration, topMargin };
}

/** A card's motions on one platform; each calls `done` only when it ran to its end. */
export type SnackMotions = {
  dropIn: (done: () => void) => void;
  slideOut: (done: () => void) => void;
  stop: () => void;
};

export type SnackRefs = { onRemoveRef: { current: () => void }; hideRef: { current: () => void } };

/** The latest `onRemove`, and the card's `hide` once its life has begun: one object for the card's whole life. */
export function useSnackRefs(onRemove: () => void): SnackRefs {
  const onRemoveRef = useRef(onRemove);
  const hideRef = useRef(() => {});
  useEffect(() => {
    onRemoveRef.current = onRemove;
  });
  return useMemo(() => ({ onRemoveRef, hideRef }), []);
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
