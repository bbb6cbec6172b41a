// What the achievements screen says, from the state: the head line, the way to the next
// level and title, how XP is earned, and each catalogue entry in its state.
import type { Achievement, AchievementMetrics } from "../domain/achievements";
import { AchievementXp, XpTable } from "../domain/dayLog";
import { nextTitle, type LevelInfo } from "../domain/levels";
import { formatNumber } from "../domain/util";

/** "<u> of <t> unlocked · <xp> XP earned", counting only entries of the catalogue. */
export function headLine(
  catalogue: readonly Achievement[],
  unlocked: Record<string, number>,
  xp: number,
): string {
  const count = catalogue.filter((a) => unlocked[a.id] !== undefined).length;
  return `${count} of ${catalogue.length} unlocked · ${formatNumber(xp)} XP earned`;
}

/** "<n> XP to level <l>", and the next title where there is one. */
export function levelLine(info: LevelInfo): string {
  const line = `${info.need - info.into} XP to level ${info.level + 1}`;
  const next = nextTitle(info.level);
  return next ? `${line} · “${next.title}” at level ${next.level}` : line;
}

export function xpLine(table: typeof XpTable = XpTable, achievementXp = AchievementXp): string {
  return (
    "How to earn XP: " +
    [
      `${table.minute} per minute read`,
      `${table.highlight} per highlight`,
      `${table.card} per word learned`,
      `${table.review} per flashcard recalled`,
      `${table.goal} for your daily goal`,
      `${table.focusSession} per focus plant`,
      `${table.finishBook} per finished book`,
      "daily quests",
      `${achievementXp} per achievement`,
    ].join(" · ") +
    "."
  );
}

const dateFormat = new Intl.DateTimeFormat(undefined, { dateStyle: "medium" });

/** The local calendar date of a moment, as the reader's locale writes it. */
export function unlockDate(at: number): string {
  return dateFormat.format(new Date(at));
}

export type EntryView =
  | { state: "unlocked"; id: string; icon: string; name: string; line: string; date: string }
  | { state: "locked"; id: string; icon: string; name: string; line: string; progress: number }
  | { state: "secret"; id: string; icon: string; name: string; line: string };

export function entryView(
  achievement: Achievement,
  metrics: AchievementMetrics,
  unlockedAt: number | undefined,
): EntryView {
  const { id, icon, name, desc } = achievement;
  if (unlockedAt !== undefined) {
    return { state: "unlocked", id, icon, name, line: desc, date: `✓ ${unlockDate(unlockedAt)}` };
  }
  if (achievement.secret) {
    return {
      state: "secret",
      id,
      icon: "❔",
      name: "Secret achievement",
      line: "Keep reading to discover it.",
    };
  }
  const progress = Math.min(1, Math.max(0, achievement.progress(metrics) || 0));
  return { state: "locked", id, icon, name, line: desc, progress };
}
