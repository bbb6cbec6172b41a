// The review session's rules: which cards a session starts with, what grading does to the
// queue and the counters, and the front of a word card with the term blanked out of its passage.
import type { Card, Grade } from "../domain/types";
import { escapeRegExp } from "./sentences";
import { isDue } from "../domain/srs";

export const SESSION_SIZE = 20;

/** The ids a session starts with: the due cards, earliest due first, at most twenty. */
export function reviewQueue(cards: readonly Card[], now: number = Date.now()): string[] {
  return cards
    .filter((card) => isDue(card.srs, now))
    .sort((a, b) => a.srs.due - b.srs.due)
    .slice(0, SESSION_SIZE)
    .map((card) => card.id);
}

export interface ReviewSession {
  queue: string[];
  revealed: boolean;
  done: number;
  correct: number;
}

export function startSession(cards: readonly Card[], now: number = Date.now()): ReviewSession {
  return { queue: reviewQueue(cards, now), revealed: false, done: 0, correct: 0 };
}

/** The session after the head card is graded: "again" sends it to the back of the queue. */
export function afterGrade(session: ReviewSession, grade: Grade): ReviewSession {
  const [head, ...rest] = session.queue;
  if (head === undefined) return session;
  return {
    queue: grade === "again" ? [...rest, head] : rest,
    revealed: false,
    done: session.done + 1,
    correct: session.correct + (grade === "again" ? 0 : 1),
  };
}

/** The share of graded cards recalled, in whole percent. */
export const recalledPercent = (s: ReviewSession) =>
  s.done === 0 ? 0 : Math.round((s.correct / s.done) * 100);

/** The passage with every whole-word occurrence of the term, in any letter case, as "____". */
export function blankTerm(context: string, term: string): string {
  const t = term.trim();
  if (t === "") return context;
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}_])${escapeRegExp(t)}(?![\\p{L}\\p{N}_])`, "giu");
  return context.replace(pattern, "____");
}

export interface GradeButton {
  grade: Grade;
  label: string;
  key: string;
}

/** One table serves the buttons and the keys. */
export const gradeButtons: readonly GradeButton[] = [
  { grade: "again", label: "Again", key: "1" },
  { grade: "hard", label: "Hard", key: "2" },
  { grade: "good", label: "Good", key: "3" },
  { grade: "easy", label: "Easy", key: "4" },
];
