import { defaultState } from "../defaults";
import { mergeRecords, noteRemovals } from "./mergeRecords";
import { bookRecord, day } from "../testStore";
import type { PersistedState } from "../../domain/types";

const base = (fields: Partial<PersistedState> = {}): PersistedState => ({
  ...defaultState(),
  ...fields,
});
const ids = (list: { id: string }[]) => list.map((x) => x.id);

/** Joins with the removals `mine` made since `from` noted, as a tab does before it writes. */
function join(
  from: PersistedState,
  mine: PersistedState,
  theirs: PersistedState,
  removed: string[] = [],
) {
  const names = new Set(removed);
  noteRemovals(from, mine, names);
  return mergeRecords(from, mine, theirs, names);
}

describe("joining two tabs' records", () => {
  const a = bookRecord({ id: "a" });
  const b = bookRecord({ id: "b" });
  const c = bookRecord({ id: "c" });

  // Regression: each write replaced the whole record, so a book added in one tab was lost
  // when the other tab, which had not seen it, wrote next.
  it("keeps the books both tabs added, whichever wrote first", () => {
    const from = base({ books: [a] });
    const joined = join(from, base({ books: [b, a] }), base({ books: [c, a] }));
    expect(ids(joined.books)).toEqual(["c", "b", "a"]);
  });

  it("keeps a book this tab has when the other tab never saw it", () => {
    const from = base({ books: [b, a] });
    const joined = join(from, from, base({ books: [c, a] }));
    expect(ids(joined.books).sort()).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["this tab", (from: PersistedState) => base({ books: from.books.slice(1) }), undefined],
    ["the other tab", undefined, "books:b"],
  ])(
    "leaves out a book %s removed, even where the other record still has it",
    (_, mineOf, noted) => {
      const from = base({ books: [b, a] });
      const mine = mineOf ? mineOf(from) : from;
      const theirs = mineOf ? from : base({ books: [a] });
      const joined = join(
        from,
        mine,
        mineOf ? base({ books: [c, b, a] }) : theirs,
        noted ? [noted] : [],
      );
      expect(ids(joined.books)).not.toContain("b");
    },
  );

  it("joins changes to different members of one book, and this tab wins on the same member", () => {
    const from = base({ books: [a] });
    const mine = base({ books: [{ ...a, position: { chapter: 2, block: 4 }, shelf: "reading" }] });
    const theirs = base({ books: [{ ...a, hue: 200, shelf: "finished", finishedAt: 9 }] });
    expect(join(from, mine, theirs).books[0]).toMatchObject({
      position: { chapter: 2, block: 4 },
      hue: 200,
      shelf: "reading",
      finishedAt: 9,
    });
  });

  it("adds up what both tabs counted: XP, a day's seconds and a book's reading time", () => {
    const from = base({ xp: 100, dayLog: { "2026-01-15": day({ seconds: 60 }) }, books: [a] });
    const mine = base({
      xp: 110,
      dayLog: { "2026-01-15": day({ seconds: 90 }) },
      books: [{ ...a, secondsRead: 30 }],
    });
    const theirs = base({
      xp: 125,
      dayLog: { "2026-01-15": day({ seconds: 80, goalMet: true }), "2026-01-16": day() },
      books: [{ ...a, secondsRead: 20 }],
    });
    const joined = join(from, mine, theirs);
    expect(joined.xp).toBe(135);
    expect(joined.dayLog["2026-01-15"]).toMatchObject({ seconds: 110, goalMet: true });
    expect(Object.keys(joined.dayLog)).toEqual(["2026-01-15", "2026-01-16"]);
    expect(joined.books[0].secondsRead).toBe(50);
  });

  it("never counts less than either side when the other record is older than this tab's base", () => {
    const from = base({ xp: 200 });
    expect(join(from, base({ xp: 210 }), base({ xp: 150 })).xp).toBe(210);
  });

  it("takes a setting only one side changed, and this tab's when both did", () => {
    const from = base();
    const mine = base({ reader: { ...from.reader, fontSize: 24 }, palette: "sage" });
    const theirs = base({ reader: { ...from.reader, theme: "night" }, palette: "ocean" });
    const joined = join(from, mine, theirs);
    expect(joined.reader).toMatchObject({ fontSize: 24, theme: "night" });
    expect(joined.palette).toBe("sage");
  });

  it("drops a day's claimed quests this tab cleared, and keeps days and flags either side added", () => {
    const from = base({ questsClaimed: { "2026-01-15": ["q1"] }, flags: {} });
    const mine = base({ questsClaimed: { "2026-01-16": ["q2"] }, flags: { nightOwl: true } });
    const theirs = base({
      questsClaimed: { "2026-01-15": ["q1", "q3"] },
      flags: { listened: true },
    });
    const joined = join(from, mine, theirs);
    expect(joined.questsClaimed).toEqual({ "2026-01-16": ["q2"] });
    expect(joined.flags).toEqual({ nightOwl: true, listened: true });
  });

  it("joins frozen days and bookmarks entry by entry", () => {
    const mark = (id: string) => ({ id, createdAt: 1, chapter: 0, block: 0, label: id });
    const from = base({ frozen: ["2026-01-01"], books: [{ ...a, bookmarks: [mark("m1")] }] });
    const mine = base({
      frozen: ["2026-01-01", "2026-01-05"],
      books: [{ ...a, bookmarks: [mark("m1"), mark("m2")] }],
    });
    const theirs = base({
      frozen: ["2026-01-01", "2026-01-07"],
      books: [{ ...a, bookmarks: [mark("m3")] }],
    });
    const joined = join(from, mine, theirs, ["bookmarks:m1"]);
    expect(joined.frozen).toEqual(["2026-01-01", "2026-01-05", "2026-01-07"]);
    expect(ids(joined.books[0].bookmarks!)).toEqual(["m2", "m3"]);
  });

  it("notes the removals of lists and maps, and forgets one when the entry comes back", () => {
    const names = new Set<string>();
    const from = base({ books: [a, b], questsClaimed: { "2026-01-15": [] } });
    noteRemovals(from, base({ books: [a] }), names);
    expect([...names].sort()).toEqual(["books:b", "questsClaimed:2026-01-15"]);
    noteRemovals(base({ books: [a] }), base({ books: [b, a] }), names);
    expect([...names]).toEqual(["questsClaimed:2026-01-15"]);
  });
});
