// @vitest-environment node
import "fake-indexeddb/auto";
import { indexedRecordDatabase, type StoredEntry } from "./recordDb";

let made = 0;
const names: string[] = [];
/** A database of its own for each test. */
function fresh() {
  const name = `tavix-record-test-${++made}`;
  names.push(name);
  return { db: indexedRecordDatabase(name), name };
}

afterAll(async () => {
  for (const name of names) {
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(name);
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  }
});

const entry = (k: string, v: unknown, o?: number): StoredEntry => ({
  k,
  v,
  w: "t.1",
  ...(o !== undefined ? { o } : {}),
});

describe("the record database in IndexedDB", () => {
  it("starts empty, and gives back each list in its order and the days oldest first", async () => {
    const { db } = fresh();
    const empty = await db.load();
    expect([empty.core, empty.lists.cards, empty.dated.dayLog]).toEqual([undefined, [], []]);
    await db.update(
      ["cards/b", "cards/a", "dayLog/2026-01-02", "dayLog/2026-01-01", "core"],
      () => [
        { name: "cards/b", entry: entry("b", { id: "b" }, 1) },
        { name: "cards/a", entry: entry("a", { id: "a" }, 2) },
        { name: "dayLog/2026-01-02", entry: entry("2026-01-02", { seconds: 2 }) },
        { name: "dayLog/2026-01-01", entry: entry("2026-01-01", { seconds: 1 }) },
        { name: "core", entry: entry("core", { xp: 5 }) },
      ],
    );
    const loaded = await db.load();
    expect(loaded.lists.cards.map((e) => e.k)).toEqual(["b", "a"]);
    expect(loaded.dated.dayLog.map((e) => e.k)).toEqual(["2026-01-01", "2026-01-02"]);
    expect(loaded.core?.v).toEqual({ xp: 5 });
  });

  it("reads the entries a write names in the same transaction, before it decides", async () => {
    const { db } = fresh();
    await db.update(["highlights/h1"], () => [
      { name: "highlights/h1", entry: entry("h1", { id: "h1", note: "first" }) },
    ]);
    let seen: unknown;
    await db.update(["highlights/h1", "highlights/h2"], (found) => {
      seen = [...found].map(([name, e]) => [name, e?.v]);
      return [{ name: "highlights/h1", entry: null }];
    });
    expect(seen).toEqual([
      ["highlights/h1", { id: "h1", note: "first" }],
      ["highlights/h2", undefined],
    ]);
    expect((await db.load()).lists.highlights).toEqual([]);
  });

  it("stores nothing of a write whose deciding fails", async () => {
    const { db } = fresh();
    await expect(
      db.update(["core"], () => {
        throw new Error("no");
      }),
    ).rejects.toThrow("no");
    expect((await db.load()).core).toBeUndefined();
  });

  it("replaces everything at once, reads back a list longer than one piece whole, and keeps a copy aside", async () => {
    const { db } = fresh();
    await db.update(["plants/old"], () => [{ name: "plants/old", entry: entry("old", {}, 0) }]);
    const many = Array.from({ length: 4500 }, (_, i) => entry(`h${i}`, { id: `h${i}` }, i));
    const record = (await db.load()) as Awaited<ReturnType<typeof db.load>>;
    record.lists.plants = [];
    record.lists.highlights = many;
    await db.replace(record, { at: 1, why: "repaired", text: "{old" });
    const loaded = await db.load();
    expect(loaded.lists.plants).toEqual([]);
    expect(loaded.lists.highlights.map((e) => e.k)).toEqual(many.map((e) => e.k));
    expect(await db.keptCopy()).toEqual({ at: 1, why: "repaired", text: "{old" });
    // One copy is kept: a new one takes the old one's place.
    await db.keepAside({ at: 2, why: "unreadable", text: "{newer" });
    expect((await db.keptCopy())?.text).toBe("{newer");
  });

  it("writes at once what a page being left must keep, without reading first", async () => {
    const { db } = fresh();
    await db.putNow([{ name: "books/b1", entry: entry("b1", { id: "b1" }, 0) }]);
    expect((await db.load()).lists.books.map((e) => e.k)).toEqual(["b1"]);
  });

  it("gives way to another tab that deletes it, and opens a fresh database after", async () => {
    const { db, name } = fresh();
    await db.update(["core"], () => [{ name: "core", entry: entry("core", { xp: 1 }) }]);
    // Another tab erases everything while this one holds its connection open.
    await indexedRecordDatabase(name).erase();
    expect((await db.load()).core).toBeUndefined();
    await db.update(["core"], () => [{ name: "core", entry: entry("core", { xp: 2 }) }]);
    expect((await db.load()).core?.v).toEqual({ xp: 2 });
  });

  it("fails as a whole where there is no IndexedDB, without throwing at once", async () => {
    const db = indexedRecordDatabase("nowhere", () => undefined);
    await expect(db.load()).rejects.toThrow("IndexedDB is not available here");
    await expect(db.erase()).resolves.toBeUndefined();
  });
});
