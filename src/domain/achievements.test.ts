/*
 * Runs the achievements catalogue against small hand-built states and checks the progress and
 * unlocks that come out. Each case lays a few fields over a default state, turns the result into
 * one metrics record, and then reads either a single entry's progress or the list of new unlocks.
 * The current day is passed in as a fixed key, so the results do not depend on the clock.
 */
import { achievementMetrics, achievements, newlyUnlocked } from "./achievements";
import { defaultState } from "../state/defaults";
import { bookRecord, day } from "../state/testStore";
import type { PersistedState } from "./types";

/**
 * The spread is shallow: a field given here replaces the default one whole, so a dayLog holds just
 * the days the case lists.
 */
const metricsOf = (fields: Partial<PersistedState>) =>
  achievementMetrics({ ...defaultState(), ...fields }, "2026-01-15");
/**
 * An id that is not in the catalogue fails here with a TypeError, not with a wrong number.
 */
const progressOf = (id: string, fields: Partial<PersistedState>) =>
  achievements.find((a) => a.id === id)!.progress(metricsOf(fields));

describe("achievements catalogue", () => {
  it("holds 28 entries with unique ids, three of them secret", () => {
    expect(achievements).toHaveLength(28);
    expect(new Set(achievements.map((a) => a.id)).size).toBe(28);
    expect(achievements.filter((a) => a.secret).map((a) => a.id)).toEqual([
      "night-owl",
      "early-bird",
      "marathon",
    ]);
  });

  // The fractions follow from the targets: 30 + 20 reviews out of 100 give 0.5, and one finished
  // book of five gives 0.2. In the streak case a goal day followed by a frozen day counts as 2 of
  // 3.
  it.each([
    ["hour-1", { dayLog: { "2026-01-01": day({ seconds: 59.9 * 60 }) } }, 59.9 / 60],
    ["marathon", { dayLog: { "2026-01-01": day({ seconds: 7199 }) } }, 7199 / 7200],
    ["marathon", { dayLog: { "2026-01-01": day({ seconds: 7200 }) } }, 1],
    ["first-open", { books: [bookRecord()] }, 0],
    ["first-open", { books: [bookRecord({ lastOpenedAt: 5 })] }, 1],
    [
      "finish-5",
      { books: [bookRecord({ shelf: "finished" }), bookRecord({ shelf: "reading" })] },
      0.2,
    ],
    ["focus-1", { plants: [{ id: "p", at: 0, kind: "🌵", minutes: 10, withered: true }] }, 0],
    ["reviews-100", { dayLog: { a: day({ reviews: 30 }), b: day({ reviews: 20 }) } }, 0.5],
    ["listener", { flags: { listened: true } }, 1],
    [
      "streak-3",
      { dayLog: { "2026-01-01": day({ goalMet: true }) }, frozen: ["2026-01-02"] },
      2 / 3,
    ],
  ] as const)("%s progress", (id, fields, expected) => {
    expect(progressOf(id, fields as Partial<PersistedState>)).toBeCloseTo(expected, 6);
  });

  it("lists new unlocks in catalogue order and skips those already unlocked", () => {
    // 4000 seconds are about 66.7 minutes, enough for hour-1 but short of the 7200 seconds
    // marathon needs. One goal day completes first-goal and is only a third of streak-3.
    const metrics = metricsOf({
      books: [bookRecord({ lastOpenedAt: 1 })],
      dayLog: { "2026-01-15": day({ goalMet: true, seconds: 4000 }) },
    });
    expect(newlyUnlocked(metrics, {}).map((a) => a.id)).toEqual([
      "first-open",
      "first-goal",
      "hour-1",
    ]);
    expect(newlyUnlocked(metrics, { "first-goal": 1 }).map((a) => a.id)).toEqual([
      "first-open",
      "hour-1",
    ]);
  });

  it("joins goal days across the plan's rest days for the streak entries", () => {
    // Monday 2026-01-05 to Sunday 2026-01-18, reading on Mondays, Wednesdays and Fridays.
    const goalDays = ["05", "07", "09", "12", "14", "16", "19"].map((d) => `2026-01-${d}`);
    // The seven goal days lie two or three days apart, so no two are adjacent, and streak-7 is
    // reached only if the plan's rest days bridge the gaps.
    const state = {
      ...defaultState(),
      dayLog: Object.fromEntries(goalDays.map((d) => [d, day({ goalMet: true })])),
      coach: {
        reasons: [],
        language: "en" as const,
        minutes: 20,
        time: "20:00",
        days: [1, 3, 5],
        startedAt: new Date(2026, 0, 1).getTime(),
      },
    };
    const metrics = achievementMetrics(state, "2026-01-20");
    expect(newlyUnlocked(metrics, {}).map((a) => a.id)).toContain("streak-7");
  });
});
