import { defaultState } from "../defaults";
import { bookRecord, day } from "../testStore";
import { MAX_COUNT, repairState } from "./validate";

const book = bookRecord({ id: "b1", title: "Kept" });

describe("repairing a stored record", () => {
  it("returns a sound record as it is, the same objects and nothing noted", () => {
    const raw = {
      ...defaultState(),
      books: [book],
      dayLog: { "2026-01-15": day({ seconds: 60 }) },
    };
    const { state, dropped } = repairState(raw);
    expect(dropped).toEqual([]);
    expect(state.books).toBe(raw.books);
    expect(state.dayLog).toBe(raw.dayLog);
  });

  it.each([
    ["a book that is null", { books: [null, book] }, { books: [book] }, ["books[0]"]],
    [
      "books that are a number and a text",
      { books: [42, "x"] },
      { books: [] },
      ["books[0]", "books[1]"],
    ],
    [
      "a book with a repeated id",
      { books: [book, { ...book, title: "Copy" }] },
      { books: [book] },
      ["books[1]"],
    ],
    [
      "a book whose chapter titles are null",
      { books: [{ ...book, chapterTitles: null }] },
      { books: [{ ...book, chapterTitles: [] }] },
      ["books[0].chapterTitles"],
    ],
    [
      "chapter titles with a number among them, keeping each title's place",
      { books: [{ ...book, chapterTitles: ["One", 2, "Three"] }] },
      { books: [{ ...book, chapterTitles: ["One", "", "Three"] }] },
      ["books[0].chapterTitles[1]"],
    ],
    [
      "a day-log entry that is null",
      { dayLog: { "2026-01-15": null } },
      { dayLog: {} },
      ["dayLog.2026-01-15"],
    ],
    [
      "a day filed under a key that is not a day",
      { dayLog: { yesterday: day(), "2026-02-30": day() } },
      { dayLog: {} },
      ["dayLog.yesterday", "dayLog.2026-02-30"],
    ],
    [
      "frozen days that are numbers",
      { frozen: [1, 2, "2026-01-03"] },
      { frozen: ["2026-01-03"] },
      ["frozen[0]", "frozen[1]"],
    ],
    ["an XP total past every bound", { xp: 1e308 }, { xp: MAX_COUNT }, ["xp"]],
    ["a negative and fractional freeze count", { freezes: -1.5 }, { freezes: 0 }, ["freezes"]],
    [
      "a flag that is not true",
      { flags: { nightOwl: "yes", listened: true } },
      { flags: { listened: true } },
      ["flags.nightOwl"],
    ],
    [
      "a reminder without a usable time",
      { reminders: [{ id: "r1", time: "25:00", days: [1], label: "x", enabled: true }] },
      { reminders: [] },
      ["reminders[0].time"],
    ],
    ["a coach plan that is a text", { coach: "soon" }, {}, ["coach"]],
    [
      "a freeze-check day that is not a day",
      { lastFreezeCheck: "0000-00-00" },
      {},
      ["lastFreezeCheck"],
    ],
  ])("%s", (_, raw, expected, dropped) => {
    const result = repairState(raw);
    expect(result.state).toEqual(expected);
    expect(result.dropped).toEqual(dropped);
  });

  it("gives a book of only an id every member's default, so the library can list it", () => {
    const { state, dropped } = repairState({ books: [{ id: "b9" }] });
    expect(state.books).toEqual([
      {
        id: "b9",
        title: "Untitled",
        author: "Unknown author",
        format: "txt",
        addedAt: 0,
        shelf: "want",
        hasCover: false,
        totalWords: 0,
        chapterOffsets: [],
        chapterTitles: [],
        position: { chapter: 0, block: 0 },
        furthest: { chapter: 0, block: 0 },
        percent: 0,
        secondsRead: 0,
        hue: 0,
      },
    ]);
    // Members an older build may not have written are filled in without counting as damage.
    expect(dropped).toEqual([]);
  });

  it("brings numbers of books and settings within their bounds", () => {
    const { state } = repairState({
      books: [{ ...book, percent: 250, hue: 1e9, position: { chapter: -3, block: 2.7 } }],
      reader: { fontSize: 1e6, warmth: -1 },
      goals: { dailyMinutes: 0, weeklyDays: 12 },
      music: { volume: Number.NaN },
    });
    expect(state.books?.[0]).toMatchObject({
      percent: 100,
      hue: 359,
      position: { chapter: 0, block: 2 },
    });
    expect(state.reader).toMatchObject({ fontSize: 200, warmth: 0, theme: "paper" });
    expect(state.goals).toEqual({ dailyMinutes: 1, yearlyBooks: 12, weeklyDays: 7 });
    expect(state.music).toEqual({ volume: 0.35, duck: true });
  });

  it("takes a field's default when the field is of the wrong kind, and notes it as reset", () => {
    const result = repairState({ books: {}, xp: "lots", reader: 5, sampleAdded: true });
    expect(result.state).toEqual({
      books: [],
      xp: 0,
      reader: defaultState().reader,
      sampleAdded: true,
    });
    expect(result.reset).toEqual(["books", "xp", "reader"]);
  });

  it("carries members it does not know inside records, and leaves out unknown fields", () => {
    const { state } = repairState({ books: [{ ...book, mood: "calm" }], mystery: 1 });
    expect(state.books?.[0]).toMatchObject({ mood: "calm" });
    expect("mystery" in state).toBe(false);
  });

  it("leaves out highlights, cards and reflections without the ids they hang on", () => {
    const { state } = repairState({
      highlights: [{ id: "h1", chapter: 0, text: "x", createdAt: 1 }],
      cards: [{ id: "c1", kind: "word", definition: "d", createdAt: 1 }],
      reflections: [{ id: "r1", bookId: 7, chapter: 0, text: "t", createdAt: 1 }],
    });
    expect(state).toEqual({ highlights: [], cards: [], reflections: [] });
  });
});

describe("day keys", () => {
  it.each([
    ["2026-02-29", "refused"],
    ["2024-02-29", "kept"],
    ["2100-02-29", "refused"],
    ["2000-02-29", "kept"],
    ["2026-02-28", "kept"],
  ])("regression: 29 February of a non-leap year kept as a real day: %s is %s", (key, fate) => {
    const { state, dropped } = repairState({ dayLog: { [key]: day(), "2026-03-01": day() } });
    const kept = fate === "kept";
    expect(Object.keys(state.dayLog ?? {}).sort()).toEqual(
      kept ? [key, "2026-03-01"] : ["2026-03-01"],
    );
    expect(dropped).toEqual(kept ? [] : [`dayLog.${key}`]);
  });
});
