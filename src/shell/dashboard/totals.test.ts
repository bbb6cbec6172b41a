import type { DayRecord } from "../../domain/types";
import { lifetimeTotals, totalTiles } from "./totals";

type Log = Record<string, Partial<DayRecord>>;

/** The five tiles as "label: value" for a day log. */
const tilesFor = (dayLog: Log, highlights = 0, cards = 0) =>
  totalTiles(lifetimeTotals(dayLog), highlights, cards).map((t) => `${t.label}: ${t.value}`);

describe("lifetime totals", () => {
  it.each<[string, Log, { minutes: number; words: number }]>([
    ["an empty log", {}, { minutes: 0, words: 0 }],
    [
      "several days, summed",
      { "2026-01-01": { seconds: 90, words: 100 }, "2026-01-02": { seconds: 30, words: 450 } },
      { minutes: 2, words: 550 },
    ],
    // Records from before words were counted hold only the time.
    [
      "a day recorded without a word count",
      { "2026-01-01": { seconds: 600 } },
      { minutes: 10, words: 0 },
    ],
    ["a day recorded without time", { "2026-01-01": { words: 275 } }, { minutes: 0, words: 275 }],
  ])("over %s", (_, dayLog, totals) => {
    expect(lifetimeTotals(dayLog)).toEqual(totals);
  });
});

describe("the totals tiles", () => {
  it.each<[string, Log, number, number, string[]]>([
    [
      "an empty log",
      {},
      0,
      0,
      [
        "Time stolen back from the feed: 0 min",
        "Pages read: 0",
        "Reels you didn’t watch ≈: 0 🙅",
        "Highlights: 0",
        "Words & concepts learned: 0",
      ],
    ],
    [
      "a day recorded without a word count shows 0 pages, not NaN",
      { "2026-01-01": { seconds: 600 } },
      0,
      0,
      [
        "Time stolen back from the feed: 10 min",
        "Pages read: 0",
        "Reels you didn’t watch ≈: 20 🙅",
        "Highlights: 0",
        "Words & concepts learned: 0",
      ],
    ],
    [
      "pages of 275 words rounded half up, hours and minutes, highlights and cards",
      { "2026-01-01": { seconds: 3600 + 15 * 60, words: 275 * 2.5 } },
      3,
      12,
      [
        "Time stolen back from the feed: 1h 15m",
        "Pages read: 3",
        "Reels you didn’t watch ≈: 150 🙅",
        "Highlights: 3",
        "Words & concepts learned: 12",
      ],
    ],
  ])("for %s", (_, dayLog, highlights, cards, tiles) => {
    expect(tilesFor(dayLog, highlights, cards)).toEqual(tiles);
  });

  it("explains the reels estimate", () => {
    const reels = totalTiles({ minutes: 1, words: 0 }, 0, 0)[2];
    expect(reels.tooltip).toBe("Estimate: one short video ≈ 30 seconds");
  });
});
