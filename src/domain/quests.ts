// Daily quests: three small goals a day, derived afresh from the day's key, never stored.
import type { DayRecord } from "./types";
import { ownEntry } from "./ownEntry";
import { plural } from "./plural";
import { formatNumber, roundHalfUp, SeededRandom, type DateKey } from "./util";

export type QuestMetric =
  "minutes" | "highlights" | "cards" | "reviews" | "words" | "focusSessions";

export interface Quest {
  id: string;
  label: string;
  target: number;
  xp: number;
  metric: QuestMetric;
}

const QuestMinutesByLevel: Record<string, number[]> = {
  new: [5, 10, 10],
  returning: [10, 15, 15],
  regular: [15, 20, 30],
  avid: [30, 45, 60],
};

const wordTargets = (level: string) =>
  level === "new" ? [500, 1000] : level === "avid" ? [3000, 5000, 8000] : [1000, 2000, 3000];

type Draw = () => number;
const pick = <T>(list: T[], draw: Draw): T => list[Math.floor(draw() * list.length)];

/** The six templates in index order; each makes its quest with the day's generator. */
const templates: ((draw: Draw, level: string) => Quest)[] = [
  (draw, level) => {
    const n = pick(ownEntry(QuestMinutesByLevel, level) ?? QuestMinutesByLevel.regular, draw);
    return {
      id: `min-${n}`,
      label: `Read for ${n} minutes`,
      target: n,
      xp: Math.max(10, n),
      metric: "minutes",
    };
  },
  (draw) => {
    const n = pick([1, 2, 3], draw);
    const label = plural(n, { one: "Highlight # passage", other: "Highlight # passages" });
    return { id: `hl-${n}`, label, target: n, xp: 10 + 5 * n, metric: "highlights" };
  },
  (draw) => {
    const n = pick([1, 2, 3], draw);
    const label = plural(n, {
      one: "Learn # new word or concept",
      other: "Learn # new words or concepts",
    });
    return { id: `card-${n}`, label, target: n, xp: 10 + 5 * n, metric: "cards" };
  },
  (draw) => {
    const n = pick([5, 10, 15], draw);
    return {
      id: `rev-${n}`,
      label: `Review ${n} flashcards`,
      target: n,
      xp: 10 + n,
      metric: "reviews",
    };
  },
  (draw, level) => {
    const n = pick(wordTargets(level), draw);
    return {
      id: `words-${n}`,
      label: `Read ${formatNumber(n)} words`,
      target: n,
      xp: roundHalfUp(n / 50),
      metric: "words",
    };
  },
  () => ({
    id: "focus-1",
    label: "Grow a plant in a focus session",
    target: 1,
    xp: 20,
    metric: "focusSessions",
  }),
];

const MINUTES = 0;
const CARDS = 2;
const REVIEWS = 3;

export function questsForDay(
  day: DateKey,
  hasCards: boolean,
  level = "regular",
  interests: string[] = [],
): Quest[] {
  const draw = SeededRandom(`quests-${day}`);
  const candidates = [0, 1, 2, 3, 4, 5].filter((i) => hasCards || i !== REVIEWS);
  const quests = [templates[MINUTES](draw, level)];
  let pool = candidates.filter((i) => i !== MINUTES);
  if (interests.includes("vocab") || interests.includes("exam")) {
    quests.push(templates[CARDS](draw, level));
    pool = pool.filter((i) => i !== CARDS);
  }
  while (quests.length < 3 && pool.length > 0) {
    const i = Math.floor(draw() * pool.length);
    quests.push(templates[pool[i]](draw, level));
    pool = pool.filter((_, k) => k !== i);
  }
  return quests;
}

export function questProgress(quest: Quest, record?: Partial<DayRecord>): number {
  if (!record) return 0;
  const value =
    quest.metric === "minutes" ? (record.seconds ?? 0) / 60 : (record[quest.metric] ?? 0);
  return Math.min(1, value / quest.target);
}
