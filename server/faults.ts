// Fault injection: tests and the browser demo switch a path to misbehave
// instead of mocking the client.

export type FaultBody = 'empty' | 'non-json' | { omit: string } | { json: unknown };

export type Fault = {
  status?: number;
  delayMs?: number;
  body?: FaultBody;
  /**
   * The operation runs and changes the state, then the connection is cut with no reply: what a
   * phone sees when its network drops the answer. Takes precedence over `status` and `body`.
   */
  lostReply?: boolean;
  /** How many requests it applies to before it clears itself; unset = until cleared. */
  times?: number;
};

/** Operation paths are keyed as the client writes them, without "/api/". */
export function operationPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^api\//, '');
}

/** True when the fault replaces the whole body, so the route need not run. */
export function replacesBody(fault: Fault): boolean {
  if (fault.lostReply) return false;
  const body = fault.body;
  return (
    body === 'empty' || body === 'non-json' || (typeof body === 'object' && body !== null && 'json' in body)
  );
}

export class Faults {
  private byPath = new Map<string, Fault>();
  private waits = new Set<() => void>();

  set(path: string, fault: Fault): void {
    if (fault.times !== undefined && fault.times <= 0) return;
    this.byPath.set(operationPath(path), { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(operationPath(path));
  }

  get(path: string): Fault | undefined {
    return this.byPath.get(operationPath(path));
  }

  /** The fault for one arriving request; counts it against "times". */
  take(path: string): Fault | undefined {
    const key = operationPath(path);
    const fault = this.byPath.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.byPath.delete(key);
    }
    return fault;
  }

  /** A delay that closing the server cuts short, so close() never hangs on it. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  cancelWaits(): void {
    for (const done of [...this.waits]) done();
  }
}

/** Removes a key path such as "data.activeState" or "messages.0.persian_message". */
export function omitPath(value: unknown, path: string): void {
  const keys = path.split('.');
  let node: unknown = value;
  for (let i = 0; i < keys.length - 1; i++) {
    if (node === null || typeof node !== 'object') return;
    node = (node as Record<string, unknown>)[keys[i]];
  }
  if (node === null || typeof node !== 'object') return;
  const last = keys[keys.length - 1];
  if (Array.isArray(node)) {
    const index = Number(last);
    if (Number.isInteger(index) && index >= 0 && index < node.length) node.splice(index, 1);
  } else {
    delete (node as Record<string, unknown>)[last];
  }
}
