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

/**
 * The reminders, in list order, that ring now: on, set for now's weekday, with now's local
 * clock minute from their time up to (not including) time + window, and not yet rung today.
 * Wall-clock minutes are compared, so on the day clocks go forward a window that reaches past
 * the skipped hour still rings after it, and the fired key keeps the repeated hour of the day
 * clocks go back from ringing anything twice.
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
    const since = minute - minutesOfDay(r.time);
    return since >= 0 && since < windowMinutes && !firedKeys.has(reminderKey(r.id, today));
  });
}

/** The phone's notification id of a reminder's position in the list and a weekday 0–6. */
export function nativeNotificationId(index: number, weekday: number): number {
  return 1000 + 10 * index + weekday;
}

/**
 * The next moment the reminder rings, strictly after now: the reminder's clock time on today
 * or one of the seven days after it whose weekday it is set for. None when it cannot ring.
 */
export function nextFireTime(reminder: Reminder, now: Date | number): Date | undefined {
  if (!canRing(reminder)) return undefined;
  const at = toDate(now);
  const minutes = minutesOfDay(reminder.time);
  for (let n = 0; n <= 7; n++) {
    const candidate = new Date(
      at.getFullYear(),
      at.getMonth(),
      at.getDate() + n,
      Math.floor(minutes / 60),
      minutes % 60,
      0,
      0,
    );
    if (reminder.days.includes(candidate.getDay()) && candidate.getTime() > at.getTime()) {
      return candidate;
    }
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
