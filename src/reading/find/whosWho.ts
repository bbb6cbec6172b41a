// Who's who: the names that recur in a book. A name is a capitalised word, or a short run of
// them ("Mara Wren", "Mr. Hale"), that the book capitalises where a sentence does not begin:
// a word seen capitalised only at the starts of sentences (or after an opening quotation mark,
// or a colon) is an ordinary word, however often. A name counts every time it appears, at a
// sentence start too, and is listed once it appears at least three times. "I" and its
// contractions ("I’ll", "I’ve", "I’m"), and the first word of a line of verse, are capitalised by
// grammar only.
import type { Block, Chapter } from "../../domain/bookModel";
import { splitSentences } from "../../domain/util";

export const MIN_APPEARANCES = 3;
/** Longer runs of capitalised words are titles and headings, not names. */
export const LONGEST_NAME = 4;

export interface Appearance {
  chapter: number;
  block: number;
  /** The name's place in the block's text, [start, end). */
  start: number;
  end: number;
}

export interface NameEntry {
  name: string;
  count: number;
  /** In reading order. */
  appearances: Appearance[];
}

/** Capitalised in English whatever their place in a sentence, and no one's name. */
const NOT_NAMES = new Set(
  [
    "January February March April June July August September October November December",
    "Monday Tuesday Wednesday Thursday Friday Saturday Sunday",
    "English French German Spanish Italian Latin Greek",
    "OK TV",
  ]
    .join(" ")
    .split(" "),
);

/** "I" is capitalised by grammar alone, and so are its contractions: "I'll", "I’ve", "I'm". */
const I_CONTRACTION = /^I['’](?:ll|ve|m|d|re|s)$/iu;

/** Titles that keep their full stop inside a name: "Mr. Hale". */
const TITLES = /^(?:Mr|Mrs|Ms|Mx|Dr|St|Sr|Jr|Prof|Rev|Capt|Col|Gen|Lt|Sgt)\.$/;
const NAME_WORD = /^[\p{Lu}\p{Lt}][\p{L}\p{M}'’-]*$/u;
const HAS_LOWER = /\p{Ll}/u;
const LOWER_WORD = /^\p{Ll}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
const POSSESSIVE = /['’]s$/u;
/** After these, a capital letter says nothing: a quotation or a clause may begin. */
const OPENERS = /[“"‘'«„([—–:]/u;

/** A candidate run seen in the text, resolved once the whole book has been read. */
interface Run {
  words: string[];
  /** Start of each word, and the end of the last. */
  starts: number[];
  end: number;
  atSentenceStart: boolean;
  chapter: number;
  block: number;
}

interface Token {
  start: number;
  /** The word without punctuation before and after it, and without a possessive ’s. */
  word: string;
  wordStart: number;
  wordEnd: number;
  /** Punctuation before the word, and after it (a possessive ’s counts as after). */
  lead: string;
  trail: string;
}

/** A letter or digit, quickly for the usual ASCII ones. */
function isWordChar(char: string): boolean {
  const code = char.charCodeAt(0);
  if (code < 128) {
    return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57);
  }
  return LETTER_OR_DIGIT.test(char);
}

function tokens(text: string): Token[] {
  const list: Token[] = [];
  for (const match of text.matchAll(/\S+/g)) {
    const raw = match[0];
    let a = 0;
    while (a < raw.length && !isWordChar(raw[a])) a++;
    let b = raw.length;
    while (b > a && !isWordChar(raw[b - 1])) b--;
    let word = raw.slice(a, b);
    let trail = raw.slice(b);
    if (POSSESSIVE.test(word) && word.length > 2) {
      trail = word.slice(-2) + trail;
      word = word.slice(0, -2);
    }
    list.push({
      start: match.index,
      word,
      wordStart: match.index + a,
      wordEnd: match.index + a + word.length,
      lead: raw.slice(0, a),
      trail,
    });
  }
  return list;
}

const isNameWord = (word: string) =>
  NAME_WORD.test(word) && HAS_LOWER.test(word) && !NOT_NAMES.has(word) && !I_CONTRACTION.test(word);

const NAMED_BLOCKS = new Set<Block["t"]>(["p", "quote", "li", "verse"]);

/** Gathers candidate runs block by block; `result` decides which are names. */
export class NameCollector {
  private readonly runs: Run[] = [];
  /** Words the book writes in lower case somewhere: ordinary words. */
  private readonly lower = new Set<string>();

  /** Reads one block (headings, pictures and preformatted text are left out). */
  addBlock(chapter: number, blockIndex: number, block: Block): void {
    if (!NAMED_BLOCKS.has(block.t) || block.x === "") return;
    const text = block.x;
    const sentenceStarts = new Set(splitSentences(text).map((s) => s.start));
    const list = tokens(text);
    let run: Run | null = null;
    const close = () => {
      if (run && run.words.length <= LONGEST_NAME) this.runs.push(run);
      run = null;
    };
    for (let i = 0; i < list.length; i++) {
      const token = list[i];
      const previous = list[i - 1];
      const word = token.word;
      if (word === "") {
        close();
        continue;
      }
      const first = word.charCodeAt(0);
      // Most words start with a small letter: ordinary words, never names.
      if ((first >= 97 && first <= 122) || (first >= 128 && LOWER_WORD.test(word))) {
        this.lower.add(word);
        close();
        continue;
      }
      if (!isNameWord(word)) {
        close();
        continue;
      }
      const title = token.trail === "." && TITLES.test(word + ".");
      const atStart =
        i === 0 ||
        sentenceStarts.has(token.start) ||
        sentenceStarts.has(token.wordStart) ||
        OPENERS.test(token.lead) ||
        // A line of verse begins with a capital whatever its first word.
        text[token.start - 1] === "\n" ||
        (previous !== undefined && /[:—–]$/.test(previous.trail));
      // A word joins the run before it only when nothing but a space stands between them.
      if (run && (token.lead !== "" || atStart)) close();
      if (!run) {
        run = {
          words: [],
          starts: [],
          end: token.wordEnd,
          atSentenceStart: atStart,
          chapter,
          block: blockIndex,
        };
      }
      const current: Run = run;
      current.words.push(word + (title ? "." : ""));
      current.starts.push(token.wordStart);
      current.end = token.wordEnd + (title ? 1 : 0);
      if (token.trail !== "" && !title) close();
    }
    close();
  }

  /** The names seen at least three times, most frequent first (then in alphabetical order). */
  result(): NameEntry[] {
    // Words that begin a run where no sentence begins: capitalised for their own sake.
    const leading = new Set<string>();
    for (const run of this.runs) if (!run.atSentenceStart) leading.add(run.words[0]);
    const seen = new Map<string, { evidence: boolean; appearances: Appearance[] }>();
    for (const run of this.runs) {
      let { words, starts } = run;
      if (run.atSentenceStart) {
        // A sentence's first word may be capitalised only for the sentence: "The Keeper" is
        // "Keeper", "Then Mara" is "Mara", and a lone "The" is nothing.
        const first = words[0];
        const ordinary = this.lower.has(first.replace(/\.$/, "").toLowerCase());
        if (ordinary && words.length === 1) continue;
        if (words.length > 1 && (ordinary || !leading.has(first))) {
          words = words.slice(1);
          starts = starts.slice(1);
        }
      }
      const name = words.join(" ");
      if (words.length === 1 && TITLES.test(name)) continue;
      let entry = seen.get(name);
      if (!entry) {
        entry = { evidence: false, appearances: [] };
        seen.set(name, entry);
      }
      if (!run.atSentenceStart) entry.evidence = true;
      entry.appearances.push({
        chapter: run.chapter,
        block: run.block,
        start: starts[0],
        end: run.end,
      });
    }
    const names: NameEntry[] = [];
    for (const [name, entry] of seen) {
      if (!entry.evidence || entry.appearances.length < MIN_APPEARANCES) continue;
      names.push({ name, count: entry.appearances.length, appearances: entry.appearances });
    }
    return names.sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
  }
}

/** Who's who of a whole book at once. */
export function findNames(chapters: readonly Pick<Chapter, "blocks">[]): NameEntry[] {
  const collector = new NameCollector();
  chapters.forEach((chapter, c) => chapter.blocks.forEach((b, i) => collector.addBlock(c, i, b)));
  return collector.result();
}
