// Which books the library shows, in which order, and how many sit on each shelf.
import type { BookRecord, Shelf } from "../domain/bookModel";
import { counted } from "../domain/counts";
import { forDevice, isPhone } from "../ui/device";

export type ShelfFilter = "all" | Shelf;
export type LibrarySort = "recent" | "title" | "progress";

export interface LibraryView {
  shelf: ShelfFilter;
  search: string;
  sort: LibrarySort;
}

export type ShelfCounts = Record<ShelfFilter, number>;

type ListedBook = Pick<
  BookRecord,
  "title" | "author" | "shelf" | "percent" | "addedAt" | "lastOpenedAt"
>;

export function onShelf(book: ListedBook, shelf: ShelfFilter): boolean {
  return shelf === "all" || book.shelf === shelf;
}

/** The search text is trimmed and lower-cased; an empty one keeps every book. */
export function matchesSearch(book: ListedBook, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return book.title.toLowerCase().includes(needle) || book.author.toLowerCase().includes(needle);
}

/** When a book was last in the reader's hands: its last opening, else when it was added. */
export function lastTouched(book: ListedBook): number {
  return book.lastOpenedAt ?? book.addedAt;
}

const comparers: Record<LibrarySort, (a: ListedBook, b: ListedBook) => number> = {
  recent: (a, b) => lastTouched(b) - lastTouched(a),
  title: (a, b) => a.title.localeCompare(b.title),
  progress: (a, b) => b.percent - a.percent,
};

/** The books to show: the shelf filter, then the search, then the sort (a stable one). */
export function visibleBooks<B extends ListedBook>(books: readonly B[], view: LibraryView): B[] {
  return books
    .filter((b) => onShelf(b, view.shelf) && matchesSearch(b, view.search))
    .sort(comparers[view.sort]);
}

/** Books per shelf chip, counted over the whole library (the search does not narrow them). */
export function shelfCounts(books: readonly Pick<BookRecord, "shelf">[]): ShelfCounts {
  const counts: ShelfCounts = { all: books.length, reading: 0, want: 0, finished: 0 };
  for (const book of books) counts[book.shelf] += 1;
  return counts;
}

export function libraryLine(count: number, phone = isPhone()): string {
  const where = forDevice({ computer: "this computer", phone: "this device" }, phone);
  return `${counted.books(count)} · everything stays on ${where}`;
}
