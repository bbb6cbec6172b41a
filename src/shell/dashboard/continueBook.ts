// The book to continue on the Today card and how long it has left at the reader's own pace.
import type { BookRecord } from "../../domain/bookModel";
import { formatMinutes, roundHalfUp } from "../../domain/util";

/** Words a minute assumed until there is enough reading to measure the reader's own pace. */
export const DEFAULT_WORDS_PER_MINUTE = 230;

/** Among books not finished, the one opened last (or added last, for a book never opened). */
export function bookToContinue(books: readonly BookRecord[]): BookRecord | undefined {
  let best: BookRecord | undefined;
  let bestAt = -Infinity;
  for (const book of books) {
    if (book.shelf === "finished") continue;
    const at = book.lastOpenedAt ?? book.addedAt;
    if (at > bestAt) {
      best = book;
      bestAt = at;
    }
  }
  return best;
}

export function wordsPerMinute(totalWords: number, totalMinutes: number): number {
  if (totalMinutes > 5 && totalWords > 0) return roundHalfUp(totalWords / totalMinutes);
  return DEFAULT_WORDS_PER_MINUTE;
}

/** Minutes left in a book at a pace, at least 1 even for a book that looks finished. */
export function minutesLeft(
  book: Pick<BookRecord, "totalWords" | "percent">,
  pace: number,
): number {
  const wordsLeft = book.totalWords * (1 - book.percent / 100);
  return Math.max(1, roundHalfUp(wordsLeft / pace));
}

/** "<author> · <chapter at the position>", or just the author when that chapter has no title. */
export function bookLine(book: Pick<BookRecord, "author" | "chapterTitles" | "position">): string {
  const chapter = book.chapterTitles[book.position.chapter] ?? "";
  return chapter ? `${book.author} · ${chapter}` : book.author;
}

export function progressLine(book: Pick<BookRecord, "percent">, minutes: number): string {
  return `${roundHalfUp(book.percent)}% · about ${formatMinutes(minutes)} left at your pace`;
}

export function hasBeenOpened(book: Pick<BookRecord, "lastOpenedAt">): boolean {
  return book.lastOpenedAt !== undefined;
}
