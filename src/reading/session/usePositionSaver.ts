// Stores the reading place as it changes: a moment after the reader settles (not on every
// scroll step), and at once when the page hides or goes away. The furthest place moves only
// forward.
import { useEffect } from "react";
import { useStore } from "../../state/useStore";
import type { PlaceStore } from "../page/placeStore";
import { positionUpdate, type ChapterWords } from "../page/progress";

export const SAVE_AFTER_MS = 800;

export function usePositionSaver(bookId: string, place: PlaceStore, words: ChapterWords): void {
  useEffect(() => {
    let saved = place.get();
    let timer: number | undefined;
    const save = () => {
      window.clearTimeout(timer);
      timer = undefined;
      const now = place.get();
      if (now.chapter === saved.chapter && now.block === saved.block) return;
      const store = useStore.getState();
      const book = store.books.find((b) => b.id === bookId);
      if (!book) return;
      const { percent, furthest } = positionUpdate(book, now, words.before(now.chapter, now.block));
      store.setPosition(bookId, now, percent, furthest);
      saved = now;
    };
    const later = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(save, SAVE_AFTER_MS);
    };
    const hidden = () => {
      if (document.visibilityState === "hidden") save();
    };
    const stop = place.subscribe(later);
    window.addEventListener("pagehide", save);
    document.addEventListener("visibilitychange", hidden);
    return () => {
      stop();
      window.removeEventListener("pagehide", save);
      document.removeEventListener("visibilitychange", hidden);
      save();
    };
  }, [bookId, place, words]);
}
