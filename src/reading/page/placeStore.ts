// Small shared values of the open page (the place being read, the page of a paged chapter),
// read by the bars and the position saver without redrawing the chapter.
import type { ReadingPosition } from "../../domain/bookModel";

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
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The chapter and block at the top of the view. */
export class PlaceStore extends ValueStore<ReadingPosition> {
  constructor(place: ReadingPosition) {
    super(place, (a, b) => a.chapter === b.chapter && a.block === b.block);
  }
}

export interface PageCount {
  page: number;
  count: number;
}

export const samePages = (a: PageCount | undefined, b: PageCount | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.page === b.page && a.count === b.count);
