import { bookRecord } from "../state/testStore";
import { duplicateQuestion, findDuplicate } from "./duplicateBook";
import type { ImportedBook } from "../domain/bookModel";

const imported = (title: string, author: string, words: number[]): ImportedBook => ({
  title,
  author,
  format: "epub",
  chapters: words.map((w, i) => ({ title: `Chapter ${i + 1}`, blocks: [], words: w })),
  images: {},
});

const known = bookRecord({ id: "emma", title: "Emma", author: "Jane Austen", totalWords: 160 });

describe("finding a book already in the library", () => {
  it.each<[string, ImportedBook, boolean]>([
    ["the same title, author and words", imported("Emma", "Jane Austen", [100, 60]), true],
    ["another letter case and spacing", imported(" EMMA ", "Jane  austen", [160]), true],
    ["a different number of words", imported("Emma", "Jane Austen", [100, 61]), false],
    ["a different title", imported("Emma II", "Jane Austen", [160]), false],
    ["a different author", imported("Emma", "Unknown author", [160]), false],
  ])("%s: %s", (_, book, found) => {
    expect(findDuplicate([bookRecord({ id: "other" }), known], book)?.id).toBe(
      found ? "emma" : undefined,
    );
  });

  it("finds nothing in an empty library", () => {
    expect(findDuplicate([], imported("Emma", "Jane Austen", [160]))).toBeUndefined();
  });

  it("asks by the book's title", () => {
    expect(duplicateQuestion({ title: "Emma" })).toBe(
      "“Emma” is already in your library. Add it again?",
    );
  });
});
