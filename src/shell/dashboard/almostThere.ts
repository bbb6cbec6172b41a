// "Almost there": the locked, non-secret achievements closest to unlocking.
import type { Achievement, AchievementMetrics } from "../../domain/achievements";
import { roundHalfUp } from "../../domain/util";

export interface NearAchievement {
  achievement: Achievement;
  progress: number;
  percent: string;
}

/** Up to `limit` entries, highest progress first; equal progress keeps catalogue order. */
export function almostThere(
  catalogue: readonly Achievement[],
  metrics: AchievementMetrics,
  unlocked: Record<string, number>,
  limit = 4,
): NearAchievement[] {
  return catalogue
    .filter((a) => !a.secret && unlocked[a.id] === undefined)
    .map((achievement) => {
      const progress = Math.min(1, Math.max(0, achievement.progress(metrics) || 0));
      return { achievement, progress, percent: `${roundHalfUp(progress * 100)}%` };
    })
    .sort((a, b) => b.progress - a.progress)
    .slice(0, limit);
}
