// The book model: a book's record in the state, its body in the book database, and the
// chaptering helpers that every importer shares.
import { wordCount } from "../state/util";

export type BookFormat = "epub" | "pdf" | "txt" | "md";
export type Shelf = "want" | "reading" | "finished";

export type BlockKind = "p" | "h1" | "h2" | "h3" | "quote" | "li" | "pre" | "img" | "hr";

/** One block of a chapter: its kind and its text (an image key for "img", empty for "hr"). */
export interface Block {
  t: BlockKind;
  x: string;
}

export interface Chapter {
  title: string;
  blocks: Block[];
  words: number;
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
}

export interface ImportedBook {
  title: string;
  author: string;
  format: BookFormat;
  chapters: Chapter[];
  /** Pictures referenced by "img" blocks, by image key. */
  images: Record<string, Blob>;
  cover?: Blob;
}

export interface BookContent {
  id: string;
  chapters: Chapter[];
  images: Record<string, Blob>;
}

/** Words of one block: pictures and rules have none. */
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

/** Removes inline Markdown marks: images, links, emphasis and code ticks. */
export function stripInlineMarkdown(text: string): string {
  return text
    .replace(/!\[[^\]]*\]\([^)]*\)/g, "")
    .replace(/\[([^\]]+)\]\([^)]*\)/g, "$1")
    .replace(/\*\*(.+?)\*\*/g, "$1")
    .replace(/__(.+?)__/g, "$1")
    .replace(/\*(.+?)\*/g, "$1")
    .replace(/_(.+?)_/g, "$1")
    .replace(/`(.+?)`/g, "$1");
}

/** "Chapter 12", "PART TWO", "Book the First", "Act 3, Scene 2" … but not "Chapters 1" or "Partner 2". */
export const chapterHeadingPattern =
  /^(?:chapter|book|part|section|letter|act)\s+(?:[0-9ivxlcdm]+|\p{L}+)(?![\p{L}\p{N}_])/iu;
