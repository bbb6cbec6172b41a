// Onboarding's choices and the rules that turn the answers into a profile, goals and a plan.
import type { CoachPlan, GoalSettings, Profile, ReaderLevel } from "../domain/types";
import { defaultReader } from "../state/defaults";

export interface ReaderLevelOption {
  id: ReaderLevel;
  icon: string;
  title: string;
  description: string;
  minutes: number;
  booksPerYear: number;
}

export const readerLevels: readonly ReaderLevelOption[] = [
  {
    id: "new",
    icon: "🌱",
    title: "Just starting out",
    description: "I want to build a reading habit from scratch",
    minutes: 5,
    booksPerYear: 4,
  },
  {
    id: "returning",
    icon: "🔁",
    title: "Getting back into it",
    description: "I used to read and want to restart",
    minutes: 10,
    booksPerYear: 8,
  },
  {
    id: "regular",
    icon: "📖",
    title: "Regular reader",
    description: "I read most weeks and want to read more",
    minutes: 15,
    booksPerYear: 15,
  },
  {
    id: "avid",
    icon: "🐛",
    title: "Pukka bookworm",
    description: "Books are my thing — I read every day",
    minutes: 30,
    booksPerYear: 36,
  },
];

export const interestOptions: readonly { id: string; label: string }[] = [
  { id: "fiction", label: "📚 Stories & novels" },
  { id: "mystery", label: "🕵️ Mystery & thrillers" },
  { id: "romance", label: "💌 Love stories" },
  { id: "growth", label: "🌿 Self-growth" },
  { id: "money", label: "💰 Money & career" },
  { id: "learning", label: "🧠 Learn how to learn" },
  { id: "vocab", label: "🔤 Vocabulary & English" },
  { id: "exam", label: "🎯 Exam prep (UPSC, CAT, GRE…)" },
  { id: "history", label: "🏛️ History & big ideas" },
  { id: "india", label: "🇮🇳 Indian writers & stories" },
  { id: "calm", label: "🌙 Calm & slow reads" },
  { id: "poetry", label: "🪶 Poetry" },
];

export const languageOptions: readonly { id: CoachPlan["language"]; label: string }[] = [
  { id: "en", label: "English" },
  { id: "hi", label: "हिंदी Hindi" },
  { id: "both", label: "Both" },
];

export const timeSlots: readonly { id: string; label: string; time: string }[] = [
  { id: "morning", label: "🌅 Morning", time: "07:30" },
  { id: "commute", label: "🚆 Commute", time: "09:00" },
  { id: "lunch", label: "☀️ Lunch break", time: "13:30" },
  { id: "evening", label: "🌇 After work", time: "19:00" },
  { id: "bed", label: "🌙 Before bed", time: "22:00" },
];

export const sessionMinuteChoices = [5, 10, 15, 20, 30] as const;
export const ALL_DAYS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const WEEKDAYS: readonly number[] = [1, 2, 3, 4, 5];

/** The palette that suits what the reader enjoys. */
export function suggestPalette(interests: readonly string[]): string {
  const has = (...ids: string[]) => ids.some((id) => interests.includes(id));
  if (has("calm", "growth")) return "sage";
  if (has("romance", "poetry")) return "rose";
  if (has("mystery", "fiction")) return "lavender";
  if (has("exam", "learning", "money")) return "ocean";
  return "coral";
}

/** The answers of the flow, as the reader leaves them. */
export interface OnboardingChoices {
  name: string;
  level: ReaderLevel;
  reasons: string[];
  language: CoachPlan["language"];
  interests: string[];
  minutes: number;
  slot: string;
  days: number[];
  remind: boolean;
  pickId?: string;
}

/** What finishing writes: the arguments of the store's `completeOnboarding`. */
export function onboardingResult(
  choices: OnboardingChoices,
  now: number,
): {
  profile: Omit<Profile, "onboarded">;
  goals: GoalSettings;
  reminderTime?: string;
  plan: CoachPlan;
  days: number[];
} {
  const level = readerLevels.find((l) => l.id === choices.level) ?? readerLevels[2];
  const time = (timeSlots.find((s) => s.id === choices.slot) ?? timeSlots[4]).time;
  const name = choices.name.trim();
  return {
    profile: {
      ...(name ? { name } : {}),
      level: level.id,
      interests: [...choices.interests],
      preferredTime: choices.slot,
    },
    goals: {
      dailyMinutes: choices.minutes,
      weeklyDays: choices.days.length,
      yearlyBooks: level.booksPerYear,
    },
    ...(choices.remind ? { reminderTime: time } : {}),
    plan: {
      reasons: [...choices.reasons],
      language: choices.language,
      minutes: choices.minutes,
      time,
      days: [...choices.days],
      ...(choices.pickId ? { pickId: choices.pickId } : {}),
      startedAt: now,
    },
    days: [...choices.days],
  };
}

/**
 * Whether the welcome leaves the reading page to follow the app: no page was picked in it, and
 * the page is still the installation's, never chosen before.
 */
export function pageLeftToFollow(pagePicked: boolean | undefined, readerTheme: string): boolean {
  return !pagePicked && readerTheme === defaultReader.theme;
}
