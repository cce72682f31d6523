// React's own scheduler ships no types; the app calls one of its settings.
declare module 'scheduler' {
  /** How long React renders a transition before yielding to the browser: 1000 / fps ms (0 resets). */
  export function unstable_forceFrameRate(fps: number): void;
}
