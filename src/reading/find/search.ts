// Full-text search through a book, blind to letter case and accents. Text is folded for
// comparison (decomposed, accents dropped, lower-cased, typographic quotes made plain, runs of
// white space made one space) with a map from every folded unit back to the original text, so a
// match is shown and marked where it stands in the book. The whole book is folded once into one
// string, its blocks kept apart by a separator no query can hold.
import { hasText, type Chapter } from "../../domain/bookModel";
import { isWhitespace } from "../../domain/util";

export interface FoldedText {
  text: string;
  /**
   * For each unit of `text`, the offset in the original where the character that gave it
   * starts; one entry more, the original's length, closes the map.
   */
  map: Int32Array;
}

const COMBINING = /\p{M}/gu;
const PLAIN: Record<string, string> = {
  "’": "'",
  "‘": "'",
  "‚": "'",
  "‛": "'",
  "′": "'",
  "“": '"',
  "”": '"',
  "„": '"',
  "«": '"',
  "»": '"',
  ς: "σ",
};

const folds = new Map<number, string>();

/** The folded form of one character beyond ASCII, worked out once. */
function foldCodePoint(cp: number): string {
  let folded = folds.get(cp);
  if (folded === undefined) {
    const char = String.fromCodePoint(cp);
    folded = PLAIN[char] ?? char.normalize("NFD").replace(COMBINING, "").toLowerCase();
    folded = PLAIN[folded] ?? folded;
    folds.set(cp, folded);
  }
  return folded;
}

/** Room for folded text: a character may fold into a few units (a syllable into its letters). */
let scratch = new Uint16Array(4096);

function room(units: number): Uint16Array {
  if (scratch.length < units) scratch = new Uint16Array(Math.max(units, scratch.length * 2));
  return scratch;
}

function unitsToString(units: Uint16Array, length: number): string {
  let text = "";
  for (let i = 0; i < length; i += 8192) {
    text += String.fromCharCode.apply(
      null,
      units.subarray(i, Math.min(length, i + 8192)) as unknown as number[],
    );
  }
  return text;
}

/**
 * Folds `source` in one pass; with `map`, also notes for every folded unit the offset of the
 * character it came from. Returns the folded length; the units are in `scratch`.
 */
function foldUnits(source: string, map: Int32Array | null): number {
  let out = room(source.length * 3 + 8);
  let n = 0;
  let inSpace = false;
  for (let i = 0; i < source.length;) {
    const code = source.charCodeAt(i);
    if (code < 128) {
      if (code === 32 || (code >= 9 && code <= 13)) {
        if (!inSpace) {
          if (map) map[n] = i;
          out[n++] = 32;
        }
        inSpace = true;
      } else {
        if (map) map[n] = i;
        out[n++] = code >= 65 && code <= 90 ? code + 32 : code;
        inSpace = false;
      }
      i++;
      continue;
    }
    if (isWhitespace(code)) {
      if (!inSpace) {
        if (map) map[n] = i;
        out[n++] = 32;
      }
      inSpace = true;
      i++;
      continue;
    }
    const cp = source.codePointAt(i)!;
    const folded = foldCodePoint(cp);
    if (n + folded.length + 8 > out.length) {
      const bigger = new Uint16Array(out.length * 2);
      bigger.set(out.subarray(0, n));
      scratch = out = bigger;
    }
    for (let k = 0; k < folded.length; k++) {
      if (map) map[n] = i;
      out[n++] = folded.charCodeAt(k);
    }
    // A dropped accent between two spaces leaves them one run.
    if (folded.length > 0) inSpace = false;
    i += cp > 0xffff ? 2 : 1;
  }
  return n;
}

/** The folded form of a text and its map back to the original. */
export function foldForSearch(source: string): FoldedText {
  const wide = new Int32Array(source.length * 3 + 9);
  const n = foldUnits(source, wide);
  const map = wide.slice(0, n + 1);
  map[n] = source.length;
  return { text: unitsToString(scratch, n), map };
}

/** The folded text alone: the same text as `foldForSearch(source).text`, without the map. */
export function foldText(source: string): string {
  return unitsToString(scratch, foldUnits(source, null));
}

/** A query as the index compares it: folded and trimmed. */
export function foldQuery(query: string): string {
  return foldText(query).trim();
}

/** The original span of folded units [start, end), over a map of `length` + 1 entries. */
function spanOver(map: Int32Array, length: number, start: number, end: number): [number, number] {
  const from = map[start];
  // The end is where the next character begins, so accents dropped after the last letter (and
  // a character folded into several units) stay inside the span.
  let k = Math.max(start + 1, end);
  const last = map[k - 1];
  while (k < length && map[k] === last) k++;
  return [from, map[k]];
}

/** The original span of folded units [start, end). */
export function originalSpan(folded: FoldedText, start: number, end: number): [number, number] {
  return spanOver(folded.map, folded.map.length - 1, start, end);
}

let mapScratch = new Int32Array(4096);

/** The original span of folded units [start, end) of `source`, without keeping its folding. */
function originalSpanOf(source: string, start: number, end: number): [number, number] {
  if (mapScratch.length < source.length * 3 + 9) mapScratch = new Int32Array(source.length * 3 + 9);
  const n = foldUnits(source, mapScratch);
  mapScratch[n] = source.length;
  return spanOver(mapScratch, n, start, end);
}

/** Separates blocks in the folded book: never produced by folding, so matches stay in a block. */
export const BLOCK_SEPARATOR = "\u0000";

export interface SearchIndex {
  /** Every searchable block folded, in reading order, each followed by the separator. */
  text: string;
  /** Where each entry starts in `text`. */
  starts: Int32Array;
  /** The chapter and block of each entry. */
  chapters: Int32Array;
  blocks: Int32Array;
  /** The first entry of each chapter; one more, the entry count, closes the list. */
  chapterStarts: Int32Array;
  source: readonly Chapter[];
}

/**
 * Builds the index a piece at a time, so the work can be spread over idle moments: each call of
 * `step` folds blocks until `enough` says so, and reports whether the book is done.
 */
export class SearchIndexBuilder {
  private chapter = 0;
  private block = 0;
  private readonly pieces: string[] = [];
  private readonly starts: number[] = [];
  private readonly chapters: number[] = [];
  private readonly blocks: number[] = [];
  private readonly chapterStarts: number[] = [];
  private length = 0;
  private done = 0;
  private readonly total: number;
  private built: SearchIndex | undefined;

  constructor(private readonly source: readonly Chapter[]) {
    this.total = source.reduce((n, c) => n + c.blocks.length, 0);
  }

  /** Folds blocks until `enough()` is true or the book is done; true once it is done. */
  step(enough: () => boolean): boolean {
    while (this.chapter < this.source.length) {
      const blocks = this.source[this.chapter].blocks;
      if (this.block === 0) this.chapterStarts.push(this.starts.length);
      while (this.block < blocks.length) {
        const block = blocks[this.block];
        if (hasText(block) && block.x !== "") {
          const folded = foldText(block.x);
          this.starts.push(this.length);
          this.chapters.push(this.chapter);
          this.blocks.push(this.block);
          this.pieces.push(folded, BLOCK_SEPARATOR);
          this.length += folded.length + 1;
        }
        this.block++;
        this.done++;
        if (this.done % 16 === 0 && enough()) return false;
      }
      this.chapter++;
      this.block = 0;
    }
    return true;
  }

  /** Share of the blocks folded so far, 0–1. */
  progress(): number {
    return this.total === 0 ? 1 : this.done / this.total;
  }

  /** The finished index (folding whatever is left first). */
  result(): SearchIndex {
    if (this.built) return this.built;
    this.step(() => false);
    const chapterStarts = new Int32Array(this.source.length + 1);
    chapterStarts.set(this.chapterStarts);
    chapterStarts[this.source.length] = this.starts.length;
    this.built = {
      text: this.pieces.join(""),
      starts: Int32Array.from(this.starts),
      chapters: Int32Array.from(this.chapters),
      blocks: Int32Array.from(this.blocks),
      chapterStarts,
      source: this.source,
    };
    this.pieces.length = 0;
    return this.built;
  }
}

export function buildSearchIndex(chapters: readonly Chapter[]): SearchIndex {
  return new SearchIndexBuilder(chapters).result();
}

/** One match, where it stands in the book and a little of the text around it. */
export interface SearchHit {
  chapter: number;
  block: number;
  /** The match in the block's original text, [start, end). */
  start: number;
  end: number;
  before: string;
  match: string;
  after: string;
}

export interface SearchResult {
  query: string;
  /** Matches counted, up to `most`. */
  total: number;
  /** More matches exist than were counted. */
  capped: boolean;
  /** The first `limit` matches, in reading order. */
  hits: SearchHit[];
  /** How many chapters the counted matches fall in. */
  chapters: number;
}

/** The entry that holds a unit of the folded book. */
function entryAt(index: SearchIndex, at: number, from = 0): number {
  let lo = from;
  let hi = index.starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (index.starts[mid] <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const CONTEXT_BEFORE = 48;
const CONTEXT_AFTER = 80;

/** Text around a match, cut at word boundaries, with an ellipsis where the block goes on. */
export function contextAround(
  text: string,
  start: number,
  end: number,
): Pick<SearchHit, "before" | "match" | "after"> {
  let from = Math.max(0, start - CONTEXT_BEFORE);
  if (from > 0) {
    const space = text.indexOf(" ", from);
    if (space !== -1 && space < start) from = space + 1;
  }
  let to = Math.min(text.length, end + CONTEXT_AFTER);
  if (to < text.length) {
    const space = text.lastIndexOf(" ", to);
    if (space > end) to = space;
  }
  const squash = (s: string) => s.replace(/\s+/g, " ");
  return {
    before: (from > 0 ? "…" : "") + squash(text.slice(from, start)).trimStart(),
    match: text.slice(start, end),
    after: squash(text.slice(end, to)).trimEnd() + (to < text.length ? "…" : ""),
  };
}

/** A hit for the match at folded units [at, at + length) of the book. */
function hitAt(index: SearchIndex, entry: number, at: number, length: number): SearchHit {
  const chapter = index.chapters[entry];
  const block = index.blocks[entry];
  const text = index.source[chapter].blocks[block].x;
  const local = at - index.starts[entry];
  const [start, end] = originalSpanOf(text, local, local + length);
  return { chapter, block, start, end, ...contextAround(text, start, end) };
}

export interface SearchOptions {
  /** Matches described in full. */
  limit?: number;
  /** Matches counted at most. */
  most?: number;
  /** Only this chapter. */
  chapter?: number;
}

/** Finds a query in the book: the first `limit` matches in full and how many there are. */
export function searchBook(
  index: SearchIndex,
  query: string,
  { limit = 100, most = 10_000, chapter }: SearchOptions = {},
): SearchResult {
  const needle = foldQuery(query);
  const result: SearchResult = { query: needle, total: 0, capped: false, hits: [], chapters: 0 };
  if (needle === "" || index.starts.length === 0) return result;
  const text = index.text;
  let from = 0;
  let until = text.length;
  if (chapter !== undefined) {
    const first = index.chapterStarts[chapter];
    const next = index.chapterStarts[chapter + 1];
    if (first === undefined || next === undefined || first >= next) return result;
    from = index.starts[first];
    until = next < index.starts.length ? index.starts[next] : text.length;
  }
  let entry = 0;
  let lastChapter = -1;
  for (let at = text.indexOf(needle, from); at !== -1 && at < until;) {
    if (result.total === most) {
      result.capped = true;
      break;
    }
    result.total++;
    entry = entryAt(index, at, entry);
    const c = index.chapters[entry];
    if (c !== lastChapter) {
      result.chapters++;
      lastChapter = c;
    }
    if (result.hits.length < limit) result.hits.push(hitAt(index, entry, at, needle.length));
    at = text.indexOf(needle, at + needle.length);
  }
  return result;
}
