// @vitest-environment node
import "fake-indexeddb/auto";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  listStoredBookIds,
  loadBookContent,
  saveBookContent,
} from "../bookDb";
import { ORPHAN_GRACE_MS, removeOrphanedBooks } from "./orphans";

const NOW = new Date(2026, 2, 10, 9, 30).getTime();
const cover = () => new Blob([new Uint8Array([1])], { type: "image/png" });

async function removeDatabase() {
  await closeBookDatabase();
  await new Promise((resolve) => {
    indexedDB.deleteDatabase(BOOK_DB_NAME).onsuccess = resolve;
  });
}

/** Stores a body (and cover) as if saved `age` milliseconds before now. */
async function storedAgo(id: string, age: number, withCover = true) {
  vi.setSystemTime(NOW - age);
  await saveBookContent(id, [], {}, withCover ? cover() : undefined);
  vi.setSystemTime(NOW);
}

beforeEach(async () => {
  await removeDatabase();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());
afterAll(removeDatabase);

describe("removing bodies no book names", () => {
  it("removes old unnamed bodies and covers, and keeps named ones and fresh ones", async () => {
    await storedAgo("named", 10 * ORPHAN_GRACE_MS);
    await storedAgo("old-orphan", ORPHAN_GRACE_MS + 1);
    // Another tab may still be adding this one: its record is not written yet.
    await storedAgo("fresh", ORPHAN_GRACE_MS - 1);

    const removed = await removeOrphanedBooks({
      books: () => [{ id: "named" }],
      namedElsewhere: () => () => false,
    });

    expect(removed).toEqual(["old-orphan"]);
    expect(await listStoredBookIds()).toEqual({
      content: ["fresh", "named"],
      covers: ["fresh", "named"],
    });
  });

  it("keeps a body that a record kept aside as unreadable still names", async () => {
    await storedAgo("in-a-copy", 2 * ORPHAN_GRACE_MS);
    await removeOrphanedBooks({
      books: () => [],
      namedElsewhere: () => (id) => id === "in-a-copy",
    });
    expect(await loadBookContent("in-a-copy")).toBeDefined();
  });

  it("keeps a body whose record arrives while the listing is under way", async () => {
    await storedAgo("a", 2 * ORPHAN_GRACE_MS);
    await storedAgo("b", 2 * ORPHAN_GRACE_MS);
    const books: { id: string }[] = [];
    const removed = await removeOrphanedBooks(
      { books: () => books, namedElsewhere: () => () => false },
      {
        listStoredBookIds,
        contentSavedAt: async (id) => {
          books.push({ id: "b" });
          return (await import("../bookDb")).contentSavedAt(id);
        },
        deleteBookContent: (await import("../bookDb")).deleteBookContent,
      },
    );
    expect(removed).toEqual(["a"]);
  });

  it("never rejects when the database cannot be opened", async () => {
    const failing = {
      listStoredBookIds: () => Promise.reject(new Error("blocked")),
      contentSavedAt: () => Promise.resolve(undefined),
      deleteBookContent: () => Promise.resolve(),
    };
    await expect(
      removeOrphanedBooks({ books: () => [], namedElsewhere: () => () => false }, failing),
    ).resolves.toEqual([]);
  });
});
