/*
 * Fixes the heatmap's calendar layout, its colour levels and the way streak freezes show. The grid
 * has 26 columns of weeks starting on Sunday, with today as the last cell. Levels are measured
 * against the goal passed in, and a locale is passed wherever a text is compared, so the results
 * don't depend on the machine's settings.
 */
import { day } from "../../state/testStore";
import { addDays } from "../../domain/util";
import { heatLevel, heatmap, heatmapStart } from "./heatmap";

describe("heatmap weeks", () => {
  // The start is the Sunday 25 weeks before the current week's Sunday. On a Sunday the last column
  // has just begun and holds one day; on a Saturday it is full.
  it.each([
    // today, weekday, start, days shown in the last column
    ["2026-01-18", "Sunday", "2025-07-27", 1],
    ["2026-01-17", "Saturday", "2025-07-20", 7],
    ["2026-01-16", "Friday", "2025-07-20", 6],
  ])("on %s (a %s) starts on %s and shows %s day(s) in the last week", (today, _, start, last) => {
    expect(heatmapStart(today)).toBe(start);
    const { cells } = heatmap({}, [], today, 20);
    expect(cells[0]).toMatchObject({ day: start, column: 0, row: 0 });
    expect(cells.filter((c) => c.column === 25)).toHaveLength(last);
    expect(cells[cells.length - 1].day).toBe(today);
    // Column and row must give back the date: column 25, row 5 is 180 days after 2025-07-20, which
    // is 2026-01-16.
    expect(cells.every((c) => c.day === addDays(start, c.column * 7 + c.row))).toBe(true);
  });

  it("names the range from the start day's month", () => {
    expect(heatmap({}, [], "2026-01-16", 20, "en-US").rangeLabel).toBe("Jul 2025 – today");
  });
});

describe("heatmap levels", () => {
  // Each threshold belongs to the higher level: with a goal of 20, level 2 starts at 10, level 3
  // at the goal itself and level 4 at twice the goal.
  it.each([
    [0, 0],
    [0.2, 1],
    [9.9, 1],
    [10, 2],
    [19.9, 2],
    [20, 3],
    [39.9, 3],
    [40, 4],
    [300, 4],
  ])("%s minutes against a goal of 20 is level %s", (minutes, level) => {
    expect(heatLevel(minutes, 20)).toBe(level);
  });

  const today = "2026-01-16";
  const frozenRead = "2026-01-10";
  const frozenEmpty = "2026-01-11";
  const frozenMet = "2026-01-12";
  const log = {
    [frozenRead]: day({ seconds: 180 }),
    [frozenMet]: day({ seconds: 1500, goalMet: true }),
    [today]: day({ seconds: 45 * 60 }),
  };
  // All three days are listed as frozen, but the one that met its goal keeps its normal colour.
  // The day without a log entry names the freeze in its tooltip instead of minutes.
  const { cells } = heatmap(log, [frozenRead, frozenEmpty, frozenMet], today, 20, "en-US");
  const cell = (d: string) => cells.find((c) => c.day === d)!;

  it.each([
    [frozenRead, true, 1, "Jan 10, 2026 · 3 min"],
    [frozenEmpty, true, 0, "Jan 11, 2026 · streak freeze 🧊"],
    [frozenMet, false, 3, "Jan 12, 2026 · 25 min"],
    [today, false, 4, "Jan 16, 2026 · 45 min"],
  ])("%s: freeze colour %s, level %s, %s", (d, frozen, level, tooltip) => {
    expect(cell(d)).toMatchObject({ frozen, level, tooltip });
  });

  it("uses today's goal for every day shown", () => {
    // Against a goal of 2 the 3 minutes lie between the goal and its double, so the day rises from
    // level 1 to 3.
    const lowered = heatmap(log, [], today, 2);
    expect(lowered.cells.find((c) => c.day === frozenRead)!.level).toBe(3);
  });
});
