// Draws this book's highlights in the open chapter with the page's mark layer: one mark kind
// per colour, plus a dotted underline for highlights that carry a note.
import { useEffect } from "react";
import { useStore } from "../../state/useStore";
import type { Highlight } from "../../domain/types";
import type { MarkLayer } from "../flow/markLayer";
import { HIGHLIGHT_KINDS, highlightKind, NOTE_KIND } from "../flow/markStyles";
import { rangeOfSpan, type TextSpan } from "../flow/textAddress";

/** Where a highlight ends: its stored end, or as far as its text reaches in its first block. */
export function highlightSpan(h: Highlight): TextSpan {
  return {
    chapter: h.chapter,
    start: h.start,
    end: h.end ?? { b: h.start.b, o: h.start.o + h.text.length },
  };
}

const kinds = [...HIGHLIGHT_KINDS, NOTE_KIND];

export function useHighlightMarks(
  layer: MarkLayer,
  bookId: string,
  chapter: number,
  chapterElement: () => HTMLElement | null,
  /** Changes whenever the chapter's elements were drawn anew. */
  drawn: unknown,
): void {
  const highlights = useStore((s) => s.highlights);
  useEffect(() => {
    const root = chapterElement();
    const byKind = new Map<string, Range[]>(kinds.map((k) => [k, []]));
    if (root) {
      for (const h of highlights) {
        if (h.bookId !== bookId || h.chapter !== chapter) continue;
        const range = rangeOfSpan(root, highlightSpan(h));
        if (!range || range.collapsed) continue;
        byKind.get(highlightKind(h.color))?.push(range);
        if (h.note?.trim()) byKind.get(NOTE_KIND)?.push(range);
      }
    }
    for (const [kind, ranges] of byKind) layer.setMarks(kind, ranges);
  }, [layer, bookId, chapter, chapterElement, highlights, drawn]);

  useEffect(() => () => kinds.forEach((k) => layer.clear(k)), [layer]);
}
