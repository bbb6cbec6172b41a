// The defaults record: a new installation's state, field by field in the stored order.
import type { PersistedState, ReaderSettings } from "../domain/types";

export const defaultReader: ReaderSettings = {
  theme: "paper",
  font: "literata",
  fontSize: 20,
  lineHeight: 1.7,
  width: 680,
  focusLens: false,
  bionic: false,
  justify: false,
  layout: "scroll",
  warmth: 0,
  dim: 0,
  immersive: false,
  autoScrollWpm: 220,
};

/** A fresh copy each call, so no caller can change the defaults themselves. */
export function defaultState(): PersistedState {
  return {
    books: [],
    highlights: [],
    cards: [],
    dayLog: {},
    xp: 0,
    freezes: 1,
    frozen: [],
    unlocked: {},
    questsClaimed: {},
    plants: [],
    reminders: [
      {
        id: "r-morning",
        time: "07:30",
        days: [1, 2, 3, 4, 5],
        label: "Morning chapter with coffee ☕",
        enabled: false,
      },
      {
        id: "r-night",
        time: "21:30",
        days: [0, 1, 2, 3, 4, 5, 6],
        label: "Wind down with a book 🌙",
        enabled: true,
      },
    ],
    streakGuard: { enabled: true, time: "20:00" },
    goals: { dailyMinutes: 20, yearlyBooks: 12, weeklyDays: 5 },
    reader: { ...defaultReader },
    audio: { rate: 1, pitch: 1, followAlong: true, autoScroll: true },
    appTheme: "system",
    flags: {},
    sampleAdded: false,
    profile: { level: "regular", interests: [], onboarded: false },
    reflections: [],
    music: { volume: 0.35, duck: true },
    checkIns: {},
    weekly: [],
    palette: "coral",
    notifyTone: "quirky",
  };
}

/** The fields a backup carries, in the file's order: exactly those of the defaults record. */
export const backupFields = Object.keys(defaultState()) as (keyof PersistedState)[];

/** Settings records merged field by field over their defaults when a stored state is read. */
export const settingsRecords = [
  "goals",
  "reader",
  "audio",
  "streakGuard",
  "profile",
  "music",
] as const;

/** Fields that are absent until first set and that backups neither carry nor restore. */
export const optionalFields = ["coach", "buddy", "lastFreezeCheck"] as const;
