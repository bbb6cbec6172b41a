// Typography for plain-text books, which are typed on keyboards: _word_ and *word* become
// emphasis, two or three hyphens an em dash, three dots an ellipsis, and straight quotes the
// typographic quotes of the book's language ("…" and '…' in English), with apostrophes inside
// and in front of words ("don't", "'tis", "rock 'n' roll") set as apostrophes. Spacing stays as
// written, so « guillemets » keep whatever spaces the book gives them.
import type { Mark } from "../domain/inlineMarks";

export interface QuoteStyle {
  open: string;
  close: string;
  openSingle: string;
  closeSingle: string;
}

const ENGLISH: QuoteStyle = { open: "“", close: "”", openSingle: "‘", closeSingle: "’" };
const GERMAN: QuoteStyle = { open: "„", close: "“", openSingle: "‚", closeSingle: "‘" };
const FRENCH: QuoteStyle = { open: "«", close: "»", openSingle: "‘", closeSingle: "’" };

/** The quotes of a language, English unless the book says it is German or French. */
export function quoteStyle(language?: string): QuoteStyle {
  const primary = (language ?? "").slice(0, 2).toLowerCase();
  if (primary === "de") return GERMAN;
  if (primary === "fr") return FRENCH;
  return ENGLISH;
}

const APOSTROPHE = "’";
const ELLIPSIS = "…";
const EM_DASH = "—";

/** Words that start with an elided letter: 'tis, 'twas, 'em, 'n', 'cause … */
const ELISION =
  /^(?:tis|twas|twere|twill|twould|twixt|em|n|cause|cos|til|bout|neath|nough|gainst)(?![\p{L}\p{N}])/iu;

const isLetterOrDigit = (char: string | undefined) =>
  char !== undefined && /[\p{L}\p{N}]/u.test(char);
const isSpace = (char: string | undefined) => char === undefined || /\s/.test(char);
/** Characters after which a quote opens: white space, an opening bracket, a dash, a quote. */
const isOpener = (char: string | undefined) =>
  char === undefined || /[\s([{<\u2014\u2013\-/“‘«‹„‚"']/.test(char);
/** Punctuation that may follow a closing emphasis mark. */
const isAfterEmphasis = (char: string | undefined) => char === undefined || !isLetterOrDigit(char);

/** Whether a text holds anything typography would change: a fast test over the raw text. */
export function needsTypography(text: string): boolean {
  return (
    text.indexOf('"') >= 0 ||
    text.indexOf("'") >= 0 ||
    text.indexOf("--") >= 0 ||
    text.indexOf("...") >= 0 ||
    text.indexOf("_") >= 0 ||
    text.indexOf("*") >= 0
  );
}

/** The emphasis markers: the scan for pairs jumps from one to the next. */
const EMPHASIS_MARKER = /[_*]/g;

/**
 * Pairs of emphasis markers: positions of an opening and a closing "_" or "*" of one kind. An
 * opener stands after white space or an opening mark and before a character that is none; a
 * closer after a character and before white space or punctuation. A marker doubled ("**")
 * or standing inside a word ("snake_case") is no marker.
 */
function emphasisPairs(text: string): Map<number, number> {
  const pairs = new Map<number, number>();
  const open: Record<string, number> = {};
  EMPHASIS_MARKER.lastIndex = 0;
  for (let match = EMPHASIS_MARKER.exec(text); match; match = EMPHASIS_MARKER.exec(text)) {
    let i = match.index;
    const char = text[i];
    const before = text[i - 1];
    const after = text[i + 1];
    if (before === char || after === char) {
      while (text[i + 1] === char) i++;
      EMPHASIS_MARKER.lastIndex = i + 1;
      continue;
    }
    const opening = isOpener(before) && after !== undefined && !isSpace(after);
    const closing = before !== undefined && !isSpace(before) && isAfterEmphasis(after);
    if (closing && open[char] !== undefined) {
      pairs.set(open[char], i);
      delete open[char];
    } else if (opening) {
      open[char] = i;
    }
  }
  return pairs;
}

/** The characters that may be worth a look; everything between them is copied as it is. */
const SPECIAL = /["'_*.-]/g;

/**
 * A plain-text paragraph with its typography set: the text and its emphasis marks (offsets into
 * the text returned). Text without anything to change comes back as it is.
 */
export function typeset(text: string, quotes: QuoteStyle = ENGLISH): { x: string; m?: Mark[] } {
  // Text without a letter or digit is an ornament ("---", "* * *"): left as it stands.
  if (!needsTypography(text) || !/[\p{L}\p{N}]/u.test(text)) return { x: text };
  const pairs = emphasisPairs(text);
  const closers = new Map<number, number>();
  for (const [opener, closer] of pairs) closers.set(closer, opener);
  const starts = new Map<number, number>();
  const marks: Mark[] = [];
  let out = "";
  let doubleOpen = false;
  let singleOpen = false;
  let copied = 0;
  SPECIAL.lastIndex = 0;
  for (let match = SPECIAL.exec(text); match; match = SPECIAL.exec(text)) {
    const i = match.index;
    out += text.slice(copied, i);
    copied = i + 1;
    const char = text[i];
    const previous = out[out.length - 1];
    const next = text[i + 1];
    if (char === "_" || char === "*") {
      if (pairs.has(i)) starts.set(i, out.length);
      else if (closers.has(i)) marks.push([starts.get(closers.get(i)!)!, out.length, "em"]);
      else out += char;
    } else if (char === "-") {
      let end = i;
      while (text[end] === "-") end++;
      const run = end - i;
      out += run === 2 || run === 3 ? EM_DASH : text.slice(i, end);
      copied = end;
      SPECIAL.lastIndex = end;
    } else if (char === ".") {
      let end = i;
      while (text[end] === ".") end++;
      out += end - i === 3 ? ELLIPSIS : text.slice(i, end);
      copied = end;
      SPECIAL.lastIndex = end;
    } else if (char === '"') {
      // After a space a quote opens, unless one is open and no word follows (« spaced »).
      const opens = isOpener(previous) && !(doubleOpen && !isLetterOrDigit(next));
      const closes = !opens && (doubleOpen || !isLetterOrDigit(next));
      if (opens || !closes) {
        out += quotes.open;
        doubleOpen = true;
      } else {
        out += quotes.close;
        doubleOpen = false;
      }
    } else {
      out += singleQuote(text, i, previous, next, quotes, singleOpen);
      const set = out[out.length - 1];
      if (set === quotes.openSingle && quotes.openSingle !== APOSTROPHE) singleOpen = true;
      else if (set === quotes.closeSingle && !isLetterOrDigit(next)) singleOpen = false;
    }
  }
  out += text.slice(copied);
  return marks.length > 0 ? { x: out, m: marks } : { x: out };
}

function singleQuote(
  text: string,
  i: number,
  previous: string | undefined,
  next: string | undefined,
  quotes: QuoteStyle,
  open: boolean,
): string {
  // Inside a word: don't, o'clock, rock 'n' roll's second quote.
  if (isLetterOrDigit(previous) && isLetterOrDigit(next)) return APOSTROPHE;
  if (!isOpener(previous)) {
    // After a word or punctuation: a closing quote when one is open, else an apostrophe
    // (the dogs' bones); in English both are the same mark.
    return open ? quotes.closeSingle : APOSTROPHE;
  }
  // After a space: an elided word ('tis, 'em, '90s) or an opening quote.
  if (next === undefined || isSpace(next)) return APOSTROPHE;
  const rest = text.slice(i + 1, i + 12);
  return /^\d/.test(rest) || ELISION.test(rest) ? APOSTROPHE : quotes.openSingle;
}
