import { day } from "../../state/testStore";
import { addDays } from "../../domain/util";
import { chartTop, minutesChart, PLOT, roundedTopBar } from "./minutesChart";

const today = "2026-01-16";

describe("minutes chart scale", () => {
  it.each([
    ["no reading, goal 20", 20, [], 30],
    ["no reading, goal 5", 5, [], 10],
    ["a 50-minute day, goal 20", 20, [50], 50],
    ["19 minutes, goal 15", 15, [19], 20],
    ["51 minutes, goal 20", 20, [51], 60],
  ])("%s tops at %s", (_, goal, values, top) => {
    expect(chartTop(goal, values)).toBe(top);
  });

  it("labels the grid at 0, half the top and the top", () => {
    const chart = minutesChart({}, today, 20);
    expect(chart.gridLines.map((g) => g.label)).toEqual(["0", "15", "30"]);
    expect(chart.gridLines.map((g) => g.y)).toEqual([PLOT.y + PLOT.height, PLOT.y + 83, PLOT.y]);
    expect(chart.goal).toEqual({
      y: PLOT.y + PLOT.height - (20 / 30) * PLOT.height,
      label: "goal 20 min",
    });
  });
});

describe("minutes chart bars", () => {
  const log = {
    [today]: day({ seconds: 30 * 60 }),
    [addDays(today, -1)]: day({ seconds: 1500, goalMet: true }),
    [addDays(today, -13)]: day({ seconds: 30 }),
    [addDays(today, -14)]: day({ seconds: 6000 }),
  };
  const chart = minutesChart(log, today, 20, 14, "en-US");

  it("covers today − 13 to today, one slot each, with days outside left out of the scale", () => {
    expect(chart.bars.map((b) => b.day)).toEqual(
      Array.from({ length: 14 }, (_, i) => addDays(today, i - 13)),
    );
    expect(chart.top).toBe(30);
    expect(chart.bars.filter((b) => b.isToday).map((b) => b.day)).toEqual([today]);
  });

  it("draws a centred bar of at most 24 units only for days with reading", () => {
    const slot = PLOT.width / 14;
    const todayBar = chart.bars[13].bar!;
    expect(todayBar.width).toBe(24);
    expect(todayBar.x).toBeCloseTo(PLOT.x + 13 * slot + (slot - 24) / 2);
    expect(todayBar.y).toBeCloseTo(PLOT.y);
    expect(todayBar.height).toBeCloseTo(PLOT.height);
    expect(chart.bars[1].bar).toBeUndefined();
    // Half a minute of a 30-minute scale: a bar lower than the corner radius keeps its own height.
    expect(chart.bars[0].bar!.radius).toBeCloseTo((0.5 / 30) * PLOT.height);
  });

  it("labels every second day counting back from today with its narrow weekday", () => {
    const labelled = chart.bars.filter((b) => b.weekday).map((b) => b.day);
    expect(labelled).toEqual(Array.from({ length: 7 }, (_, i) => addDays(today, 2 * i - 12)));
    expect(chart.bars[13].weekday).toBe("F");
    expect(minutesChart({}, today, 20, 7).bars.every((b) => b.weekday)).toBe(true);
  });

  it("writes each day's tooltip with a goal mark when that day's goal was met", () => {
    expect(chart.bars[12].tooltip).toBe("Thu, Jan 15 · 25 min · goal met ✓");
    expect(chart.bars[13].tooltip).toBe("Fri, Jan 16 · 30 min");
    expect(chart.bars[5].tooltip).toBe("Thu, Jan 8 · 0 min");
  });

  it("rounds only the top corners of a bar", () => {
    expect(roundedTopBar(10, 20, 24, 100, 4)).toBe(
      "M10,120 V24 Q10,20 14,20 H30 Q34,20 34,24 V120 Z",
    );
  });
});
