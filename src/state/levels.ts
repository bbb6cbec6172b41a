// Levels and reader titles, recomputed from the lifetime XP wherever they are shown.

export interface LevelInfo {
  level: number;
  /** XP gathered inside the current level. */
  into: number;
  /** XP the current level takes before the next one. */
  need: number;
  title: string;
}

export const LevelTitles = [
  "Scroll Survivor",
  "Page Recruit",
  "Chapter Cadet",
  "Plot Insurgent",
  "Margin Outlaw",
  "Bookworm Bandit",
  "Shelf Anarchist",
  "Feed Defector",
  "Story Saboteur",
  "Lit Guerrilla",
  "Algorithm Slayer",
  "Unscrollable",
  "Brindler Legend",
] as const;

export function xpForLevel(level: number): number {
  return 100 + (level - 1) * 60;
}

export function titleForLevel(level: number): string {
  return LevelTitles[Math.min(LevelTitles.length - 1, Math.floor((level - 1) / 2))];
}

export function levelFromXp(xp: number): LevelInfo {
  let level = 1;
  let rest = Math.max(0, xp);
  while (rest >= xpForLevel(level)) {
    rest -= xpForLevel(level);
    level++;
  }
  return { level, into: rest, need: xpForLevel(level), title: titleForLevel(level) };
}

/** The next reader title and the level that reaches it, or undefined past the last title. */
export function nextTitle(level: number): { title: string; level: number } | undefined {
  const index = Math.floor((level - 1) / 2) + 1;
  if (index >= LevelTitles.length) return undefined;
  return { title: LevelTitles[index], level: 2 * index + 1 };
}
