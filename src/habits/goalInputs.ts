// What the goals screen stores for what was typed into its fields: never a value the loader
// would have to repair.
import { goalBounds, withinBounds, type Bounds } from "../domain/fieldBounds";

/** The custom daily minutes field's range: 1–600, inside what the loader takes. */
export const dailyMinutesField: Bounds = {
  min: goalBounds.dailyMinutes.min,
  max: 600,
  whole: true,
};

/** The yearly book goal's stepper range; a typed number may go up to the loader's bound. */
export const yearlyBooksStepper = { min: goalBounds.yearlyBooks.min, max: 365 };

const typedNumber = (text: string) => {
  const n = Number(text.trim());
  return text.trim() === "" || !Number.isFinite(n) ? undefined : n;
};

/** Daily minutes: clamped to 1–600; empty, zero or non-numeric stores 1. */
export function dailyMinutesFrom(text: string): number {
  const n = typedNumber(text);
  return n === undefined ? dailyMinutesField.min : withinBounds(n, dailyMinutesField);
}

/** Books a year: a whole number of at least 1 and at most the loader's bound; empty stores 1. */
export function yearlyBooksFrom(text: string): number {
  const n = typedNumber(text);
  return n === undefined ? goalBounds.yearlyBooks.min : withinBounds(n, goalBounds.yearlyBooks);
}

/** A day added to or removed from a reminder's days, kept sorted ascending. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}
