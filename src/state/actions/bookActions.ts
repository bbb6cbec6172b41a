// Adding, shelving, opening, positioning, bookmarking and removing books. The database work
// comes first: a failed step changes no state and reaches the caller as an error.
import type {
  BookmarkFields,
  BookRecord,
  ImportedBook,
  ReadingPosition,
  Shelf,
  StoredBook,
} from "../../domain/bookModel";
import { bookById } from "../../domain/bookLookup";
import { XpTable } from "../../domain/dayLog";
import { takeBack } from "./roomForGrowth";
import type { Slice, Store, StoreWrites } from "../storeTypes";
import { newId } from "../../domain/util";

export interface BookActions {
  /** Adds an imported book, storing its body first; a book stored already keeps its id. */
  addBook(book: ImportedBook | StoredBook): Promise<string>;
  setShelf(id: string, shelf: Shelf): void;
  updateBook(id: string, fields: Partial<BookRecord>): void;
  openBook(id: string): void;
  setPosition(
    id: string,
    position: ReadingPosition,
    percent: number,
    furthest?: ReadingPosition,
  ): void;
  addBookmark(id: string, fields: BookmarkFields): void;
  removeBookmark(id: string, bookmarkId: string): void;
  removeBook(id: string): Promise<void>;
}

/** Asks the browser to keep the library under storage pressure instead of evicting it. */
function keepStorage(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here; the library is stored all the same.
  }
}

/** The sentence a refused write of a new book's record is told with. */
export function noRoomText(title: string): string {
  return `Not enough room on this device to add “${title}”. Remove a book or free some space.`;
}

/** Whether the device found room for the changes made so far (false when it refused them). */
function roomFor(writes: StoreWrites | undefined): Promise<boolean> {
  if (!writes) return Promise.resolve(true);
  return new Promise((resolve) => writes.afterSave((outcome) => resolve(outcome !== "no-room")));
}

/** The book database's code, loaded when a book's body is first stored or removed. */
const bookDb = () => import("../bookDb");

export const bookActions: Slice<BookActions> = (set, get, writes) => {
  const patchBook = (id: string, patch: (book: BookRecord) => Partial<BookRecord>) =>
    set((s) => ({ books: s.books.map((b) => (b.id === id ? { ...b, ...patch(b) } : b)) }));

  return {
    async addBook(book) {
      // A book an importer stored itself (off the page) is only given its record.
      const bodyStored = "hasCover" in book;
      const id = bodyStored ? book.id : newId();
      if (!bodyStored) {
        const { saveBookContent } = await bookDb();
        await saveBookContent(id, book.chapters, book.images, book.cover);
      }
      const chapterOffsets: number[] = [];
      let totalWords = 0;
      for (const chapter of book.chapters) {
        chapterOffsets.push(totalWords);
        totalWords += chapter.words;
      }
      const record: BookRecord = {
        id,
        title: book.title,
        author: book.author,
        format: book.format,
        addedAt: Date.now(),
        shelf: "want",
        hasCover: bodyStored ? book.hasCover : Boolean(book.cover),
        totalWords,
        chapterOffsets,
        chapterTitles: book.chapters.map((c) => c.title),
        position: { chapter: 0, block: 0 },
        furthest: { chapter: 0, block: 0 },
        percent: 0,
        secondsRead: 0,
        hue: Math.floor(Math.random() * 360),
        ...(book.language ? { language: book.language } : {}),
        ...(bodyStored && book.digest ? { digest: book.digest } : {}),
      };
      const first = get().books.length === 0;
      const before = get();
      get().evaluate({ also: (s) => ({ books: [record, ...s.books] }) });
      const after = get();
      if (!(await roomFor(writes))) {
        // A record that cannot be stored would vanish at the next start and leave its body
        // behind: the whole step (the book, any reward it brought) is taken back, here and in
        // the book database, keeping whatever else happened meanwhile.
        takeBack(set, before, after);
        await bookDb()
          .then(({ deleteBookContent }) => deleteBookContent(id))
          .catch(() => undefined);
        throw new Error(noRoomText(book.title));
      }
      if (first) keepStorage();
      return id;
    },

    setShelf(id, shelf) {
      const book = bookById(get().books, id);
      if (!book || book.shelf === shelf) return;
      const finishing = shelf === "finished";
      const shelve = (s: Store) => ({
        books: s.books.map((b) => {
          if (b.id !== id) return b;
          const { finishedAt: _, ...rest } = b;
          return finishing
            ? { ...rest, shelf, finishedAt: Date.now(), percent: 100 }
            : { ...rest, shelf };
        }),
      });
      if (!finishing) {
        set(shelve);
        return;
      }
      // The shelf, the book's celebration and XP, and what the evaluation pays: one write.
      get().evaluate({
        also: shelve,
        record: () => ({}),
        xp: XpTable.finishBook,
        notices: {
          chimes: ["level"],
          celebration: {
            kind: "book",
            icon: "🏁",
            title: "Book finished!",
            subtitle: `“${book.title}” is on your Finished shelf. +${XpTable.finishBook} XP`,
          },
        },
      });
    },

    updateBook(id, fields) {
      if (!get().books.some((b) => b.id === id)) return;
      patchBook(id, () => fields);
    },

    openBook(id) {
      const opened = (b: BookRecord): BookRecord =>
        b.id === id
          ? { ...b, lastOpenedAt: Date.now(), shelf: b.shelf === "want" ? "reading" : b.shelf }
          : b;
      // The plan's adoption, the book's opening and the evaluation: one write.
      get().evaluate({
        also: ({ coach, books }) => ({
          ...(coach && !coach.bookId ? { coach: { ...coach, bookId: id } } : {}),
          ...(books.some((b) => b.id === id) ? { books: books.map(opened) } : {}),
        }),
      });
    },

    setPosition(id, position, percent, furthest) {
      if (!get().books.some((b) => b.id === id)) return;
      patchBook(id, () => (furthest ? { position, percent, furthest } : { position, percent }));
    },

    addBookmark(id, fields) {
      if (!get().books.some((b) => b.id === id)) return;
      const bookmark = { ...fields, id: newId(), createdAt: Date.now() };
      patchBook(id, (b) => ({ bookmarks: [...(b.bookmarks ?? []), bookmark] }));
    },

    removeBookmark(id, bookmarkId) {
      if (!get().books.some((b) => b.id === id)) return;
      patchBook(id, (b) => ({ bookmarks: (b.bookmarks ?? []).filter((m) => m.id !== bookmarkId) }));
    },

    async removeBook(id) {
      const { deleteBookContent } = await bookDb();
      await deleteBookContent(id);
      set((s) => ({
        books: s.books.filter((b) => b.id !== id),
        highlights: s.highlights.filter((h) => h.bookId !== id),
      }));
    },
  };
};
