// The deck view's rules: its counters, the status and next review of a card, the small line
// under a term, and which cards a search and the kind switch let through.
import type { Card, CardKind } from "../domain/types";
import { isDue, isMastered } from "../domain/srs";

export type KindFilter = "all" | CardKind;

export interface DeckCounts {
  total: number;
  due: number;
  learning: number;
  mastered: number;
}

export function deckCounts(cards: readonly Card[], now: number): DeckCounts {
  const mastered = cards.filter((c) => isMastered(c.srs)).length;
  return {
    total: cards.length,
    due: cards.filter((c) => isDue(c.srs, now)).length,
    learning: cards.length - mastered,
    mastered,
  };
}

export type CardStatus = "Mastered" | "New" | "Learning";

export function cardStatus(card: Card): CardStatus {
  if (isMastered(card.srs)) return "Mastered";
  return card.srs.reps === 0 ? "New" : "Learning";
}

/** "Now" when due, else the due day as a short month and day in the device's language. */
export function nextReview(card: Card, now: number, locale?: string): string {
  if (isDue(card.srs, now)) return "Now";
  return new Date(card.srs.due).toLocaleDateString(locale, { month: "short", day: "numeric" });
}

/** The part of speech and phonetic joined, or "concept" for a concept card with neither. */
export function termDetail(card: Card): string {
  const parts = [card.partOfSpeech, card.phonetic].filter((p): p is string => !!p);
  if (parts.length > 0) return parts.join(" · ");
  return card.kind === "concept" ? "concept" : "";
}

/** The cards whose term or meaning holds the search text, of the chosen kind, in deck order. */
export function matchingCards(cards: readonly Card[], search: string, kind: KindFilter): Card[] {
  const needle = search.trim().toLowerCase();
  return cards.filter(
    (c) =>
      (kind === "all" || c.kind === kind) &&
      (needle === "" ||
        c.term.toLowerCase().includes(needle) ||
        c.definition.toLowerCase().includes(needle)),
  );
}
