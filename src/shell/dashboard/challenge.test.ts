/*
 * Pins down the yearly challenge in three parts: the sentence comparing finished books with the
 * schedule, the selection of books that count for the year, and the fill of the bar. Dates are
 * built from local parts, as the code under test reads them, so the year boundaries hold in
 * whichever time zone the tests run.
 */
import { bookRecord } from "../../state/testStore";
import { challengeFraction, finishedThisYear, scheduleSentence } from "./challenge";

describe("schedule sentence", () => {
  // A lead is rounded only from half a book up, but any shortfall is rounded up to a whole book.
  // At noon on 1 January 12 × 0.5 / 365 ≈ 0.02 books are expected, which already reads as 1
  // behind. At noon on 1 July about 5.97 are expected, so six finished are 0.03 ahead and count as
  // on schedule.
  it.each([
    [
      "noon on 1 January, none finished",
      new Date(2026, 0, 1, 12),
      0,
      12,
      "1 book behind schedule — a great excuse to read tonight.",
    ],
    [
      "noon on 2 January, one finished",
      new Date(2026, 0, 2, 12),
      1,
      12,
      "You’re 1 book ahead of schedule.",
    ],
    [
      "midnight starting 1 July, none finished",
      new Date(2026, 6, 1),
      0,
      12,
      "6 books behind schedule — a great excuse to read tonight.",
    ],
    ["midnight starting 1 January", new Date(2026, 0, 1), 0, 12, "You’re right on schedule."],
    ["1 July with six finished", new Date(2026, 6, 1, 12), 6, 12, "You’re right on schedule."],
    [
      "1 April with eight finished",
      new Date(2026, 3, 1, 12),
      8,
      12,
      "You’re 5 books ahead of schedule.",
    ],
    ["no yearly target", new Date(2026, 5, 1), 0, 0, "You’re right on schedule."],
  ])("%s", (_, now, finished, yearly, sentence) => {
    expect(scheduleSentence(finished, yearly, now)).toBe(sentence);
  });
});

describe("finished this year", () => {
  const now = new Date(2026, 4, 10);
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();
  // "new-year" falls on the first moment of the year and "last-year" an hour before it.
  // "moved-back" has a finishing date in the year but has left the finished shelf. "late" comes
  // first in the list so that the sort has work to do.
  const books = [
    bookRecord({ id: "late", shelf: "finished", finishedAt: at(2026, 3, 2) }),
    bookRecord({ id: "new-year", shelf: "finished", finishedAt: at(2026, 0, 1, 0) }),
    bookRecord({ id: "last-year", shelf: "finished", finishedAt: at(2025, 11, 31, 23) }),
    bookRecord({ id: "moved-back", shelf: "reading", finishedAt: at(2026, 1, 1) }),
  ];

  it("keeps the finished shelf's books of this local year, oldest first", () => {
    expect(finishedThisYear(books, now).map((b) => b.id)).toEqual(["new-year", "late"]);
  });

  // Fifteen of twelve is capped at a full bar, and with no target a single finished book already
  // fills it.
  it.each([
    [0, 12, 0],
    [3, 12, 0.25],
    [15, 12, 1],
    [2, 0, 1],
  ])("%s of %s books fills %s of the bar", (finished, yearly, fraction) => {
    expect(challengeFraction(finished, yearly)).toBe(fraction);
  });
});
