// @vitest-environment jsdom
import "fake-indexeddb/auto";
import type { ImportedBook } from "../../domain/bookModel";
import type { Highlight, PersistedState } from "../../domain/types";
import { SeededRandom } from "../../domain/util";
import { createAppStore, type AppStore } from "../createStore";
import { memoryRecord, memoryRecordDatabase } from "./memoryRecordDb";
import { STATE_KEY } from "./persistence";
import { linkedTabs } from "./tabChannel";
import { day, memoryStorage, storedRecord } from "../testStore";

vi.mock("../../sound/chimes", () => ({ playChime: vi.fn(), sharedAudioContext: vi.fn() }));

const TODAY = "2026-01-15";
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 15, 10));
});
afterEach(() => vi.useRealTimers());

/**
 * Tabs of the app over one device: each writes to the shared record at once, and hears of the
 * other's writes only when the test delivers the word, in whatever order it chooses.
 */
function tabs(seed: Partial<PersistedState> = {}) {
  const kv = memoryStorage(
    Object.keys(seed).length ? { [STATE_KEY]: JSON.stringify({ state: seed, version: 1 }) } : {},
  );
  const record = memoryRecord(kv);
  const link = linkedTabs();
  const open = (name: string) =>
    createAppStore({
      storage: () => kv,
      database: memoryRecordDatabase(record),
      channel: link.channel(name),
    });
  const a = open("a");
  const b = open("b");
  /** Delivers every word waiting for the tab (or only the first `count`). */
  const tell = (name: "a" | "b", count?: number) => link.deliver(name, count);
  /** Lets both tabs hear everything; tabs that keep writing back at each other fail it. */
  const settle = () => {
    for (let turn = 0; link.waiting("a") + link.waiting("b") > 0; turn++) {
      if (turn > 50) throw new Error("The tabs keep writing back at each other");
      tell("a");
      tell("b");
    }
  };
  return { a, b, tell, settle, link, kv, record, stored: () => storedRecord(record) };
}

const book = (title: string): ImportedBook => ({
  title,
  author: "Someone",
  format: "txt",
  chapters: [{ title: "One", blocks: [{ t: "p", x: "words" }], words: 1 }],
  images: {},
});

const titles = (books: { title: string }[]) => books.map((x) => x.title).sort();

describe("two tabs writing at the same moment", () => {
  // Regression: each write replaced the whole record, and the tab that wrote second, not yet
  // told of the first write, wrote the other tab's new book away.
  it("keeps the books both tabs added before either was told of the other", async () => {
    const { a, b, tell, stored } = tabs();
    for (let round = 1; round <= 5; round++) {
      await a.getState().addBook(book(`A${round}`));
      await b.getState().addBook(book(`B${round}`));
      // Each tab hears of the other's write late, in either order.
      tell(round % 2 ? "a" : "b");
      tell(round % 2 ? "b" : "a");
    }
    const all = ["A1", "A2", "A3", "A4", "A5", "B1", "B2", "B3", "B4", "B5"];
    expect(titles(stored().books)).toEqual(all);
    for (const tab of [a, b]) expect(titles(tab.getState().books)).toEqual(all);
  });

  it("keeps a removal even when the other tab wrote without having seen it", async () => {
    const { a, b, tell, stored } = tabs();
    const id = await a.getState().addBook(book("Gone"));
    tell("b");
    await a.getState().removeBook(id);
    await b.getState().addBook(book("Kept"));
    b.getState().setPosition(id, { chapter: 0, block: 1 }, 3);
    tell("a");
    tell("b");
    expect(titles(stored().books)).toEqual(["Kept"]);
    expect(titles(a.getState().books)).toEqual(["Kept"]);
    expect(titles(b.getState().books)).toEqual(["Kept"]);
  });

  it("counts the reading time of both tabs for the day, once", () => {
    const { a, b, tell, stored } = tabs();
    a.getState().tick(30);
    b.getState().tick(45);
    tell("a");
    tell("b");
    expect(a.getState().dayLog[TODAY].seconds).toBe(75);
    expect(b.getState().dayLog[TODAY].seconds).toBe(75);
    a.getState().tick(10);
    tell("b");
    expect(b.getState().dayLog[TODAY].seconds).toBe(85);
    expect(stored().dayLog[TODAY].seconds).toBe(85);
  });

  // Regression: a tab with no change of its own that was told of two writes in a row took the
  // first batch as its own change at the second, and counted it twice (100 → 110 → 120 became
  // 130 here, and was written back).
  it("counts two writes in a row from the other tab once each", () => {
    const { a, b, tell, stored, record } = tabs({
      xp: 100,
      dayLog: { [TODAY]: { seconds: 100 } } as never,
    });
    const writes = record.transactions.length;
    a.getState().tick(10);
    tell("b");
    a.getState().tick(10);
    tell("b");
    // Only the other tab wrote: this one had nothing of its own to write back.
    expect(record.transactions.length).toBe(writes + 2);
    expect(b.getState().dayLog[TODAY].seconds).toBe(120);
    expect(stored().dayLog[TODAY].seconds).toBe(120);
    expect(b.getState().xp).toBe(a.getState().xp);
    expect(stored().xp).toBe(a.getState().xp);
  });
});

/** A highlight, a card and the palette: three kinds of entry two tabs race on. */
const seeded: Partial<PersistedState> = {
  highlights: [
    {
      id: "h1",
      bookId: "b1",
      chapter: 0,
      start: { b: 0, o: 0 },
      text: "A passage.",
      color: "yellow",
      createdAt: 1,
    },
  ],
  cards: [
    {
      id: "c1",
      kind: "word",
      term: "fetch",
      definition: "the run of a wave",
      createdAt: 1,
      srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due: 0 },
    },
  ],
  unlocked: Object.fromEntries(
    ["first-highlight", "first-card", "first-review", "hour-1"].map((id) => [id, 1]),
  ),
  palette: "coral",
};

const PALETTES = ["sage", "ocean", "plum", "sunset", "coral"];

describe("two tabs within milliseconds", () => {
  // Regression: tab A saved a note (graded a card, picked a palette) while tab B, not yet told
  // of it, wrote its own change: B's write carried A's old values, and A's change was reverted
  // in both tabs and in storage.
  it.each([
    [
      "a note",
      (a: AppStore, round: number) => a.getState().updateHighlight("h1", { note: `note ${round}` }),
      (s: PersistedState, round: number) => s.highlights[0].note === `note ${round}`,
    ],
    [
      "a card review",
      (a: AppStore) => a.getState().reviewCard("c1", "good"),
      (s: PersistedState, round: number) => s.cards[0].srs.reps === round,
    ],
    [
      "a palette",
      (a: AppStore, round: number) => a.setState({ palette: PALETTES[round % PALETTES.length] }),
      (s: PersistedState, round: number) => s.palette === PALETTES[round % PALETTES.length],
    ],
  ])("keeps %s one tab saved while the other wrote, over 25 rounds", (_, change, holds) => {
    const { a, b, tell, settle, stored } = tabs(seeded);
    const random = SeededRandom("two tabs within milliseconds");
    let read = 0;
    for (let round = 1; round <= 25; round++) {
      change(a, round);
      // The other tab writes before it has heard: reading time, and a change of its own to
      // the same kinds of entry (the highlight's colour, the card's context, the tone).
      b.getState().tick(15);
      read += 15;
      b.getState().updateHighlight("h1", { color: round % 2 ? "green" : "blue" });
      b.getState().updateCard("c1", { context: `seen ${round}` });
      b.setState({ notifyTone: round % 2 ? "calm" : "quirky" });
      if (random() < 0.5) {
        tell("a");
        tell("b");
      } else {
        tell("b");
        tell("a");
      }
      settle();
      for (const state of [a.getState(), b.getState(), stored()]) {
        expect(holds(state, round)).toBe(true);
        expect(state.highlights[0].color).toBe(round % 2 ? "green" : "blue");
        expect(state.cards[0].context).toBe(`seen ${round}`);
        expect(state.notifyTone).toBe(round % 2 ? "calm" : "quirky");
        expect(state.dayLog[TODAY].seconds).toBe(read);
      }
    }
  });
});

describe("the join of two tabs, over random interleavings", () => {
  type Tab = "a" | "b";
  const COUNTERS = ["seconds", "words"] as const;

  /**
   * Runs `steps` random steps of two tabs (reading, words, highlights, and word of the other
   * tab's writes delivered late, one at a time) and then lets both hear everything.
   */
  function interleave(seed: string, steps: number) {
    const random = SeededRandom(seed);
    const t = tabs({ xp: 100, dayLog: { [TODAY]: { seconds: 600, words: 1000 } } as never });
    const store = { a: t.a, b: t.b };
    const own = {
      a: { seconds: 0, words: 0, xp: 0 },
      b: { seconds: 0, words: 0, xp: 0 },
    };
    const added: string[] = [];
    for (let i = 0; i < steps; i++) {
      const tab: Tab = random() < 0.5 ? "a" : "b";
      const roll = random();
      const s = store[tab].getState();
      const xp = s.xp;
      if (roll < 0.35) {
        const seconds = 1 + Math.floor(random() * 90);
        s.tick(seconds);
        own[tab].seconds += seconds;
      } else if (roll < 0.5) {
        const words = 1 + Math.floor(random() * 300);
        s.addWords(words);
        own[tab].words += words;
      } else if (roll < 0.6) {
        added.push(
          s.addHighlight({
            bookId: "b1",
            chapter: 0,
            start: { b: i, o: 0 },
            text: `line ${i}`,
            color: "yellow",
          }).id,
        );
      } else {
        t.tell(tab, 1);
        continue;
      }
      own[tab].xp += store[tab].getState().xp - xp;
    }
    t.settle();
    return { ...t, own, added };
  }

  it("keeps no counter above both tabs' changes together, none below one tab's own, and loses nothing", () => {
    for (let run = 0; run < 40; run++) {
      const { a, b, stored, own, added } = interleave(`interleaving ${run}`, 60);
      const final = [a.getState(), b.getState(), stored()];
      for (const state of final) {
        const day = state.dayLog[TODAY];
        for (const counter of COUNTERS) {
          const start = counter === "seconds" ? 600 : 1000;
          const mine = Math.max(own.a[counter], own.b[counter]);
          expect(day[counter], `${counter}, run ${run}`).toBeLessThanOrEqual(
            start + own.a[counter] + own.b[counter],
          );
          expect(day[counter], `${counter}, run ${run}`).toBeGreaterThanOrEqual(start + mine);
        }
        expect(state.xp, `xp, run ${run}`).toBeLessThanOrEqual(100 + own.a.xp + own.b.xp);
        expect(state.xp, `xp, run ${run}`).toBeGreaterThanOrEqual(
          100 + Math.max(own.a.xp, own.b.xp),
        );
        expect(state.highlights.map((h) => h.id).sort()).toEqual([...added].sort());
      }
      // Both tabs end where the device is.
      for (const tab of [a, b]) {
        expect(tab.getState().dayLog, `run ${run}`).toEqual(stored().dayLog);
        expect(tab.getState().xp, `run ${run}`).toBe(stored().xp);
      }
    }
  });
});

describe("a write of many entries", () => {
  it("has the other tab read everything again: what was added, changed and removed", () => {
    const { a, b, tell } = tabs();
    a.setState({ dayLog: { "2026-01-01": day({ seconds: 5 }), [TODAY]: day({ seconds: 9 }) } });
    tell("b");
    expect(Object.keys(b.getState().dayLog).sort()).toEqual(["2026-01-01", TODAY]);
    const many = Array.from(
      { length: 450 },
      (_, i) => ({ id: `h${i}`, bookId: "x", text: `t${i}` }) as unknown as Highlight,
    );
    a.setState({ highlights: many, dayLog: { [TODAY]: day({ seconds: 20 }) }, xp: 77 });
    tell("b");
    expect(b.getState().highlights.map((h) => h.id)).toEqual(many.map((h) => h.id));
    expect(Object.keys(b.getState().dayLog)).toEqual([TODAY]);
    expect(b.getState().dayLog[TODAY].seconds).toBe(20);
    expect(b.getState().xp).toBe(77);
  });
});

describe("another tab erasing everything", () => {
  it("starts this tab over from the defaults, writing nothing back", async () => {
    const { a, b, tell, stored, kv } = tabs({ xp: 300, palette: "sage" });
    await a.getState().eraseStoredData(Object.assign(kv, { clear: () => kv.data.clear() }));
    tell("b");
    expect(b.getState().xp).toBe(0);
    expect(b.getState().palette).toBe("coral");
    expect(stored().xp).toBe(0);
    // Its next change starts a fresh record.
    b.getState().setFlag("listened");
    expect(stored().flags).toEqual({ listened: true });
  });
});

describe("a device without a record database", () => {
  /** Two tabs keeping the whole record in one text, each told of the other's writes by hand. */
  function singleTabs(seed: object) {
    const kv = memoryStorage({ [STATE_KEY]: JSON.stringify({ state: seed, version: 1 }) });
    const wake = new Map<string, (key: string | null) => void>();
    const open = (name: string) =>
      createAppStore({
        storage: () => kv,
        database: null,
        otherTabWrites: (onWrite) => void wake.set(name, onWrite),
      });
    return {
      a: open("a"),
      b: open("b"),
      kv,
      tell: (name: string) => wake.get(name)!(STATE_KEY),
    };
  }

  it("keeps the whole record in one text, as before", () => {
    const { a, kv } = singleTabs({ xp: 5 });
    a.getState().setFlag("listened");
    const written = JSON.parse(kv.getItem(STATE_KEY)!);
    expect(written.version).toBe(1);
    expect(written.state).toMatchObject({ flags: { listened: true }, highlights: [] });
  });

  // Regression: the join of another tab's record did not take that record as the new base, so
  // a second write from it counted the first one's XP and seconds again.
  it("counts two writes in a row from the other tab once each", () => {
    const { a, b, kv, tell } = singleTabs({ xp: 100, dayLog: { [TODAY]: { seconds: 100 } } });
    a.getState().tick(10);
    tell("b");
    a.getState().tick(10);
    tell("b");
    expect(b.getState().dayLog[TODAY].seconds).toBe(120);
    expect(JSON.parse(kv.getItem(STATE_KEY)!).state.dayLog[TODAY].seconds).toBe(120);
  });
});
