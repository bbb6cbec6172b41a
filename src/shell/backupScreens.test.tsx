// Damaged backups restore to a state on which every screen still draws.
import { cleanup, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import Library from "../books/Library";
import Goals from "../habits/Goals";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import Notebook from "../words/Notebook";
import Vocabulary from "../words/Vocabulary";
import Achievements from "./Achievements";
import { readBackup } from "./backup";
import { Dashboard } from "./Dashboard";
import Settings from "./Settings";

vi.mock("../ui/router", async (original) => ({
  ...(await original<typeof import("../ui/router")>()),
  navigate: vi.fn(),
}));

const book = bookRecord({ id: "b1", shelf: "reading", percent: 30 });

/** Backups as a sync tool, a hand edit or a newer build might leave them. */
const damaged: [string, Record<string, unknown>][] = [
  [
    "a book without an id, a highlight whose text is a number, a day that is a list",
    {
      books: [{ ...book, id: undefined }, book],
      highlights: [
        {
          id: "h1",
          bookId: "b1",
          chapter: 0,
          start: { b: 0, o: 0 },
          text: 42,
          color: "yellow",
          createdAt: 1,
        },
      ],
      dayLog: { "2026-01-15": [1, 2, 3], "2026-01-14": { seconds: 600 } },
    },
  ],
  [
    "every list and map of the wrong kind",
    {
      books: null,
      highlights: "none",
      cards: { c1: {} },
      dayLog: [],
      frozen: "2026-01-10",
      unlocked: [1, 2],
      questsClaimed: "read-10",
      plants: 3,
      reminders: null,
      reflections: {},
      checkIns: [],
      weekly: "w",
      xp: 50,
    },
  ],
  [
    "settings records of the wrong types",
    {
      reader: "big",
      audio: { rate: "fast", pitch: null, voiceURI: 7 },
      profile: { level: 3, interests: "poetry", onboarded: "yes" },
      goals: { dailyMinutes: -5, yearlyBooks: "many", weeklyDays: 12 },
      streakGuard: { enabled: 1, time: "25:99" },
      music: [],
      appTheme: "neon",
      palette: 9,
      notifyTone: "loud",
      xp: -10,
      freezes: "two",
    },
  ],
  [
    "cards without terms, with a broken schedule, and dates that are no days",
    {
      cards: [
        { id: "c1", kind: "word", definition: "no term", createdAt: 1, srs: {} },
        { id: "c2", kind: "word", term: "scud", definition: 5, createdAt: 1, srs: [1] },
        { id: "c3", kind: "alien", term: "fetch", definition: "a run of waves", createdAt: 1 },
      ],
      frozen: ["2026-02-30", "yesterday", "2026-01-10"],
      questsClaimed: { "2026-01-16": "read-10", "not-a-day": ["x"] },
      checkIns: { "2026-01-15": { status: 4 }, soon: { status: "read", at: 1 } },
      flags: { nightOwl: "yes", earlyBird: true },
      unlocked: { "first-goal": "today" },
    },
  ],
  [
    "books with broken places and marks inside",
    {
      books: [
        {
          ...book,
          position: null,
          furthest: { chapter: "two" },
          chapterTitles: [1, null],
          chapterOffsets: "0",
          bookmarks: [{ id: "m1" }, "here"],
          percent: 400,
          title: ["The", "Title"],
        },
      ],
      highlights: [
        { id: "h1", bookId: "b1", chapter: -3, start: "0", color: "gold", createdAt: 1 },
      ],
      reflections: [{ id: "r1", bookId: "b1", chapter: 0, text: null, createdAt: "now" }],
      plants: [{ id: "p1", at: 1, kind: 4, minutes: "25", withered: "no" }],
      weekly: [
        {
          id: "w1",
          createdAt: 1,
          week: "last week",
          enjoyment: 3,
          helped: [],
          done: 1,
          planned: 2,
        },
      ],
      reminders: [{ id: "r-x", time: "7:30", days: [9, "Mon"], label: 3, enabled: true }],
    },
  ],
  [
    "a backup from a newer build with fields this one does not know",
    {
      books: [{ ...book, rating: 5, series: { name: "Harbour", n: 2 } }],
      readingRooms: [{ id: "room" }],
      reader: { ...defaultState().reader, hyphenate: true },
      xp: 300,
    },
  ],
];

const screens: [string, ComponentType, string][] = [
  ["dashboard", Dashboard, "heading"],
  ["library", Library, "Library"],
  ["notebook", Notebook, "Notebook"],
  ["vocabulary", Vocabulary, "Vocabulary"],
  ["achievements", Achievements, "Achievements"],
  ["goals", Goals, "Goals"],
  ["settings", Settings, "Settings"],
];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 16, 10, 0));
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
});
afterEach(() => {
  vi.useRealTimers();
  location.hash = "";
});

describe.each(damaged)("a restored backup with %s", (_, data) => {
  it("restores what fits and every screen still draws", async () => {
    const text = JSON.stringify({
      app: "tavix",
      version: 1,
      exportedAt: "2026-01-16T09:00:00.000Z",
      data,
    });
    const { skipped, kept } = await useStore.getState().importBackup(readBackup(text));
    // Names a newer build added are not damage.
    expect(skipped + kept.length > 0).toBe(!("readingRooms" in data));
    for (const [name, Screen, heading] of screens) {
      const view = render(<Screen />);
      const headings = screen.getAllByRole("heading", { level: 1 });
      expect([name, headings.length > 0]).toEqual([name, true]);
      if (heading !== "heading") expect(headings[0]).toHaveTextContent(heading);
      view.unmount();
      cleanup();
    }
  });
});

it("keeps the fields of a newer build's records it knows, and drops names it does not", async () => {
  const [, newer] = damaged[damaged.length - 1];
  await useStore.getState().importBackup(newer);
  const s = useStore.getState() as unknown as Record<string, unknown>;
  expect(s.xp).toBe(300);
  expect("readingRooms" in s).toBe(false);
  expect(useStore.getState().books.map((b) => b.title)).toEqual([book.title]);
});
