/*
 * Checks the streak rules on hand-made logs for one week, Monday to Friday, with rest days and
 * freezes added where a case needs them. The streak functions take the log, the frozen days and
 * today as arguments, so no clock has to be faked. The freeze cases feed the returned frozen list
 * into a streak count or a second check, which shows that a spent freeze really bridges the gap.
 */
import type { CoachPlan, DayRecord } from "./types";
import { emptyDay } from "./dayLog";
import {
  bestStreak,
  consumeFreezes,
  currentStreak,
  restPredicateFor,
  streakEndingAt,
} from "./streaks";

/**
 * Starts each day from an empty record with only goalMet set, because the streak code reads no
 * other counter. Days not listed are absent from the log and count as missed.
 */
const met = (...days: string[]): Record<string, DayRecord> =>
  Object.fromEntries(days.map((d) => [d, { ...emptyDay(), goalMet: true }]));

// 2026-01-12 is a Monday.
const MON = "2026-01-12";
const TUE = "2026-01-13";
const WED = "2026-01-14";
const THU = "2026-01-15";
const FRI = "2026-01-16";

describe("current and best streak", () => {
  it("an open today never breaks the streak, it only stops adding to it", () => {
    const log = met(MON, TUE, WED);
    // Thursday is still open, so the walk starts on Wednesday and finds three days. On Friday it
    // would start on the missed Thursday and stop at once, giving 0.
    expect(currentStreak(log, [], THU)).toBe(3);
    expect(currentStreak({ ...log, ...met(THU) }, [], THU)).toBe(4);
    expect(currentStreak(log, [], FRI)).toBe(0);
  });

  it("counts frozen days as streak days", () => {
    expect(currentStreak(met(MON, WED), [TUE], THU)).toBe(3);
    expect(bestStreak(met(MON, WED), [TUE])).toBe(3);
  });

  it("finds the longest run in the history", () => {
    const log = met(
      "2025-12-01",
      "2025-12-02",
      "2025-12-04",
      "2025-12-05",
      "2025-12-06",
      "2025-12-07",
    );
    // The missing 3 December splits the history into runs of two and four days.
    expect(bestStreak(log, [])).toBe(4);
    expect(bestStreak({}, [])).toBe(0);
  });
});

describe("rest days of a plan", () => {
  const plan = { days: [1, 3, 5], startedAt: new Date(2026, 0, 1).getTime() } as CoachPlan;

  it("Monday–Wednesday–Friday plan: Tuesday neither counts nor breaks; reading it too adds one", () => {
    const rest = restPredicateFor(plan, WED);
    // Walking back from Wednesday: Wednesday 1, Tuesday rests, Monday 2, the weekend rests, and
    // the unmet planned Friday the 9th ends the walk.
    expect(currentStreak(met(MON, WED), [], WED, rest)).toBe(2);
    expect(currentStreak(met(MON, TUE, WED), [], WED, rest)).toBe(3);
    expect(bestStreak(met(MON, WED), [], rest)).toBe(2);
  });

  it("never rests today or before the plan's start", () => {
    const rest = restPredicateFor(plan, TUE);
    expect(rest(TUE)).toBe(false);
    expect(rest("2025-12-30")).toBe(false);
    expect(rest("2026-01-06")).toBe(true);
    expect(restPredicateFor(undefined, TUE)(THU)).toBe(false);
  });

  it("a plan started on a day it does not plan rests that day, so the streak goes across it", () => {
    // A start at 20:00 still makes Thursday count as a whole, since the start is cut to its local
    // day before comparing.
    const fromThursday = { ...plan, startedAt: new Date(2026, 0, 15, 20).getTime() };
    const rest = restPredicateFor(fromThursday, FRI);
    expect(currentStreak(met(WED, FRI), [], FRI, rest)).toBe(2);
  });

  it("a frozen rest day keeps a run going without adding to the streak that ends on it", () => {
    const rest = restPredicateFor(plan, FRI);
    expect(streakEndingAt(met(MON), [TUE], TUE, rest)).toBe(1);
  });

  it("joins runs across more than 14 rest days when the walk forward crosses them", () => {
    const none = { days: [] as number[], startedAt: new Date(2025, 0, 1).getTime() } as CoachPlan;
    const rest = restPredicateFor(none, "2026-06-01");
    // Eighteen rest days lie between the two dates. Looking back from 20 March stops after 14
    // steps, so that day begins a run of 1, but the forward walk from 1 March reaches both and
    // gives 2.
    expect(bestStreak(met("2025-03-01", "2025-03-20"), [], rest)).toBe(2);
  });
});

describe("spending freezes", () => {
  it("freezes a single missed day after a streak", () => {
    const result = consumeFreezes(met(MON), [], 1, TUE, WED);
    expect(result).toEqual({ frozen: [TUE], freezes: 0, used: 1 });
    expect(currentStreak(met(MON), result.frozen, WED)).toBe(2);
  });

  it("freezes missed days one after another until freezes run out", () => {
    const result = consumeFreezes(met(MON), [], 2, TUE, FRI);
    // Tuesday and Wednesday use up both freezes, so Thursday stays missed and the streak seen on
    // Friday is 0.
    expect(result).toEqual({ frozen: [TUE, WED], freezes: 0, used: 2 });
    expect(currentStreak(met(MON), result.frozen, FRI)).toBe(0);
  });

  it("spends nothing when no streak precedes the missed days", () => {
    expect(consumeFreezes({}, [], 2, MON, FRI)).toEqual({ frozen: [], freezes: 2, used: 0 });
  });

  it("examines only yesterday when there has been no check", () => {
    // Yesterday is Tuesday, and the missed Monday before it leaves no streak to save, although
    // Friday the 9th was met.
    expect(consumeFreezes(met("2026-01-09"), [], 2, undefined, WED).used).toBe(0);
    expect(consumeFreezes(met(MON), [], 2, undefined, WED).frozen).toEqual([TUE]);
  });

  // Regression: the app was opened on Tuesday (checking that day while it was still open)
  // and the goal was then missed. Wednesday's check must examine Tuesday.
  it("examines the last check day itself, which was still open when it was checked", () => {
    const tuesdayCheck = consumeFreezes(met(MON), [], 1, MON, TUE);
    expect(tuesdayCheck.used).toBe(0);
    const wednesdayCheck = consumeFreezes(met(MON), tuesdayCheck.frozen, 1, TUE, WED);
    expect(wednesdayCheck).toEqual({ frozen: [TUE], freezes: 0, used: 1 });
  });

  it("never freezes today or a rest day", () => {
    const plan = { days: [1, 3, 5], startedAt: new Date(2026, 0, 1).getTime() } as CoachPlan;
    // The walk covers Monday to Wednesday: Monday was met, Tuesday rests, and Wednesday takes a
    // freeze because the streak reaches back across Tuesday.
    const result = consumeFreezes(met(MON), [], 2, MON, THU, restPredicateFor(plan, THU));
    expect(result.frozen).toEqual([WED]);
  });
});
