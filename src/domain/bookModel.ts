// The book model: a book's record in the state, its body in the book database, and the
// chaptering helpers that every importer shares.
import type { BookFormat, Shelf } from "./bookLists";
import { sliceMarks, type BookPlace, type Mark } from "./inlineMarks";
import { wordCount } from "./util";

export type { BookPlace, LinkTarget, Mark, MarkKind, StyleMarkKind } from "./inlineMarks";
export { bookFormats, shelves, type BookFormat, type Shelf } from "./bookLists";
export { bookById } from "./bookLookup";

/**
 * The kinds of block. Only "pre", "verse" and "toc" hold line feeds in their text: "pre" keeps
 * its text as written, "verse" is one stanza of a poem with a line feed between its lines, and
 * "toc" is a book's own table of contents, one entry per line.
 */
export type BlockKind =
  "p" | "h1" | "h2" | "h3" | "quote" | "li" | "pre" | "img" | "hr" | "verse" | "toc";

/**
 * One block of a chapter: its kind and its plain text `x` (an image key for "img", empty for
 * "hr"). Every place in a book is an offset into an `x`, so the text never carries markup.
 * Optional members, absent when they would be empty, so that a plain block is stored as it
 * always was:
 * - `m`: inline marks, ranges over `x` (see `Mark`): emphasis, strong, code, superscript,
 *   subscript, small capitals, links (a place in the book as [chapter, block], or an outside
 *   address) and note references (the id of a note in the chapter's `notes`).
 * - `i`: for "verse", the indentation of each line in steps of about one em, one entry per
 *   line of `x`; absent when no line is indented.
 */
export interface Block {
  t: BlockKind;
  x: string;
  m?: Mark[];
  i?: number[];
}

export interface Chapter {
  title: string;
  blocks: Block[];
  words: number;
  /**
   * The notes that this chapter's note references open, by note id: each note's own blocks.
   * A note the book marks as a footnote is not among `blocks`; an endnote the book prints as
   * running text stays there too, and is copied here for its references. `words` counts
   * `blocks` only. Absent when the chapter refers to no note.
   */
  notes?: Record<string, Block[]>;
}

export interface ReadingPosition {
  chapter: number;
  block: number;
}

export interface Bookmark {
  id: string;
  createdAt: number;
  chapter: number;
  block: number;
  label: string;
}

export type BookmarkFields = Omit<Bookmark, "id" | "createdAt">;

export interface BookRecord {
  id: string;
  title: string;
  author: string;
  format: BookFormat;
  addedAt: number;
  shelf: Shelf;
  hasCover: boolean;
  totalWords: number;
  /** For chapter k, the words of chapters 0 … k−1. */
  chapterOffsets: number[];
  chapterTitles: string[];
  position: ReadingPosition;
  furthest: ReadingPosition;
  /** Share of the book's words already read, 0–100. */
  percent: number;
  secondsRead: number;
  /** Colour angle of the generated cover, 0–359. */
  hue: number;
  lastOpenedAt?: number;
  finishedAt?: number;
  bookmarks?: Bookmark[];
  /** The book's language as its file states it (a BCP 47 tag such as "en" or "de-AT"). */
  language?: string;
  /** The fingerprint of the file it was imported from, when one was taken (see `fileDigest`). */
  digest?: string;
}

/**
 * A picture of a book: its media type and its bytes. Pictures travel as bytes, not Blobs:
 * making a Blob per picture dominated the import of a picture-rich book.
 */
export interface PictureData {
  type: string;
  bytes: Uint8Array;
}

/** A stored picture: bytes with their type, or a Blob as older builds and some callers give it. */
export type BookPicture = PictureData | Blob;

/** How far an import has come: `done` of `total` units (paragraphs, chapters, pages) read. */
export interface ImportProgress {
  /** What is being read, e.g. "paragraphs", "chapter", "page". */
  unit: string;
  done: number;
  total: number;
}

export interface ImportedBook {
  title: string;
  author: string;
  format: BookFormat;
  chapters: Chapter[];
  /** Pictures referenced by "img" blocks, by image key. */
  images: Record<string, PictureData>;
  cover?: Blob;
  /** The language the file states, when it states one. */
  language?: string;
}

/**
 * A book an importer has already stored: its body (and its cover, when it has one) is in the
 * book database under `id`, and this is what the library needs to add its record.
 */
export interface StoredBook {
  id: string;
  title: string;
  author: string;
  format: BookFormat;
  /** Each chapter's title and word count, in order. */
  chapters: { title: string; words: number }[];
  hasCover: boolean;
  language?: string;
  /** A fingerprint of the file's bytes (SHA-256, hex), when the platform could make one. */
  digest?: string;
}

export interface BookContent {
  id: string;
  chapters: Chapter[];
  images: Record<string, BookPicture>;
}

/** A picture as a Blob, made when it is about to be shown. */
export function pictureBlob(picture: BookPicture): Blob {
  if (picture instanceof Blob) return picture;
  return new Blob([picture.bytes as BlobPart], { type: picture.type });
}

/** Whether a block carries text: every kind but pictures and scene breaks. */
export function hasText(block: Block): boolean {
  return block.t !== "img" && block.t !== "hr";
}

function wordsOf(block: Block): number {
  return hasText(block) ? wordCount(block.x) : 0;
}

/** Words of every block except pictures and rules. */
export function blockWords(blocks: Block[]): number {
  let words = 0;
  for (const block of blocks) words += wordsOf(block);
  return words;
}

export function makeChapter(title: string, blocks: Block[]): Chapter {
  return { title, blocks, words: blockWords(blocks) };
}

/**
 * Cuts a block list into chapters of at least `size` words each (the last may be shorter),
 * titled "<label> 1", "<label> 2", … Words are counted as a chapter counts them, so an image's
 * key never adds to a part, and each block is counted once.
 */
export function splitIntoParts(blocks: Block[], size = 2500, label = "Part"): Chapter[] {
  const parts: Chapter[] = [];
  let start = 0;
  let count = 0;
  const close = (end: number) => {
    parts.push({
      title: `${label} ${parts.length + 1}`,
      blocks: blocks.slice(start, end),
      words: count,
    });
    start = end;
    count = 0;
  };
  for (let i = 0; i < blocks.length; i++) {
    count += wordsOf(blocks[i]);
    if (count >= size) close(i + 1);
  }
  if (start < blocks.length) close(blocks.length);
  return parts;
}

/** A link's target in parentheses, which may itself hold parentheses two deep. */
const TARGET = String.raw`\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*\)`;
const IMAGE_MARK = new RegExp(String.raw`!\[[^\]]*\]` + TARGET, "g");
const LINK_MARK = new RegExp(String.raw`\[([^\]]+)\]` + TARGET, "g");

/** Removes inline Markdown marks: images, links, emphasis and code ticks. */
export function stripInlineMarkdown(text: string): string {
  return text
    .replace(IMAGE_MARK, "")
    .replace(LINK_MARK, "$1")
    .replace(/\*\*(.+?)\*\*/g, "$1")
    .replace(/__(.+?)__/g, "$1")
    .replace(/\*(.+?)\*/g, "$1")
    .replace(/_(.+?)_/g, "$1")
    .replace(/`(.+?)`/g, "$1");
}

/**
 * "Chapter 12", "PART TWO", "Book the First", "Act 3, Scene 2", "CHAP. II." … but not
 * "Chapters 1", "Partner 2" or "Chap. the First".
 */
export const chapterHeadingPattern =
  /^(?:(?:chapter|book|part|section|letter|act)\s+(?:[0-9ivxlcdm]+|\p{L}+)|chap\.\s*[0-9ivxlcdm]+)(?![\p{L}\p{N}_])/iu;

/** Titles, authors and chapter titles are cut to about this many characters. */
export const MAX_TITLE_CHARS = 300;
/** No block holds more characters than this: a longer paragraph becomes several. */
export const MAX_BLOCK_CHARS = 10_000;

/** Whether position `at` of `text` falls between the two halves of a surrogate pair. */
function splitsPair(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return at > 0 && code >= 0xdc00 && code <= 0xdfff && isHighSurrogate(text.charCodeAt(at - 1));
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

const WHITESPACE = /\s/;

/**
 * A title as the interface can lay it out: one longer than `max` characters is cut at the last
 * space before the limit (when that keeps most of it) and ends with "…".
 */
export function boundTitle(text: string, max = MAX_TITLE_CHARS): string {
  if (text.length <= max) return text;
  let cut = max - 1;
  if (splitsPair(text, cut)) cut--;
  const space = text.slice(0, cut + 1).search(/\s\S*$/);
  if (space >= max / 2) cut = space;
  return text.slice(0, cut).trimEnd() + "…";
}

/** Where a text longer than `max` is best cut: after a sentence's end, else at a space. */
function cutPoint(text: string, from: number, max: number): number {
  const end = Math.min(text.length, from + max);
  const window = text.slice(from, end);
  // The last sentence end in the window's second half: the mark, closing quotes, then space.
  const sentence = /[.!?…]["'”’»)\]]*\s/g;
  let best = -1;
  const half = Math.floor(max / 2);
  sentence.lastIndex = half;
  for (let match = sentence.exec(window); match; match = sentence.exec(window))
    best = match.index + match[0].length - 1;
  if (best > 0) return from + best;
  for (let i = window.length - 1; i >= half; i--) if (WHITESPACE.test(window[i])) return from + i;
  // One word longer than the window: cut it, never inside a character.
  return splitsPair(text, end) ? end - 1 : end;
}

/** Where a text longer than `max` is cut: pieces [from, to) of at most `max`, trimmed. */
function longTextRanges(text: string, max: number): [number, number][] {
  const ranges: [number, number][] = [];
  const push = (from: number, to: number) => {
    while (from < to && WHITESPACE.test(text[from])) from++;
    while (to > from && WHITESPACE.test(text[to - 1])) to--;
    if (to > from) ranges.push([from, to]);
  };
  let from = 0;
  while (text.length - from > max) {
    const cut = cutPoint(text, from, max);
    push(from, cut);
    from = cut;
  }
  push(from, text.length);
  return ranges;
}

/** A text cut into pieces of at most `max` characters, at sentence ends where it can be. */
export function splitLongText(text: string, max = MAX_BLOCK_CHARS): string[] {
  if (text.length <= max) return [text];
  return longTextRanges(text, max).map(([from, to]) => text.slice(from, to));
}

/** The pieces of an over-long block, each of its kind, with its marks and line indents. */
function splitBlock(block: Block, max: number): Block[] {
  return longTextRanges(block.x, max).map(([from, to]) => {
    const piece: Block = { t: block.t, x: block.x.slice(from, to) };
    if (block.m) {
      const marks = sliceMarks(block.m, from, to);
      if (marks.length > 0) piece.m = marks;
    }
    if (block.i) {
      const first = lineCount(block.x, 0, from) - 1;
      const indents = block.i.slice(first, first + lineCount(piece.x, 0, piece.x.length));
      if (indents.some((n) => n > 0)) piece.i = indents;
    }
    return piece;
  });
}

function lineCount(text: string, from: number, to: number): number {
  let lines = 1;
  for (let at = text.indexOf("\n", from); at >= 0 && at < to; at = text.indexOf("\n", at + 1))
    lines++;
  return lines;
}

const isLong = (block: Block, max: number) => block.x.length > max && hasText(block);

/** The blocks with every over-long one cut into several of its kind; the same list when none is. */
export function boundBlocks(blocks: Block[], max = MAX_BLOCK_CHARS): Block[] {
  return boundBlocksMapped(blocks, max).blocks;
}

/**
 * `boundBlocks`, with `moved` telling for each old block index where that block now starts
 * (absent when nothing was cut, so every index stays).
 */
export function boundBlocksMapped(
  blocks: Block[],
  max = MAX_BLOCK_CHARS,
): { blocks: Block[]; moved?: Int32Array } {
  if (!blocks.some((block) => isLong(block, max))) return { blocks };
  const bounded: Block[] = [];
  const moved = new Int32Array(blocks.length + 1);
  blocks.forEach((block, i) => {
    moved[i] = bounded.length;
    if (isLong(block, max)) bounded.push(...splitBlock(block, max));
    else bounded.push(block);
  });
  moved[blocks.length] = bounded.length;
  return { blocks: bounded, moved };
}

/** The chapter with its title bounded and its blocks cut to size; words counted again when cut. */
export function boundChapter(chapter: Chapter): Chapter {
  return boundChapterMapped(chapter).chapter;
}

function boundChapterMapped(chapter: Chapter): { chapter: Chapter; moved?: Int32Array } {
  const { blocks, moved } = boundBlocksMapped(chapter.blocks);
  const title = boundTitle(chapter.title);
  if (blocks === chapter.blocks && title === chapter.title) return { chapter };
  const bounded: Chapter = {
    ...chapter,
    title,
    blocks,
    words: blocks === chapter.blocks ? chapter.words : blockWords(blocks),
  };
  return { chapter: bounded, moved };
}

/**
 * Every link to a place in the book moved to where its block now starts, after some chapters'
 * blocks were cut; `moved[c]` is chapter c's map from old block index to new.
 */
export function moveLinks(chapters: Chapter[], moved: (Int32Array | undefined)[]): void {
  const move = (block: Block) => {
    for (const mark of block.m ?? []) {
      if (mark[2] !== "link" || typeof mark[3] === "string") continue;
      const place: BookPlace = mark[3];
      const map = moved[place[0]];
      if (map) mark[3] = [place[0], map[Math.min(place[1], map.length - 1)]];
    }
  };
  for (const chapter of chapters) {
    chapter.blocks.forEach(move);
    for (const note of Object.values(chapter.notes ?? {})) note.forEach(move);
  }
}

/** An imported book that every screen can lay out: bounded titles, author and blocks. */
export function boundBook(book: ImportedBook): ImportedBook {
  const bounded = book.chapters.map(boundChapterMapped);
  const chapters = bounded.map((b) => b.chapter);
  const moved = bounded.map((b) => b.moved);
  if (moved.some(Boolean)) moveLinks(chapters, moved);
  return {
    ...book,
    title: boundTitle(book.title),
    author: boundTitle(book.author),
    chapters,
  };
}
