// Day rules of the reading coach's plan.
import type { CoachPlan } from "../state/types";
import { dayToDate, roundHalfUp, type DateKey } from "../state/util";

/** Weekday of a day's local date, 0 = Sunday … 6 = Saturday. */
export function weekdayOf(day: DateKey): number {
  return dayToDate(day).getDay();
}

export function isPlannedDay(plan: Pick<CoachPlan, "days">, day: DateKey): boolean {
  return plan.days.includes(weekdayOf(day));
}

/** The day's goal in minutes: the plan's minutes, halved (to fives, at least 5) on its recovery day. */
export function dayTarget(plan: Pick<CoachPlan, "minutes" | "recoveryDay">, day: DateKey): number {
  if (plan.recoveryDay === day) return Math.max(5, roundHalfUp(plan.minutes / 2 / 5) * 5);
  return plan.minutes;
}
