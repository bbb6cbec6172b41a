// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { PersistedState } from "../../domain/types";
import { createAppStore } from "../createStore";
import { memoryRecord, memoryRecordDatabase, type MemoryRecord } from "./memoryRecordDb";
import { STATE_KEY } from "./persistence";
import { indexedRecordDatabase, type LoadedRecord } from "./recordDb";
import { RETRY_MS } from "./recordKeeper";
import { bookRecord, day, memoryStorage, noRoom, slowDatabase, storedRecord } from "../testStore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const TODAY = "2026-01-15";
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

/** A reader's record as an older build kept it: everything in one text. */
const older: Partial<PersistedState> = {
  xp: 420,
  books: [
    bookRecord({
      id: "b1",
      bookmarks: [{ id: "m1", createdAt: 1, chapter: 0, block: 2, label: "Here" }],
    }),
  ],
  highlights: [
    {
      id: "h1",
      bookId: "b1",
      chapter: 0,
      start: { b: 1, o: 0 },
      text: "A line.",
      color: "yellow",
      createdAt: 2,
    },
    {
      id: "h2",
      bookId: "b1",
      chapter: 0,
      start: { b: 2, o: 0 },
      text: "Another.",
      color: "pink",
      createdAt: 3,
    },
  ],
  dayLog: { "2024-03-01": day({ seconds: 600 }), [TODAY]: day({ seconds: 60, xp: 1 }) },
  palette: "sage",
};
const olderText = JSON.stringify({ state: older, version: 1 });

/** The device: one key-value store and the record's entries beside it. */
function device(initial: Record<string, string> = {}) {
  const kv = memoryStorage(initial);
  const record = memoryRecord(kv);
  const open = (database = memoryRecordDatabase(record)) =>
    createAppStore({ storage: () => kv, database });
  return { kv, record, open };
}

const entries = (record: MemoryRecord) => memoryRecordDatabase(record).load() as LoadedRecord;

describe("a record of the older build (the whole record in one text)", () => {
  it("gives the whole state at once and is split into entries in one write", () => {
    const { kv, record, open } = device({ [STATE_KEY]: olderText });
    const store = open();
    expect(store.getState()).toMatchObject({ loaded: true, xp: 420, palette: "sage" });
    expect(store.getState().highlights.map((h) => h.id)).toEqual(["h1", "h2"]);
    expect(record.transactions).toHaveLength(1);
    const split = entries(record);
    expect(split.lists.highlights.map((e) => e.k)).toEqual(["h1", "h2"]);
    expect(split.lists.books[0].v).toMatchObject({ bookmarks: [{ id: "m1" }] });
    expect(split.dated.dayLog.map((e) => e.k)).toEqual(["2024-03-01", TODAY]);
    // The text gives way to the first screen's copy: the core and the recent days.
    const copy = JSON.parse(kv.getItem(STATE_KEY)!);
    expect(copy.version).toBe(2);
    expect(Object.keys(copy.state.dayLog)).toEqual([TODAY]);
    expect(copy.state.highlights).toBeUndefined();
    expect(storedRecord(record)).toMatchObject({ xp: 420, palette: "sage" });
  });

  it("stays as it was when the split is refused, and is split at the next start", () => {
    const { kv, record, open } = device({ [STATE_KEY]: olderText });
    record.refuse = () => true;
    const store = open();
    expect(store.getState().highlights).toHaveLength(2);
    expect(kv.getItem(STATE_KEY)).toBe(olderText);
    expect(entries(record).lists.highlights).toEqual([]);
    // Meanwhile the record is kept in one text, as before.
    store.getState().setFlag("listened");
    expect(JSON.parse(kv.getItem(STATE_KEY)!)).toMatchObject({
      version: 1,
      state: { flags: { listened: true } },
    });

    record.refuse = undefined;
    const again = open();
    expect(again.getState().flags).toEqual({ listened: true });
    expect(entries(record).lists.highlights.map((e) => e.k)).toEqual(["h1", "h2"]);
  });

  // The split is stored, and the start ends before the text is replaced: the next start finds
  // the old text whole and splits it again, and nothing is doubled or half.
  it("is read whole again when the start ended between the split and the copy", () => {
    const { kv, record, open } = device({ [STATE_KEY]: olderText });
    const realSet = kv.setItem;
    const realRemove = kv.removeItem;
    kv.setItem = (key, value) => {
      if (key === STATE_KEY) throw new Error("the page went away");
      realSet(key, value);
    };
    kv.removeItem = (key) => {
      if (key === STATE_KEY) throw new Error("the page went away");
      realRemove(key);
    };
    open();
    expect(kv.getItem(STATE_KEY)).toBe(olderText);
    expect(entries(record).lists.highlights).toHaveLength(2);

    kv.setItem = realSet;
    kv.removeItem = realRemove;
    const again = open();
    expect(again.getState().highlights.map((h) => h.id)).toEqual(["h1", "h2"]);
    expect(entries(record).lists.highlights.map((e) => e.k)).toEqual(["h1", "h2"]);
    expect(JSON.parse(kv.getItem(STATE_KEY)!).version).toBe(2);
    expect(storedRecord(record)).toMatchObject({
      xp: 420,
      dayLog: { "2024-03-01": { seconds: 600 } },
    });
  });

  it("is repaired when damaged, its original kept aside with the split", () => {
    const damaged = JSON.stringify({
      state: {
        ...older,
        highlights: [...older.highlights!, { id: 7 }],
        goals: { yearlyBooks: 1e20 },
      },
      version: 1,
    });
    const { kv, record, open } = device({ [STATE_KEY]: damaged });
    const store = open();
    expect(store.getState().highlights).toHaveLength(2);
    expect(store.getState().goals.yearlyBooks).toBe(10_000);
    expect(JSON.parse(kv.getItem("tavix-record:aside:copy")!)).toMatchObject({
      why: "repaired",
      text: damaged,
    });
    expect(store.getState().toasts.map((t) => t.title)).toEqual([
      "Some saved progress couldn’t be read",
    ]);
    expect(entries(record).lists.highlights).toHaveLength(2);
  });
});

describe("starting from the split record", () => {
  /** A device with the split record stored by an earlier start. */
  function stored() {
    const d = device({ [STATE_KEY]: olderText });
    d.open();
    return d;
  }

  it("draws from the copy at once, and takes the collections in when they load", async () => {
    const { record, kv } = stored();
    const slow = slowDatabase(memoryRecordDatabase(record));
    const store = createAppStore({ storage: () => kv, database: slow.db });
    expect(store.getState()).toMatchObject({
      loaded: false,
      xp: 420,
      palette: "sage",
      highlights: [],
    });
    expect(store.getState().dayLog[TODAY].seconds).toBe(60);
    await slow.answerAll();
    expect(store.getState().loaded).toBe(true);
    expect(store.getState().highlights.map((h) => h.id)).toEqual(["h1", "h2"]);
    expect(store.getState().dayLog["2024-03-01"].seconds).toBe(600);
  });

  it("writes nothing over the stored collections before they have loaded, and joins what changed meanwhile", async () => {
    const { record, kv } = stored();
    const slow = slowDatabase(memoryRecordDatabase(record));
    const store = createAppStore({ storage: () => kv, database: slow.db });
    const writes = record.transactions.length;
    // Changes before the collections are in: a new highlight, reading time and a palette.
    store.getState().addHighlight({
      bookId: "b1",
      chapter: 0,
      start: { b: 5, o: 0 },
      text: "Third.",
      color: "blue",
    });
    store.getState().tick(30);
    store.setState({ palette: "ocean" });
    expect(record.transactions).toHaveLength(writes);
    await slow.answerAll();
    const saved = storedRecord(record);
    expect(saved.highlights.map((h) => h.text)).toEqual(["A line.", "Another.", "Third."]);
    expect(saved.dayLog[TODAY].seconds).toBe(90);
    expect(saved.dayLog["2024-03-01"].seconds).toBe(600);
    expect(saved.palette).toBe("ocean");
    expect(store.getState().highlights).toHaveLength(3);
  });

  it("waits, tries again and says changes are unsaved while the database cannot be read", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const { record, kv } = stored();
    record.unavailable = new Error("the database is gone for now");
    const store = createAppStore({ storage: () => kv, database: memoryRecordDatabase(record) });
    expect(store.getState().loaded).toBe(false);
    store.setState({ palette: "ocean" });
    expect(store.getState().unsaved).toBe(true);
    record.unavailable = undefined;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.getState()).toMatchObject({ loaded: true, unsaved: false });
    expect(store.getState().highlights).toHaveLength(2);
    expect(storedRecord(record).palette).toBe("ocean");
  });
});

describe("a device without a working database", () => {
  it("keeps the whole record in one text, as older builds did", () => {
    const { kv, record, open } = device();
    record.unavailable = new Error("private window");
    const store = open();
    store.getState().setFlag("listened");
    expect(JSON.parse(kv.getItem(STATE_KEY)!)).toMatchObject({
      version: 1,
      state: { flags: { listened: true } },
    });
    expect(store.getState().loaded).toBe(true);
  });
});

describe("erasing everything", () => {
  it("stops every write before the database goes", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    const { kv, record, open } = device({ [STATE_KEY]: olderText });
    const store = open();
    await store.getState().eraseStoredData(Object.assign(kv, { clear: () => kv.data.clear() }));
    store.getState().tick(60);
    store.setState({ palette: "ocean" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([...kv.data.keys()]).toEqual([]);
    expect(entries(record).lists.highlights).toEqual([]);
  });
});

describe("over IndexedDB", () => {
  it("saves every change and a new start loads it all", async () => {
    const kv = memoryStorage();
    const name = "tavix-record-keeper-test";
    const first = createAppStore({ storage: () => kv, database: indexedRecordDatabase(name) });
    await first.getState().whenLoaded();
    first.setState(older);
    first.getState().addHighlight({
      bookId: "b1",
      chapter: 0,
      start: { b: 9, o: 0 },
      text: "Third.",
      color: "green",
    });
    first.getState().updateHighlight("h1", { favorite: true });
    first.getState().removeHighlight("h2");
    first.getState().tick(30, "b1");
    await first.getState().whenWritten();

    const again = createAppStore({ storage: () => kv, database: indexedRecordDatabase(name) });
    expect(again.getState().loaded).toBe(false);
    await again.getState().whenLoaded();
    const s = again.getState();
    expect(s.highlights.map((h) => [h.text, h.favorite ?? false])).toEqual([
      ["A line.", true],
      ["Third.", false],
    ]);
    expect(s.dayLog[TODAY].seconds).toBe(90);
    expect(s.books[0].secondsRead).toBe(30);
    expect(s.xp).toBe(first.getState().xp);
  });

  it("tells of a refused write, and of the write that succeeds after it", async () => {
    const kv = memoryStorage();
    const store = createAppStore({
      storage: () => kv,
      database: indexedRecordDatabase("tavix-record-refusal"),
    });
    await store.getState().whenLoaded();
    const put = IDBObjectStore.prototype.put;
    const refusing = vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw noRoom();
    });
    store.setState({ palette: "ocean" });
    await expect(store.getState().whenWritten()).rejects.toThrow("The device is full");
    expect(store.getState().unsaved).toBe(true);
    refusing.mockImplementation(put);
    store.setState({ notifyTone: "calm" });
    await store.getState().whenWritten();
    expect(store.getState().unsaved).toBe(false);
    expect(RETRY_MS).toBeGreaterThan(0);
  });
});
