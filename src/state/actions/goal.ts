// The day's goal in minutes: the plan's target for the day when a plan exists, else the goal setting.
import { dayTarget } from "../../domain/coach";
import type { AppState } from "../../domain/types";
import type { DateKey } from "../../domain/util";

export function goalMinutes(state: Pick<AppState, "coach" | "goals">, day: DateKey): number {
  return state.coach ? dayTarget(state.coach, day) : state.goals.dailyMinutes;
}
