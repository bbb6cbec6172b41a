// Reading time, words, flags and goals, and the evaluation cycle that turns activity into
// rewards. The rules live in ./rewards as data; each action here computes its outcome and
// applies it with one `commit`, so one action is one state update and one write.
import {
  flagRaised,
  freezeCheck,
  goalsChanged,
  readingTime,
  rewardsFor,
  wordsRead,
  type Change,
  type Notices,
} from "./rewards";
import type { Slice, Store } from "../storeTypes";
import { restPredicateFor } from "../../domain/streaks";
import type { DayRecord, GoalSettings, RestPredicate } from "../../domain/types";
import { dateKey, type DateKey } from "../../domain/util";

export interface ProgressActions {
  /**
   * The one XP award step: overlays `change` of today's record (or `day`'s), adds `xp` to the
   * day and the total in the same update (together with `alsoPatch`, when given) and then
   * evaluates; the award, the evaluation's rewards and their notices (the action's own
   * `notices` first) are one write.
   */
  recordDay(
    change: (today: DayRecord) => Partial<DayRecord>,
    xp?: number,
    evaluate?: boolean,
    alsoPatch?: (state: Store) => Partial<Store>,
    day?: DateKey,
    notices?: Partial<Notices>,
  ): void;
  /** Applies one change and its rewards, evaluating when the change asks for it: one write. */
  applyChange(change: Change<Store>): void;
  tick(seconds: number, bookId?: string): void;
  addWords(count: number): void;
  setFlag(name: string): void;
  setGoals(goals: Partial<GoalSettings>): void;
  restFn(): RestPredicate;
  checkStreakFreezes(): void;
  /**
   * One evaluation pass (goal, quests, achievements, level), after `change` when given, in one
   * write. A pass that finds nothing new writes nothing.
   */
  evaluate(change?: Change<Store>): void;
}

export const progressActions: Slice<ProgressActions> = (_set, get) => ({
  recordDay(change, xp = 0, evaluate = true, alsoPatch, day, notices) {
    const award: Change<Store> = { record: change, xp, on: day, also: alsoPatch, notices };
    if (evaluate) get().evaluate(award);
    else get().applyChange(award);
  },

  applyChange(change) {
    const { patch, notices } = rewardsFor(get(), dateKey(), Date.now(), change);
    get().commit(patch, notices);
  },

  tick(seconds, bookId) {
    if (!(seconds > 0)) return;
    // The day is taken once: a tick is filed wholly under the day on which it arrives.
    const change = readingTime(get(), dateKey(), new Date().getHours(), seconds, bookId);
    if (change.evaluate) get().evaluate(change);
    else get().applyChange(change);
  },

  addWords(count) {
    if (!(count > 0)) return;
    get().evaluate(wordsRead(count));
  },

  setFlag(name) {
    get().evaluate(flagRaised(name));
  },

  setGoals(goals) {
    get().evaluate(goalsChanged(goals));
  },

  restFn() {
    return restPredicateFor(get().coach, dateKey());
  },

  checkStreakFreezes() {
    const { patch, notices } = freezeCheck(get(), dateKey());
    get().commit(patch, notices);
  },

  evaluate(change) {
    get().applyChange({ ...change, evaluate: true });
  },
});
