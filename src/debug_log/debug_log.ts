// The debug log: plain lines, no levels, no file. Silent in release builds, unless the page set
// `globalThis.zendaroDebugLog = true` before the bundle ran: browser tests check what a release bundle's
// log would show with that very bundle. (A build-time variable would not do: Metro's cache keeps the
// value inlined by an earlier export.)
import { maskText, maskValue } from '@/debug_log/log_mask';

// Whatever a caller hands it, the log masks: texts keep their words but lose the values of pairs,
// credentials and long numbers; records keep only their harmless fields.
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

const development = typeof __DEV__ !== 'undefined' && __DEV__;
const asked = (globalThis as { zendaroDebugLog?: unknown }).zendaroDebugLog === true;
let sink: Sink | null = development || asked ? consoleSink : null;

export function debugLog(...parts: unknown[]): void {
  if (!sink) return;
  sink(parts.map((p) => (typeof p === 'string' ? maskText(p) : describe(p))).join(' '));
}

/** Lines the HTTP log has masked field by field, written as they are, `width` characters at most. */
export function debugLogLines(text: string, width: number): void {
  if (!sink) return;
  for (const line of text.split('\n')) {
    for (let i = 0; i < Math.max(line.length, 1); i += width) sink(line.slice(i, i + width));
  }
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
  if (value instanceof Error) return maskText(value.stack ?? `${value.name}: ${value.message}`);
  try {
    return JSON.stringify(maskValue(value)) ?? String(value);
  } catch {
    return maskText(String(value));
  }
}
