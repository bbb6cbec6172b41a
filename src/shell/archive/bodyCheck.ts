// Whether a piece of a body from a backup archive is chapters the reading page can show: the
// archive is untrusted like any book file, so nothing that an importer would never store (an
// unknown kind of block, a link to a script, a mark outside its text) gets into the library.
import type { Chapter } from "../../domain/bookModel";

const blockKinds = new Set([
  "p",
  "h1",
  "h2",
  "h3",
  "quote",
  "li",
  "pre",
  "img",
  "hr",
  "verse",
  "toc",
]);
const styleKinds = new Set(["em", "strong", "code", "sup", "sub", "sc"]);
const outsideLink = /^(https?:|mailto:)/i;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isIndex = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

function isMark(mark: unknown, length: number): boolean {
  if (!Array.isArray(mark) || mark.length < 3 || mark.length > 4) return false;
  const [start, end, kind, target] = mark as unknown[];
  if (!isIndex(start) || !isIndex(end) || start > end || end > length) return false;
  if (typeof kind !== "string") return false;
  if (styleKinds.has(kind)) return mark.length === 3;
  if (kind === "note") return typeof target === "string";
  if (kind !== "link") return false;
  if (typeof target === "string") return outsideLink.test(target);
  return Array.isArray(target) && target.length === 2 && target.every(isIndex);
}

function isBlock(block: unknown): boolean {
  if (!isRecord(block) || typeof block.t !== "string" || !blockKinds.has(block.t)) return false;
  if (typeof block.x !== "string") return false;
  const text = block.x;
  if (
    block.m !== undefined &&
    !(Array.isArray(block.m) && block.m.every((m) => isMark(m, text.length)))
  )
    return false;
  return block.i === undefined || (Array.isArray(block.i) && block.i.every(isIndex));
}

function isChapter(chapter: unknown): chapter is Chapter {
  if (!isRecord(chapter) || typeof chapter.title !== "string" || !isIndex(chapter.words))
    return false;
  if (!Array.isArray(chapter.blocks) || !chapter.blocks.every(isBlock)) return false;
  if (chapter.notes === undefined) return true;
  return (
    isRecord(chapter.notes) &&
    Object.values(chapter.notes).every((note) => Array.isArray(note) && note.every(isBlock))
  );
}

/** The chapters of a piece's JSON text, or undefined when it is not chapters as stored. */
export function checkedChapters(text: string): Chapter[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return Array.isArray(value) && value.every(isChapter) ? value : undefined;
}
