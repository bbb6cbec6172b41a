// Where a highlight lies in its chapter, and how two passages of a chapter stand to each other:
// the same place, one within the other, sharing letters, or apart. Places are a block index and
// an offset into that block's text; a passage runs from its start up to (not including) its end.
import type { Highlight } from "./types";

/** A place in a chapter's text: block index and offset into that block's text. */
export interface TextPlace {
  b: number;
  o: number;
}

/** A passage of one chapter of one book. */
export interface PassagePlace {
  bookId: string;
  chapter: number;
  start: TextPlace;
  end: TextPlace;
}

/** Negative when a lies before b, 0 at the same place, positive after. */
export function comparePlaces(a: TextPlace, b: TextPlace): number {
  return a.b - b.b || a.o - b.o;
}

/** Where a highlight ends: its stored end, or as far as its text reaches in its first block. */
export function highlightEnd(h: Pick<Highlight, "start" | "end" | "text">): TextPlace {
  return h.end ?? { b: h.start.b, o: h.start.o + h.text.length };
}

/** A highlight's passage, with the end an older record left out worked out from its text. */
export function passageOf(h: Pick<Highlight, "bookId" | "chapter" | "start" | "end" | "text">) {
  return { bookId: h.bookId, chapter: h.chapter, start: h.start, end: highlightEnd(h) };
}

const sameChapter = (a: PassagePlace, b: PassagePlace) =>
  a.bookId === b.bookId && a.chapter === b.chapter;

/** Exactly the same passage: same book, chapter, start and end. */
export function samePassage(a: PassagePlace, b: PassagePlace): boolean {
  return (
    sameChapter(a, b) && comparePlaces(a.start, b.start) === 0 && comparePlaces(a.end, b.end) === 0
  );
}

/** The two passages share at least one letter (passages that only touch share none). */
export function passagesOverlap(a: PassagePlace, b: PassagePlace): boolean {
  return (
    sameChapter(a, b) && comparePlaces(a.start, b.end) < 0 && comparePlaces(b.start, a.end) < 0
  );
}

/** `inner` lies wholly within `outer` (the same passage counts). */
export function passageWithin(inner: PassagePlace, outer: PassagePlace): boolean {
  return (
    sameChapter(inner, outer) &&
    comparePlaces(inner.start, outer.start) >= 0 &&
    comparePlaces(inner.end, outer.end) <= 0
  );
}
