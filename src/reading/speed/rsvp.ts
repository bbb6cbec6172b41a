// Speed reading, one word at a time: the words of a chapter and where each sits, the letter the
// eye fixes on, and how long each word stays on screen at a given pace.
import { hasText, type Block } from "../../domain/bookModel";

export const RSVP_MIN_WPM = 100;
export const RSVP_MAX_WPM = 1000;
export const RSVP_STEP_WPM = 25;
export const RSVP_DEFAULT_WPM = 300;

/** A pace the speed reader accepts: a whole step between the slowest and the fastest. */
export function clampRsvpWpm(wpm: number): number {
  if (!Number.isFinite(wpm)) return RSVP_DEFAULT_WPM;
  const stepped = Math.round(wpm / RSVP_STEP_WPM) * RSVP_STEP_WPM;
  return Math.min(RSVP_MAX_WPM, Math.max(RSVP_MIN_WPM, stepped));
}

export interface RsvpWord {
  /** The word as printed, with the punctuation around it. */
  text: string;
  /** Index of its block in the chapter. */
  block: number;
  /** Where it starts in the block's text, in UTF-16 units. */
  offset: number;
  /** The last word of its block: a paragraph or heading ends after it. */
  blockEnd: boolean;
}

const WORD_RUN = /\S+/g;
/** A dash between two words lets the line break there: "sea—and" shows as "sea—", "and". */
const DASH_JOIN = /(?<=\p{L}[—–])(?=\p{L})/u;

/** The words of a chapter's text blocks in reading order (pictures and scene breaks have none). */
export function rsvpWords(blocks: readonly Block[]): RsvpWord[] {
  const words: RsvpWord[] = [];
  blocks.forEach((block, index) => {
    if (!hasText(block)) return;
    const first = words.length;
    for (const match of block.x.matchAll(WORD_RUN)) {
      let offset = match.index;
      for (const piece of match[0].split(DASH_JOIN)) {
        words.push({ text: piece, block: index, offset, blockEnd: false });
        offset += piece.length;
      }
    }
    if (words.length > first) words[words.length - 1].blockEnd = true;
  });
  return words;
}

/** The first word at or after a block (the words' count when none is). */
export function firstWordOf(words: readonly RsvpWord[], block: number): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (words[mid].block >= block) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : undefined;

/** Letters as the eye sees them: a letter with its accents is one. */
function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The word without the punctuation before and after it, and where it starts. */
function core(word: string): { start: number; letters: string[] } {
  const chars = graphemes(word);
  let first = 0;
  while (first < chars.length && !LETTER_OR_DIGIT.test(chars[first])) first++;
  let last = chars.length - 1;
  while (last > first && !LETTER_OR_DIGIT.test(chars[last])) last--;
  if (first >= chars.length) return { start: 0, letters: chars };
  const start = chars.slice(0, first).join("").length;
  return { start, letters: chars.slice(first, last + 1) };
}

/**
 * Which letter of a word of this many letters the eye should land on, counted from 0: about a
 * third of the way in (1 letter: the 1st; 2–5: the 2nd; 6–9: the 3rd; 10–13: the 4th; longer:
 * the 5th).
 */
export function recognitionLetter(letters: number): number {
  if (letters <= 1) return 0;
  if (letters <= 5) return 1;
  if (letters <= 9) return 2;
  if (letters <= 13) return 3;
  return 4;
}

/** A word split around its recognition letter, punctuation counted out of the letters. */
export function splitAtRecognition(word: string): [before: string, letter: string, after: string] {
  if (word === "") return ["", "", ""];
  const { start, letters } = core(word);
  const at = recognitionLetter(letters.length);
  const beforeLength = start + letters.slice(0, at).join("").length;
  const letter = letters[at] ?? "";
  return [word.slice(0, beforeLength), letter, word.slice(beforeLength + letter.length)];
}

const CLOSERS = /[\p{Pe}\p{Pf}"'’”»)\]]*$/u;
const SENTENCE_END = /[.!?…]$/u;
const CLAUSE_END = /[,;:—–-]$/u;

/** Extra time after a sentence (or a paragraph) ends, after a comma-like pause, per long letter. */
export const PAUSE = {
  sentence: 1,
  block: 1.2,
  clause: 0.5,
  /** Words longer than this many letters stay a little longer… */
  longFrom: 8,
  /** …by this share of a word's time for every letter beyond… */
  perLongLetter: 0.08,
  /** …up to this much. */
  longMost: 0.6,
} as const;

/**
 * How long a word stays on screen, in ms: one word's share of a minute at the pace, longer
 * after a comma or dash, longer still at the end of a sentence or paragraph, and a little
 * longer for a long word.
 */
export function wordDelayMs(word: Pick<RsvpWord, "text" | "blockEnd">, wpm: number): number {
  const base = 60_000 / clampRsvpWpm(wpm);
  const bare = word.text.replace(CLOSERS, "");
  let pause = 0;
  if (word.blockEnd) pause = PAUSE.block;
  else if (SENTENCE_END.test(bare)) pause = PAUSE.sentence;
  else if (CLAUSE_END.test(bare)) pause = PAUSE.clause;
  const letters = core(word.text).letters.length;
  const long = Math.min(
    PAUSE.longMost,
    Math.max(0, letters - PAUSE.longFrom) * PAUSE.perLongLetter,
  );
  return base * (1 + pause + long);
}

/** Minutes left to read words [from, end) at the pace, pauses included. */
export function minutesLeft(words: readonly RsvpWord[], from: number, wpm: number): number {
  let ms = 0;
  for (let i = Math.max(0, from); i < words.length; i++) ms += wordDelayMs(words[i], wpm);
  return ms / 60_000;
}
