// One pass of the alarm watcher over the state at a moment: the rescheduled coach session,
// the reminders due now and the evening streak guard, in that order. Pure: the watcher owns
// the timers, the fired record, the snoozes and the ringing.
import { goalMinutes } from "../state/actions/goal";
import { currentStreak, restPredicateFor } from "../domain/streaks";
import { bookById } from "../domain/bookModel";
import type { AppState, BookRecord } from "../domain/types";
import { dateKey } from "../domain/util";
import { dueReminders, minutesOfDay, reminderKey, RESCHEDULE_WINDOW_MS } from "./alarms";
import { isPlannedDay } from "../domain/coach";
import { rescheduledCopy, sessionCopy, streakGuardCopy, type CopyContext } from "./copy";

/** What rings and what the prompt shows. */
export interface Alarm {
  /** The reminder's id, "guard" or "resched". */
  key: string;
  title: string;
  body: string;
}

export type WatchedState = Pick<
  AppState,
  | "books"
  | "coach"
  | "dayLog"
  | "frozen"
  | "goals"
  | "notifyTone"
  | "profile"
  | "reminders"
  | "streakGuard"
>;

export const GOAL_MET_BODY = "Goal already smashed today 🎉 A few bonus pages?";
const GUARD_WINDOW_MINUTES = 180;

/** The most recently opened book on the "reading" shelf (a book never opened counts as 0). */
export function latestReadingBook(books: readonly BookRecord[]): BookRecord | undefined {
  let best: BookRecord | undefined;
  for (const book of books) {
    if (book.shelf !== "reading") continue;
    if (!best || (book.lastOpenedAt ?? 0) > (best.lastOpenedAt ?? 0)) best = book;
  }
  return best;
}

/** Whether the reader chose Hindi or both languages in the coach plan. */
export const isHinglish = (state: Pick<AppState, "coach">) =>
  Boolean(state.coach && state.coach.language !== "en");

/** The texts' context at a moment: name, book in focus, today's target and what is left of it. */
export function alarmContext(state: WatchedState, now: number): CopyContext {
  const today = dateKey(now);
  const planBook = bookById(state.books, state.coach?.bookId);
  const book = planBook ?? latestReadingBook(state.books);
  const minutes = goalMinutes(state, today);
  const seconds = state.dayLog[today]?.seconds ?? 0;
  return {
    name: state.profile.name,
    book: book?.title,
    minutes,
    left: Math.max(0, Math.ceil(minutes - seconds / 60)),
    hinglish: isHinglish(state),
    tone: state.notifyTone,
  };
}

/**
 * The alarms that ring at `now`, in ringing order. Each one's key is added to `fired` as it
 * is found, so the caller writes the record once after the pass.
 */
export function alarmsDue(state: WatchedState, now: number, fired: Set<string>): Alarm[] {
  const today = dateKey(now);
  const context = alarmContext(state, now);
  const rung: Alarm[] = [];

  // 1. The coach's rescheduled session, at its moment or up to three hours late.
  const at = state.coach?.rescheduledAt;
  if (at !== undefined && at <= now && now - at < RESCHEDULE_WINDOW_MS) {
    const key = `resched@${at}`;
    if (!fired.has(key)) {
      fired.add(key);
      const minutes = context.left && context.left > 0 ? context.left : context.minutes;
      rung.push({ key: "resched", ...rescheduledCopy({ ...context, minutes, seed: undefined }) });
    }
  }

  // 2. Reminders due now, worked out once before the first is handled.
  const goalMet = Boolean(state.dayLog[today]?.goalMet);
  for (const reminder of dueReminders(state.reminders, now, fired)) {
    const key = reminderKey(reminder.id, today);
    fired.add(key);
    const copy = sessionCopy({ ...context, seed: key });
    const ownTitle = reminder.id !== "r-onboard" && reminder.label.trim() !== "";
    rung.push({
      key: reminder.id,
      title: ownTitle ? reminder.label : copy.title,
      body: goalMet ? GOAL_MET_BODY : copy.body,
    });
  }

  // 3. The streak guard, while the goal is open on a reading day, until three hours after its time.
  const guard = state.streakGuard;
  const guardKey = `guard@${today}`;
  const readingDay = state.coach ? isPlannedDay(state.coach, today) : true;
  const minute = new Date(now).getHours() * 60 + new Date(now).getMinutes();
  const since = minute - minutesOfDay(guard.time);
  if (
    guard.enabled &&
    readingDay &&
    !goalMet &&
    !fired.has(guardKey) &&
    since >= 0 &&
    since < GUARD_WINDOW_MINUTES
  ) {
    fired.add(guardKey);
    const streak = currentStreak(
      state.dayLog,
      state.frozen,
      today,
      restPredicateFor(state.coach, today),
    );
    rung.push({ key: "guard", ...streakGuardCopy({ ...context, streak, seed: guardKey }) });
  }

  return rung;
}
