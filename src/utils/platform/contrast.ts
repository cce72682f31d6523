/**
 * Tells `listener` whether the phone asks for more contrast, now and on every change; returns the
 * unsubscribe. A platform without the setting never asks.
 */
export function watchContrast(listener: (more: boolean) => void): () => void {
  listener(false);
  return () => undefined;
}
