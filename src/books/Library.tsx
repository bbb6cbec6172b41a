// The library: the reader's books on three shelves, searched and sorted, and the way in for
// new ones (the file picker, or files dropped anywhere on the window). A large library is drawn
// a page at a time, growing as the reader nears its end.
import { Search } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { createPortal } from "react-dom";
import { useStore } from "../state/useStore";
import { ShowMore } from "../ui/ShowMore";
import { useGrowingList } from "../ui/useGrowingList";
import { BookCard } from "./BookCard";
import { useMissingText } from "./bookText";
import { useWindowFileDrop } from "./libraryDrop";
import { LibraryImportControls as ImportControls } from "./LibraryImportControls";
import { LibraryImportFailures as ImportFailures } from "./LibraryImportFailures";
import { importBooks, reportEndedImport } from "./libraryImport";
import {
  libraryLine,
  shelfCounts,
  visibleBooks,
  type LibrarySort,
  type ShelfFilter,
} from "./libraryList";
import "./library.css";

const shelves: { id: ShelfFilter; label: string }[] = [
  { id: "all", label: "All" },
  { id: "reading", label: "Reading" },
  { id: "want", label: "Want to read" },
  { id: "finished", label: "Finished" },
];

const sorts: { id: LibrarySort; label: string }[] = [
  { id: "recent", label: "Recently read" },
  { id: "title", label: "Title" },
  { id: "progress", label: "Progress" },
];

const outbound = { target: "_blank", rel: "noopener noreferrer" } as const;

/** Books drawn at first, and added each time the end of the grid comes near. */
const PAGE = 60;

export default function Library() {
  const books = useStore((s) => s.books);
  const [shelf, setShelf] = useState<ShelfFilter>("all");
  const [sort, setSort] = useState<LibrarySort>("recent");
  const [search, setSearch] = useState("");
  const textMissing = useMissingText(books);
  const dragging = useWindowFileDrop((files) => void importBooks(files));
  // A file whose import ended the page last time is told of as soon as the library shows.
  useEffect(reportEndedImport, []);

  const counts = useMemo(() => shelfCounts(books), [books]);
  const visible = useMemo(
    () => visibleBooks(books, { shelf, search, sort }),
    [books, shelf, search, sort],
  );
  const view = useMemo(() => ({ shelf, search, sort }), [shelf, search, sort]);
  const { count, more, showMore, sentinel } = useGrowingList(visible.length, view, PAGE);

  return (
    <section className="screen library" aria-labelledby="library-heading">
      <header className="library-head">
        <div className="library-heading">
          <h1 id="library-heading">Library</h1>
          <p className="library-line">{libraryLine(books.length)}</p>
        </div>
        <ImportControls />
      </header>

      <ImportFailures />

      <div className={`library-dropzone${dragging ? " is-dragging" : ""}`}>
        <p>
          Drop EPUB, PDF, TXT or Markdown files anywhere on this page. Looking for something to
          read? Free classics at{" "}
          <a href="https://standardebooks.org/" {...outbound}>
            Standard Ebooks
          </a>{" "}
          and{" "}
          <a href="https://www.gutenberg.org/" {...outbound}>
            Project Gutenberg
          </a>
          .
        </p>
      </div>

      <div className="library-controls">
        <div className="library-shelves" role="group" aria-label="Shelves">
          {shelves.map((s) => (
            <button
              key={s.id}
              type="button"
              className="chip"
              aria-pressed={shelf === s.id}
              onClick={() => setShelf(s.id)}
            >
              {`${s.label} · ${counts[s.id]}`}
            </button>
          ))}
        </div>
        <div className="library-search">
          <Search className="library-search-icon" size={16} aria-hidden="true" />
          <input
            type="search"
            className="field"
            placeholder="Search title or author"
            aria-label="Search title or author"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        <label className="library-sort">
          <span>Sort</span>
          <select
            className="field"
            value={sort}
            onChange={(event) => setSort(event.target.value as LibrarySort)}
          >
            {sorts.map((s) => (
              <option key={s.id} value={s.id}>
                {s.label}
              </option>
            ))}
          </select>
        </label>
      </div>

      {visible.length > 0 ? (
        <>
          <ul className="library-grid" aria-label="Books">
            {visible.slice(0, count).map((book) => (
              <li key={book.id}>
                <BookCard book={book} textMissing={textMissing(book.id)} />
              </li>
            ))}
          </ul>
          {more ? (
            <ShowMore className="library-more" sentinel={sentinel} onMore={showMore} />
          ) : null}
        </>
      ) : (
        <div className="library-empty">
          <span className="library-empty-sign" aria-hidden="true">
            📭
          </span>
          <p>
            {books.length > 0
              ? "No books match this view."
              : "Your library is empty — import a book to get started."}
          </p>
        </div>
      )}

      {dragging &&
        createPortal(
          <div className="library-drop-overlay">
            <p className="library-drop-overlay-text">Drop to add to your library</p>
          </div>,
          document.body,
        )}
    </section>
  );
}
