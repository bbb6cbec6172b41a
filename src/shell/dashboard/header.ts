// The dashboard header's texts: the greeting, the date line and the two pills.
import { greeting } from "../../domain/util";
import { counted } from "../../domain/counts";

export function headerTitle(moment: Date | number, name: string | undefined): string {
  const trimmed = name?.trim();
  return `${greeting(moment)}${trimmed ? `, ${trimmed}` : ""} 👋`;
}

export const longestStreakText = (longest: number) => `Longest streak: ${counted.days(longest)}`;
export const FREEZE_TOOLTIP = "Streak freezes protect a missed day";
export const xpText = (into: number, need: number) => `${into}/${need} XP`;
