// Where a place lies in a book: its percent of the book's words, whether it lies beyond the
// furthest place so far, and how much of each chapter has been read.
import {
  blockWords,
  type Block,
  type BookRecord,
  type Chapter,
  type ReadingPosition,
} from "../../domain/bookModel";

/** Words a block adds to the book: none for pictures and scene breaks. */
export function wordsOfBlock(block: Block): number {
  return blockWords([block]);
}

/** For each block index i, the words of blocks 0 … i−1; one entry more than there are blocks. */
export function wordsBefore(blocks: readonly Block[]): number[] {
  const before = [0];
  for (const block of blocks) before.push(before[before.length - 1] + wordsOfBlock(block));
  return before;
}

const clampPercent = (n: number) => Math.min(100, Math.max(0, n));

/**
 * The share of the book's words before a place: the words of the chapters before it plus the
 * words of the blocks before it in its chapter, over the book's words. 0 for an empty book.
 */
export function percentAt(
  book: Pick<BookRecord, "totalWords" | "chapterOffsets">,
  chapter: number,
  wordsBeforeBlock: number,
): number {
  if (!(book.totalWords > 0)) return 0;
  const offset = book.chapterOffsets[chapter] ?? 0;
  return clampPercent((100 * (offset + wordsBeforeBlock)) / book.totalWords);
}

/** Whether place `a` lies beyond place `b`: a later chapter, or a later block of the same one. */
export function isBeyond(a: ReadingPosition, b: ReadingPosition): boolean {
  return a.chapter !== b.chapter ? a.chapter > b.chapter : a.block > b.block;
}

const START: ReadingPosition = { chapter: 0, block: 0 };

/**
 * What to store for a place: its percent (100 stays while the book is on the finished shelf)
 * and, when it lies beyond the furthest place so far, the new furthest place.
 */
export function positionUpdate(
  book: Pick<BookRecord, "totalWords" | "chapterOffsets" | "shelf" | "furthest">,
  place: ReadingPosition,
  wordsBeforeBlock: number,
): { percent: number; furthest?: ReadingPosition } {
  const percent =
    book.shelf === "finished" ? 100 : percentAt(book, place.chapter, wordsBeforeBlock);
  // A record from an older backup may lack its furthest place: the start stands in for it.
  return isBeyond(place, book.furthest ?? START) ? { percent, furthest: place } : { percent };
}

/**
 * Percent read of every chapter, measured against the furthest place: 100 for the chapters
 * before it; for its own chapter, the share of that chapter's words in the blocks before the
 * furthest block; 0 for the chapters after it. A chapter without words counts as read once
 * the furthest place has moved past it.
 */
export function chapterPercents(
  chapters: readonly Pick<Chapter, "blocks" | "words">[],
  furthest: ReadingPosition,
): number[] {
  return chapters.map((chapter, index) => {
    if (index < furthest.chapter) return 100;
    if (index > furthest.chapter) return 0;
    const total = wordsBefore(chapter.blocks);
    const words = total[total.length - 1];
    if (words === 0) return 0;
    const block = Math.min(Math.max(0, furthest.block), chapter.blocks.length);
    return clampPercent((100 * total[block]) / words);
  });
}

/** A stored place made safe for this body: a chapter that exists and a block within it. */
export function placeWithin(
  chapters: readonly Pick<Chapter, "blocks">[],
  place: ReadingPosition | undefined,
): ReadingPosition {
  if (chapters.length === 0) return { chapter: 0, block: 0 };
  const whole = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? Math.floor(n) : 0);
  const chapter = Math.min(Math.max(0, whole(place?.chapter)), chapters.length - 1);
  const blocks = chapters[chapter].blocks.length;
  const block = Math.min(Math.max(0, whole(place?.block)), Math.max(0, blocks - 1));
  return { chapter, block };
}

/** Words before each block, per chapter, worked out once for each chapter when first asked. */
export class ChapterWords {
  private readonly cache = new Map<number, number[]>();

  constructor(private readonly chapters: readonly Pick<Chapter, "blocks">[]) {}

  /** Words of the chapter's blocks before `block`. */
  before(chapter: number, block: number): number {
    let list = this.cache.get(chapter);
    if (!list) {
      list = wordsBefore(this.chapters[chapter]?.blocks ?? []);
      this.cache.set(chapter, list);
    }
    return list[Math.min(Math.max(0, block), list.length - 1)] ?? 0;
  }
}
