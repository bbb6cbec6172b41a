// What the reader has selected on the page, as a passage of the chapter: where it starts and
// ends (a selection may run across blocks) and its text, read from the book's own blocks so
// that emphasis drawn into the page (bionic reading) never changes it.
import { hasText, type Block } from "../../domain/bookModel";
import { comparePlaces, highlightEnd } from "../../domain/highlightPlaces";
import type { Highlight } from "../../domain/types";
import { spanOfRange, type BlockOffset, type TextSpan } from "../flow/textAddress";

export interface Passage {
  span: TextSpan;
  text: string;
}

const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);

/** The text of a span, blocks joined by line breaks; pictures and rules add nothing. */
export function textOfSpan(blocks: readonly Block[], span: TextSpan): string {
  const parts: string[] = [];
  for (let b = span.start.b; b <= span.end.b && b < blocks.length; b++) {
    const block = blocks[b];
    if (!hasText(block)) continue;
    const from = b === span.start.b ? span.start.o : 0;
    const to = b === span.end.b ? span.end.o : block.x.length;
    parts.push(block.x.slice(from, to));
  }
  return parts.join("\n");
}

/**
 * A span without the white space at its edges, and without an end that sits at the very start
 * of a later block (as a triple click leaves it): such an end belongs to the block before.
 */
export function tidySpan(blocks: readonly Block[], span: TextSpan): TextSpan | null {
  let start: BlockOffset = { ...span.start };
  let end: BlockOffset = { ...span.end };
  const text = (b: number) => (blocks[b] && hasText(blocks[b]) ? blocks[b].x : "");
  // Move the start forward past white space and past blocks without text.
  for (;;) {
    if (start.b < end.b && start.o >= text(start.b).length) start = { b: start.b + 1, o: 0 };
    else if (isSpace(text(start.b)[start.o]) && (start.b < end.b || start.o < end.o))
      start = { b: start.b, o: start.o + 1 };
    else break;
  }
  // Move the end back past white space and onto the last block with text.
  while (end.b > start.b && end.o === 0) {
    let b = end.b - 1;
    while (b > start.b && text(b) === "") b--;
    end = { b, o: text(b).length };
  }
  while (end.o > 0 && isSpace(text(end.b)[end.o - 1]) && (end.b > start.b || end.o > start.o)) {
    end = { b: end.b, o: end.o - 1 };
  }
  if (end.b < start.b || (end.b === start.b && end.o <= start.o)) return null;
  return { chapter: span.chapter, start, end };
}

/** The passage a DOM range covers in the chapter shown, or null when it covers no text of it. */
export function passageOfRange(
  range: Range,
  chapter: number,
  blocks: readonly Block[],
): Passage | null {
  const raw = spanOfRange(range);
  if (!raw || raw.chapter !== chapter) return null;
  const span = tidySpan(blocks, raw);
  if (!span) return null;
  const text = textOfSpan(blocks, span);
  return text.trim() ? { span, text } : null;
}

const before = (a: BlockOffset, b: BlockOffset) => comparePlaces(a, b) < 0;

/** The last-made highlight of a chapter that covers a place in it. */
export function highlightAt(
  highlights: readonly Highlight[],
  bookId: string,
  chapter: number,
  at: BlockOffset,
): Highlight | undefined {
  for (let i = highlights.length - 1; i >= 0; i--) {
    const h = highlights[i];
    if (h.bookId !== bookId || h.chapter !== chapter) continue;
    if (!before(at, h.start) && before(at, highlightEnd(h))) return h;
  }
  return undefined;
}
