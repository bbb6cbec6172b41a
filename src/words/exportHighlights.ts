// Offers the shown highlights to the reader as "brindlewick-highlights.md".
import type { BookRecord } from "../domain/bookModel";
import type { Highlight } from "../domain/types";
import { offerFile } from "../ui/offerFile";
import { HIGHLIGHTS_FILE, highlightsMarkdown } from "./notebook";

export function exportHighlightsMarkdown(
  shown: readonly Highlight[],
  books: readonly BookRecord[],
): boolean {
  const text = highlightsMarkdown(shown, books);
  return offerFile(new Blob([text], { type: "text/markdown" }), HIGHLIGHTS_FILE);
}
