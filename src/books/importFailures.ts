// The files that failed in the latest import run, kept for the library to list until the reader
// dismisses them: a notice goes by itself after a few seconds, and several at once cannot all
// be read in that time. A run that starts while none is going begins a fresh list; a run that
// overlaps another adds to the same list.

export interface ImportFailure {
  id: number;
  /** The file's name. */
  name: string;
  /** Why it failed, as the reader is told. */
  reason: string;
}

let failures: readonly ImportFailure[] = [];
let runsGoing = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function setFailures(next: readonly ImportFailure[]): void {
  failures = next;
  listeners.forEach((listener) => listener());
}

export function importFailures(): readonly ImportFailure[] {
  return failures;
}

export function subscribeImportFailures(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function importRunStarted(): void {
  if (runsGoing === 0 && failures.length > 0) setFailures([]);
  runsGoing += 1;
}

export function importRunEnded(): void {
  runsGoing = Math.max(0, runsGoing - 1);
}

export function noteImportFailure(name: string, reason: string): void {
  setFailures([...failures, { id: nextId++, name, reason }]);
}

export function dismissImportFailures(): void {
  if (failures.length > 0) setFailures([]);
}
