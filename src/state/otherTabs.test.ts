// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ImportedBook } from "../domain/bookModel";
import { createAppStore } from "./createStore";
import { memoryStorage } from "./testStore";

const otherTabWrites = (state: object) => {
  const text = JSON.stringify({ state, version: 1 });
  localStorage.setItem("tavix-state", text);
  window.dispatchEvent(
    new StorageEvent("storage", { key: "tavix-state", newValue: text, storageArea: localStorage }),
  );
};

// Stores made by earlier tests would otherwise go on answering storage events.
const listeners: [string, EventListenerOrEventListenerObject][] = [];
beforeEach(() => {
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
    listeners.push([type, listener]);
    add(type, listener, options);
  });
});
afterEach(() => {
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener);
  vi.restoreAllMocks();
});

describe("another tab writing the record", () => {
  it("is adopted, merged as at start, keeping this tab's own notices", () => {
    const store = createAppStore({ followOtherTabs: true });
    store.getState().pushToast({ icon: "✅", title: "mine" });
    store.setState({ lastFreezeCheck: "2026-01-01" });
    otherTabWrites({ xp: 321, reader: { theme: "night" } });
    const s = store.getState();
    expect(s.xp).toBe(321);
    expect(s.reader.theme).toBe("night");
    expect(s.reader.fontSize).toBe(20);
    // The other tab never saw this tab's check day; leaving it out did not remove it.
    expect(s.lastFreezeCheck).toBe("2026-01-01");
    expect(s.toasts.map((t) => t.title)).toEqual(["mine"]);
  });

  it("is not written back when it holds everything, and this tab's next change builds on it", () => {
    const store = createAppStore({ followOtherTabs: true });
    otherTabWrites({ xp: 50, flags: { listened: true } });
    expect(JSON.parse(localStorage.getItem("tavix-state")!).state).toEqual({
      xp: 50,
      flags: { listened: true },
    });
    store.getState().setReader({ theme: "sepia" });
    const written = JSON.parse(localStorage.getItem("tavix-state")!).state;
    expect(written.flags).toEqual({ listened: true });
    expect(written.xp).toBe(50);
    expect(written.reader.theme).toBe("sepia");
  });
});

/** Two tabs over one key-value store, each told of the other's writes only when the test says. */
function twoTabs() {
  const kv = memoryStorage();
  const wake = new Map<string, () => void>();
  const tab = (name: string) =>
    createAppStore({
      storage: () => kv,
      otherTabWrites: (onWrite) => void wake.set(name, onWrite),
    });
  const a = tab("a");
  const b = tab("b");
  const tell = (name: "a" | "b") => wake.get(name)!();
  const storedTitles = () =>
    (JSON.parse(kv.getItem("tavix-state")!).state.books as { title: string }[])
      .map((x) => x.title)
      .sort();
  return { a, b, tell, storedTitles };
}

const book = (title: string): ImportedBook => ({
  title,
  author: "Someone",
  format: "txt",
  chapters: [{ title: "One", blocks: [{ t: "p", x: "words" }], words: 1 }],
  images: {},
});

describe("two tabs writing at the same moment", () => {
  // Regression: each write replaced the whole record, and the tab that wrote second, not yet
  // told of the first write, wrote the other tab's new book away.
  it("keeps the books both tabs added before either was told of the other", async () => {
    const { a, b, tell, storedTitles } = twoTabs();
    for (let round = 1; round <= 5; round++) {
      await a.getState().addBook(book(`A${round}`));
      await b.getState().addBook(book(`B${round}`));
      // Each tab hears of the other's write late, in either order.
      tell(round % 2 ? "a" : "b");
      tell(round % 2 ? "b" : "a");
    }
    const all = ["A1", "A2", "A3", "A4", "A5", "B1", "B2", "B3", "B4", "B5"];
    expect(storedTitles()).toEqual(all);
    for (const tab of [a, b])
      expect(
        tab
          .getState()
          .books.map((x) => x.title)
          .sort(),
      ).toEqual(all);
  });

  it("keeps a removal even when the other tab wrote without having seen it", async () => {
    const { a, b, tell, storedTitles } = twoTabs();
    const id = await a.getState().addBook(book("Gone"));
    tell("b");
    await a.getState().removeBook(id);
    await b.getState().addBook(book("Kept"));
    tell("a");
    tell("b");
    expect(storedTitles()).toEqual(["Kept"]);
    expect(a.getState().books.map((x) => x.title)).toEqual(["Kept"]);
    expect(b.getState().books.map((x) => x.title)).toEqual(["Kept"]);
  });

  it("never counts less reading time than either tab had for the day", () => {
    const { a, b, tell } = twoTabs();
    a.getState().tick(30);
    b.getState().tick(45);
    tell("a");
    tell("b");
    const today = Object.keys(a.getState().dayLog)[0];
    expect(a.getState().dayLog[today].seconds).toBe(45);
    a.getState().tick(10);
    tell("b");
    expect(b.getState().dayLog[today].seconds).toBe(55);
  });
});

describe("another tab erasing everything", () => {
  it("starts this tab over from the defaults, writing nothing back", () => {
    const store = createAppStore({ followOtherTabs: true });
    store.getState().setFlag("listened");
    localStorage.clear();
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    expect(store.getState().flags).toEqual({});
    expect(localStorage.getItem("tavix-state")).toBeNull();
  });
});
