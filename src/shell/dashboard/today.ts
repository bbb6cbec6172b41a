// How today stands against the goal: the header's line and the goal ring.
import type { DayRecord } from "../../domain/types";
import { roundHalfUp } from "../../domain/util";

export function minutesRead(record: Pick<DayRecord, "seconds"> | undefined): number {
  return (record?.seconds ?? 0) / 60;
}

/** Whole minutes still to read today, never below 0. */
export function minutesToGoal(goal: number, minutesToday: number): number {
  return Math.max(0, Math.ceil(goal - minutesToday));
}

export function goalLine(goalMet: boolean, goal: number, minutesToday: number): string {
  if (goalMet) return "Goal complete — everything now is bonus.";
  return `${minutesToGoal(goal, minutesToday)} minutes to today’s goal.`;
}

/** Today's minutes as a share of the goal; a goal of 0 counts as reached. */
export function goalFraction(minutesToday: number, goal: number): number {
  if (!(goal > 0)) return 1;
  return minutesToday / goal;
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
