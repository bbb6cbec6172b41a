// The spaced-repetition schedule of a vocabulary card: a fixed ladder for the first two passes,
// then growth by the card's ease; "again" sends the card back to the start, due in ten minutes.
import type { Grade, SrsState } from "./types";

export type { Grade, SrsState };

export const DAY_MS = 86_400_000;
export const RELEARN_MS = 600_000;
export const INITIAL_EASE = 2.5;
export const EASE_FLOOR = 1.3;
export const MASTERED_INTERVAL = 21;

const easeChange: Record<Grade, number> = { again: -0.2, hard: -0.15, good: 0, easy: 0.15 };
const firstInterval: Record<Exclude<Grade, "again">, number> = { hard: 1, good: 1, easy: 4 };
const secondInterval: Record<Exclude<Grade, "again">, number> = { hard: 3, good: 4, easy: 7 };

export function newSrsState(now: number = Date.now()): SrsState {
  return { ease: INITIAL_EASE, interval: 0, reps: 0, lapses: 0, due: now };
}

/** Whole days, halves upwards. */
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

export function scheduleReview(state: SrsState, grade: Grade, now: number = Date.now()): SrsState {
  if (grade === "again") {
    return {
      ease: Math.max(EASE_FLOOR, state.ease + easeChange.again),
      interval: 0,
      reps: 0,
      lapses: state.lapses + 1,
      due: now + RELEARN_MS,
    };
  }
  const ease =
    grade === "hard"
      ? Math.max(EASE_FLOOR, state.ease + easeChange.hard)
      : state.ease + easeChange[grade];
  let interval: number;
  if (state.reps === 0) interval = firstInterval[grade];
  else if (state.reps === 1) interval = secondInterval[grade];
  else {
    // "Hard" lowers the stored ease but still grows the gap by a fixed 1.2.
    const multiplier = grade === "hard" ? 1.2 : grade === "good" ? ease : ease * 1.3;
    interval = roundHalfUp(state.interval * multiplier);
  }
  interval = Math.max(1, interval);
  return {
    ease,
    interval,
    reps: state.reps + 1,
    lapses: state.lapses,
    due: now + interval * DAY_MS,
  };
}

export function isDue(state: SrsState, now: number = Date.now()): boolean {
  return state.due <= now;
}

export function isMastered(state: SrsState): boolean {
  return state.interval >= MASTERED_INTERVAL;
}

/** The gap as a short text: "10m", "<d>d", "<m>mo" or "<y>y". */
export function gapLabel(days: number): string {
  if (days < 30) return `${days}d`;
  if (days < 365) return `${roundHalfUp(days / 30)}mo`;
  return `${(days / 365).toFixed(1)}y`;
}

/** What answering with this grade would do to the card, as a short text. */
export function intervalLabel(state: SrsState, grade: Grade): string {
  const next = scheduleReview(state, grade, 0);
  if (next.due < DAY_MS) return "10m";
  return gapLabel(next.interval);
}
