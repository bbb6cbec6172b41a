import { createAppStore } from "./createStore";
import { backupFields, defaultState } from "./defaults";
import { freshStore, memoryStorage, bookRecord } from "./testStore";

const stored = (state: object, version = 1) => ({
  "tavix-state": JSON.stringify({ state, version }),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

describe("reading the stored record", () => {
  it("starts from the defaults when nothing is stored, without writing", () => {
    const { s, kv } = freshStore();
    const { toasts, celebration, ...rest } = s();
    expect(toasts).toEqual([]);
    expect(celebration).toBeNull();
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

  it("writes {state, version: 1} without notices or absent fields after a change", () => {
    const { s, kv } = freshStore();
    s().pushToast({ icon: "✅", title: "hi" });
    s().setFlag("listened");
    const written = JSON.parse(kv.getItem("tavix-state")!);
    expect(written.version).toBe(1);
    expect(Object.keys(written.state)).toEqual(backupFields);
    expect(written.state.flags).toEqual({ listened: true });
  });
});

describe("a stored record that can't be used as it is", () => {
  const keptAside = (kv: ReturnType<typeof memoryStorage>) =>
    [...kv.data.entries()].filter(([key]) => key.startsWith("tavix-state-unreadable-"));

  it.each([
    ["unparseable text", "{not json"],
    ["another version", JSON.stringify({ state: { xp: 500 }, version: 2 })],
    ["no state object", JSON.stringify({ version: 1 })],
  ])("keeps %s aside untouched, starts fresh and says so once", (_, text) => {
    const { s, kv } = freshStore({ "tavix-state": text });
    expect(keptAside(kv)).toEqual([[`tavix-state-unreadable-${Date.now()}`, text]]);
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
    expect(keptAside(kv).map(([, v]) => v)).toEqual([text]);
  });

  it("never overwrites the only copy when it cannot be kept aside", () => {
    const kv = memoryStorage({ "tavix-state": "{broken" });
    const realSet = kv.setItem;
    kv.setItem = (key, value) => {
      if (key !== "tavix-state") throw new DOMException("full", "QuotaExceededError");
      realSet(key, value);
    };
    const store = createAppStore({ storage: () => kv });
    store.getState().setFlag("listened");
    expect(kv.getItem("tavix-state")).toBe("{broken");
  });
});

describe("a write the device refuses", () => {
  /** A store over a device that refuses writes while `refusing.now` is true. */
  function refusingStore() {
    const kv = memoryStorage();
    const refusing = { now: true };
    const realSet = kv.setItem;
    kv.setItem = (key, value) => {
      if (refusing.now) throw new DOMException("full", "QuotaExceededError");
      realSet(key, value);
    };
    const store = createAppStore({ storage: () => kv });
    return { kv, refusing, s: () => store.getState() };
  }

  it("keeps running, tells the reader once, and saves again when it can", () => {
    const { kv, refusing, s } = refusingStore();
    s().addWords(100);
    s().addWords(100);
    expect(s().dayLog["2026-01-15"].words).toBe(200);
    const warnings = s().toasts.filter(
      (t) => t.title === "Progress can’t be saved on this device right now",
    );
    expect(warnings).toHaveLength(1);
    refusing.now = false;
    s().addWords(50);
    expect(JSON.parse(kv.getItem("tavix-state")!).state.dayLog["2026-01-15"].words).toBe(250);
    expect(s().toasts).toHaveLength(1);
  });

  it("tells the reader again when writes are refused again after a recovery", () => {
    const { refusing, s } = refusingStore();
    const warnings = () =>
      s().toasts.filter((t) => t.title === "Progress can’t be saved on this device right now");
    s().addWords(100);
    refusing.now = false;
    s().addWords(100);
    refusing.now = true;
    s().addWords(100);
    s().addWords(100);
    expect(warnings()).toHaveLength(2);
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

describe("names of books in storage", () => {
  it("finds the stored record's books and any mention in a copy kept aside", async () => {
    const { namedInStorage } = await import("./persistence");
    localStorage.setItem(
      "tavix-state",
      JSON.stringify({ state: { books: [{ id: "b1" }] }, version: 1 }),
    );
    localStorage.setItem("tavix-state-unreadable-1", '{"state":{"books":[{"id":"b2"');
    const named = namedInStorage(localStorage);
    expect(["b1", "b2", "b3"].map(named)).toEqual([true, true, false]);
  });

  it("treats a stored record that does not parse as a copy to look names up in", async () => {
    const { namedInStorage } = await import("./persistence");
    localStorage.setItem("tavix-state", '{"state":{"books":[{"id":"b4"}');
    expect(namedInStorage(localStorage)("b4")).toBe(true);
  });
});
