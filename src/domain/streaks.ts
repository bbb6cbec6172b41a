// Streaks: runs of consecutive days whose goal was met, kept alive by spent freezes and
// by the plan's rest days.
import { isPlannedDay } from "./coach";
import type { CoachPlan, DayRecord, RestPredicate } from "./types";
import { addDays, dateKey, type DateKey } from "./util";

type DayLog = Record<DateKey, DayRecord>;

const noRest: RestPredicate = () => false;
const STREAK_WALK = 3000;
const RUN_PREDECESSOR_WALK = 14;
const FREEZE_WALK = 400;

/**
 * Rest days of a plan: days that are not today, lie on or after the plan's start and are not
 * planned reading days. Without a plan no day is a rest day.
 */
export function restPredicateFor(plan: CoachPlan | undefined, today: DateKey): RestPredicate {
  if (!plan) return noRest;
  const startDay = dateKey(plan.startedAt);
  return (day) => day !== today && day >= startDay && !isPlannedDay(plan, day);
}

export function isCoveredDay(
  dayLog: DayLog,
  frozen: readonly DateKey[],
  day: DateKey,
  rest: RestPredicate = noRest,
): boolean {
  return Boolean(dayLog[day]?.goalMet) || frozen.includes(day) || rest(day);
}

export function streakEndingAt(
  dayLog: DayLog,
  frozen: readonly DateKey[],
  day: DateKey,
  rest: RestPredicate = noRest,
): number {
  const frozenSet = new Set(frozen);
  let count = 0;
  let d = day;
  for (let steps = 0; steps < STREAK_WALK; steps++) {
    const met = Boolean(dayLog[d]?.goalMet);
    const isFrozen = frozenSet.has(d);
    const isRest = rest(d);
    if (!met && !isFrozen && !isRest) break;
    // A rest day keeps the run going but adds nothing unless the goal was met anyway.
    if (!(isRest && !met)) count++;
    d = addDays(d, -1);
  }
  return count;
}

/** The streak shown to the reader: an open today never breaks it, it only stops adding to it. */
export function currentStreak(
  dayLog: DayLog,
  frozen: readonly DateKey[],
  today: DateKey,
  rest: RestPredicate = noRest,
): number {
  if (dayLog[today]?.goalMet || frozen.includes(today)) {
    return streakEndingAt(dayLog, frozen, today, rest);
  }
  return streakEndingAt(dayLog, frozen, addDays(today, -1), rest);
}

export function bestStreak(
  dayLog: DayLog,
  frozen: readonly DateKey[],
  rest: RestPredicate = noRest,
): number {
  const covered = new Set<DateKey>(frozen);
  for (const [day, record] of Object.entries(dayLog)) if (record?.goalMet) covered.add(day);
  let best = 0;
  for (const start of covered) {
    let p = addDays(start, -1);
    for (let i = 0; i < RUN_PREDECESSOR_WALK && rest(p) && !covered.has(p); i++) p = addDays(p, -1);
    if (covered.has(p)) continue;
    let n = 0;
    let c = start;
    for (let steps = 0; steps < STREAK_WALK; steps++) {
      const inRun = covered.has(c);
      if (!inRun && !rest(c)) break;
      if (inRun) n++;
      c = addDays(c, 1);
    }
    best = Math.max(best, n);
  }
  return best;
}

export interface FreezeResult {
  frozen: DateKey[];
  freezes: number;
  used: number;
}

/**
 * Spends freezes on missed days up to yesterday. The walk starts on the last check day itself:
 * that day was still open when it was checked, so a day on which the app was opened and the
 * goal then missed is examined once it has closed. Without an earlier check only yesterday is
 * examined.
 */
export function consumeFreezes(
  dayLog: DayLog,
  frozen: readonly DateKey[],
  freezes: number,
  lastCheck: DateKey | undefined,
  today: DateKey,
  rest: RestPredicate = noRest,
): FreezeResult {
  const end = addDays(today, -1);
  const start = lastCheck && lastCheck < today ? lastCheck : end;
  const copy = [...frozen];
  let left = freezes;
  let used = 0;
  let d = start;
  for (let i = 0; i < FREEZE_WALK && d <= end; i++, d = addDays(d, 1)) {
    if (isCoveredDay(dayLog, copy, d, rest)) continue;
    if (left > 0 && streakEndingAt(dayLog, copy, addDays(d, -1), rest) > 0) {
      copy.push(d);
      left--;
      used++;
    } else if (left === 0) {
      break;
    }
  }
  return { frozen: copy, freezes: left, used };
}
