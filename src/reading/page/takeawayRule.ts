// Whether a chapter holds real reading, so that its end may ask for a takeaway: at least 300
// words of running text (paragraphs and quotations) in paragraphs of 8 words or more on average.
// A table of contents, a title page, a copyright notice or an empty chapter asks nothing: their
// lines are few or short, and a list of a long book's chapters is many short lines.
import type { Block } from "../../domain/bookModel";
import { wordCount } from "../../domain/util";

export const TAKEAWAY_MIN_WORDS = 300;
export const TAKEAWAY_MIN_AVERAGE = 8;

export function holdsRealReading(blocks: readonly Block[]): boolean {
  let words = 0;
  let paragraphs = 0;
  for (const block of blocks) {
    if (block.t !== "p" && block.t !== "quote") continue;
    const count = wordCount(block.x);
    if (count === 0) continue;
    words += count;
    paragraphs++;
  }
  return words >= TAKEAWAY_MIN_WORDS && words / paragraphs >= TAKEAWAY_MIN_AVERAGE;
}
