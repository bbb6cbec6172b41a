// The day's quests as the dashboard lists them, and the due-cards button's text.
import { questProgress, questsForDay, type Quest } from "../../domain/quests";
import type { DayRecord, Profile } from "../../domain/types";
import type { DateKey } from "../../domain/util";

export interface QuestRow {
  quest: Quest;
  done: boolean;
  /** 0 to 1; a done quest shows a full bar. */
  progress: number;
}

export function questRows(
  today: DateKey,
  hasCards: boolean,
  profile: Pick<Profile, "level" | "interests">,
  record: Partial<DayRecord> | undefined,
  claimedToday: readonly string[] = [],
): QuestRow[] {
  return questsForDay(today, hasCards, profile.level, profile.interests).map((quest) => {
    const progress = questProgress(quest, record);
    const done = claimedToday.includes(quest.id) || progress >= 1;
    return { quest, done, progress: done ? 1 : progress };
  });
}

export function dueCardsLabel(n: number): string {
  return `Review ${n} due card${n > 1 ? "s" : ""}`;
}
