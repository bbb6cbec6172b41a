import { bookRecord } from "../state/testStore";
import { libraryLine, shelfCounts, visibleBooks, type LibraryView } from "./libraryList";
import type { BookRecord } from "../domain/bookModel";

const DAY = 86_400_000;
const now = Date.UTC(2025, 4, 20, 12);

const books: BookRecord[] = [
  bookRecord({
    id: "garden",
    title: "The Secret Garden",
    author: "Frances Hodgson Burnett",
    shelf: "reading",
    percent: 41,
    addedAt: now - 30 * DAY,
    lastOpenedAt: now - 2 * DAY,
  }),
  bookRecord({
    id: "emma",
    title: "Emma",
    author: "Jane Austen",
    shelf: "want",
    percent: 0,
    addedAt: now - DAY,
  }),
  bookRecord({
    id: "walden",
    title: "Walden",
    author: "Henry David Thoreau, a Gardener",
    shelf: "finished",
    percent: 100,
    addedAt: now - 60 * DAY,
    lastOpenedAt: now - 3 * DAY,
  }),
  bookRecord({
    id: "dracula",
    title: "Dracula",
    author: "Bram Stoker",
    shelf: "reading",
    percent: 12.5,
    addedAt: now - 10 * DAY,
    lastOpenedAt: now - 1000,
  }),
  bookRecord({
    id: "eclair",
    title: "Éclairs at Dawn",
    author: "Anonymous",
    shelf: "want",
    percent: 0,
    addedAt: now - 5 * DAY,
  }),
];

const ids = (view: Partial<LibraryView>) =>
  visibleBooks(books, { shelf: "all", search: "", sort: "recent", ...view }).map((b) => b.id);

describe("the visible list", () => {
  it.each<[string, Partial<LibraryView>, string[]]>([
    ["every shelf", { shelf: "all" }, ["dracula", "emma", "garden", "walden", "eclair"]],
    ["reading only", { shelf: "reading" }, ["dracula", "garden"]],
    ["want to read only", { shelf: "want" }, ["emma", "eclair"]],
    ["finished only", { shelf: "finished" }, ["walden"]],
  ])("filters by shelf: %s", (_, view, expected) => {
    expect(ids(view)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ["  GARDEN  ", ["garden", "walden"]],
    ["garden", ["garden", "walden"]],
    ["jane AUSTEN", ["emma"]],
    ["\tstoker\n", ["dracula"]],
    ["   ", ["dracula", "emma", "garden", "walden", "eclair"]],
    ["secret gardens", []],
    ["éclairs", ["eclair"]],
  ])("searches title and author for %j", (search, expected) => {
    expect(ids({ search })).toEqual(expected);
  });

  it("applies the shelf filter and the search together", () => {
    expect(ids({ shelf: "finished", search: "garden" })).toEqual(["walden"]);
    expect(ids({ shelf: "want", search: "garden" })).toEqual([]);
  });

  it.each<[LibraryView["sort"], string[]]>([
    // Emma, added yesterday and never opened, sits between books opened earlier and later.
    ["recent", ["dracula", "emma", "garden", "walden", "eclair"]],
    ["title", ["dracula", "eclair", "emma", "garden", "walden"]],
    ["progress", ["walden", "garden", "dracula", "emma", "eclair"]],
  ])("sorts by %s", (sort, expected) => {
    expect(ids({ sort })).toEqual(expected);
  });

  it("sorts titles by the locale's order rather than by code points", () => {
    const titled = ["zebra", "apple", "Éclair", "Banana"].map((title, i) =>
      bookRecord({ id: String(i), title }),
    );
    const sorted = visibleBooks(titled, { shelf: "all", search: "", sort: "title" });
    expect(sorted.map((b) => b.title)).toEqual(["apple", "Banana", "Éclair", "zebra"]);
  });

  it("leaves the state's list as it was", () => {
    const before = books.map((b) => b.id);
    ids({ sort: "title" });
    expect(books.map((b) => b.id)).toEqual(before);
  });
});

describe("shelf counts", () => {
  it("counts every book on its shelf", () => {
    expect(shelfCounts(books)).toEqual({ all: 5, reading: 2, want: 2, finished: 1 });
  });

  it("is zero everywhere for an empty library", () => {
    expect(shelfCounts([])).toEqual({ all: 0, reading: 0, want: 0, finished: 0 });
  });
});

describe("the library line", () => {
  it.each([
    [0, "0 books · everything stays on this computer"],
    [1, "1 book · everything stays on this computer"],
    [2, "2 books · everything stays on this computer"],
  ])("reads right for %i books", (count, line) => {
    expect(libraryLine(count)).toBe(line);
  });
});
