// The achievements catalogue: fixed milestones over the reader's whole history, each with
// a progress rule from 0 to 1 over one metrics record.
import { isMastered } from "./srs";
import { bestStreak, restPredicateFor } from "./streaks";
import type { AppState, DayRecord, Plant, RestPredicate } from "./types";
import type { BookRecord } from "./bookModel";
import { dateKey, type DateKey } from "./util";

/**
 * Everything a progress rule may read, so rules need no access to the state itself. The day log,
 * frozen days, books, plants and flags are the state's own objects, not copies; a rule must not
 * change them.
 */
export interface AchievementMetrics {
  dayLog: Record<DateKey, DayRecord>;
  frozen: DateKey[];
  books: BookRecord[];
  highlights: number;
  cards: number;
  /**
   * Cards whose schedule passes isMastered, a subset of those counted in cards.
   */
  mastered: number;
  plants: Plant[];
  /**
   * A key is either present with true or absent; there is no stored false.
   */
  flags: Record<string, true>;
  today: DateKey;
  /**
   * Undefined when the reader has no plan; the streak is then worked out without rest days.
   */
  rest?: RestPredicate;
}

export interface Achievement {
  /**
   * Also the key under which an unlock is looked up in newlyUnlocked, so changing an id makes an
   * entry that was already earned count as new again.
   */
  id: string;
  name: string;
  desc: string;
  icon: string;
  secret?: boolean;
  /**
   * Reaching 1 is what unlocks the entry; anything below is partial progress.
   */
  progress: (metrics: AchievementMetrics) => number;
}

/**
 * Caps overshoot: 66.7 minutes against a target of 60 give 1, not 1.11. The target must be above
 * zero, since 0 / 0 is NaN, which would never pass the test for 1.
 */
const ratio = (value: number, target: number) => Math.min(1, value / target);

/**
 * Days without a seconds value add 0. The sum is turned into minutes, so the hour entries use
 * targets of 60, 600 and 6000.
 */
const totalMinutes = (m: AchievementMetrics) =>
  Object.values(m.dayLog).reduce((sum, day) => sum + (day.seconds ?? 0), 0) / 60;
const totalReviews = (m: AchievementMetrics) =>
  Object.values(m.dayLog).reduce((sum, day) => sum + (day.reviews ?? 0), 0);
/**
 * Frozen days and the rest test go in with the log, so a day without a met goal need not end the
 * run.
 */
const best = (m: AchievementMetrics) => bestStreak(m.dayLog, m.frozen, m.rest);
/**
 * Counts met days anywhere in the log, whether or not they are consecutive.
 */
const goalDays = (m: AchievementMetrics) => Object.values(m.dayLog).filter((d) => d.goalMet).length;
/**
 * Goes by the shelf a book is on now, so the count drops if a finished book is moved back. An
 * unlock already recorded is not withdrawn by that, because newlyUnlocked only skips it.
 */
const finished = (m: AchievementMetrics) => m.books.filter((b) => b.shelf === "finished").length;
const grown = (m: AchievementMetrics) => m.plants.filter((p) => !p.withered).length;
/**
 * Takes the flag's name first and returns the progress rule, so a row can use flag("listened")
 * directly. Such an entry jumps from 0 to 1 with nothing between.
 */
const flag = (name: string) => (m: AchievementMetrics) => (m.flags[name] ? 1 : 0);
/**
 * Stays in seconds, unlike totalMinutes, which is why the marathon target is 7200. An empty log
 * gives 0.
 */
const longestDay = (m: AchievementMetrics) =>
  Object.values(m.dayLog).reduce((most, day) => Math.max(most, day.seconds ?? 0), 0);

/**
 * The order must match the indexes read in row. The first four parts are all strings, so the
 * compiler would not notice two of them being swapped.
 */
type Row = [
  id: string,
  name: string,
  desc: string,
  icon: string,
  progress: Achievement["progress"],
];

const row = (...r: Row): Achievement => ({
  id: r[0],
  name: r[1],
  desc: r[2],
  icon: r[3],
  progress: r[4],
});
/**
 * Builds the same entry as row and adds the mark; ordinary entries leave the field out instead of
 * setting it to false.
 */
const secret = (...r: Row): Achievement => ({ ...row(...r), secret: true });

/**
 * The order here is the order in which newlyUnlocked reports entries that are reached together.
 * Adding or removing one also changes the count the catalogue test expects.
 */
export const achievements: Achievement[] = [
  row("first-open", "Opening Line", "Open your first book", "📖", (m) =>
    m.books.some((b) => b.lastOpenedAt !== undefined) ? 1 : 0,
  ),
  row("first-goal", "Ring Closer", "Hit your daily reading goal", "🎯", (m) =>
    ratio(goalDays(m), 1),
  ),
  row("streak-3", "Kindling", "Reach a 3-day streak", "🔥", (m) => ratio(best(m), 3)),
  row("streak-7", "Week of Words", "Reach a 7-day streak", "🌟", (m) => ratio(best(m), 7)),
  row("streak-30", "Unbroken", "Reach a 30-day streak", "💎", (m) => ratio(best(m), 30)),
  row("streak-100", "Centurion", "Reach a 100-day streak", "👑", (m) => ratio(best(m), 100)),
  row("hour-1", "First Hour", "Read for 1 hour in total", "⏳", (m) => ratio(totalMinutes(m), 60)),
  row("hour-10", "Ten Hours Deep", "Read for 10 hours in total", "🕯️", (m) =>
    ratio(totalMinutes(m), 600),
  ),
  row("hour-100", "The Long Game", "Read for 100 hours in total", "🏔️", (m) =>
    ratio(totalMinutes(m), 6000),
  ),
  row("first-highlight", "Marked Passage", "Save your first highlight", "🖍️", (m) =>
    ratio(m.highlights, 1),
  ),
  row("highlight-25", "Quote Hunter", "Save 25 highlights", "💬", (m) => ratio(m.highlights, 25)),
  row("highlight-100", "Commonplace Book", "Save 100 highlights", "📜", (m) =>
    ratio(m.highlights, 100),
  ),
  row("word-1", "New Word", "Add your first vocabulary card", "🔤", (m) => ratio(m.cards, 1)),
  row("word-25", "Word Collector", "Add 25 vocabulary cards", "🧺", (m) => ratio(m.cards, 25)),
  row("word-100", "Lexicographer", "Add 100 vocabulary cards", "📚", (m) => ratio(m.cards, 100)),
  row("mastered-10", "It Stuck", "Master 10 cards (3+ week interval)", "🧠", (m) =>
    ratio(m.mastered, 10),
  ),
  row("reviews-100", "Spaced Out", "Complete 100 flashcard reviews", "🔁", (m) =>
    ratio(totalReviews(m), 100),
  ),
  row("finish-1", "The End", "Finish a book", "🏁", (m) => ratio(finished(m), 1)),
  row("finish-5", "Shelf Builder", "Finish 5 books", "🏛️", (m) => ratio(finished(m), 5)),
  row("finish-12", "A Book a Month", "Finish 12 books", "🗓️", (m) => ratio(finished(m), 12)),
  row("library-10", "Librarian", "Keep 10 books in your library", "🗄️", (m) =>
    ratio(m.books.length, 10),
  ),
  row("focus-1", "First Sprout", "Complete a focus session", "🌱", (m) => ratio(grown(m), 1)),
  row("focus-20", "Secret Garden", "Grow 20 focus plants", "🌳", (m) => ratio(grown(m), 20)),
  row("wordsmith", "Wordsmith", "Use a new word in your own sentence", "✍️", flag("wordsmith")),
  row("listener", "All Ears", "Listen to a book read aloud", "🎧", flag("listened")),
  secret("night-owl", "Night Owl", "Read between midnight and 4am", "🦉", flag("nightOwl")),
  secret("early-bird", "Early Bird", "Read between 5am and 7am", "🐦", flag("earlyBird")),
  secret("marathon", "Marathon", "Read 2 hours in a single day", "🏃", (m) =>
    ratio(longestDay(m), 7200),
  ),
];

/**
 * Names just the parts of the state that are read, so a caller can pass a smaller object than the
 * full state.
 */
type MetricsSource = Pick<
  AppState,
  "dayLog" | "frozen" | "books" | "highlights" | "cards" | "plants" | "flags" | "coach"
>;

/** The metrics of a state; the rest test follows the state's plan (none without a plan). */
export function achievementMetrics(
  state: MetricsSource,
  today: DateKey = dateKey(),
  rest: RestPredicate | undefined = state.coach ? restPredicateFor(state.coach, today) : undefined,
): AchievementMetrics {
  // The counts are taken now and do not follow later changes, so build a new record after the
  // state changes. Passing undefined for rest does not switch rest days off: the default applies
  // again and takes the plan's test.
  return {
    dayLog: state.dayLog,
    frozen: state.frozen,
    books: state.books,
    highlights: state.highlights.length,
    cards: state.cards.length,
    mastered: state.cards.filter((c) => isMastered(c.srs)).length,
    plants: state.plants,
    flags: state.flags,
    today,
    rest,
  };
}

/** Entries not yet unlocked whose progress has reached 1, in catalogue order. */
export function newlyUnlocked(
  metrics: AchievementMetrics,
  unlocked: Record<string, number>,
): Achievement[] {
  // Compares with undefined, so an entry recorded with the value 0 still counts as unlocked.
  // Nothing is recorded here: until the caller adds the returned ids to unlocked, the same entries
  // come back on each call with these metrics.
  return achievements.filter((a) => unlocked[a.id] === undefined && a.progress(metrics) >= 1);
}
