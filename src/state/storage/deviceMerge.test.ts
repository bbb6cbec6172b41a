// Two devices' records joined: a phone read in bed and a laptop read at a desk.
import type { Card, Highlight, PersistedState } from "../../domain/types";
import { mergeDeviceRecords } from "./deviceMerge";
import { removalsBetween } from "./removedEntries";
import { bookRecord, day } from "../testStore";

const highlight = (id: string, text = id): Highlight => ({
  id,
  bookId: "b1",
  chapter: 0,
  start: { b: 0, o: 0 },
  text,
  color: "yellow",
  createdAt: 1,
});
const card = (id: string, reps: number, due: number): Card => ({
  id,
  kind: "word",
  term: id,
  definition: "",
  createdAt: 1,
  srs: { ease: 2.5 - reps / 10, interval: reps * 3, reps, lapses: 0, due },
});

type Pair = [
  string,
  Partial<PersistedState>,
  Partial<PersistedState>,
  Set<string>,
  Partial<PersistedState>,
];

describe("merging another device's backup", () => {
  it.each<Pair>([
    [
      "both devices read on the same day: each counter is the larger, not the sum",
      { xp: 900, dayLog: { "2026-01-16": day({ seconds: 1200, words: 4000, xp: 40 }) } },
      { xp: 700, dayLog: { "2026-01-16": day({ seconds: 900, words: 5000, xp: 30 }) } },
      new Set(),
      { xp: 900, dayLog: { "2026-01-16": day({ seconds: 1200, words: 5000, xp: 40 }) } },
    ],
    [
      "days read on one device only are all kept",
      { dayLog: { "2026-01-15": day({ seconds: 600 }) } },
      { dayLog: { "2026-01-14": day({ seconds: 300 }) } },
      new Set(),
      { dayLog: { "2026-01-15": day({ seconds: 600 }), "2026-01-14": day({ seconds: 300 }) } },
    ],
    [
      "a highlight deleted here does not come back from the other device",
      { highlights: [highlight("kept")] },
      { highlights: [highlight("kept"), highlight("deleted"), highlight("theirs")] },
      new Set(["highlights:deleted"]),
      { highlights: [highlight("kept"), highlight("theirs")] },
    ],
    [
      "a highlight only this device has stays (the other never saw it)",
      { highlights: [highlight("mine")] },
      { highlights: [] },
      new Set(),
      { highlights: [highlight("mine")] },
    ],
    [
      "a card reviewed on both keeps the schedule that saw more reviews, whole",
      { cards: [card("lucid", 2, 500), card("terse", 5, 900)] },
      { cards: [card("lucid", 4, 300), card("terse", 3, 950)] },
      new Set(),
      { cards: [card("lucid", 4, 300), card("terse", 5, 900)] },
    ],
    [
      "a book read on both keeps the place of the device that opened it last, and the longer reading time",
      {
        books: [
          bookRecord({
            id: "b1",
            percent: 20,
            position: { chapter: 1, block: 0 },
            lastOpenedAt: 10,
            secondsRead: 900,
          }),
        ],
      },
      {
        books: [
          bookRecord({
            id: "b1",
            percent: 45,
            position: { chapter: 3, block: 7 },
            lastOpenedAt: 20,
            secondsRead: 600,
          }),
        ],
      },
      new Set(),
      {
        books: [
          bookRecord({
            id: "b1",
            percent: 45,
            position: { chapter: 3, block: 7 },
            lastOpenedAt: 20,
            secondsRead: 900,
          }),
        ],
      },
    ],
    [
      "a setting changed on both keeps this device's",
      { notifyTone: "calm", palette: "coral" },
      { notifyTone: "quirky", palette: "coral" },
      new Set(),
      { notifyTone: "calm", palette: "coral" },
    ],
  ])("%s", (_, mine, theirs, removed, merged) => {
    expect(mergeDeviceRecords(mine, theirs, removed)).toEqual(merged);
  });

  it.each([
    [
      "by its file's fingerprint, renamed here",
      { title: "My Emma", digest: "f1" },
      { digest: "f1" },
    ],
    ["by title, author and words", {}, { title: " EMMA " }],
  ])(
    "joins a book each device imported itself, %s, and its highlights follow it",
    (_, here, there) => {
      const emma = { title: "Emma", author: "Jane Austen", totalWords: 160 };
      const merged = mergeDeviceRecords(
        {
          books: [bookRecord({ ...emma, id: "m1", ...here })],
          highlights: [{ ...highlight("desk"), bookId: "m1" }],
        },
        {
          books: [bookRecord({ ...emma, id: "t1", ...there })],
          highlights: [{ ...highlight("bed"), bookId: "t1" }],
          cards: [{ ...card("lucid", 1, 1), bookId: "t1" }],
        },
      );
      expect(merged.books?.map((b) => b.id)).toEqual(["m1"]);
      expect(merged.highlights?.map((h) => [h.id, h.bookId])).toEqual([
        ["desk", "m1"],
        ["bed", "m1"],
      ]);
      expect(merged.cards?.[0].bookId).toBe("m1");
    },
  );

  it("adds the other device's new books first, as new books go", () => {
    const merged = mergeDeviceRecords(
      { books: [bookRecord({ id: "mine" })] },
      { books: [bookRecord({ id: "theirs" }), bookRecord({ id: "mine" })] },
    );
    expect(merged.books?.map((b) => b.id)).toEqual(["theirs", "mine"]);
  });

  it("merging the same backup twice changes nothing the second time", () => {
    const mine = {
      xp: 50,
      dayLog: { "2026-01-16": day({ seconds: 60 }) },
      highlights: [highlight("a")],
    };
    const theirs = {
      xp: 80,
      dayLog: { "2026-01-16": day({ seconds: 90 }) },
      highlights: [highlight("b")],
    };
    const once = mergeDeviceRecords(mine, theirs);
    expect(mergeDeviceRecords(once, theirs)).toEqual(once);
  });
});

describe("what this device removed", () => {
  it("names the entries a change took out of each list, and nothing for a list left alone", () => {
    const cards = [card("a", 0, 0)];
    expect(
      removalsBetween(
        { highlights: [highlight("x"), highlight("y")], cards },
        { highlights: [highlight("y")], cards },
      ),
    ).toEqual(["highlights:x"]);
  });
});
