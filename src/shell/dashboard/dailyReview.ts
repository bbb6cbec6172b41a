// The daily review's picks: one highlight and one card, the same for the same day and counter.
import { SeededRandom, type DateKey } from "../../domain/util";

export interface DailyPick {
  highlight?: number;
  card?: number;
}

/**
 * The first draw of the generator seeded "<day>-<counter>" picks the highlight (no draw when
 * there is none), the next draw the card.
 */
export function dailyReviewPick(
  day: DateKey,
  counter: number,
  highlights: number,
  cards: number,
): DailyPick {
  const draw = SeededRandom(`${day}-${counter}`);
  const pick: DailyPick = {};
  if (highlights > 0) pick.highlight = Math.floor(draw() * highlights);
  if (cards > 0) pick.card = Math.floor(draw() * cards);
  return pick;
}

export function highlightSource(bookTitle: string | undefined): string {
  return `— ${bookTitle ?? "a removed book"}`;
}

export function cardHeading(kind: string): string {
  return kind === "word" ? "Word of the day" : "Concept of the day";
}
