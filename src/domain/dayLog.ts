// The daily activity log: one record of counters per calendar day, and the XP per activity.
import type { DayRecord } from "./types";

export const XpTable = {
  minute: 1,
  highlight: 3,
  card: 4,
  review: 1,
  goal: 25,
  focusSession: 15,
  finishBook: 100,
} as const;

/** XP outside the table. */
export const SentenceXp = 5;
export const AchievementXp = 50;

export function emptyDay(): DayRecord {
  return { seconds: 0, words: 0, highlights: 0, cards: 0, reviews: 0, xp: 0, focusSessions: 0 };
}

/** A stored day, with counters that older versions did not keep read as 0. */
export function readDay(record: Partial<DayRecord> | undefined): DayRecord {
  return { ...emptyDay(), ...record };
}

/** Whole-minute marks that a day's running total crosses when it grows from `before` by `added` seconds. */
export function minuteMarksCrossed(before: number, added: number): number {
  return Math.floor((before + added) / 60) - Math.floor(before / 60);
}
