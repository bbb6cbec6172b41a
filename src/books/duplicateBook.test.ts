import { bookRecord } from "../state/testStore";
import { duplicateQuestion, findDuplicate, matchImport, textBackTitle } from "./duplicateBook";
import type { BookRecord, ImportedBook } from "../domain/bookModel";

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

describe("where an imported file goes", () => {
  const emma = bookRecord({
    id: "emma",
    title: "Emma",
    author: "Jane Austen",
    totalWords: 160,
    digest: "abc",
  });
  const renamed = { ...emma, title: "Emma (my copy)", author: "J. A." };
  const withDigest = (book: ImportedBook, digest?: string): ImportedBook & { digest?: string } => ({
    ...book,
    digest,
  });

  it.each<[string, BookRecord[], string[], ReturnType<typeof withDigest>, string]>([
    [
      "the same file, text missing",
      [emma],
      [],
      withDigest(imported("Emma", "Jane Austen", [160]), "abc"),
      "restore emma",
    ],
    [
      "the same file, text present",
      [emma],
      ["emma"],
      withDigest(imported("Emma", "Jane Austen", [160]), "abc"),
      "duplicate emma",
    ],
    [
      "the same file after “Edit details”, text missing",
      [renamed],
      [],
      withDigest(imported("Emma", "Jane Austen", [160]), "abc"),
      "restore emma",
    ],
    [
      "the same file after “Edit details”, text present (asked by title, author and words only)",
      [renamed],
      ["emma"],
      withDigest(imported("Emma", "Jane Austen", [160]), "abc"),
      "new",
    ],
    [
      "the same bytes under another name, text present",
      [bookRecord({ id: "day1", title: "hill-log-1", author: "", totalWords: 2, digest: "d1" })],
      ["day1"],
      withDigest(imported("river-log-1", "", [2]), "d1"),
      "new",
    ],
    [
      "another file of the same book (no fingerprint match), text missing",
      [emma],
      [],
      withDigest(imported(" EMMA ", "jane austen", [100, 60]), "other"),
      "restore emma",
    ],
    [
      "a file without a fingerprint, text missing",
      [{ ...emma, digest: undefined }],
      [],
      imported("Emma", "Jane Austen", [160]),
      "restore emma",
    ],
    [
      "the same title with a different text, text missing",
      [emma],
      [],
      withDigest(imported("Emma", "Jane Austen", [161]), "other"),
      "new",
    ],
    [
      "a renamed book and an unrelated file",
      [renamed],
      [],
      withDigest(imported("Emma", "Jane Austen", [160]), "other"),
      "new",
    ],
  ])("%s", (_, books, present, book, expected) => {
    const match = matchImport(books, book, (id) => present.includes(id));
    expect(match.kind === "new" ? "new" : `${match.kind} ${match.book.id}`).toBe(expected);
  });

  it("gives the text to the copy that lacks it when the library holds the book twice", () => {
    const copy = { ...emma, id: "copy" };
    const match = matchImport(
      [emma, copy],
      withDigest(imported("Emma", "Jane Austen", [160])),
      (id) => id === "emma",
    );
    expect(match).toEqual({ kind: "restore", book: copy });
  });

  it("tells the book's own title when its text is back", () => {
    expect(textBackTitle("Emma (my copy)")).toBe(
      "Text of “Emma (my copy)” is back on this device.",
    );
  });
});
