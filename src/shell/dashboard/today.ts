// How today stands against the goal: the header's line and the goal ring.
import type { DayRecord } from "../../domain/types";
import { roundHalfUp } from "../../domain/util";
import { counted } from "../../domain/counts";

export function minutesRead(record: Pick<DayRecord, "seconds"> | undefined): number {
  return (record?.seconds ?? 0) / 60;
}

/** Whole minutes still to read today, never below 0. */
export function minutesToGoal(goal: number, minutesToday: number): number {
  return Math.max(0, Math.ceil(goal - minutesToday));
}

/** A planned rest day of the coach's plan says so, unless the goal is met anyway. */
export const REST_DAY_LINE = "Rest day 🌿 — any reading today is a bonus.";

export function goalLine(
  goalMet: boolean,
  goal: number,
  minutesToday: number,
  restDay = false,
): string {
  if (goalMet) return "Goal complete — everything now is bonus.";
  if (restDay) return REST_DAY_LINE;
  return `${counted.minutes(minutesToGoal(goal, minutesToday))} to today’s goal.`;
}

/**
 * Today's minutes as a share of the goal; a goal of 0 counts as reached, and so does a day
 * marked met (a "✓ I read" check-in marks it for reading done elsewhere), so the ring and the
 * header's "Goal complete" tell one story.
 */
export function goalFraction(minutesToday: number, goal: number, goalMet = false): number {
  const share = goal > 0 ? minutesToday / goal : 1;
  return goalMet ? Math.max(1, share) : share;
}

/** The ring's line under "of <goal> min today" when a check-in, not the minutes, met the goal. */
export function ringNote(
  goalMet: boolean,
  checkIn: string | undefined,
  minutesToday: number,
  goal: number,
): string | undefined {
  return goalMet && checkIn === "read" && minutesToday < goal ? "✓ session logged" : undefined;
}

export function ringLabel(value: number): string {
  return `${roundHalfUp(value * 100)}% of goal`;
}

export interface RingGeometry {
  radius: number;
  circumference: number;
  /** The share of the circle the arc covers, 0 to 1. */
  filled: number;
  /** Stroke dash offset that leaves `filled` of the circle drawn. */
  dashOffset: number;
  complete: boolean;
}

/** A circle of radius (size − stroke) / 2; the arc covers min(1, max(0, value)) of it. */
export function ringGeometry(value: number, size: number, stroke: number): RingGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  return {
    radius,
    circumference,
    filled,
    dashOffset: circumference * (1 - filled),
    complete: value >= 1,
  };
}
