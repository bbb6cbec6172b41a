// The order of a book's highlights and takeaways in its panel: reading order.
import type { Highlight, Reflection } from "../../domain/types";

export function inReadingOrder(highlights: readonly Highlight[]): Highlight[] {
  return [...highlights].sort(
    (a, b) => a.chapter - b.chapter || a.start.b - b.start.b || a.start.o - b.start.o,
  );
}

/** Takeaways by chapter; within a chapter they keep their given order. */
export function takeawaysInOrder(reflections: readonly Reflection[]): Reflection[] {
  return [...reflections].sort((a, b) => a.chapter - b.chapter);
}
