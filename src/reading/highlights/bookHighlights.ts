// The order of a book's highlights and takeaways in its panel: reading order.
import { comparePlaces } from "../../domain/highlightPlaces";
import type { Highlight, Reflection } from "../../domain/types";

export function inReadingOrder(highlights: readonly Highlight[]): Highlight[] {
  return [...highlights].sort((a, b) => a.chapter - b.chapter || comparePlaces(a.start, b.start));
}

/** Takeaways by chapter; within a chapter they keep their given order. */
export function takeawaysInOrder(reflections: readonly Reflection[]): Reflection[] {
  return [...reflections].sort((a, b) => a.chapter - b.chapter);
}
