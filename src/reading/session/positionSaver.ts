// Stores the reading place as it changes: a moment after the reader settles (not on every
// scroll step), and at once when the page hides or goes away. The furthest place moves only
// forward.
import { bookById } from "../../domain/bookLookup";
import { useStore } from "../../state/useStore";
import type { ReaderController } from "../page/readerController";
import { positionUpdate } from "../page/progress";

export const SAVE_AFTER_MS = 800;

export function connectPositionSaver(page: ReaderController): () => void {
  let saved = page.place;
  let timer: number | undefined;
  const save = () => {
    window.clearTimeout(timer);
    timer = undefined;
    const now = page.place;
    if (now.chapter === saved.chapter && now.block === saved.block) return;
    const store = useStore.getState();
    const book = bookById(store.books, page.bookId);
    if (!book) return;
    const { percent, furthest } = positionUpdate(
      book,
      now,
      page.words.before(now.chapter, now.block),
    );
    store.setPosition(page.bookId, now, percent, furthest);
    saved = now;
  };
  // Only a move of the place counts; the pages or the layout changing leave it where it is.
  let last = page.place;
  const later = () => {
    if (page.place === last) return;
    last = page.place;
    window.clearTimeout(timer);
    timer = window.setTimeout(save, SAVE_AFTER_MS);
  };
  const hidden = () => {
    if (document.visibilityState === "hidden") save();
  };
  const stop = page.on("relocate", later);
  window.addEventListener("pagehide", save);
  document.addEventListener("visibilitychange", hidden);
  return () => {
    stop();
    window.removeEventListener("pagehide", save);
    document.removeEventListener("visibilitychange", hidden);
    save();
  };
}
