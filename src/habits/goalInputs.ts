// What the goals screen stores for what was typed into its number fields.

const typedNumber = (text: string) => {
  const n = Math.floor(Number(text.trim()));
  return text.trim() === "" || !Number.isFinite(n) ? undefined : n;
};

/** Daily minutes: clamped to 1–600; empty, zero or non-numeric stores 1. */
export function dailyMinutesFrom(text: string): number {
  const n = typedNumber(text);
  return n === undefined ? 1 : Math.min(600, Math.max(1, n));
}

/** Books a year: at least 1; empty or non-numeric stores 1. */
export function yearlyBooksFrom(text: string): number {
  const n = typedNumber(text);
  return n === undefined ? 1 : Math.max(1, n);
}

/** A day added to or removed from a reminder's days, kept sorted ascending. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day].sort((a, b) => a - b);
}
