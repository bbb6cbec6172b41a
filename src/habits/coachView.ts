// What the coach card and the buddy card show for a moment: worked out from the plan's rules
// as plain data, so the cards only draw it.
import { bookById, type BookRecord } from "../domain/bookModel";
import type { CheckIn, CoachPlan, DayRecord, WeeklyReview } from "../domain/types";
import { dateKey, type DateKey } from "../domain/util";
import {
  dayStatus,
  dayTarget,
  growthProposal,
  isPlannedDay,
  lastSevenDays,
  missedLastPlanned,
  weekTally,
  weeklyReviewDue,
  type DayStatus,
} from "../domain/coach";
import { counted } from "../domain/counts";
import { formatClock, formatTimeOfDay } from "../domain/clock";

export const statusMarks: Record<DayStatus, string> = {
  done: "🟢",
  missed: "⚪",
  rest: "·",
  pending: "◌",
  "not-working": "🔄",
  before: " ",
};

export { formatClock } from "../domain/clock";

/** The plan's book in the library, else the reading-shelf book opened last. */
export function planBook(plan: CoachPlan, books: readonly BookRecord[]): BookRecord | undefined {
  const own = bookById(books, plan.bookId);
  if (own) return own;
  let best: BookRecord | undefined;
  for (const book of books) {
    if (book.shelf !== "reading") continue;
    if (!best || (book.lastOpenedAt ?? 0) > (best.lastOpenedAt ?? 0)) best = book;
  }
  return best;
}

export interface CoachInputs {
  plan: CoachPlan;
  dayLog: Record<DateKey, DayRecord>;
  checkIns: Record<DateKey, CheckIn>;
  weekly: readonly WeeklyReview[];
  books: readonly BookRecord[];
  level: string;
  now: number;
}

export interface CoachDay {
  day: DateKey;
  status: DayStatus;
  mark: string;
}

export interface CoachToday {
  today: DateKey;
  target: number;
  read: number;
  status: DayStatus;
  planned: boolean;
  missed: boolean;
  growth?: number;
  tally: { minutes: number; planned: number; done: number };
  reviewDue: boolean;
  book?: BookRecord;
  /** The catalogue book the plan proposed, while no book of the reader's is the plan's. */
  pickId?: string;
  sessionTime: string;
  heading: string;
  /** The recovery session's minutes, for the "never miss twice" note. */
  recoveryMinutes: number;
  /** Which note shows under the book line, if any. */
  note?: "recovery" | "growth";
  canMissToday: boolean;
  days: CoachDay[];
  reels: number;
}

export function coachToday(input: CoachInputs): CoachToday {
  const { plan, dayLog, checkIns, weekly, books, level, now } = input;
  const today = dateKey(now);
  const target = dayTarget(plan, today);
  const read = Math.floor((dayLog[today]?.seconds ?? 0) / 60);
  const status = dayStatus(plan, dayLog, checkIns, today, today);
  const planned = isPlannedDay(plan, today);
  const missed = missedLastPlanned(plan, dayLog, checkIns, today);
  const growth = growthProposal(plan, dayLog, checkIns, today, level);
  const tally = weekTally(plan, dayLog, checkIns, today);
  const done = status === "done";
  const sessionTime =
    plan.rescheduledAt !== undefined && plan.rescheduledAt > now
      ? formatTimeOfDay(plan.rescheduledAt)
      : formatClock(plan.time);
  let heading: string;
  if (done) heading = `Session done ✓ ${read > target ? `(${read} min — bonus!)` : ""}`.trimEnd();
  else if (planned || missed) heading = `${target}-minute session · ${sessionTime}`;
  else heading = "Rest day 🌿 — read only if you feel like it";
  return {
    today,
    target,
    read,
    status,
    planned,
    missed,
    growth,
    tally,
    reviewDue: weeklyReviewDue(plan, weekly, today),
    book: planBook(plan, books),
    pickId: plan.pickId,
    sessionTime,
    heading,
    recoveryMinutes: dayTarget({ ...plan, recoveryDay: today }, today),
    note: done ? undefined : missed ? "recovery" : growth !== undefined ? "growth" : undefined,
    canMissToday: !done && planned && checkIns[today]?.status !== "missed",
    days: lastSevenDays(today).map((day) => {
      const s = dayStatus(plan, dayLog, checkIns, day, today);
      return { day, status: s, mark: statusMarks[s] };
    }),
    reels: Math.round(tally.minutes * 2),
  };
}

/** The name of the row of day marks: "2 of 3 sessions", or that none is due yet. */
export function weekRowLabel(done: number, planned: number): string {
  return planned === 0 ? "No sessions due yet" : `${done} of ${counted.sessions(planned)}`;
}

/** A moment at a clock time today, or tomorrow when that moment has passed. */
export function nextMomentAt(clock: string, now: number): Date {
  const [h, m] = clock.split(":").map(Number);
  const moment = new Date(now);
  moment.setHours(h || 0, m || 0, 0, 0);
  if (moment.getTime() <= now) moment.setDate(moment.getDate() + 1);
  return moment;
}
