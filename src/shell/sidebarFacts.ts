// The figures the sidebar shows, from the state.
import { levelFromXp, type LevelInfo } from "../domain/levels";
import { currentStreak } from "../domain/streaks";
import type { AppState, RestPredicate } from "../domain/types";
import { dateKey } from "../domain/util";
import { isDue } from "../domain/srs";

/** "🔥 1 day", "🔥 12 days" or "No streak yet". */
export function streakText(days: number): string {
  if (days <= 0) return "No streak yet";
  return `🔥 ${days} day${days > 1 ? "s" : ""}`;
}

export function dueCount(cards: AppState["cards"], now: number): number {
  return cards.reduce((n, card) => (isDue(card.srs, now) ? n + 1 : n), 0);
}

export interface SidebarFacts {
  level: LevelInfo;
  streak: number;
  due: number;
}

export function sidebarFacts(
  state: Pick<AppState, "xp" | "dayLog" | "frozen" | "cards">,
  rest: RestPredicate,
  now: number,
): SidebarFacts {
  return {
    level: levelFromXp(state.xp),
    streak: currentStreak(state.dayLog, state.frozen, dateKey(now), rest),
    due: dueCount(state.cards, now),
  };
}
