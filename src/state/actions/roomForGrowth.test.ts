import { memoryRecord, memoryRecordDatabase, type MemoryRecord } from "../storage/memoryRecordDb";
import type { Store } from "../storeTypes";
import { bookRecord, freshStore, memoryStorage, noRoom, slowDatabase } from "../testStore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

/** A store whose device refuses every write from now on. */
function fullDevice() {
  const t = freshStore();
  t.store.setState({ books: [bookRecord({ id: "b1", title: "Lamp" })] });
  const before = storedEntries(t.record);
  t.record.refuse = () => true;
  return { ...t, before };
}

/** Every entry the device holds. */
const storedEntries = (record: MemoryRecord) => memoryRecordDatabase(record).load();

const noRoomNotice = (what: string) => ({
  icon: "⚠️",
  title: "Not enough room on this device",
  body: `There was no room to save ${what}. Remove a book or free some space.`,
});

type S = () => Store;

describe("an addition the device has no room for", () => {
  it.each([
    [
      "a card",
      "the card",
      (s: S) => s().addCard({ term: "serendipity", definition: "luck" } as never),
      (s: S) => s().cards.length,
    ],
    [
      "a bookmark",
      "the bookmark",
      (s: S) => s().addBookmark("b1", { chapter: 0, block: 3, label: "Here" } as never),
      (s: S) => s().books[0].bookmarks?.length ?? 0,
    ],
    [
      "a reflection",
      "the reflection",
      (s: S) => s().addReflection({ bookId: "b1", chapter: 0, text: "A thought" } as never),
      (s: S) => s().reflections.length,
    ],
  ])("is taken back whole and told: %s", (_name, what, add, count) => {
    const t = fullDevice();
    const xp = t.s().xp;
    add(t.s);
    expect(count(t.s)).toBe(0);
    expect(t.s().xp).toBe(xp);
    expect(storedEntries(t.record)).toEqual(t.before);
    expect(t.s().toasts.map(({ id: _, ...toast }) => toast)).toEqual([noRoomNotice(what)]);
    // Nothing else waits unsaved: the strip does not stay for an addition taken back.
    expect(t.s().unsaved).toBe(false);
  });

  it("is kept as usual when there is room", () => {
    const t = freshStore();
    t.store.setState({ books: [bookRecord({ id: "b1" })] });
    t.s().addBookmark("b1", { chapter: 0, block: 3, label: "Here" } as never);
    expect(t.s().books[0].bookmarks).toHaveLength(1);
    expect(t.s().toasts).toEqual([]);
  });

  it("is taken back when the refusal comes later, keeping what the reader did meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    const kv = memoryStorage();
    const slow = slowDatabase(memoryRecordDatabase(memoryRecord(kv)));
    const { createAppStore } = await import("../createStore");
    const store = createAppStore({ storage: () => kv, database: slow.db });
    const s = () => store.getState();
    await slow.answerAll();
    const card = s().addCard({ term: "sennet", definition: "a flourish of trumpets" } as never);
    expect(card).toBeDefined();
    // Before the device answers, the reader reads on and picks a palette.
    s().tick(30);
    store.setState({ palette: "sage" });
    await slow.refuse(noRoom());
    expect(s().cards).toEqual([]);
    expect(s().dayLog["2026-01-15"]).toMatchObject({ cards: 0, seconds: 30 });
    expect(s().palette).toBe("sage");
    expect(s().xp).toBe(0);
    expect(s().toasts.map((t) => t.title)).toContain("Not enough room on this device");
    vi.useRealTimers();
  });
});
