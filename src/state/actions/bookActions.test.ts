// @vitest-environment node
import "fake-indexeddb/auto";
import type { Chapter, ImportedBook, Shelf } from "../../domain/bookModel";
import { playChime } from "../../sound/chimes";
import { achievements } from "../../domain/achievements";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  deleteBookContent,
  loadBookContent,
  loadCover,
  saveBookContent,
} from "../bookDb";
import { bookRecord, day, freshStore } from "../testStore";
import type { CoachPlan, Highlight } from "../../domain/types";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));
vi.mock("../bookDb", async (importOriginal) => {
  const real = await importOriginal<typeof import("../bookDb")>();
  return {
    ...real,
    saveBookContent: vi.fn(real.saveBookContent),
    deleteBookContent: vi.fn(real.deleteBookContent),
  };
});

const NOW = new Date(2026, 2, 10, 9, 30).getTime();
const TODAY = "2026-03-10";

const chapter = (title: string, words: number): Chapter => ({
  title,
  blocks: [{ t: "p", x: Array.from({ length: words }, () => "w").join(" ") }],
  words,
});

const imported = (fields: Partial<ImportedBook> = {}): ImportedBook => ({
  title: "The Quiet Harbour",
  author: "M. Reyes",
  format: "epub",
  chapters: [chapter("One", 3), chapter("Two", 7), chapter("Three", 5)],
  images: {},
  ...fields,
});

const highlight = (id: string, bookId: string): Highlight => ({
  id,
  bookId,
  chapter: 0,
  start: { b: 0, o: 0 },
  text: "a passage",
  color: "yellow",
  createdAt: 1,
});

const plan = (fields: Partial<CoachPlan> = {}): CoachPlan => ({
  reasons: [],
  language: "en",
  minutes: 15,
  time: "21:00",
  days: [1, 2, 3],
  startedAt: 1,
  ...fields,
});

/** Every achievement already held, so that only the action's own rewards show. */
const allUnlocked = () => Object.fromEntries(achievements.map((a) => [a.id, 1]));

async function removeDatabase() {
  await closeBookDatabase();
  await new Promise((resolve) => {
    indexedDB.deleteDatabase(BOOK_DB_NAME).onsuccess = resolve;
  });
}

const persist = vi.fn(() => Promise.resolve(true));

beforeEach(async () => {
  await removeDatabase();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  vi.mocked(playChime).mockClear();
  persist.mockClear();
  vi.stubGlobal("navigator", { storage: { persist } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(removeDatabase);

describe("addBook", () => {
  it("stores the body and cover first, then puts the new record first", async () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "older" })] });
    vi.spyOn(Math, "random").mockReturnValue(0.9999);
    const cover = new Blob([new Uint8Array([9, 9])], { type: "image/jpeg" });
    const book = imported({ cover });

    const id = await s().addBook(book);

    expect(s().books.map((b) => b.id)).toEqual([id, "older"]);
    expect(s().books[0]).toEqual({
      id,
      title: "The Quiet Harbour",
      author: "M. Reyes",
      format: "epub",
      addedAt: NOW,
      shelf: "want",
      hasCover: true,
      totalWords: 15,
      chapterOffsets: [0, 3, 10],
      chapterTitles: ["One", "Two", "Three"],
      position: { chapter: 0, block: 0 },
      furthest: { chapter: 0, block: 0 },
      percent: 0,
      secondsRead: 0,
      hue: 359,
    });
    expect(await loadBookContent(id)).toMatchObject({ id, chapters: book.chapters, images: {} });
    expect((await loadCover(id))?.type).toBe("image/jpeg");
    expect(s().xp).toBe(0);
    expect(s().toasts).toEqual([]);
  });

  it("keeps the language the file states on the record, and states none when it gives none", async () => {
    const { s } = freshStore();
    const stated = await s().addBook(imported({ language: "pt-BR" }));
    const silent = await s().addBook(imported());
    expect(s().books.find((b) => b.id === stated)?.language).toBe("pt-BR");
    expect(s().books.find((b) => b.id === silent)).not.toHaveProperty("language");
  });

  it("gives a one-chapter book offsets [0] and that chapter's words, without a cover", async () => {
    const { s } = freshStore();
    vi.spyOn(Math, "random").mockReturnValue(0);
    const id = await s().addBook(imported({ format: "txt", chapters: [chapter("Beginning", 42)] }));
    expect(s().books[0]).toMatchObject({
      chapterOffsets: [0],
      totalWords: 42,
      hasCover: false,
      hue: 0,
    });
    expect(await loadCover(id)).toBeUndefined();
  });

  it("makes a new id for every book", async () => {
    const { s } = freshStore();
    const a = await s().addBook(imported());
    const b = await s().addBook(imported());
    expect(a).not.toBe(b);
    expect(s().books.map((x) => x.id)).toEqual([b, a]);
  });

  it("runs the evaluation: the tenth book unlocks the library achievement", async () => {
    const { s, store } = freshStore();
    store.setState({
      books: Array.from({ length: 9 }, (_, i) => bookRecord({ id: `b${i}` })),
    });
    await s().addBook(imported());
    expect(s().unlocked["library-10"]).toBe(NOW);
    expect(s().toasts.map((t) => t.title)).toContain("Achievement unlocked: Librarian");
  });

  it("asks the browser to keep the library after the first book only", async () => {
    const { s } = freshStore();
    await s().addBook(imported());
    await s().addBook(imported());
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no storage manager", {}],
    ["a refusing one", { storage: { persist: () => Promise.reject(new Error("no")) } }],
  ])("adds the book all the same with %s", async (_, nav) => {
    vi.stubGlobal("navigator", nav);
    const { s } = freshStore();
    await s().addBook(imported());
    expect(s().books).toHaveLength(1);
  });

  it("fails whole when the body cannot be stored: no record, no write, the error reaches the caller", async () => {
    const { s, store, kv } = freshStore();
    store.setState({ books: [bookRecord({ id: "older" })] });
    const before = kv.data.get("tavix-state");
    vi.mocked(saveBookContent).mockRejectedValueOnce(
      new DOMException("full", "QuotaExceededError"),
    );
    await expect(s().addBook(imported())).rejects.toThrow("full");
    expect(s().books.map((b) => b.id)).toEqual(["older"]);
    expect(kv.data.get("tavix-state")).toBe(before);
    expect(persist).not.toHaveBeenCalled();
  });

  // Regression: a record refused by a full device was kept in memory only, so the book
  // vanished at the next start and its body stayed behind.
  it("takes the book back out, here and in the database, when its record cannot be stored", async () => {
    const { s, store, kv, record } = freshStore();
    store.setState({ books: [bookRecord({ id: "older" })] });
    const before = kv.data.get("tavix-state");
    // The device has no room for another book's record.
    record.refuse = (name) => name.startsWith("books/") && name !== "books/older";

    await expect(s().addBook(imported({ title: "Too Big" }))).rejects.toThrow(
      "Not enough room on this device to add “Too Big”. Remove a book or free some space.",
    );

    expect(s().books.map((b) => b.id)).toEqual(["older"]);
    expect(kv.data.get("tavix-state")).toBe(before);
    const saved = vi.mocked(saveBookContent).mock.calls.at(-1)!;
    expect(await loadBookContent(saved[0])).toBeUndefined();
    // The reader is told by the caller; the general notice about saving is not raised too.
    expect(s().toasts).toEqual([]);
    expect(persist).not.toHaveBeenCalled();
  });
});

describe("setShelf", () => {
  const setup = (shelf: Shelf, fields = {}) => {
    const t = freshStore();
    t.store.setState({
      books: [bookRecord({ id: "b1", shelf, percent: 40, ...fields }), bookRecord({ id: "b2" })],
      unlocked: allUnlocked(),
      xp: 1000,
      dayLog: { [TODAY]: day({ seconds: 30, words: 12, xp: 5 }) },
    });
    return t;
  };

  it.each<Shelf>(["want", "reading"])(
    "finishing a book from %s stamps it, celebrates, chimes and pays 100 XP",
    (from) => {
      const { s } = setup(from);
      s().setShelf("b1", "finished");
      expect(s().books[0]).toMatchObject({ shelf: "finished", finishedAt: NOW, percent: 100 });
      expect(s().books[1]).toEqual(bookRecord({ id: "b2" }));
      expect(playChime).toHaveBeenCalledWith("level");
      expect(s().celebration).toEqual({
        kind: "book",
        icon: "🏁",
        title: "Book finished!",
        subtitle: "“A Book” is on your Finished shelf. +100 XP",
      });
      expect(s().xp).toBe(1100);
      expect(s().dayLog[TODAY]).toEqual(day({ seconds: 30, words: 12, xp: 105 }));
    },
  );

  it.each<[Shelf, Shelf]>([
    ["want", "reading"],
    ["reading", "want"],
  ])("moving from %s to %s changes only the shelf", (from, to) => {
    const { s } = setup(from);
    s().setShelf("b1", to);
    expect(s().books[0]).toEqual(bookRecord({ id: "b1", shelf: to, percent: 40 }));
    expect(playChime).not.toHaveBeenCalled();
    expect(s().celebration).toBeNull();
    expect(s().xp).toBe(1000);
  });

  it.each<Shelf>(["want", "reading"])(
    "taking a book back to %s removes finishedAt, keeps 100 percent and the XP",
    (to) => {
      const { s } = setup("reading");
      s().setShelf("b1", "finished");
      s().setShelf("b1", to);
      expect(s().books[0].shelf).toBe(to);
      expect(s().books[0]).not.toHaveProperty("finishedAt");
      expect(s().books[0].percent).toBe(100);
      expect(s().xp).toBe(1100);
    },
  );

  it("pays again when a book is finished again after moving away", () => {
    const { s } = setup("reading");
    s().setShelf("b1", "finished");
    s().setShelf("b1", "reading");
    s().setShelf("b1", "finished");
    expect(s().xp).toBe(1200);
    expect(playChime).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, Shelf]>([
    ["to the shelf it is on", "b1", "finished"],
    ["for an unknown book", "nope", "finished"],
  ])("does nothing %s", (_, id, shelf) => {
    const { s, kv } = setup("finished", { finishedAt: 5, percent: 100 });
    const before = kv.data.get("tavix-state");
    s().setShelf(id, shelf);
    expect(kv.data.get("tavix-state")).toBe(before);
    expect(s().books[0].finishedAt).toBe(5);
    expect(playChime).not.toHaveBeenCalled();
    expect(s().celebration).toBeNull();
    expect(s().xp).toBe(1000);
  });

  it("runs the evaluation after paying: the first finished book unlocks its achievement", () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1", shelf: "reading" })] });
    s().setShelf("b1", "finished");
    expect(s().unlocked["finish-1"]).toBe(NOW);
    expect(s().toasts.map((t) => t.title)).toContain("Achievement unlocked: The End");
  });
});

describe("openBook", () => {
  it.each<[Shelf, Shelf]>([
    ["want", "reading"],
    ["reading", "reading"],
    ["finished", "finished"],
  ])("a book on %s ends on %s with lastOpenedAt now", (from, to) => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1", shelf: from, percent: 30 })] });
    s().openBook("b1");
    expect(s().books[0]).toEqual(
      bookRecord({ id: "b1", shelf: to, percent: 30, lastOpenedAt: NOW }),
    );
  });

  it("lets a plan without a book adopt it and runs the evaluation", () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1" })], coach: plan() });
    s().openBook("b1");
    expect(s().coach?.bookId).toBe("b1");
    expect(s().unlocked["first-open"]).toBe(NOW);
  });

  it("keeps the book a plan already has", () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1" })], coach: plan({ bookId: "b0" }) });
    s().openBook("b1");
    expect(s().coach?.bookId).toBe("b0");
  });

  it("creates no plan when there is none", () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1" })] });
    s().openBook("b1");
    expect(s().coach).toBeUndefined();
  });

  it("for an unknown id touches no book, yet the plan still adopts the id", () => {
    const { s, store } = freshStore();
    store.setState({ books: [bookRecord({ id: "b1" })], coach: plan() });
    const evaluate = vi.spyOn(s(), "evaluate");
    s().openBook("gone");
    expect(s().books).toEqual([bookRecord({ id: "b1" })]);
    expect(s().coach?.bookId).toBe("gone");
    expect(evaluate).toHaveBeenCalled();
  });
});

describe("positions, fields and bookmarks", () => {
  const withBook = () => {
    const t = freshStore();
    t.store.setState({
      books: [
        bookRecord({
          id: "b1",
          position: { chapter: 2, block: 4 },
          furthest: { chapter: 5, block: 1 },
          percent: 50,
        }),
        bookRecord({ id: "b2" }),
      ],
    });
    return t;
  };

  it("setPosition without a furthest place leaves furthest as it was", () => {
    const { s } = withBook();
    s().setPosition("b1", { chapter: 3, block: 0 }, 55);
    expect(s().books[0]).toMatchObject({
      position: { chapter: 3, block: 0 },
      percent: 55,
      furthest: { chapter: 5, block: 1 },
    });
  });

  it("setPosition with a furthest place replaces it, even an earlier one", () => {
    const { s } = withBook();
    s().setPosition("b1", { chapter: 0, block: 1 }, 50, { chapter: 0, block: 1 });
    expect(s().books[0]).toMatchObject({
      position: { chapter: 0, block: 1 },
      percent: 50,
      furthest: { chapter: 0, block: 1 },
    });
  });

  it("updateBook merges fields into that book only", () => {
    const { s } = withBook();
    s().updateBook("b1", { title: "Renamed", percent: 60 });
    expect(s().books[0]).toMatchObject({ title: "Renamed", percent: 60, author: "An Author" });
    expect(s().books[1]).toEqual(bookRecord({ id: "b2" }));
  });

  it.each([
    ["updateBook", (s: ReturnType<typeof freshStore>["s"]) => s().updateBook("x", { title: "?" })],
    [
      "setPosition",
      (s: ReturnType<typeof freshStore>["s"]) => s().setPosition("x", { chapter: 1, block: 1 }, 9),
    ],
    [
      "addBookmark",
      (s: ReturnType<typeof freshStore>["s"]) =>
        s().addBookmark("x", { chapter: 0, block: 0, label: "?" }),
    ],
    ["removeBookmark", (s: ReturnType<typeof freshStore>["s"]) => s().removeBookmark("x", "m")],
  ])("%s for an unknown book changes nothing", (_, act) => {
    const { s, kv } = withBook();
    const before = kv.data.get("tavix-state");
    act(s);
    expect(kv.data.get("tavix-state")).toBe(before);
  });

  it("appends bookmarks with their own id and time, and removes one by id", () => {
    const { s } = withBook();
    s().addBookmark("b1", { chapter: 1, block: 2, label: "The storm" });
    vi.setSystemTime(NOW + 1000);
    s().addBookmark("b1", { chapter: 3, block: 0, label: "Home" });
    const marks = s().books[0].bookmarks ?? [];
    expect(marks).toEqual([
      { chapter: 1, block: 2, label: "The storm", id: expect.any(String), createdAt: NOW },
      { chapter: 3, block: 0, label: "Home", id: expect.any(String), createdAt: NOW + 1000 },
    ]);
    expect(marks[0].id).not.toBe(marks[1].id);
    expect(s().books[1].bookmarks).toBeUndefined();

    s().removeBookmark("b1", marks[0].id);
    s().removeBookmark("b1", "not-there");
    expect(s().books[0].bookmarks).toEqual([marks[1]]);
  });
});

describe("removeBook", () => {
  async function library() {
    const t = freshStore();
    const keep = await t.s().addBook(imported({ title: "Keep" }));
    const gone = await t.s().addBook(imported({ title: "Gone", cover: new Blob(["c"]) }));
    t.store.setState({
      highlights: [highlight("h1", gone), highlight("h2", keep), highlight("h3", gone)],
      cards: [{ id: "c1", bookId: gone } as never],
      reflections: [{ id: "r1", bookId: gone, chapter: 0, text: "t", createdAt: 1 }],
      coach: plan({ bookId: gone }),
    });
    return { ...t, keep, gone };
  }

  it("deletes the body and cover, then the record and only that book's highlights", async () => {
    const { s, keep, gone } = await library();
    await s().removeBook(gone);
    expect(s().books.map((b) => b.id)).toEqual([keep]);
    expect(s().highlights.map((h) => h.id)).toEqual(["h2"]);
    expect(s().cards).toHaveLength(1);
    expect(s().reflections).toHaveLength(1);
    expect(s().coach?.bookId).toBe(gone);
    expect(await loadBookContent(gone)).toBeUndefined();
    expect(await loadCover(gone)).toBeUndefined();
    expect(await loadBookContent(keep)).toBeDefined();
  });

  it("fails whole when the database refuses: the book and its highlights stay", async () => {
    const { s, kv, gone } = await library();
    const before = kv.data.get("tavix-state");
    vi.mocked(deleteBookContent).mockRejectedValueOnce(new Error("aborted"));
    await expect(s().removeBook(gone)).rejects.toThrow("aborted");
    expect(s().books.map((b) => b.id)).toContain(gone);
    expect(s().highlights).toHaveLength(3);
    expect(kv.data.get("tavix-state")).toBe(before);
    expect(await loadBookContent(gone)).toBeDefined();
  });
});
