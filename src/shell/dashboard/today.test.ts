import { formatDayLabel } from "./dayLabel";
import { goalFraction, goalLine, minutesToGoal, ringGeometry, ringLabel } from "./today";

describe("minutes to today's goal", () => {
  it.each([
    [20, 0, 20],
    [20, 12.5, 8],
    [20, 19.99, 1],
    [20, 20, 0],
    [20, 45, 0],
    [5, 4.2, 1],
  ])("goal %s with %s minutes read leaves %s", (goal, read, left) => {
    expect(minutesToGoal(goal, read)).toBe(left);
    expect(goalLine(false, goal, read)).toBe(
      `${left} ${left === 1 ? "minute" : "minutes"} to today’s goal.`,
    );
  });

  it("says the goal is complete once the day is marked met, whatever the minutes", () => {
    expect(goalLine(true, 20, 3)).toBe("Goal complete — everything now is bonus.");
  });

  it("writes the date line's day as a long weekday, month and day", () => {
    const parts = { weekday: "long", month: "long", day: "numeric" } as const;
    expect(formatDayLabel("2026-01-16", parts, "en-US")).toBe("Friday, January 16");
  });
});

describe("goal ring", () => {
  it.each([
    // minutes, goal, share of the circle drawn, complete, label
    [0, 20, 0, false, "0% of goal"],
    [12.5, 20, 0.625, false, "63% of goal"],
    [20, 20, 1, true, "100% of goal"],
    [30, 20, 1, true, "150% of goal"],
  ])("%s of %s minutes", (read, goal, filled, complete, label) => {
    const value = goalFraction(read, goal);
    const ring = ringGeometry(value, 168, 15);
    expect(ring.radius).toBe(76.5);
    expect(ring.filled).toBeCloseTo(filled);
    expect(ring.dashOffset).toBeCloseTo(ring.circumference * (1 - filled));
    expect(ring.complete).toBe(complete);
    expect(ringLabel(value)).toBe(label);
  });

  it("takes a goal of 0 minutes as reached instead of dividing by it", () => {
    expect(ringLabel(goalFraction(0, 0))).toBe("100% of goal");
    expect(ringGeometry(goalFraction(0, 0), 168, 15).complete).toBe(true);
  });

  it("draws nothing for a negative or undefined value instead of a broken arc", () => {
    expect(ringGeometry(-0.5, 168, 15).filled).toBe(0);
    expect(ringGeometry(Number.NaN, 168, 15).filled).toBe(0);
  });
});
