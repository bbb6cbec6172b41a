// Draws this book's highlights in the chapter on the page with the page's mark layer: one mark
// kind per colour, plus a dotted underline for highlights that carry a note. They are drawn
// again when the highlights change and whenever the chapter's text is laid out anew.
import { passageOf } from "../../domain/highlightPlaces";
import { useStore } from "../../state/useStore";
import { HIGHLIGHT_KINDS, highlightKind, NOTE_KIND } from "../flow/markStyles";
import { rangeOfSpan } from "../flow/textAddress";
import type { ReaderController } from "../page/readerController";

const kinds = [...HIGHLIGHT_KINDS, NOTE_KIND];

export function drawHighlights(page: ReaderController): () => void {
  const draw = () => {
    const root = page.chapterElement();
    const byKind = new Map<string, Range[]>(kinds.map((k) => [k, []]));
    if (root) {
      for (const h of useStore.getState().highlights) {
        if (h.bookId !== page.bookId || h.chapter !== page.chapter) continue;
        const range = rangeOfSpan(root, passageOf(h));
        if (!range || range.collapsed) continue;
        byKind.get(highlightKind(h.color))?.push(range);
        if (h.note?.trim()) byKind.get(NOTE_KIND)?.push(range);
      }
    }
    for (const [kind, ranges] of byKind) page.marks.setMarks(kind, ranges);
  };
  let drawn = page.relocation;
  const offPage = page.on("relocate", (now) => {
    if (now.chapter === drawn.chapter && now.layout === drawn.layout) return;
    drawn = now;
    draw();
  });
  const offStore = useStore.subscribe((state, before) => {
    if (state.highlights !== before.highlights) draw();
  });
  draw();
  return () => {
    offPage();
    offStore();
    for (const kind of kinds) page.marks.clear(kind);
  };
}
