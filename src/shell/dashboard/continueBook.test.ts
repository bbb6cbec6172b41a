/*
 * Covers the choice of the book to continue, the reading pace with its fallback, the minutes left
 * and the two lines of text built from them. The steps feed each other on the Today card: the pace
 * goes into the minutes left, and those go into the progress line.
 */
import { bookRecord } from "../../state/testStore";
import {
  bookLine,
  bookToContinue,
  minutesLeft,
  progressLine,
  wordsPerMinute,
} from "./continueBook";

describe("the book to continue", () => {
  // Only the order of these timestamps matters. The finished book has the highest, 9999, so
  // nothing but the shelf check keeps it from being chosen.
  const reading = bookRecord({ id: "r", shelf: "reading", addedAt: 10, lastOpenedAt: 500 });
  const fresh = bookRecord({ id: "w", shelf: "want", addedAt: 900 });
  const stale = bookRecord({ id: "s", shelf: "want", addedAt: 100 });
  const done = bookRecord({ id: "f", shelf: "finished", addedAt: 5, lastOpenedAt: 9999 });

  it.each([
    ["no books", [], undefined],
    ["only finished books", [done], undefined],
    ["a book added after the last opening", [reading, fresh, done], "w"],
    ["the opened book when it is the latest", [stale, reading, done], "r"],
  ])("with %s", (_, books, id) => {
    expect(bookToContinue(books)?.id).toBe(id);
  });
});

describe("pace and time left", () => {
  // Five minutes exactly is still too little to measure, so 5000 words over 5 minutes give the
  // default and not 1000. Zero words also give the default, which keeps a pace of 0 out of the
  // division in minutesLeft.
  it.each([
    // total words, total minutes, words a minute
    [0, 0, 230],
    [5000, 5, 230],
    [1200, 6, 200],
    [0, 100, 230],
    [10_001, 40, 250],
  ])("%s words over %s minutes read at %s a minute", (words, minutes, pace) => {
    expect(wordsPerMinute(words, minutes)).toBe(pace);
  });

  // A book at 100 % has 0 words left and is raised to 1 minute. In the last row 90 % of 60,000
  // words is 54,000, which at 250 a minute takes 216.
  it.each([
    [300, 0, 230, 1],
    [300, 100, 230, 1],
    [23_000, 50, 230, 50],
    [60_000, 10, 250, 216],
  ])("%s words at %s%% and %s a minute leave %s min", (totalWords, percent, pace, left) => {
    expect(minutesLeft({ totalWords, percent }, pace)).toBe(left);
  });

  it("writes the progress line with the time left by the minutes format", () => {
    expect(progressLine({ percent: 0 }, 1)).toBe("0% · about 1 min left at your pace");
    expect(progressLine({ percent: 37.6 }, 135)).toBe("38% · about 2h 15m left at your pace");
  });

  it("names the chapter at the book's position, or only the author without one", () => {
    const book = bookRecord({ chapterTitles: ["One", "Two"], position: { chapter: 1, block: 4 } });
    // Chapter indexes start at 0, so 1 is "Two"; index 7 lies beyond the two titles and leaves the
    // author alone.
    expect(bookLine(book)).toBe("An Author · Two");
    expect(bookLine({ ...book, position: { chapter: 7, block: 0 } })).toBe("An Author");
  });
});
