// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { createAppStore } from "../createStore";
import { lazyRecordDatabase } from "./lazyRecordDb";
import { indexedRecordDatabase, type RecordDatabase } from "./recordDb";
import { bookRecord, memoryStorage } from "../testStore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

/** A lazy database over IndexedDB whose code "arrives" when the test lets it. */
function lazyOver(name: string) {
  const real = indexedRecordDatabase(name);
  const calls = {
    loads: 0,
    putNow: vi.spyOn(real, "putNow"),
    abandonReads: vi.spyOn(real, "abandonReads"),
  };
  const db = lazyRecordDatabase(async () => {
    calls.loads++;
    await Promise.resolve();
    return real;
  });
  return { db, calls };
}

function open(kv: ReturnType<typeof memoryStorage>, database: RecordDatabase) {
  return createAppStore({ storage: () => kv, database });
}

/** A store that hears the page being hidden and left, as the app's does. */
function leavingStore(kv: ReturnType<typeof memoryStorage>, database: RecordDatabase) {
  const channel = { post: vi.fn(), listen: vi.fn(), close: vi.fn() };
  return createAppStore({ storage: () => kv, database, followOtherTabs: true, channel });
}

describe("the record database loaded on first use", () => {
  it("keeps and loads the record as the database itself does, loading its code once", async () => {
    const kv = memoryStorage();
    const { db, calls } = lazyOver("tavix-record-lazy-keep");
    const first = open(kv, db);
    await first.getState().whenLoaded();
    first.setState({ books: [bookRecord({ id: "b1" })], xp: 30 });
    first.getState().addHighlight({
      bookId: "b1",
      chapter: 0,
      start: { b: 1, o: 0 },
      text: "A line.",
      color: "green",
    });
    await first.getState().whenWritten();
    first.getState().updateHighlight(first.getState().highlights[0].id, { favorite: true });
    await first.getState().whenWritten();
    expect(calls.loads).toBe(1);

    // A new start over the same device: the real database reads what the lazy one stored,
    // and the lazy one reads what the real one stored.
    const direct = open(kv, indexedRecordDatabase("tavix-record-lazy-keep"));
    await direct.getState().whenLoaded();
    expect(direct.getState().highlights.map((h) => [h.text, h.favorite])).toEqual([
      ["A line.", true],
    ]);
    direct.setState({ highlights: [], xp: 99 });
    await direct.getState().whenWritten();
    const again = open(kv, lazyOver("tavix-record-lazy-keep").db);
    await again.getState().whenLoaded();
    expect(again.getState()).toMatchObject({ highlights: [], xp: 99 });
    expect(again.getState().books.map((b) => b.id)).toEqual(["b1"]);
  });

  it("writes what waits in the same turn the page is left, once its code is in", async () => {
    const kv = memoryStorage();
    const { db, calls } = lazyOver("tavix-record-lazy-leave");
    const store = leavingStore(kv, db);
    await store.getState().whenLoaded();
    store.setState({ palette: "ocean" });
    window.dispatchEvent(new Event("pagehide"));
    expect(calls.abandonReads).toHaveBeenCalledTimes(1);
    expect(calls.putNow).toHaveBeenCalledTimes(1);
    await store.getState().whenWritten();
    window.dispatchEvent(new Event("pageshow"));

    const again = open(kv, indexedRecordDatabase("tavix-record-lazy-leave"));
    await again.getState().whenLoaded();
    expect(again.getState().palette).toBe("ocean");
  });

  it("stores what a page left before its code arrived once it does", async () => {
    const kv = memoryStorage();
    const before = open(kv, indexedRecordDatabase("tavix-record-lazy-early"));
    await before.getState().whenLoaded();
    before.setState({ xp: 50 });
    await before.getState().whenWritten();

    let arrive!: () => void;
    const real = indexedRecordDatabase("tavix-record-lazy-early");
    const db = lazyRecordDatabase(() => new Promise((resolve) => (arrive = () => resolve(real))));
    const store = leavingStore(kv, db);
    const loaded = store.getState().whenLoaded();
    store.setState({ palette: "ocean" });
    window.dispatchEvent(new Event("pagehide"));
    expect(store.getState().loaded).toBe(false);
    arrive();
    await loaded;
    await store.getState().whenWritten();
    window.dispatchEvent(new Event("pageshow"));
    const again = open(kv, indexedRecordDatabase("tavix-record-lazy-early"));
    await again.getState().whenLoaded();
    expect(again.getState()).toMatchObject({ palette: "ocean", xp: 50 });
  });

  it("fetches its code when asked, before any use, and only once", async () => {
    const real = indexedRecordDatabase("tavix-record-lazy-early-code");
    const load = vi.fn(async () => real);
    const db = lazyRecordDatabase(load);
    db.fetchCode();
    db.fetchCode();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(db.load()).resolves.toMatchObject({ lists: { books: [] } });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries to load its code again after a failed attempt", async () => {
    const real = indexedRecordDatabase("tavix-record-lazy-retry");
    const load = vi
      .fn<() => Promise<RecordDatabase>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(real);
    const db = lazyRecordDatabase(load);
    await expect(db.load()).rejects.toThrow("Failed to fetch");
    await expect(db.load()).resolves.toMatchObject({ lists: { books: [] } });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
