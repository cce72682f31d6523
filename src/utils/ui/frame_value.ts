/**
 * A number eased from frame to frame on the JS thread, for the few motions of the first screens:
 * react-native's Animated would bring its lists and drivers into the code every start runs.
 */
export class FrameValue {
  private current: number;
  private readonly listeners = new Set<(value: number) => void>();
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;
  private onEnd: ((finished: boolean) => void) | undefined;

  constructor(value: number) {
    this.current = value;
  }

  get value(): number {
    return this.current;
  }

  /** Calls `listener` with every new value; returns the unsubscribe. */
  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setValue(value: number): void {
    this.stop();
    this.emit(value);
  }

  /** Ends a running motion where it is; its callback hears that it did not finish. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.(false);
  }

  /** Eases to `target` over `duration` ms; `onEnd(true)` once there. */
  animateTo(
    target: number,
    duration: number,
    easing: (t: number) => number,
    onEnd?: (finished: boolean) => void,
  ): void {
    this.stop();
    const from = this.current;
    let start: number | undefined;
    this.onEnd = onEnd;
    const step = () => {
      const now = Date.now();
      start ??= now;
      const t = duration > 0 ? Math.min(1, (now - start) / duration) : 1;
      this.emit(from + (target - from) * easing(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = undefined;
      const done = this.onEnd;
      this.onEnd = undefined;
      done?.(true);
    };
    this.frame = requestAnimationFrame(step);
  }

  private emit(value: number): void {
    this.current = value;
    this.listeners.forEach((listener) => listener(value));
  }
}
