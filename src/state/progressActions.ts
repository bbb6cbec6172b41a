// Reading time, words, flags and goals, and the evaluation cycle that turns activity into
// rewards: the daily goal, freezes, quests, achievements and level-ups.
import { playChime } from "../sound/chimes";
import { achievementMetrics, newlyUnlocked } from "./achievements";
import { AchievementXp, minuteMarksCrossed, readDay, XpTable } from "./dayLog";
import { goalMinutes } from "./goal";
import { levelFromXp } from "./levels";
import { questProgress, questsForDay } from "./quests";
import type { Slice, Store } from "./storeTypes";
import { consumeFreezes, currentStreak, restPredicateFor } from "./streaks";
import type { DayRecord, GoalSettings, RestPredicate } from "./types";
import { dateKey, type DateKey } from "./util";

export interface ProgressActions {
  /**
   * The one XP award step: overlays `change` of today's record, adds `xp` to the day and the
   * total in the same update (together with `alsoPatch`, when given) and then evaluates.
   */
  recordDay(
    change: (today: DayRecord) => Partial<DayRecord>,
    xp?: number,
    evaluate?: boolean,
    alsoPatch?: (state: Store) => Partial<Store>,
    day?: DateKey,
  ): void;
  tick(seconds: number, bookId?: string): void;
  addWords(count: number): void;
  setFlag(name: string): void;
  setGoals(goals: Partial<GoalSettings>): void;
  restFn(): RestPredicate;
  checkStreakFreezes(): void;
  evaluate(): void;
}

const MAX_FREEZES = 2;

export const progressActions: Slice<ProgressActions> = (set, get) => ({
  recordDay(change, xp = 0, evaluate = true, alsoPatch, day) {
    const today = day ?? dateKey();
    set((s) => {
      const before = readDay(s.dayLog[today]);
      const record = { ...before, ...change(before), xp: before.xp + xp };
      return { ...alsoPatch?.(s), dayLog: { ...s.dayLog, [today]: record }, xp: s.xp + xp };
    });
    if (evaluate) get().evaluate();
  },

  tick(seconds, bookId) {
    if (!(seconds > 0)) return;
    const s = get();
    // The day is taken once: a tick is filed wholly under the day on which it arrives.
    const today = dateKey();
    const before = s.dayLog[today]?.seconds ?? 0;
    const total = before + seconds;
    const marks = minuteMarksCrossed(before, seconds);
    const hour = new Date().getHours();
    if (hour < 4 && !s.flags.nightOwl) get().setFlag("nightOwl");
    if ((hour === 5 || hour === 6) && !s.flags.earlyBird) get().setFlag("earlyBird");
    // One update carries the book's time and the day's, so a tick costs a single write.
    const bookTime = bookId
      ? (state: Store) => ({
          books: state.books.map((b) =>
            b.id === bookId ? { ...b, secondsRead: b.secondsRead + seconds } : b,
          ),
        })
      : undefined;
    get().recordDay(() => ({ seconds: total }), marks * XpTable.minute, marks > 0, bookTime, today);
  },

  addWords(count) {
    if (!(count > 0)) return;
    get().recordDay((day) => ({ words: day.words + count }));
  },

  setFlag(name) {
    set((s) => ({ flags: { ...s.flags, [name]: true } }));
    get().evaluate();
  },

  setGoals(goals) {
    set((s) => ({ goals: { ...s.goals, ...goals } }));
    get().evaluate();
  },

  restFn() {
    return restPredicateFor(get().coach, dateKey());
  },

  checkStreakFreezes() {
    const s = get();
    const today = dateKey();
    if (s.lastFreezeCheck === today) return;
    const result = consumeFreezes(
      s.dayLog,
      s.frozen,
      s.freezes,
      s.lastFreezeCheck,
      today,
      s.restFn(),
    );
    set({ frozen: result.frozen, freezes: result.freezes, lastFreezeCheck: today });
    if (result.used > 0) {
      get().pushToast({
        icon: "🧊",
        title: "Streak freeze used",
        body:
          result.used === 1
            ? "You missed a day, but your streak is safe."
            : `You missed ${result.used} days, but your streak is safe.`,
      });
    }
  },

  evaluate() {
    const today = dateKey();
    const start = get();
    const levelBefore = levelFromXp(start.xp).level;
    const record = readDay(start.dayLog[today]);

    // 1. The daily goal.
    if (!record.goalMet && record.seconds >= goalMinutes(start, today) * 60) {
      set((s) => ({
        dayLog: { ...s.dayLog, [today]: { ...readDay(s.dayLog[today]), goalMet: true } },
      }));
      const s = get();
      const streak = currentStreak(s.dayLog, s.frozen, today, s.restFn());
      let extra = "";
      if (streak > 0 && streak % 7 === 0 && s.freezes < MAX_FREEZES) {
        set({ freezes: s.freezes + 1 });
        extra = " You earned a streak freeze 🧊";
      }
      playChime("success");
      get().celebrate({
        kind: "goal",
        icon: "🔥",
        title: "Daily goal complete!",
        subtitle: `${streak}-day streak. +${XpTable.goal} XP.${extra}`,
      });
      get().recordDay(() => ({}), XpTable.goal, false);
    }

    // 2. Daily quests, each paid once a day.
    const claimed = get().questsClaimed[today] ?? [];
    const { cards, profile } = get();
    for (const quest of questsForDay(today, cards.length > 0, profile.level, profile.interests)) {
      if (claimed.includes(quest.id)) continue;
      if (questProgress(quest, get().dayLog[today]) < 1) continue;
      set((s) => ({ questsClaimed: { [today]: [...(s.questsClaimed[today] ?? []), quest.id] } }));
      get().pushToast({
        icon: "✅",
        title: `Quest complete: ${quest.label}`,
        body: `+${quest.xp} XP`,
      });
      get().recordDay(() => ({}), quest.xp, false);
    }

    // 3. Achievements.
    const s = get();
    const newly = newlyUnlocked(achievementMetrics(s, today), s.unlocked);
    if (newly.length > 0) {
      const now = Date.now();
      set((state) => ({
        unlocked: { ...state.unlocked, ...Object.fromEntries(newly.map((a) => [a.id, now])) },
      }));
      for (const a of newly) {
        get().pushToast({
          icon: a.icon,
          title: `Achievement unlocked: ${a.name}`,
          body: `${a.desc} · +${AchievementXp} XP`,
        });
      }
      get().recordDay(() => ({}), AchievementXp * newly.length, false);
    }

    // 4. A level reached by this pass's own awards.
    const after = levelFromXp(get().xp);
    if (after.level > levelBefore) {
      playChime("level");
      get().celebrate({
        kind: "level",
        icon: "⭐",
        title: `Level ${after.level}!`,
        subtitle: `You are now a ${after.title}.`,
      });
    }
  },
});
