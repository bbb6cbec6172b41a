// Book titles and authors in scripts the interface face does not draw. The CJK face is large
// and comes in slices, so its rules join the page only once the library holds such a title;
// a reader of Latin books never loads them, and the first load carries none of them.
import type { AppState } from "../domain/types";

/** Han, kana, Hangul and CJK punctuation and full-width forms. */
const CJK = /[\u3000-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

export function hasCjkLetters(text: string | undefined): boolean {
  return text !== undefined && CJK.test(text);
}

export function booksNeedCjk(books: AppState["books"]): boolean {
  return books.some((b) => hasCjkLetters(b.title) || hasCjkLetters(b.author));
}

interface BookSource {
  getState(): Pick<AppState, "books">;
  subscribe(listener: (state: Pick<AppState, "books">) => void): () => void;
}

/**
 * Loads the CJK face's rules (`load`) the first time the books hold a CJK title or author, now
 * or after a later change; afterwards it stops watching.
 */
export function watchBookScripts(
  store: BookSource,
  load: () => Promise<unknown> = () => import("@fontsource/noto-serif-jp/400.css"),
): () => void {
  let stop = () => {};
  const check = (books: AppState["books"]) => {
    if (!booksNeedCjk(books)) return false;
    stop();
    void load().catch(() => undefined);
    return true;
  };
  let seen = store.getState().books;
  if (check(seen)) return () => {};
  // Most changes leave the books alone: only a new list is looked through again.
  stop = store.subscribe((state) => {
    if (state.books === seen) return;
    seen = state.books;
    check(seen);
  });
  return () => stop();
}
