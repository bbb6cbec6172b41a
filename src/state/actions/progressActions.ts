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
} from "./rewards";
import type { Slice, Store } from "../storeTypes";
import { restPredicateFor } from "../../domain/streaks";
import type { GoalSettings, RestPredicate } from "../../domain/types";
import { dateKey } from "../../domain/util";

export interface ProgressActions {
  /** Applies one change and its rewards, evaluating when the change asks for it: one write. */
  applyChange(change: Change<Store>): void;
  tick(seconds: number, bookId?: string): void;
  addWords(count: number): void;
  setFlag(name: string): void;
  setGoals(goals: Partial<GoalSettings>): void;
  restFn(): RestPredicate;
  checkStreakFreezes(): void;
  /**
   * The one way an action pays: applies `change` (the day's record, XP, what else it sets and
   * its own notices, each named) and then one evaluation pass (goal, quests, achievements,
   * level), all in one update and one write. A pass that finds nothing new writes nothing.
   */
  evaluate(change?: Change<Store>): void;
}

export const progressActions: Slice<ProgressActions> = (_set, get) => ({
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
