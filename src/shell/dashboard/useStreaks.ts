// The current and the longest streak, with the plan's rest days as the store's restFn gives them.
import { bestStreak, currentStreak } from "../../domain/streaks";
import { useStore } from "../../state/useStore";
import type { DateKey } from "../../domain/util";

export function useStreaks(today: DateKey): { current: number; longest: number } {
  const dayLog = useStore((s) => s.dayLog);
  const frozen = useStore((s) => s.frozen);
  const restFn = useStore((s) => s.restFn);
  // restFn reads the plan when it is called; following the plan redraws when the plan changes.
  useStore((s) => s.coach);
  const rest = restFn();
  return {
    current: currentStreak(dayLog, frozen, today, rest),
    longest: bestStreak(dayLog, frozen, rest),
  };
}
