// The sentence gym's rules: whether a sentence uses a term (or a form of it), a few plain
// checks of the sentence itself, the praise for one that passes, and the order of a run.
import type { Card } from "../domain/types";

export interface SentenceCheck {
  ok: boolean;
  usesWord: boolean;
  tips: string[];
  praise?: string;
}

const ENDINGS = [
  "s",
  "es",
  "ed",
  "d",
  "ing",
  "ly",
  "ily",
  "ies",
  "ier",
  "iest",
  "er",
  "est",
  "ment",
  "ness",
];
/** Text to match literally inside a regular expression. */
export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Whether the sentence uses the term: a phrase anywhere, a word whole or as its stem with an ending. */
export function usesTerm(term: string, sentence: string): boolean {
  const t = term.trim().toLowerCase();
  if (t === "") return false;
  if (t.includes(" ")) return sentence.toLowerCase().includes(t);
  const stem = /[ey]$/.test(t) ? t.slice(0, -1) : t;
  const forms = [t, stem].map(escapeRegExp).join("|");
  return new RegExp(`\\b(?:${forms})(?:${ENDINGS.join("|")})?\\b`, "i").test(sentence);
}

// Any upper-case letter opens a sentence ("Émile", "Ça"), as do opening quotes and parentheses.
const OPENING = /^[\p{Lu}"“'‘(]/u;
const CLOSING = /[.!?…"”')]$/;
const REPEATED = /\b(\w+)\s+\1\b/i;

export const SENTENCE_TIPS = {
  term: (term: string) => `Use “${term}” (or a form of it) in your sentence.`,
  length: "Stretch it to at least 5 words — context is what makes a word stick.",
  capital: "Start with a capital letter.",
  ending: "End with a full stop, question mark or exclamation mark.",
  repeated: "Looks like a word is repeated twice in a row.",
};

export function praiseFor(words: number): string {
  if (words >= 12) return "Chef’s kiss. That’s a sentence with a story in it. 🤌";
  return [
    "Nailed it. That word is yours now. ✊",
    "Clean and clear — exactly how good writers do it. ✍️",
    "Boom. Future you will remember this one. 🧠",
  ][words % 3];
}

export function checkSentence(term: string, sentence: string): SentenceCheck {
  const text = sentence.trim();
  const words = text === "" ? 0 : text.split(/\s+/).length;
  const usesWord = usesTerm(term, text);
  const tips: string[] = [];
  if (!usesWord) tips.push(SENTENCE_TIPS.term(term));
  if (words < 5) tips.push(SENTENCE_TIPS.length);
  if (text !== "" && !OPENING.test(text)) tips.push(SENTENCE_TIPS.capital);
  if (text !== "" && !CLOSING.test(text)) tips.push(SENTENCE_TIPS.ending);
  if (REPEATED.test(text)) tips.push(SENTENCE_TIPS.repeated);
  const ok = tips.length === 0;
  return ok ? { ok, usesWord, tips, praise: praiseFor(words) } : { ok, usesWord, tips };
}

export const GYM_RUN = 10;

/**
 * A run of the gym: every card by how many sentences it has, fewest first, equal counts in
 * random order; as long as the deck, at most ten.
 */
export function sentenceGymOrder(
  cards: readonly Card[],
  random: () => number = Math.random,
): string[] {
  const shuffled = cards.map((card) => ({ card, key: random() }));
  shuffled.sort(
    (a, b) => (a.card.sentences?.length ?? 0) - (b.card.sentences?.length ?? 0) || a.key - b.key,
  );
  return shuffled.slice(0, GYM_RUN).map((x) => x.card.id);
}
