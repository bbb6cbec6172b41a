// A long list drawn only where the page's window is: the rows in view and a margin around
// them, with the space of the others kept by gaps, so that scrolling, the scroll bar and the
// keyboard behave as over the whole list. Rows are measured once drawn; those never drawn count
// as the mean of the measured ones (or the estimate). The row that holds the focus stays drawn.
import { useMemo, useState, useSyncExternalStore } from "react";
import { ListWindow, rowOffsets, rowsBetween, slotsFor, type ListSlot } from "./listWindow";

export { ROW_KEY, type ListSlot } from "./listWindow";

export interface WindowedList {
  slots: ListSlot[];
  /** A ref for the element that holds the rows. */
  container(element: HTMLElement | null): void;
  /** The ref for a drawn row, by its key, so that its height is known. */
  rowRef(key: string): (element: Element | null) => void;
}

interface Options {
  /** The rows' keys, in list order. */
  keys: readonly string[];
  /** A row's height before any row was drawn, in pixels. */
  estimate: number;
  /** How far beyond the window rows are drawn, above and below, in pixels. */
  margin?: number;
}

export function useWindowedList({ keys, estimate, margin = 800 }: Options): WindowedList {
  const [engine] = useState(() => new ListWindow());
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot, engine.getSnapshot);

  const offsets = useMemo(
    () => rowOffsets(keys, snapshot.heights, estimate),
    [keys, snapshot.heights, estimate],
  );
  const pinned = useMemo(() => {
    if (snapshot.focused === undefined) return undefined;
    const index = keys.indexOf(snapshot.focused);
    return index < 0 ? undefined : index;
  }, [keys, snapshot.focused]);
  const view = snapshot.view || 800;
  const [first, last] = rowsBetween(offsets, snapshot.top - margin, snapshot.top + view + margin);
  const slots = useMemo(
    () => slotsFor(offsets, first, last, pinned),
    [offsets, first, last, pinned],
  );

  return { slots, container: engine.attach, rowRef: engine.rowRef };
}
