// When alarms ring: clock texts, the reminders due in a window, the next time a reminder
// rings, the phone's notification ids, and the record of what has already rung today.
import type { Reminder } from "../domain/types";
import { dateKey, type DateKey } from "../domain/util";

const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** Hours × 60 + minutes of a clock text ("21:30" → 1290); NaN for anything that is not a time. */
export function minutesOfDay(clock: string | undefined): number {
  const match = CLOCK.exec(clock?.trim() ?? "");
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return Number.NaN;
  return hours * 60 + minutes;
}

/** Whether a reminder can ring at all: on, at least one day, and a real clock time. */
export function canRing(reminder: Reminder): boolean {
  return (
    reminder.enabled && reminder.days.length > 0 && Number.isFinite(minutesOfDay(reminder.time))
  );
}

const toDate = (now: Date | number) => (typeof now === "number" ? new Date(now) : now);

/** The key under which a reminder is recorded as rung on a day. */
export const reminderKey = (id: string, day: DateKey) => `${id}@${day}`;

/** Whether a local date-time reads exactly the given calendar day and minute of the day. */
function reads(moment: Date, year: number, month: number, day: number, minutes: number) {
  const wall = new Date(Date.UTC(year, month, day, 0, minutes));
  return (
    moment.getFullYear() === wall.getUTCFullYear() &&
    moment.getMonth() === wall.getUTCMonth() &&
    moment.getDate() === wall.getUTCDate() &&
    moment.getHours() === wall.getUTCHours() &&
    moment.getMinutes() === wall.getUTCMinutes()
  );
}

/** Further than any clock change skips (a whole day, as a date-line move once did). */
const LONGEST_SKIP_MINUTES = 2 * 24 * 60;

/**
 * The moment a clock time (minutes of the day) comes on a local calendar day (month 0–11; a
 * day past the month's end carries on into the next). On the day clocks go back it is the
 * first of the two; on the day they go forward over it, the first minute that exists after it
 * (02:30 on the night 02:00 becomes 03:00 is 03:00).
 */
export function clockMoment(year: number, month: number, day: number, minutes: number): Date {
  for (let m = minutes; m < minutes + LONGEST_SKIP_MINUTES; m++) {
    const moment = new Date(year, month, day, 0, m);
    if (reads(moment, year, month, day, m)) return moment;
  }
  return new Date(year, month, day, 0, minutes);
}

/**
 * The minute of today's clock at which a reminder set for `minutes` comes: the same minute,
 * or on the day clocks go forward over it, the first minute after it that exists; NaN when
 * that falls on another day.
 */
function minuteItComes(today: Date, minutes: number): number {
  const moment = clockMoment(today.getFullYear(), today.getMonth(), today.getDate(), minutes);
  if (moment.getDate() !== today.getDate()) return Number.NaN;
  return moment.getHours() * 60 + moment.getMinutes();
}

/**
 * The reminders, in list order, that ring now: on, set for now's weekday, with now's local
 * clock minute from their time up to (not including) time + window, and not yet rung today.
 * Wall-clock minutes are compared. On the day clocks go forward, a time in the skipped hour
 * comes at the first minute after it (03:00), and its window runs from there; on the day
 * clocks go back, the fired key keeps the repeated hour from ringing anything twice.
 */
export function dueReminders(
  reminders: readonly Reminder[],
  now: Date | number,
  firedKeys: ReadonlySet<string>,
  windowMinutes = 3,
): Reminder[] {
  const at = toDate(now);
  const today = dateKey(at);
  const weekday = at.getDay();
  const minute = at.getHours() * 60 + at.getMinutes();
  return reminders.filter((r) => {
    if (!canRing(r) || !r.days.includes(weekday)) return false;
    const since = minute - minuteItComes(at, minutesOfDay(r.time));
    return since >= 0 && since < windowMinutes && !firedKeys.has(reminderKey(r.id, today));
  });
}

/** The phone's notification id of a reminder's position in the list and a weekday 0–6. */
export function nativeNotificationId(index: number, weekday: number): number {
  return 1000 + 10 * index + weekday;
}

/**
 * The next moment the reminder rings, strictly after now: the reminder's clock time on today
 * or one of the seven days after it whose weekday it is set for, found by calendar day (a day
 * across a clock change is 23 or 25 hours long). On the day clocks go forward over it, the
 * first minute after it that exists; on the day they go back, the first of the two. None when
 * it cannot ring.
 */
export function nextFireTime(reminder: Reminder, now: Date | number): Date | undefined {
  if (!canRing(reminder)) return undefined;
  const at = toDate(now);
  const minutes = minutesOfDay(reminder.time);
  const [year, month, day] = [at.getFullYear(), at.getMonth(), at.getDate()];
  for (let n = 0; n <= 7; n++) {
    const weekday = new Date(Date.UTC(year, month, day + n)).getUTCDay();
    if (!reminder.days.includes(weekday)) continue;
    const candidate = clockMoment(year, month, day + n, minutes);
    if (candidate.getTime() > at.getTime()) return candidate;
  }
  return undefined;
}

// The record of what has rung, kept under "tavix-fired" as a JSON array of keys.

export const FIRED_KEY = "tavix-fired";
/** How long after its moment a rescheduled session may still ring. */
export const RESCHEDULE_WINDOW_MS = 3 * 60 * 60 * 1000;

const DAY_SUFFIX = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whether a fired key still matters: a day's key while its day is today or later (a clock set
 * back across midnight finds tomorrow's keys still there), a rescheduled session's key while
 * its moment is less than three hours ago or later. Everything else could never stop a ring
 * again and is dropped, so the record holds at most a day's worth of keys.
 */
export function keepFiredKey(key: string, now: Date | number): boolean {
  const at = key.lastIndexOf("@");
  if (at <= 0) return false;
  const prefix = key.slice(0, at);
  const suffix = key.slice(at + 1);
  if (DAY_SUFFIX.test(suffix)) return suffix >= dateKey(now);
  if (prefix === "resched" && /^\d+$/.test(suffix)) {
    return toDate(now).getTime() - Number(suffix) < RESCHEDULE_WINDOW_MS;
  }
  return false;
}

export function pruneFiredKeys(keys: Iterable<string>, now: Date | number): Set<string> {
  const kept = new Set<string>();
  for (const key of keys) if (typeof key === "string" && keepFiredKey(key, now)) kept.add(key);
  return kept;
}

export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The fired keys that still matter; a missing or unreadable record gives an empty set. */
export function loadFiredKeys(storage: TextStore | undefined, now: Date | number): Set<string> {
  try {
    const raw = storage?.getItem(FIRED_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? pruneFiredKeys(list as string[], now) : new Set();
  } catch {
    return new Set();
  }
}

/** Writes the whole set back; a refused write is ignored and the set lives on in memory. */
export function saveFiredKeys(storage: TextStore | undefined, keys: ReadonlySet<string>): void {
  try {
    storage?.setItem(FIRED_KEY, JSON.stringify([...keys]));
  } catch {
    // Nothing to do: the watcher goes on with its in-memory set.
  }
}
