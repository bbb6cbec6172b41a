// Where the page's window stands over a long list, and how tall its drawn rows are: the engine
// behind `useWindowedList`. It follows the window's scrolling and size, measures the rows it is
// given, and keeps track of the row that holds the focus; it publishes all of it as one
// snapshot. The rules that turn a snapshot into the rows to draw are pure and live here too.

/** One slot of the drawn list: a row by its index, or a gap standing for rows not drawn. */
export type ListSlot =
  { kind: "row"; index: number } | { kind: "gap"; height: number; key: string };

export interface WindowSnapshot {
  /** Measured heights of rows drawn so far, by row key. */
  heights: ReadonlyMap<string, number>;
  /** How far the window's top lies below the list's top, in pixels (negative above it). */
  top: number;
  /** The window's height. */
  view: number;
  /** The key of the row that holds the focus. */
  focused?: string;
}

/** The window's top is followed in steps this large: rows are drawn far enough beyond it. */
const STEP = 100;

/** Each row's top within the list, and the list's height last, from measured or mean heights. */
export function rowOffsets(
  keys: readonly string[],
  heights: ReadonlyMap<string, number>,
  estimate: number,
): Float64Array {
  let sum = 0;
  for (const height of heights.values()) sum += height;
  const mean = heights.size > 0 ? sum / heights.size : estimate;
  const out = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) out[i + 1] = out[i] + (heights.get(keys[i]) ?? mean);
  return out;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The first and last row (inclusive) that lie between `top` and `bottom` of the list. */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const count = offsets.length - 1;
  if (count === 0) return [0, -1];
  const first = rowAt(offsets, Math.max(0, top));
  const last = Math.max(first, rowAt(offsets, Math.max(0, bottom)));
  return [first, last];
}

/** The slots for rows first…last, with one more row (the focused one) drawn in its place. */
export function slotsFor(
  offsets: Float64Array,
  first: number,
  last: number,
  pinned?: number,
): ListSlot[] {
  const count = offsets.length - 1;
  const shown: number[] = [];
  if (pinned !== undefined && pinned < first) shown.push(pinned);
  for (let i = first; i <= last && i < count; i++) shown.push(i);
  if (pinned !== undefined && pinned > last && pinned < count) shown.push(pinned);
  const slots: ListSlot[] = [];
  let at = 0;
  for (const index of shown) {
    if (index > at)
      slots.push({ kind: "gap", height: offsets[index] - offsets[at], key: `gap-${at}` });
    slots.push({ kind: "row", index });
    at = index + 1;
  }
  if (at < count)
    slots.push({ kind: "gap", height: offsets[count] - offsets[at], key: `gap-${at}` });
  return slots;
}

/** The attribute that names a drawn row's key, so the focus can be traced to its row. */
export const ROW_KEY = "data-row-key";

export class ListWindow {
  private snapshot: WindowSnapshot = { heights: new Map(), top: 0, view: 0 };
  private readonly listeners = new Set<() => void>();
  private list: HTMLElement | null = null;
  private frame = 0;
  private readonly resizes =
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => this.measured(entries));
  private readonly rows = new Map<Element, string>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  getSnapshot = () => this.snapshot;

  /** The element that holds the rows. */
  attach = (element: HTMLElement | null) => {
    if (element === this.list) return;
    this.list?.removeEventListener("focusin", this.traceFocus);
    this.list?.removeEventListener("focusout", this.focusLeft);
    this.list = element;
    element?.addEventListener("focusin", this.traceFocus);
    element?.addEventListener("focusout", this.focusLeft);
    this.follow();
  };

  private readonly refs = new Map<string, (element: Element | null) => void>();

  /**
   * The ref for the row under `key`: the same function while the row is drawn, so that React
   * does not detach and attach it at every render. A drawn row is measured.
   */
  rowRef = (key: string): ((element: Element | null) => void) => {
    let ref = this.refs.get(key);
    if (ref) return ref;
    let drawn: Element | null = null;
    ref = (element) => {
      if (drawn && drawn !== element) {
        this.rows.delete(drawn);
        this.resizes?.unobserve(drawn);
      }
      if (element && drawn !== element) {
        this.rows.set(element, key);
        this.resizes?.observe(element);
      }
      drawn = element;
      if (!element) this.refs.delete(key);
    };
    this.refs.set(key, ref);
    return ref;
  };

  private start() {
    window.addEventListener("scroll", this.ask, { passive: true });
    window.addEventListener("resize", this.resized);
    this.follow();
  }

  private stop() {
    window.removeEventListener("scroll", this.ask);
    window.removeEventListener("resize", this.resized);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private publish(next: WindowSnapshot) {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }

  private ask = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.follow();
    });
  };

  private resized = () => {
    // New widths may change every row's height: they are measured again as drawn.
    this.publish({ ...this.snapshot, heights: new Map() });
    this.ask();
  };

  /** Reads where the window stands over the list; publishes only a move of a whole step. */
  private follow() {
    if (!this.list) return;
    const raw = -this.list.getBoundingClientRect().top;
    const top = Math.floor(raw / STEP) * STEP;
    const view = window.innerHeight || document.documentElement.clientHeight;
    if (top === this.snapshot.top && view === this.snapshot.view) return;
    this.publish({ ...this.snapshot, top, view });
  }

  private measured(entries: ResizeObserverEntry[]) {
    let heights: Map<string, number> | undefined;
    for (const entry of entries) {
      const key = this.rows.get(entry.target);
      if (key === undefined) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (height <= 0) continue;
      const known = (heights ?? this.snapshot.heights).get(key);
      if (known !== undefined && Math.abs(known - height) < 0.5) continue;
      heights ??= new Map(this.snapshot.heights);
      heights.set(key, height);
    }
    if (heights) this.publish({ ...this.snapshot, heights });
  }

  private traceFocus = () => {
    const focused = document.activeElement;
    const row = focused instanceof Element ? focused.closest(`[${ROW_KEY}]`) : null;
    const key =
      row && this.list?.contains(row) ? (row.getAttribute(ROW_KEY) ?? undefined) : undefined;
    if (key !== this.snapshot.focused) this.publish({ ...this.snapshot, focused: key });
  };

  /** Focus leaving a row lands somewhere first: where it went is read once it has. */
  private focusLeft = () => queueMicrotask(this.traceFocus);
}
