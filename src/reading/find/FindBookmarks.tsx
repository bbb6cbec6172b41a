// The bookmarks tab: add one at the place on the page, and the book's bookmarks in reading
// order, each a way back to its place, with a button to remove it.
import { bookById } from "../../domain/bookLookup";
import { BookmarkCheck, BookmarkPlus, X } from "lucide-react";
import { useId, useRef } from "react";
import type { Bookmark } from "../../domain/bookModel";
import { useStore } from "../../state/useStore";
import { useReader, useRelocation } from "../page/readerContext";
import { bookmarkLabel } from "./bookmarkLabel";

const NO_BOOKMARKS: Bookmark[] = [];

const byPlace = (a: Bookmark, b: Bookmark) =>
  a.chapter - b.chapter || a.block - b.block || a.createdAt - b.createdAt;

const dateFormat = new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short" });

export function FindBookmarks(props: { onPick(bookmark: Bookmark): void }) {
  const page = useReader();
  const { bookId } = page;
  const place = useRelocation((r) => r.place);
  const bookmarks = useStore((s) => bookById(s.books, bookId)?.bookmarks) ?? NO_BOOKMARKS;
  const listRef = useRef<HTMLUListElement>(null);
  const addRef = useRef<HTMLButtonElement>(null);
  const id = useId();
  const here = bookmarks.find((m) => m.chapter === place.chapter && m.block === place.block);
  const sorted = [...bookmarks].sort(byPlace);

  const add = () => {
    const blocks = page.chapters[place.chapter]?.blocks ?? [];
    useStore.getState().addBookmark(bookId, {
      chapter: place.chapter,
      block: place.block,
      label: bookmarkLabel(page.titles[place.chapter], place.chapter, blocks, place.block),
    });
  };

  const remove = (mark: Bookmark, index: number) => {
    useStore.getState().removeBookmark(bookId, mark.id);
    // Focus stays in the list: on the next bookmark, or the one before, or the add button.
    requestAnimationFrame(() => {
      const rows = listRef.current?.querySelectorAll<HTMLElement>(".bookmark-open");
      const next = rows?.[Math.min(index, (rows?.length ?? 0) - 1)];
      (next ?? addRef.current)?.focus();
    });
  };

  return (
    <div className="find-bookmarks">
      <button
        ref={addRef}
        type="button"
        className="bookmark-add"
        disabled={here !== undefined}
        onClick={add}
      >
        {here ? (
          <BookmarkCheck size={17} aria-hidden="true" />
        ) : (
          <BookmarkPlus size={17} aria-hidden="true" />
        )}
        {here ? "This place is bookmarked" : "Bookmark this place"}
      </button>
      {sorted.length === 0 ? (
        <p className="find-empty">
          No bookmarks yet. Bookmark a place to come back to it in one step.
        </p>
      ) : (
        <ul ref={listRef} className="bookmark-list" aria-label="Bookmarks">
          {sorted.map((mark, i) => {
            const percent = Math.floor(page.percentAt(mark.chapter, mark.block));
            const labelId = `${id}-${mark.id}`;
            const current = mark === here;
            return (
              <li key={mark.id} className="bookmark-row">
                <button
                  type="button"
                  className="bookmark-open"
                  aria-current={current ? "location" : undefined}
                  onClick={() => props.onPick(mark)}
                >
                  <span id={labelId} className="bookmark-label">
                    {mark.label}
                  </span>
                  <span className="bookmark-meta">
                    {percent}% · {dateFormat.format(mark.createdAt)}
                  </span>
                </button>
                <button
                  type="button"
                  className="reader-btn bookmark-remove"
                  aria-label="Remove bookmark"
                  aria-describedby={labelId}
                  title="Remove bookmark"
                  onClick={() => remove(mark, i)}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
