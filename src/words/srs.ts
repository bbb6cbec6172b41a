// The spaced-repetition schedule of a vocabulary card.
import type { SrsState } from "../state/types";

export const MASTERED_INTERVAL = 21;

export function isDue(state: SrsState, now: number = Date.now()): boolean {
  return state.due <= now;
}

export function isMastered(state: SrsState): boolean {
  return state.interval >= MASTERED_INTERVAL;
}
