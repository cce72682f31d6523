// A phone runs one copy of the app: its outbox needs no lock beyond the process's own.

/** Runs the outbox's work of this driver, alone among the copies of the app that share its store. */
export function withOutboxLock<T>(_owner: string, work: () => Promise<T>): Promise<T> {
  return work();
}
