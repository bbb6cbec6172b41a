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
