// Whether a freshly imported book is already in the library: the same title and author (in
// any letter case, spacing aside) with the same number of words is taken as the same book.
import type { BookRecord, ImportedBook } from "../domain/bookModel";

const sameText = (a: string, b: string) =>
  a.trim().replace(/\s+/g, " ").toLocaleLowerCase() ===
  b.trim().replace(/\s+/g, " ").toLocaleLowerCase();

/** What a new book is known by: its title, its author and its chapters' words. */
type BookIdentity = Pick<ImportedBook, "title" | "author"> & {
  chapters: readonly { words: number }[];
};

export function findDuplicate(
  books: readonly BookRecord[],
  book: BookIdentity,
): BookRecord | undefined {
  const words = book.chapters.reduce((sum, chapter) => sum + chapter.words, 0);
  return books.find(
    (other) =>
      other.totalWords === words &&
      sameText(other.title, book.title) &&
      sameText(other.author, book.author),
  );
}

export function duplicateQuestion(book: Pick<ImportedBook, "title">): string {
  return `“${book.title}” is already in your library. Add it again?`;
}

/**
 * What a freshly imported file is to the library:
 * - "restore": a book whose text is not on this device (known by the file's fingerprint, or by
 *   the duplicate rule above): the file's text goes back to it;
 * - "duplicate": a book whose text is here, found by the duplicate rule: the reader is asked
 *   whether to add it again;
 * - "new": no book of the library.
 * A fingerprint match goes before a match by title, author and words (a renamed book keeps its
 * fingerprint), and a book without its text before one with it.
 */
export type ImportMatch =
  { kind: "new" } | { kind: "restore"; book: BookRecord } | { kind: "duplicate"; book: BookRecord };

export function matchImport(
  books: readonly BookRecord[],
  book: BookIdentity & { digest?: string },
  hasText: (id: string) => boolean,
): ImportMatch {
  const byDigest = book.digest ? books.filter((other) => other.digest === book.digest) : [];
  const byRule = books.filter((other) => findDuplicate([other], book));
  const candidates = [...byDigest, ...byRule.filter((other) => !byDigest.includes(other))];
  const missing = candidates.find((other) => !hasText(other.id));
  if (missing) return { kind: "restore", book: missing };
  // A book whose text is here is asked about by the duplicate rule alone, as it always was:
  // two files of the same bytes under other names (two days' logs both reading "Day 1.") are
  // two books to their reader.
  return byRule.length > 0 ? { kind: "duplicate", book: byRule[0] } : { kind: "new" };
}

/** The notice of a book whose text came back. */
export function textBackTitle(title: string): string {
  return `Text of “${title}” is back on this device.`;
}
