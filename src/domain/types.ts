// The records of the one state record, AppState. Book records live in books/model.ts.
import type { BookRecord } from "./bookModel";
import type { DateKey } from "./util";
import type { HighlightColor } from "./highlightColors";

export type { BookRecord, DateKey, HighlightColor };

/** One calendar day's counters. */
export interface DayRecord {
  seconds: number;
  words: number;
  highlights: number;
  cards: number;
  reviews: number;
  xp: number;
  focusSessions: number;
  goalMet?: boolean;
}

export interface Highlight {
  id: string;
  bookId: string;
  chapter: number;
  start: { b: number; o: number };
  /** Where the passage ends; kept by the reading page to redraw it. */
  end?: { b: number; o: number };
  text: string;
  color: HighlightColor;
  note?: string;
  favorite?: boolean;
  lastReviewedAt?: number;
  createdAt: number;
}

export interface Reflection {
  id: string;
  bookId: string;
  chapter: number;
  text: string;
  createdAt: number;
}

export const cardKinds = ["word", "concept"] as const;
export type CardKind = (typeof cardKinds)[number];
export type Grade = "again" | "hard" | "good" | "easy";

export interface SrsState {
  ease: number;
  interval: number;
  reps: number;
  lapses: number;
  due: number;
}

export interface Card {
  id: string;
  kind: CardKind;
  term: string;
  definition: string;
  phonetic?: string;
  partOfSpeech?: string;
  example?: string;
  context?: string;
  bookId?: string;
  bookTitle?: string;
  sentences?: string[];
  createdAt: number;
  srs: SrsState;
}

export interface Plant {
  id: string;
  at: number;
  kind: string;
  minutes: number;
  withered: boolean;
}

export interface Reminder {
  id: string;
  time: string;
  days: number[];
  label: string;
  enabled: boolean;
}

export interface StreakGuard {
  enabled: boolean;
  time: string;
}

export interface GoalSettings {
  dailyMinutes: number;
  yearlyBooks: number;
  weeklyDays: number;
}

export const readerLayouts = ["scroll", "paged"] as const;
export type ReaderLayout = (typeof readerLayouts)[number];

export interface ReaderSettings {
  theme: string;
  font: string;
  fontSize: number;
  lineHeight: number;
  width: number;
  focusLens: boolean;
  bionic: boolean;
  justify: boolean;
  layout: ReaderLayout;
  warmth: number;
  dim: number;
  immersive: boolean;
  autoScrollWpm: number;
}

export interface AudioSettings {
  rate: number;
  pitch: number;
  followAlong: boolean;
  autoScroll: boolean;
  voiceURI?: string;
}

export interface MusicSettings {
  volume: number;
  duck: boolean;
}

export type ReaderLevel = "new" | "returning" | "regular" | "avid";

export interface Profile {
  name?: string;
  level: ReaderLevel | string;
  interests: string[];
  preferredTime?: string;
  onboarded: boolean;
}

export type CheckInStatus = "read" | "missed" | "not-working";

export interface CheckIn {
  status: CheckInStatus;
  at: number;
  note?: string;
}

export interface WeeklyReview {
  id: string;
  createdAt: number;
  week: DateKey;
  enjoyment: number;
  helped: string[];
  note?: string;
  apply?: string;
  done: number;
  planned: number;
}

/** The languages the coach's picks come in: English, Hindi, or both. */
export const coachLanguages = ["en", "hi", "both"] as const;
export type CoachLanguage = (typeof coachLanguages)[number];

export interface CoachPlan {
  reasons: string[];
  language: CoachLanguage;
  minutes: number;
  time: string;
  days: number[];
  pickId?: string;
  startedAt: number;
  bookId?: string;
  recoveryDay?: DateKey;
  rescheduledAt?: number;
  lastGrowthWeek?: DateKey;
  declinedGrowthWeek?: DateKey;
}

export interface Buddy {
  name: string;
  phone?: string;
}

export const appThemes = ["system", "light", "dark"] as const;
export type AppTheme = (typeof appThemes)[number];
export const notifyTones = ["quirky", "calm"] as const;
export type NotifyTone = (typeof notifyTones)[number];

export interface Toast {
  id: string;
  icon: string;
  title: string;
  body?: string;
}

export type ToastInput = Omit<Toast, "id">;

/** The short tunes that mark a reached goal, a new level or a finished book, and a ringing reminder. */
export type ChimeKind = "success" | "level" | "reminder";

export interface Celebration {
  kind: "goal" | "level" | "book";
  icon: string;
  title: string;
  subtitle: string;
}

/** Everything the app keeps, in the order of the defaults record. */
export interface PersistedState {
  books: BookRecord[];
  highlights: Highlight[];
  cards: Card[];
  dayLog: Record<DateKey, DayRecord>;
  xp: number;
  freezes: number;
  frozen: DateKey[];
  unlocked: Record<string, number>;
  questsClaimed: Record<DateKey, string[]>;
  plants: Plant[];
  reminders: Reminder[];
  streakGuard: StreakGuard;
  goals: GoalSettings;
  reader: ReaderSettings;
  audio: AudioSettings;
  appTheme: AppTheme;
  flags: Record<string, true>;
  sampleAdded: boolean;
  profile: Profile;
  reflections: Reflection[];
  music: MusicSettings;
  checkIns: Record<DateKey, CheckIn>;
  weekly: WeeklyReview[];
  palette: string;
  notifyTone: NotifyTone;
  coach?: CoachPlan;
  buddy?: Buddy;
  lastFreezeCheck?: DateKey;
}

export interface TransientState {
  toasts: Toast[];
  celebration: Celebration | null;
}

export type AppState = PersistedState & TransientState;

/** Tests whether a day is a planned rest day. */
export type RestPredicate = (day: DateKey) => boolean;
