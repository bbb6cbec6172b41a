// The yearly reading challenge: books finished this calendar year against the schedule.
import type { BookRecord } from "../../domain/bookModel";
import { roundHalfUp } from "../../domain/util";

const DAY_MS = 86_400_000;

/** Books on the finished shelf whose finishing moment falls in the local calendar year of `now`. */
export function finishedThisYear(books: readonly BookRecord[], now: Date): BookRecord[] {
  const year = now.getFullYear();
  return books
    .filter(
      (b) =>
        b.shelf === "finished" &&
        b.finishedAt !== undefined &&
        new Date(b.finishedAt).getFullYear() === year,
    )
    .sort((a, b) => (a.finishedAt ?? 0) - (b.finishedAt ?? 0));
}

/** How full the challenge bar is, 0 to 1. */
export function challengeFraction(finished: number, yearlyBooks: number): number {
  if (!(yearlyBooks > 0)) return finished > 0 ? 1 : 0;
  return Math.min(1, finished / yearlyBooks);
}

/** Days since 1 January 00:00 local of `now`'s year, with the fraction of the day. */
export function daysIntoYear(now: Date): number {
  const newYear = new Date(now.getFullYear(), 0, 1);
  return (now.getTime() - newYear.getTime()) / DAY_MS;
}

const books = (k: number) => (k === 1 ? "book" : "books");

export function scheduleSentence(finished: number, yearlyBooks: number, now: Date): string {
  const expected = (yearlyBooks * daysIntoYear(now)) / 365;
  const d = finished - expected;
  if (d >= 0.5) {
    const k = roundHalfUp(d);
    return `You’re ${k} ${books(k)} ahead of schedule.`;
  }
  if (d >= 0) return "You’re right on schedule.";
  const k = Math.ceil(-d);
  return `${k} ${books(k)} behind schedule — a great excuse to read tonight.`;
}
