import type { ReactElement } from 'react';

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
