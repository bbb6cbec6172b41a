// Rewards as data: given the state, today and one change, the whole patch the change makes
// (day record, XP, goal, freezes, quests claimed, achievements unlocked) and the notices it
// raises (toasts, a celebration, chimes). Nothing here touches the store, the screen or sound:
// the store applies the patch in one update, and the shell plays the notices.
import { achievementMetrics, newlyUnlocked } from "../../domain/achievements";
import { AchievementXp, minuteMarksCrossed, readDay, XpTable } from "../../domain/dayLog";
import { goalMinutes } from "./goal";
import { levelFromXp } from "../../domain/levels";
import { questProgress, questsForDay } from "../../domain/quests";
import { consumeFreezes, currentStreak, restPredicateFor } from "../../domain/streaks";
import type {
  AppState,
  BookRecord,
  Celebration,
  ChimeKind,
  DayRecord,
  GoalSettings,
  ToastInput,
} from "../../domain/types";
import type { DateKey } from "../../domain/util";

const MAX_FREEZES = 2;

/** What one change tells the reader, in the order raised. */
export interface Notices {
  toasts: ToastInput[];
  /** The one celebration slot: a later celebration of the same change replaces an earlier one. */
  celebration?: Celebration;
  chimes: ChimeKind[];
}

/**
 * One change to the state and the XP it earns. Every part is optional: a change without
 * `record` and `xp` leaves the day log alone.
 */
export interface Change<S extends AppState = AppState> {
  /** Fields of the day's record to overwrite, computed from its current value. */
  record?: (day: DayRecord) => Partial<DayRecord>;
  /** XP added to the day's record and to the total. */
  xp?: number;
  /** The day the record and XP are filed under; today by default. */
  on?: DateKey;
  /** Everything else the change sets, computed from the state before it. */
  also?: (state: S) => Partial<S>;
  /** Notices of the change itself, raised before those of the evaluation. */
  notices?: Partial<Notices>;
  /** Whether an evaluation pass follows the change. */
  evaluate?: boolean;
}

export interface Outcome<S extends AppState = AppState> {
  patch: Partial<S>;
  notices: Notices;
}

export function noNotices(): Notices {
  return { toasts: [], chimes: [] };
}

/** Whether an outcome changes or tells anything at all. */
export function isEmptyOutcome(outcome: Outcome<AppState>): boolean {
  const { patch, notices } = outcome;
  return (
    Object.keys(patch).length === 0 &&
    notices.toasts.length === 0 &&
    notices.chimes.length === 0 &&
    !notices.celebration
  );
}

/**
 * Applies a change and, when it asks for one, the evaluation pass: the daily goal first, then
 * the day's quests, then achievements, then a level reached by the pass's own awards. Each
 * step reads the state as the step before left it.
 */
export function rewardsFor<S extends AppState>(
  state: S,
  today: DateKey,
  now: number,
  change: Change<S>,
): Outcome<S> {
  const notices: Notices = {
    toasts: [...(change.notices?.toasts ?? [])],
    chimes: [...(change.notices?.chimes ?? [])],
    celebration: change.notices?.celebration,
  };
  const patch: Partial<S> = {};
  let s = state;
  const apply = (fields: Partial<S>) => {
    Object.assign(patch, fields);
    s = { ...s, ...fields };
  };
  const award = (day: DateKey, fields: Partial<DayRecord>, xp: number) => {
    const before = readDay(s.dayLog[day]);
    const record = { ...before, ...fields, xp: before.xp + xp };
    apply({ dayLog: { ...s.dayLog, [day]: record }, xp: s.xp + xp } as Partial<S>);
  };

  if (change.also) apply(change.also(state));
  if (change.record || change.xp !== undefined) {
    const day = change.on ?? today;
    award(day, change.record?.(readDay(s.dayLog[day])) ?? {}, change.xp ?? 0);
  }
  if (!change.evaluate) return { patch, notices };

  // The level is taken after the change's own XP: a level crossed by that alone simply shows.
  const levelBefore = levelFromXp(s.xp).level;

  // 1. The daily goal. A day checked in as read is already met and skips this step.
  const record = readDay(s.dayLog[today]);
  if (!record.goalMet && record.seconds >= goalMinutes(s, today) * 60) {
    award(today, { goalMet: true }, 0);
    const streak = currentStreak(s.dayLog, s.frozen, today, restPredicateFor(s.coach, today));
    let extra = "";
    if (streak > 0 && streak % 7 === 0 && s.freezes < MAX_FREEZES) {
      apply({ freezes: s.freezes + 1 } as Partial<S>);
      extra = " You earned a streak freeze 🧊";
    }
    notices.chimes.push("success");
    notices.celebration = {
      kind: "goal",
      icon: "🔥",
      title: "Daily goal complete!",
      subtitle: `${streak}-day streak. +${XpTable.goal} XP.${extra}`,
    };
    award(today, {}, XpTable.goal);
  }

  // 2. The day's quests, each paid once a day; only today's claims are kept.
  const claimed = s.questsClaimed[today] ?? [];
  const { level, interests } = s.profile;
  for (const quest of questsForDay(today, s.cards.length > 0, level, interests)) {
    if (claimed.includes(quest.id)) continue;
    if (questProgress(quest, s.dayLog[today]) < 1) continue;
    apply({
      questsClaimed: { [today]: [...(s.questsClaimed[today] ?? []), quest.id] },
    } as Partial<S>);
    notices.toasts.push({
      icon: "✅",
      title: `Quest complete: ${quest.label}`,
      body: `+${quest.xp} XP`,
    });
    award(today, {}, quest.xp);
  }

  // 3. Achievements, all stamped with the same moment and paid in one award.
  const newly = newlyUnlocked(achievementMetrics(s, today), s.unlocked);
  if (newly.length > 0) {
    apply({
      unlocked: { ...s.unlocked, ...Object.fromEntries(newly.map((a) => [a.id, now])) },
    } as Partial<S>);
    for (const a of newly) {
      notices.toasts.push({
        icon: a.icon,
        title: `Achievement unlocked: ${a.name}`,
        body: `${a.desc} · +${AchievementXp} XP`,
      });
    }
    award(today, {}, AchievementXp * newly.length);
  }

  // 4. A level reached by this pass's own awards.
  const after = levelFromXp(s.xp);
  if (after.level > levelBefore) {
    notices.chimes.push("level");
    notices.celebration = {
      kind: "level",
      icon: "⭐",
      title: `Level ${after.level}!`,
      subtitle: `You are now a ${after.title}.`,
    };
  }
  return { patch, notices };
}

// The changes of the progress actions themselves. Other actions build theirs in place.

/**
 * Seconds of reading: the day's total, 1 XP per whole-minute mark it crosses, the book's own
 * time, and the night-owl or early-bird flag by the hour. Evaluates when a mark is crossed or
 * a flag is first raised.
 */
export function readingTime<S extends AppState>(
  state: S,
  today: DateKey,
  hour: number,
  seconds: number,
  bookId?: string,
): Change<S> {
  const before = state.dayLog[today]?.seconds ?? 0;
  const marks = minuteMarksCrossed(before, seconds);
  const flag = hour < 4 ? "nightOwl" : hour === 5 || hour === 6 ? "earlyBird" : undefined;
  const raise = flag !== undefined && !state.flags[flag];
  return {
    record: () => ({ seconds: before + seconds }),
    xp: marks * XpTable.minute,
    on: today,
    also: (s) => {
      const fields: Partial<AppState> = {};
      if (raise) fields.flags = { ...s.flags, [flag]: true };
      if (bookId) {
        fields.books = s.books.map((b: BookRecord) =>
          b.id === bookId ? { ...b, secondsRead: b.secondsRead + seconds } : b,
        );
      }
      return fields as Partial<S>;
    },
    evaluate: marks > 0 || raise,
  };
}

export function wordsRead<S extends AppState>(count: number): Change<S> {
  return { record: (day) => ({ words: day.words + count }), xp: 0, evaluate: true };
}

export function flagRaised<S extends AppState>(name: string): Change<S> {
  return { also: (s) => ({ flags: { ...s.flags, [name]: true } }) as Partial<S>, evaluate: true };
}

export function goalsChanged<S extends AppState>(goals: Partial<GoalSettings>): Change<S> {
  return { also: (s) => ({ goals: { ...s.goals, ...goals } }) as Partial<S>, evaluate: true };
}

/**
 * The day's freeze check: spends freezes on the missed days since the last check and records
 * the check, telling the reader when a freeze was used. Nothing when today was checked already.
 */
export function freezeCheck(state: AppState, today: DateKey): Outcome<AppState> {
  const notices = noNotices();
  if (state.lastFreezeCheck === today) return { patch: {}, notices };
  const result = consumeFreezes(
    state.dayLog,
    state.frozen,
    state.freezes,
    state.lastFreezeCheck,
    today,
    restPredicateFor(state.coach, today),
  );
  if (result.used > 0) {
    notices.toasts.push({
      icon: "🧊",
      title: "Streak freeze used",
      body:
        result.used === 1
          ? "You missed a day, but your streak is safe."
          : `You missed ${result.used} days, but your streak is safe.`,
    });
  }
  return {
    patch: { frozen: result.frozen, freezes: result.freezes, lastFreezeCheck: today },
    notices,
  };
}
