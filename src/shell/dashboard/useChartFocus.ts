// One tab stop for a chart's days, arrow keys between them, and the tooltip of the day under
// the pointer or holding the focus.
import { useCallback, useRef, useState, type KeyboardEvent } from "react";
import type { FocusMove } from "./chartFocus";

export function useChartFocus(count: number, move: FocusMove) {
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const [hoverIndex, setHoverIndex] = useState<number | null>(null);
  const [restIndex, setRestIndex] = useState(count - 1);
  const items = useRef<(HTMLElement | null)[]>([]);

  const tabStop = Math.min(restIndex, count - 1);
  const shown = hoverIndex ?? focusIndex;

  const itemProps = useCallback(
    (index: number) => ({
      ref: (el: HTMLElement | null) => {
        items.current[index] = el;
      },
      tabIndex: index === tabStop ? 0 : -1,
      onFocus: () => {
        setFocusIndex(index);
        setRestIndex(index);
      },
      onBlur: () => setFocusIndex((current) => (current === index ? null : current)),
      onMouseEnter: () => setHoverIndex(index),
      onMouseLeave: () => setHoverIndex((current) => (current === index ? null : current)),
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key === "Escape") {
          setFocusIndex(null);
          setHoverIndex(null);
          return;
        }
        const next = move(index, event.key, count);
        if (next === undefined) return;
        event.preventDefault();
        setHoverIndex(null);
        items.current[next]?.focus();
      },
    }),
    [count, move, tabStop],
  );

  return { shown, itemProps };
}
