// What the open reading page offers the modes and panels that join it: marking the reader as
// present (read-aloud, auto-scroll and speed reading do so as they go), the mark layer over the
// text, the layer for overlays above the page, and moving to a place.
import { createContext, useContext } from "react";
import type { MarkLayer } from "../flow/markLayer";

export interface ReaderTools {
  bookId: string;
  /** A reading mode acting for the reader: counts as present for a while after their own last act. */
  markActivity(): void;
  marks: MarkLayer;
  /** The open chapter's element (its blocks carry data-block), for text addresses. */
  chapterElement(): HTMLElement | null;
  /** The layer over the page for popovers and toolbars. */
  overlayRoot(): HTMLElement | null;
  goTo(chapter: number, block: number): void;
}

export const ReaderContext = createContext<ReaderTools | null>(null);

export function useReaderTools(): ReaderTools {
  const tools = useContext(ReaderContext);
  if (!tools) throw new Error("useReaderTools is used outside the reading page");
  return tools;
}
