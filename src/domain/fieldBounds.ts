// The bounds of every stored number and clock time: what the loader takes from storage, and so
// what every field that writes one may store. Pure.

export interface Bounds {
  min: number;
  max: number;
  /** Only whole numbers (a fraction is rounded down). */
  whole?: boolean;
}

/** Largest XP total, day counter or book size taken from storage. */
export const MAX_COUNT = 1_000_000_000;
/** Latest moment taken from storage: the end of year 9999. */
export const MAX_TIME = 253_402_300_799_999;
/** Largest chapter or block index taken from storage. */
export const MAX_INDEX = 10_000_000;

export const goalBounds = {
  dailyMinutes: { min: 1, max: 1440 },
  yearlyBooks: { min: 1, max: 10_000, whole: true },
  weeklyDays: { min: 1, max: 7, whole: true },
} as const satisfies Record<string, Bounds>;

export const readerBounds = {
  fontSize: { min: 6, max: 200 },
  lineHeight: { min: 0.5, max: 5 },
  width: { min: 100, max: 5000 },
  warmth: { min: 0, max: 1 },
  dim: { min: 0, max: 1 },
  autoScrollWpm: { min: 1, max: 5000 },
} as const satisfies Record<string, Bounds>;

export const audioBounds = {
  rate: { min: 0.1, max: 10 },
  pitch: { min: 0, max: 2 },
} as const satisfies Record<string, Bounds>;

export const musicBounds = {
  volume: { min: 0, max: 1 },
} as const satisfies Record<string, Bounds>;

export const planBounds = {
  minutes: goalBounds.dailyMinutes,
} as const satisfies Record<string, Bounds>;

/** A number brought within its bounds (and down to a whole one where only those are taken). */
export function withinBounds(value: number, bounds: Bounds): number {
  const fitted = Math.min(bounds.max, Math.max(bounds.min, value));
  return bounds.whole ? Math.floor(fitted) : fitted;
}

/** Whether a range of values (a slider's, a field's) lies within the bounds. */
export function rangeWithin(range: { min: number; max: number }, bounds: Bounds): boolean {
  return range.min >= bounds.min && range.max <= bounds.max;
}

const CLOCK_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Whether a text is a 24-hour clock time "HH:MM". */
export function isClockTime(value: unknown): value is string {
  return typeof value === "string" && CLOCK_PATTERN.test(value);
}
