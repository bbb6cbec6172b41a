import { createAppStore, namedInKeptRecords } from "../createStore";
import { defaultState } from "../defaults";
import { memoryRecord, memoryRecordDatabase } from "./memoryRecordDb";
import { STATE_KEY } from "./persistence";
import { CORE_FIELDS, RECENT_DAYS } from "./recordLayout";
import { RETRY_MS } from "./recordKeeper";
import { bookRecord, day, freshStore, memoryStorage, noRoom, storedRecord } from "../testStore";

const stored = (state: object, version = 1) => ({
  "tavix-state": JSON.stringify({ state, version }),
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

const kept = (kv: ReturnType<typeof memoryStorage>) => kv.data.get("tavix-record:aside:copy");

describe("reading the stored record", () => {
  it("starts from the defaults when nothing is stored, without writing", () => {
    const { s, kv } = freshStore();
    const { toasts, celebration, loaded, unsaved, ...rest } = s();
    expect([toasts, celebration, loaded, unsaved]).toEqual([[], null, true, false]);
    expect(
      Object.fromEntries(Object.entries(rest).filter(([, v]) => typeof v !== "function")),
    ).toEqual(defaultState());
    expect(kv.data.size).toBe(0);
  });

  it("merges settings records field by field and takes lists and maps whole", () => {
    const { reader } = defaultState();
    const {
      autoScrollWpm: _a,
      immersive: _i,
      ...olderReader
    } = { ...reader, theme: "night", fontSize: 24 };
    const { s } = freshStore(
      stored({
        reader: olderReader,
        flags: { listened: true },
        frozen: ["2026-01-01"],
        reminders: [],
      }),
    );
    expect(s().reader).toEqual({ ...reader, theme: "night", fontSize: 24 });
    expect(s().flags).toEqual({ listened: true });
    expect(s().frozen).toEqual(["2026-01-01"]);
    expect(s().reminders).toEqual([]);
    expect(s().coach).toBeUndefined();
  });

  it.each([
    ["books and no profile", { books: [bookRecord()] }, true],
    ["neither books nor profile", {}, false],
    ["books and a profile", { books: [bookRecord()], profile: { onboarded: false } }, false],
  ])("a record with %s loads onboarded: %s", (_, state, onboarded) => {
    expect(freshStore(stored(state)).s().profile.onboarded).toBe(onboarded);
  });

  it("keeps the core and the recent days under “tavix-state” (version 2), the rest as entries", () => {
    const old = "2025-06-01";
    const { s, kv, record } = freshStore(
      stored({ dayLog: { [old]: day({ seconds: 60 }) }, books: [bookRecord()] }),
    );
    s().pushToast({ icon: "✅", title: "hi" });
    s().setFlag("listened");
    const written = JSON.parse(kv.getItem(STATE_KEY)!);
    expect(written.version).toBe(2);
    expect(Object.keys(written.state).sort()).toEqual(
      [...CORE_FIELDS.filter((f) => f in defaultState()), "dayLog", "checkIns"].sort(),
    );
    expect(written.state.flags).toEqual({ listened: true });
    // Only the recent weeks are copied for the first screen; every day is an entry.
    expect(Object.keys(written.state.dayLog)).toEqual(["2026-01-15"]);
    expect(storedRecord(record).dayLog[old].seconds).toBe(60);
    expect(storedRecord(record).books.map((b) => b.id)).toEqual(["b1"]);
    expect(RECENT_DAYS).toBeGreaterThanOrEqual(28);
  });

  it("starts the first screen from the copy, and the collections join it when they load", () => {
    const first = freshStore(stored({ books: [bookRecord()], xp: 40 }));
    first.s().addWords(10);
    const again = createAppStore({
      storage: () => first.kv,
      database: memoryRecordDatabase(memoryRecord(first.kv)),
    });
    expect(again.getState()).toMatchObject({ loaded: true, xp: 40 });
    expect(again.getState().books.map((b) => b.id)).toEqual(["b1"]);
    expect(again.getState().dayLog["2026-01-15"].words).toBe(10);
  });
});

describe("a stored record that can't be used as it is", () => {
  it.each([
    ["unparseable text", "{not json"],
    ["an unknown version", JSON.stringify({ state: { xp: 500 }, version: 3 })],
    ["no state object", JSON.stringify({ version: 1 })],
  ])("keeps %s aside untouched, starts fresh and says so once", (_, text) => {
    const { s, kv } = freshStore({ "tavix-state": text });
    expect(JSON.parse(kept(kv)!)).toMatchObject({ why: "unreadable", text });
    expect(s().xp).toBe(0);
    expect(s().toasts).toEqual([
      expect.objectContaining({ title: "Saved progress couldn’t be read" }),
    ]);
  });

  it("gives mistyped fields their defaults, keeps the rest, and keeps the original aside", () => {
    const text = JSON.stringify({
      state: { xp: "lots", books: {}, freezes: 2, dayLog: [] },
      version: 1,
    })!;
    const { s, kv } = freshStore({ "tavix-state": text });
    expect(s().xp).toBe(0);
    expect(s().books).toEqual([]);
    expect(s().dayLog).toEqual({});
    expect(s().freezes).toBe(2);
    expect(JSON.parse(kept(kv)!)).toMatchObject({ why: "repaired", text });
  });

  // Regression: a repaired record whose original did not fit aside blocked every write, on
  // every start, for good.
  it.each([
    [
      "a repaired record",
      JSON.stringify({ state: { xp: 50, goals: { yearlyBooks: 99999 } }, version: 1 }),
    ],
    ["an unreadable one", "{broken"],
  ])("saves %s even when the original cannot be kept aside, and says so", (_, text) => {
    const kv = memoryStorage({ "tavix-state": text });
    const record = memoryRecord(kv);
    // Neither the database nor the key-value store has room for the copy.
    record.refuse = () => true;
    const realSet = kv.setItem;
    kv.setItem = (key, value) => {
      if (key !== STATE_KEY) throw noRoom();
      realSet(key, value);
    };
    const store = createAppStore({ storage: () => kv, database: memoryRecordDatabase(record) });
    expect(store.getState().toasts.map((t) => t.body)).toEqual([
      "What could be read is saved as usual. There was no room to keep the unreadable part aside on this device.",
    ]);
    record.refuse = undefined;
    store.getState().setFlag("listened");
    const saved = storedRecord(record);
    expect(saved.flags).toEqual({ listened: true });
    if (text.includes("xp")) expect(saved.goals.yearlyBooks).toBe(10_000);
  });

  // Regression: copies of unreadable records piled up in local storage, never removed, until
  // they filled it.
  it("moves the copies an older build kept in the key-value store into the database, the newest only", () => {
    const { kv } = freshStore({
      "tavix-state-unreadable-100": "{first",
      "tavix-state-unreadable-200": "{second",
    });
    expect([...kv.data.keys()].filter((k) => k.startsWith("tavix-state-unreadable-"))).toEqual([]);
    expect(JSON.parse(kept(kv)!)).toMatchObject({ at: 200, text: "{second" });
  });
});

describe("a write the device refuses", () => {
  it("keeps running, shows it until a write succeeds, and then saves everything waiting", () => {
    const { s, record } = freshStore();
    record.refuse = () => true;
    s().addWords(100);
    s().addWords(100);
    expect(s().dayLog["2026-01-15"].words).toBe(200);
    expect(s().unsaved).toBe(true);
    // A lasting state, not a notice that goes by itself.
    expect(s().toasts).toEqual([]);
    record.refuse = undefined;
    s().addWords(50);
    expect(storedRecord(record).dayLog["2026-01-15"].words).toBe(250);
    expect(s().unsaved).toBe(false);
  });

  it("tries again by itself, so waiting changes are saved once there is room", () => {
    const { s, record } = freshStore(stored({ xp: 5 }));
    record.refuse = () => true;
    s().setFlag("listened");
    record.refuse = undefined;
    expect(storedRecord(record).flags).toEqual({});
    vi.advanceTimersByTime(RETRY_MS);
    expect(storedRecord(record).flags).toEqual({ listened: true });
    expect(s().unsaved).toBe(false);
  });

  it("without a database, keeps the whole record in one text and shows a refusal the same way", () => {
    const kv = memoryStorage();
    const store = createAppStore({ storage: () => kv, database: null });
    const realSet = kv.setItem;
    kv.setItem = () => {
      throw noRoom();
    };
    store.getState().addWords(100);
    expect(store.getState().unsaved).toBe(true);
    kv.setItem = realSet;
    store.getState().addWords(50);
    expect(store.getState().unsaved).toBe(false);
    const written = JSON.parse(kv.getItem(STATE_KEY)!);
    expect([written.version, written.state.dayLog["2026-01-15"].words]).toEqual([1, 150]);
  });
});

describe("backup data", () => {
  it("exports exactly the fields of the defaults record, in order", () => {
    const { s, store } = freshStore();
    store.setState({ lastFreezeCheck: "2026-01-14", buddy: { name: "Ana" } });
    expect(Object.keys(s().exportBackup())).toEqual([
      "books",
      "highlights",
      "cards",
      "dayLog",
      "xp",
      "freezes",
      "frozen",
      "unlocked",
      "questsClaimed",
      "plants",
      "reminders",
      "streakGuard",
      "goals",
      "reader",
      "audio",
      "appTheme",
      "flags",
      "sampleAdded",
      "profile",
      "reflections",
      "music",
      "checkIns",
      "weekly",
      "palette",
      "notifyTone",
    ]);
  });

  it("round-trips every field and leaves the plan, buddy and check day alone", () => {
    const source = freshStore(
      stored({ xp: 420, flags: { nightOwl: true }, books: [bookRecord()], palette: "sage" }),
    );
    const data = JSON.parse(JSON.stringify(source.s().exportBackup()));
    const target = freshStore();
    target.store.setState({ lastFreezeCheck: "2026-01-10", buddy: { name: "Ana" }, cards: [] });
    target.s().importBackup(data);
    expect(target.s().exportBackup()).toEqual(data);
    expect(target.s().lastFreezeCheck).toBe("2026-01-10");
    expect(target.s().buddy).toEqual({ name: "Ana" });
  });

  it("keeps fields the record lacks and ignores names it does not know", () => {
    const { s, store } = freshStore();
    const card = { id: "c1" } as never;
    store.setState({ cards: [card] });
    s().importBackup({ xp: 10, coach: { minutes: 5 }, mystery: 1 });
    expect(s().cards).toEqual([card]);
    expect(s().xp).toBe(10);
    expect(s().coach).toBeUndefined();
    expect("mystery" in s()).toBe(false);
  });

  // Regression: a null where a list belongs crashed every screen that lists books.
  it("restores a field's default when the record holds a value the app cannot run on", () => {
    const { s } = freshStore();
    s().importBackup({ books: null, highlights: [], xp: "x" });
    expect(s().books).toEqual([]);
    expect(s().xp).toBe(0);
  });
});

describe("names of books in kept records", () => {
  it("spares every book while the record database cannot be read", async () => {
    const kv = memoryStorage();
    const broken = memoryRecord(kv);
    broken.unavailable = new Error("a newer build's database");
    const store = createAppStore({ storage: () => kv, database: memoryRecordDatabase(broken) });
    await store.getState().whenLoaded();
    expect((await namedInKeptRecords(store))("any-book")).toBe(true);
  });

  it.each([
    ["a copy that does not parse", { "tavix-state": '{"state":{"books":[{"id":"b2"' }],
    [
      "a copy an older build kept",
      { "tavix-state-unreadable-5": '{"state":{"books":[{"id":"b2"}' },
    ],
  ])("finds any mention of a book in %s", async (_, initial) => {
    const { store } = freshStore(initial);
    const named = await namedInKeptRecords(store);
    expect(["b2", "b4"].map(named)).toEqual([true, false]);
  });
});
