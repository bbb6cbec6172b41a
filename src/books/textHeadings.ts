// How a plain-text book is laid out, read before its paragraphs become blocks: which
// paragraphs are chapter headings ("CHAPTER IV", "CHAP. II.", "BOOK THE FIRST", a Roman
// numeral alone on its line, a short line in capitals standing before text), which short line
// under a heading is its subtitle, which block of lines is the book's own table of contents,
// and which opening paragraphs are transcribers' credits rather than the book.
import { chapterHeadingPattern } from "../domain/bookModel";

/** A plain-text heading is shorter than this. */
export const HEADING_MAX_CHARS = 80;
/** A heading in capitals starts a stretch of at least this many words before the next one. */
const CAPITALS_MIN_WORDS = 40;
/** Credits stand among the first paragraphs. */
const CREDIT_WINDOW = 20;
/** A table of contents names at least this many of the headings that follow it. */
const CONTENTS_MIN_LINES = 3;
/** It comes before this heading (counted from 0) and among this many first paragraphs. */
const CONTENTS_BEFORE_HEADING = 3;
const CONTENTS_WINDOW = 5000;

export interface Heading {
  /** The heading's own text, its lines joined. */
  text: string;
  /** The paragraph under it that is its subtitle, if any. */
  subtitle?: number;
}

export interface ContentsLine {
  text: string;
  /** The heading (by paragraph index) this line names, when it names one. */
  heading?: number;
}

export interface TextLayout {
  /** Chapter headings by paragraph index. */
  headings: Map<number, Heading>;
  /** Paragraphs that are a heading's subtitle. */
  subtitles: Set<number>;
  /** Paragraphs left out: transcribers' credits. */
  credits: Set<number>;
  /** Tables of contents by paragraph index, as their lines. */
  contents: Map<number, ContentsLine[]>;
  /** 1 for every paragraph that is any of the above, 0 for the others: running text. */
  special: Uint8Array;
}

/** The paragraph's lines joined, each line feed with the white space around it one space. */
export function joinLines(paragraph: string): string {
  if (!paragraph.includes("\n")) return paragraph;
  const lines = paragraph.split("\n");
  for (let i = 0; i < lines.length; i++) lines[i] = lines[i].trim();
  return lines.join(" ");
}

/** The lines of a text, counted up to `most`. */
const lineCount = (text: string, most = Infinity) => {
  let n = 1;
  for (let at = text.indexOf("\n"); at >= 0 && n < most; at = text.indexOf("\n", at + 1)) n++;
  return n;
};

const ROMAN_ALONE = /^([IVXLCDM]+)\.?$/;
const ROMAN_TITLED = /^([IVXLCDM]+)\.\s+(\S.*)$/;
const ROMAN_VALUE: Record<string, number> = { I: 1, V: 5, X: 10, L: 50, C: 100, D: 500, M: 1000 };
const CANONICAL_ROMAN = /^M{0,3}(?:CM|CD|D?C{0,3})(?:XC|XL|L?X{0,3})(?:IX|IV|V?I{0,3})$/;

/** The value of a Roman numeral written the usual way, or 0. */
export function romanValue(numeral: string): number {
  if (!numeral || !CANONICAL_ROMAN.test(numeral)) return 0;
  let value = 0;
  for (let i = 0; i < numeral.length; i++) {
    const here = ROMAN_VALUE[numeral[i]];
    const next = ROMAN_VALUE[numeral[i + 1]] ?? 0;
    value += here < next ? -here : here;
  }
  return value;
}

const LOWER = /\p{Ll}/u;
const LETTERS = /\p{L}/gu;
/** Capitals that are a heading: not a quoted shout, a bracketed note or an unfinished line. */
const NOT_CAPITALS_HEADING = /^["'“‘«([*_]|[,;:\-–—]$/;

/** A short line in capitals, no Roman numeral alone. */
function isCapitalsLine(text: string): boolean {
  if (text.length >= HEADING_MAX_CHARS || text.includes("\n") || LOWER.test(text)) return false;
  if (NOT_CAPITALS_HEADING.test(text) || ROMAN_ALONE.test(text)) return false;
  const letters = text.match(LETTERS)?.length ?? 0;
  return letters >= 2 && letters * 2 >= text.replace(/\s/g, "").length;
}

/** A line set as a title: every longer word capitalised, no sentence's end. */
function isTitleLine(text: string): boolean {
  if (text.length >= 60 || text.includes("\n") || /[.!?,;:]$/.test(text)) return false;
  const words = text.split(/\s+/);
  return (
    /^["'“‘]?\p{Lu}/u.test(text) &&
    words.every((word) => word.length < 4 || /^["'“‘(]?[\p{Lu}\p{N}]/u.test(word))
  );
}

/** Whether a paragraph as written starts with white space. */
const isIndented = (raw: string) => /^[ \t]/.test(raw.replace(/^\n+/, ""));

/**
 * Text that reads as prose: small letters, and a long line or lines filled as prose is (a
 * stanza's short lines are verse, and a title over a poem stays with the poem).
 */
function isProse(text: string): boolean {
  if (!LOWER.test(text)) return false;
  const lines = lineCount(text);
  return lines === 1 ? text.length >= 60 : text.length / lines >= 40;
}

/** The heading of a table of contents, which counts whatever follows it. */
const CONTENTS_HEADING = /^(?:table of )?contents\.?$/i;

const CREDIT =
  /^(?:(?:this\s+)?(?:e-?text|e-?book|etext|file)\s+(?:was\s+)?)?(?:produced|prepared|transcribed|digiti[sz]ed|scanned|proofread)\b[^]{0,200}?\bby\b/i;

/** Letters and digits only, in lower case: how a contents line and a heading are compared. */
const keyOf = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, "");

/** A contents line without its page number or dotted leader. */
function contentsLineText(line: string): string {
  return line
    .replace(/(?:\s*\.{2,}|\s{2,}|\t)\s*(?:\d+|[ivxlcdm]+)\.?\s*$/i, "")
    .replace(/\s+/g, " ")
    .trim();
}

/** A line that only labels the columns of a table of contents ("CHAP.      PAGE"). */
const COLUMN_LABELS = /^(?:(?:chap(?:ter)?s?|contents|page|pages|no)\.?\s*)+$/i;

/**
 * Reads the layout of a plain-text book from its trimmed paragraphs (empty ones allowed).
 */
export function readLayout(
  paragraphs: readonly string[],
  raw: readonly string[] = paragraphs,
): TextLayout {
  const layout: TextLayout = {
    headings: new Map(),
    subtitles: new Set(),
    credits: new Set(),
    contents: new Map(),
    special: new Uint8Array(paragraphs.length),
  };
  const count = paragraphs.length;
  const nextText = (from: number) => {
    for (let i = from; i < count; i++) if (paragraphs[i]) return i;
    return -1;
  };

  // Candidates, in order: numbered headings are headings as they always were; Roman numerals
  // count when they run in sequence; lines in capitals when text follows them.
  const numbered = new Set<number>();
  const romans: { index: number; value: number; text: string }[] = [];
  const capitals: number[] = [];
  for (let i = 0; i < count; i++) {
    const text = paragraphs[i];
    // Far too long for a heading of two short lines, however indented.
    if (!text || text.length > HEADING_MAX_CHARS * 5) continue;
    const lines = lineCount(text, 3);
    if (lines > 2 || (lines === 1 && text.length >= HEADING_MAX_CHARS)) continue;
    const joined = joinLines(text);
    if (joined.length >= HEADING_MAX_CHARS) continue;
    if (chapterHeadingPattern.test(joined)) {
      numbered.add(i);
      continue;
    }
    if (lines !== 1) continue;
    const roman = ROMAN_ALONE.exec(text) ?? ROMAN_TITLED.exec(text);
    const value = roman ? romanValue(roman[1]) : 0;
    if (value > 0 && value < 400) romans.push({ index: i, value, text });
    else if (isCapitalsLine(text)) capitals.push(i);
  }
  const romanAt = new Set(romans.map((r) => r.index));
  const capitalsAt = new Set(capitals);
  const isCandidate = (i: number) => numbered.has(i) || romanAt.has(i) || capitalsAt.has(i);

  const accepted = new Set<number>(numbered);
  let last = 0;
  romans.forEach((roman, k) => {
    const following = romans[k + 1];
    const starts = roman.value === 1 && following?.value === 2;
    if (starts || (last > 0 && roman.value === last + 1)) {
      accepted.add(roman.index);
      last = roman.value;
    }
  });
  const previousText = (from: number) => {
    for (let i = from; i >= 0; i--) if (paragraphs[i]) return i;
    return -1;
  };
  for (const i of capitals) {
    // Capitals right under a numbered heading are its subtitle; capitals inside an indented
    // block (a letter's signature, a refrain) belong to the block.
    const previous = previousText(i - 1);
    if (accepted.has(previous)) continue;
    if (previous >= 0 && isIndented(raw[i]) && isIndented(raw[previous])) continue;
    const next = nextText(i + 1);
    if (next < 0 || isCandidate(next)) continue;
    if (CONTENTS_HEADING.test(paragraphs[i]) && lineCount(paragraphs[next], 2) > 1) {
      accepted.add(i);
      continue;
    }
    if (!isProse(paragraphs[next])) continue;
    let words = 0;
    for (let j = next; j < count && words < CAPITALS_MIN_WORDS && !isCandidate(j); j++) {
      const text = paragraphs[j];
      if (text) words += text.split(/\s+/).length;
    }
    if (words >= CAPITALS_MIN_WORDS) accepted.add(i);
  }

  const order = [...accepted].sort((a, b) => a - b);
  for (const i of order) {
    const heading: Heading = { text: joinLines(paragraphs[i]) };
    const next = nextText(i + 1);
    if (
      next >= 0 &&
      !capitalsAt.has(i) &&
      !accepted.has(next) &&
      !numbered.has(next) &&
      (capitalsAt.has(next) || isCapitalsLine(paragraphs[next]) || isTitleLine(paragraphs[next]))
    ) {
      heading.subtitle = next;
      layout.subtitles.add(next);
    }
    layout.headings.set(i, heading);
  }

  // Transcribers' credits among the first paragraphs, before any heading.
  const first = order.length > 0 ? order[0] : count;
  let seen = 0;
  for (let i = 0; i < first && seen < CREDIT_WINDOW; i++) {
    const text = paragraphs[i];
    if (!text) continue;
    seen++;
    if (text.length < 600 && CREDIT.test(joinLines(text))) layout.credits.add(i);
  }

  // Blocks of short lines that name the headings after them: tables of contents.
  if (order.length >= CONTENTS_MIN_LINES) {
    const keys = headingKeys(order, layout, paragraphs);
    // A table of contents stands near the front, before the book's first few chapters.
    const end = Math.min(order[CONTENTS_BEFORE_HEADING] ?? count, CONTENTS_WINDOW);
    for (let i = 0; i < end; i++) {
      const text = paragraphs[i];
      if (!text || layout.headings.has(i) || layout.subtitles.has(i)) continue;
      if (lineCount(text, CONTENTS_MIN_LINES) < CONTENTS_MIN_LINES) continue;
      const found = contentsLines(text.split("\n"), i, keys);
      if (found) layout.contents.set(i, found);
    }
  }
  for (const set of [
    layout.headings.keys(),
    layout.subtitles,
    layout.credits,
    layout.contents.keys(),
  ])
    for (const i of set) layout.special[i] = 1;
  return layout;
}

/** Each heading's text, its subtitle and both together as keys, with the headings they name. */
function headingKeys(
  order: number[],
  layout: TextLayout,
  paragraphs: readonly string[],
): Map<string, number[]> {
  const keys = new Map<string, number[]>();
  for (const i of order) {
    const heading = layout.headings.get(i)!;
    const subtitle = heading.subtitle === undefined ? "" : joinLines(paragraphs[heading.subtitle]);
    for (const text of [heading.text, subtitle, `${heading.text} ${subtitle}`]) {
      const key = keyOf(text);
      if (!key) continue;
      const list = keys.get(key);
      if (!list) keys.set(key, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    }
  }
  return keys;
}

/** The first heading after paragraph `at` that a line names. */
function namedHeading(keys: Map<string, number[]>, line: string, at: number): number | undefined {
  const list = keys.get(keyOf(line));
  return list?.find((i) => i > at);
}

/** The lines of a table of contents, when the block names enough of the headings after it. */
function contentsLines(
  lines: string[],
  at: number,
  keys: Map<string, number[]>,
): ContentsLine[] | undefined {
  const result: ContentsLine[] = [];
  let named = 0;
  let written = 0;
  for (let n = 0; n < lines.length; n++) {
    const raw = lines[n];
    if (raw.length > HEADING_MAX_CHARS * 2) return undefined;
    const text = contentsLineText(raw);
    if (!text || COLUMN_LABELS.test(text)) continue;
    written++;
    const heading =
      text.length < HEADING_MAX_CHARS * 1.5 ? namedHeading(keys, text, at) : undefined;
    if (heading !== undefined) named++;
    // Most lines of a table of contents name a heading; prose gives up after a few lines.
    if ((written >= 3 && named === 0) || (written >= 4 && named * 2 < written - 1))
      return undefined;
    result.push(heading === undefined ? { text } : { text, heading });
  }
  return named >= CONTENTS_MIN_LINES && named * 2 >= written ? result : undefined;
}
