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

/** The most XP a level is computed for; more (only from damaged data) counts as this much. */
export const MAX_LEVEL_XP = 1_000_000_000;

/** XP needed to reach a level from nothing: the levels before it, 100 + 60 more each. */
function xpBefore(level: number): number {
  const n = level - 1;
  return 100 * n + 30 * n * (n - 1);
}

export function levelFromXp(xp: number): LevelInfo {
  const total = Number.isFinite(xp) ? Math.min(MAX_LEVEL_XP, Math.max(0, xp)) : 0;
  // Solving 30n² + 70n ≤ total gives the levels completed; the float guess is then checked,
  // so the answer is exact and the work does not grow with the XP.
  let level = 1 + Math.max(0, Math.floor((Math.sqrt(4900 + 120 * total) - 70) / 60));
  while (level > 1 && xpBefore(level) > total) level--;
  while (xpBefore(level + 1) <= total) level++;
  const into = total - xpBefore(level);
  return { level, into, need: xpForLevel(level), title: titleForLevel(level) };
}

/** The next reader title and the level that reaches it, or undefined past the last title. */
export function nextTitle(level: number): { title: string; level: number } | undefined {
  const index = Math.floor((level - 1) / 2) + 1;
  if (index >= LevelTitles.length) return undefined;
  return { title: LevelTitles[index], level: 2 * index + 1 };
}
