import { unstable_forceFrameRate } from 'scheduler';

// The browser's stack draws a change of screen in a transition. It renders for 50 ms before it
// yields, the browser's mark of a long task, rather than React's 5 ms: on a cheap phone a screen
// change then costs little more than drawing it at once.
export function setRenderSlices(): void {
  unstable_forceFrameRate(20);
}
