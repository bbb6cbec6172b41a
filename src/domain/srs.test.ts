import type { Grade, SrsState } from "./types";
import {
  DAY_MS,
  intervalLabel,
  isDue,
  isMastered,
  newSrsState,
  RELEARN_MS,
  scheduleReview,
} from "./srs";

const NOW = new Date(2026, 2, 10, 9).getTime();
const state = (fields: Partial<SrsState> = {}): SrsState => ({ ...newSrsState(0), ...fields });

describe("a new card", () => {
  it("starts due at once with the initial ease", () => {
    expect(newSrsState(NOW)).toEqual({ ease: 2.5, interval: 0, reps: 0, lapses: 0, due: NOW });
  });

  it.each<[Grade, number, number]>([
    ["good", 1, 2.5],
    ["easy", 4, 2.65],
    ["hard", 1, 2.35],
  ])("answered %s gets %i day(s) and ease %f", (grade, interval, ease) => {
    const next = scheduleReview(newSrsState(NOW), grade, NOW);
    expect(next.interval).toBe(interval);
    expect(next.ease).toBeCloseTo(ease, 10);
    expect(next.reps).toBe(1);
    expect(next.due).toBe(NOW + interval * DAY_MS);
  });
});

describe("a run of grades from a new card", () => {
  const grades: Grade[] = ["good", "good", "good", "easy", "hard", "again", "good", "good"];
  const intervals = [1, 4, 10, 34, 41, 0, 1, 4];
  const eases = [2.5, 2.5, 2.5, 2.65, 2.5, 2.3, 2.3, 2.3];
  let s = newSrsState(NOW);
  const steps = grades.map((grade, i) => {
    s = scheduleReview(s, grade, NOW);
    return [i + 1, grade, intervals[i], eases[i], s] as const;
  });

  it.each(steps)("step %i (%s) gives interval %i and ease %f", (_i, _g, interval, ease, got) => {
    expect(got.interval).toBe(interval);
    expect(got.ease).toBeCloseTo(ease, 10);
  });

  it("counts the lapse and brings the failed card back ten minutes later", () => {
    const failed = steps[5][4];
    expect(failed).toMatchObject({ reps: 0, lapses: 1, due: NOW + RELEARN_MS });
    expect(steps[7][4]).toMatchObject({ reps: 2, lapses: 1 });
  });
});

describe("the ladder and the floor", () => {
  it("keeps the second step fixed: easy then good gives 4 days", () => {
    const afterEasy = scheduleReview(newSrsState(NOW), "easy", NOW);
    expect(scheduleReview(afterEasy, "good", NOW).interval).toBe(4);
  });

  it.each<[string, SrsState, Grade, Partial<SrsState>]>([
    [
      "hard at 1.4 stops at the floor",
      state({ ease: 1.4, reps: 3, interval: 10 }),
      "hard",
      { ease: 1.3, interval: 12 },
    ],
    [
      "again at 1.3 stays at 1.3",
      state({ ease: 1.3, reps: 3, interval: 10 }),
      "again",
      { ease: 1.3, interval: 0 },
    ],
    ["hard on one day stays one day", state({ reps: 4, interval: 1 }), "hard", { interval: 1 }],
    [
      "good grows by the ease, halves upwards",
      state({ ease: 2.5, reps: 2, interval: 1 }),
      "good",
      { interval: 3 },
    ],
  ])("%s", (_name, from, grade, expected) => {
    const next = scheduleReview(from, grade, NOW);
    for (const [key, value] of Object.entries(expected)) {
      expect(next[key as keyof SrsState]).toBeCloseTo(value as number, 10);
    }
  });
});

describe("due and mastered", () => {
  it.each([
    [NOW, NOW, true],
    [NOW + 1, NOW, false],
    [NOW - 1, NOW, true],
  ])("due %i at %i is due: %s", (due, now, expected) => {
    expect(isDue(state({ due }), now)).toBe(expected);
  });

  it.each([
    [21, true],
    [20, false],
  ])("interval %i mastered: %s", (interval, expected) => {
    expect(isMastered(state({ interval }))).toBe(expected);
  });
});

describe("interval labels", () => {
  it("shows 10m for again from any state", () => {
    expect(intervalLabel(newSrsState(NOW), "again")).toBe("10m");
    expect(intervalLabel(state({ reps: 5, interval: 200 }), "again")).toBe("10m");
  });

  it.each([
    [29, "29d"],
    [30, "1mo"],
    [44, "1mo"],
    [45, "2mo"],
    [75, "3mo"],
    [364, "12mo"],
    [365, "1.0y"],
    [400, "1.1y"],
  ])("a resulting gap of %i days shows %s", (days, label) => {
    // Ease 1 with "good" multiplies by exactly 1, so the gap stays the old interval.
    expect(intervalLabel(state({ ease: 1, reps: 2, interval: days }), "good")).toBe(label);
  });

  it("labels each grade of a new card", () => {
    const s = newSrsState(NOW);
    expect((["again", "hard", "good", "easy"] as Grade[]).map((g) => intervalLabel(s, g))).toEqual([
      "10m",
      "1d",
      "1d",
      "4d",
    ]);
  });
});
