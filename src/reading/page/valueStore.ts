// A small value that tells its subscribers when it changes (the open speed reader, the open
// panel, the pages of a paged chapter); React reads it with useSyncExternalStore.

export class ValueStore<T> {
  private listeners = new Set<() => void>();

  constructor(
    private value: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get = (): T => this.value;

  set(next: T): void {
    if (this.same(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.value;
}

export interface PageCount {
  page: number;
  count: number;
}

export const samePages = (a: PageCount | undefined, b: PageCount | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.page === b.page && a.count === b.count);
