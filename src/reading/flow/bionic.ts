// Bionic emphasis: the beginning of every word set in bold to guide the eye.
//
// A word is a run of letters and digits, with apostrophes inside it ("don’t" is one word). Its
// bold part is the first 40 % of its letters, rounded to the nearest whole letter and at least
// one: "a" → "a", "the" → "t", "word" → "wo", "reading" → "rea", "extraordinary" → "extra".
// Combining marks stay with their letter, and characters outside the Basic Multilingual Plane
// are never cut in half. Everything that is not a word (spaces, punctuation) is left plain.

export const BIONIC_SHARE = 0.4;

export interface BionicSegment {
  text: string;
  bold: boolean;
}

const WORD = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*(?:['’][\p{L}\p{N}][\p{L}\p{M}\p{N}]*)*/gu;
const LETTER = /[\p{L}\p{N}]/u;
const MARK = /\p{M}/u;

/** How many letters of a word of `letters` letters are set in bold. */
export function boldLetters(letters: number): number {
  if (letters <= 0) return 0;
  return Math.max(1, Math.round(letters * BIONIC_SHARE));
}

/** The word cut into its bold beginning and its plain rest. */
export function splitWord(word: string): [bold: string, rest: string] {
  const chars = Array.from(word);
  const letters = chars.filter((c) => LETTER.test(c)).length;
  let left = boldLetters(letters);
  let cut = 0;
  while (cut < chars.length && left > 0) {
    if (LETTER.test(chars[cut])) left--;
    cut++;
    while (cut < chars.length && MARK.test(chars[cut])) cut++;
  }
  return [chars.slice(0, cut).join(""), chars.slice(cut).join("")];
}

/** The text as plain and bold pieces; joined together they give the text back unchanged. */
export function bionicSegments(text: string): BionicSegment[] {
  const segments: BionicSegment[] = [];
  const plain = (piece: string) => {
    if (!piece) return;
    const last = segments[segments.length - 1];
    if (last && !last.bold) last.text += piece;
    else segments.push({ text: piece, bold: false });
  };
  let at = 0;
  for (const match of text.matchAll(WORD)) {
    plain(text.slice(at, match.index));
    const [bold, rest] = splitWord(match[0]);
    segments.push({ text: bold, bold: true });
    plain(rest);
    at = match.index + match[0].length;
  }
  plain(text.slice(at));
  return segments;
}
