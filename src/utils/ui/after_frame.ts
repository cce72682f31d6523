// Work that must not hold up the frame the driver is waiting for: it runs just after that frame is
// drawn, all of it together in one task, so that updates it makes are drawn together too.
const waiting = new Set<() => void>();
let asked = false;

function runWaiting(): void {
  asked = false;
  const work = [...waiting];
  waiting.clear();
  for (const run of work) run();
}

/** Runs `work` once after the next frame (asked again before then, still once); yields its cancel. */
export function afterFrame(work: () => void): () => void {
  waiting.add(work);
  if (!asked) {
    asked = true;
    requestAnimationFrame(() => setTimeout(runWaiting, 0));
  }
  return () => waiting.delete(work);
}
