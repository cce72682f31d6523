// The debug log: plain lines, no levels, no file. Silent in release builds, unless the page set
// `globalThis.zendaroDebugLog = true` before the bundle ran: browser tests check what a release bundle's
// log would show with that very bundle. (A build-time variable would not do: Metro's cache keeps the
// value inlined by an earlier export.)
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

const development = typeof __DEV__ !== 'undefined' && __DEV__;
const asked = (globalThis as { zendaroDebugLog?: unknown }).zendaroDebugLog === true;
let sink: Sink | null = development || asked ? consoleSink : null;

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' '));
}

/** Whether anything is written; callers skip building costly lines when nothing is. */
export function debugLogEnabled(): boolean {
  return sink !== null;
}

/** Replaces where the debug log goes (tests read it; null silences it). */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
