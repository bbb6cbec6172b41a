// Day rules of the reading coach's plan.
import type { CheckIn, CoachPlan, DayRecord, WeeklyReview } from "./types";
import { addDays, dateKey, dayToDate, roundHalfUp, type DateKey } from "./util";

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

type DayLog = Record<DateKey, DayRecord>;
type CheckIns = Record<DateKey, CheckIn>;

export type DayStatus = "before" | "done" | "not-working" | "missed" | "pending" | "rest";

/** What gets in the way of reading, as onboarding offers it. */
export const obstacleReasons: readonly { id: string; label: string }[] = [
  { id: "time", label: "⏰ No time or energy after work" },
  { id: "phone", label: "📱 My phone keeps pulling me away" },
  { id: "interest", label: "😴 I lose interest in the book" },
  { id: "forget", label: "🧠 I forget or can’t explain what I read" },
  { id: "tired", label: "🥱 Too tired by the time I sit down" },
  { id: "choose", label: "🤷 I don’t know what to read" },
  { id: "stop", label: "🔁 I start strong, then stop" },
  { id: "alone", label: "👥 Hard to keep going alone" },
];

/** The answers to "What helped?", stored as their texts. */
export const helpedOptions: readonly string[] = [
  "Same time every day",
  "Short sessions",
  "The reminder",
  "Read-aloud",
  "Immersive mode / music",
  "A good book",
  "My buddy",
  "Check-ins",
];

const DAY_MS = 86_400_000;
const GROWTH_AFTER_MS = 6 * DAY_MS;
const REVIEW_AFTER_MS = 5 * DAY_MS;
const MISSED_WALK = 7;

/** Minutes read on a day, from its seconds. */
function minutesRead(dayLog: DayLog, day: DateKey): number {
  return (dayLog[day]?.seconds ?? 0) / 60;
}

export function dayStatus(
  plan: CoachPlan,
  dayLog: DayLog,
  checkIns: CheckIns,
  day: DateKey,
  today: DateKey,
): DayStatus {
  if (day < dateKey(plan.startedAt)) return "before";
  const checkIn = checkIns[day]?.status;
  if (checkIn === "read" || minutesRead(dayLog, day) >= dayTarget(plan, day)) return "done";
  if (checkIn === "not-working") return "not-working";
  if (checkIn === "missed") return "missed";
  if (isPlannedDay(plan, day)) return day < today ? "missed" : "pending";
  return "rest";
}

/**
 * Whether the last planned day before today was missed ("never miss twice"): not once a
 * recovery day lies ahead or today is already done.
 */
export function missedLastPlanned(
  plan: CoachPlan,
  dayLog: DayLog,
  checkIns: CheckIns,
  today: DateKey,
): boolean {
  if (plan.recoveryDay !== undefined && plan.recoveryDay >= today) return false;
  if (dayStatus(plan, dayLog, checkIns, today, today) === "done") return false;
  let day = addDays(today, -1);
  for (let i = 0; i < MISSED_WALK && !isPlannedDay(plan, day); i++) day = addDays(day, -1);
  return dayStatus(plan, dayLog, checkIns, day, today) === "missed";
}

/** The Monday of the day's week. */
export function weekStart(day: DateKey): DateKey {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
}

/** The seven days ending today, oldest first. */
export function lastSevenDays(today: DateKey): DateKey[] {
  return Array.from({ length: 7 }, (_, i) => addDays(today, i - 6));
}

/** Minutes read and sessions kept over the seven days ending today. */
export function weekTally(
  plan: CoachPlan,
  dayLog: DayLog,
  checkIns: CheckIns,
  today: DateKey,
): { minutes: number; planned: number; done: number } {
  let minutes = 0;
  let planned = 0;
  let done = 0;
  for (const day of lastSevenDays(today)) {
    minutes += minutesRead(dayLog, day);
    const status = dayStatus(plan, dayLog, checkIns, day, today);
    if (status === "before" || status === "rest" || (day === today && status === "pending")) {
      continue;
    }
    planned++;
    if (status === "done") done++;
  }
  return { minutes: Math.round(minutes), planned, done };
}

/** The longest session the coach grows a plan to, by reader level. */
export function growthCap(level: string): number {
  if (level === "avid") return 60;
  if (level === "regular") return 40;
  return 25;
}

/** Two more minutes after a fully kept week, up to the level's cap; once per week. */
export function growthProposal(
  plan: CoachPlan,
  dayLog: DayLog,
  checkIns: CheckIns,
  today: DateKey,
  level: string,
): number | undefined {
  const week = weekStart(today);
  if (plan.lastGrowthWeek === week || plan.declinedGrowthWeek === week) return undefined;
  if (Date.now() - plan.startedAt < GROWTH_AFTER_MS) return undefined;
  const cap = growthCap(level);
  if (plan.minutes >= cap) return undefined;
  const { planned, done } = weekTally(plan, dayLog, checkIns, today);
  if (planned >= 3 && done >= planned) return Math.min(cap, plan.minutes + 2);
  return undefined;
}

/** A weekly reflection is offered from Friday to Sunday, once a week, after the plan's first days. */
export function weeklyReviewDue(
  plan: CoachPlan,
  weekly: readonly WeeklyReview[],
  today: DateKey,
): boolean {
  if (Date.now() - plan.startedAt < REVIEW_AFTER_MS) return false;
  const week = weekStart(today);
  if (weekly.some((review) => review.week === week)) return false;
  return [5, 6, 0].includes(weekdayOf(today));
}
