// Rebuilding a PDF's reading text from positioned text runs: runs become lines, lines become
// paragraphs, pages become chapters (from the outline, or in groups of ten pages).
import { makeChapter, splitIntoParts, type Block, type Chapter } from "./model";

/** A positioned run of text as the extractor gives it; f of the transform grows upwards. */
export interface TextRun {
  str?: unknown;
  transform?: ArrayLike<number>;
}

export interface PdfLine {
  x: number;
  y: number;
  h: number;
  text: string;
}

/** An outline entry that points at a page (zero-based). */
export interface OutlineMark {
  title: string;
  page: number;
}

export const NO_TEXT_MESSAGE = "This PDF has no selectable text (it may be a scanned image).";

const PAGES_PER_GROUP = 10;
const SPLIT_ABOVE_WORDS = 5000;

const isBlank = (text: string) => text.trim() === "";
const finite = (n: unknown): number => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/** Runs at (about) the same height continue a line; anything else starts a new one. */
export function pageLines(runs: readonly TextRun[]): PdfLine[] {
  const lines: PdfLine[] = [];
  for (const run of runs) {
    if (typeof run.str !== "string") continue;
    const str = run.str;
    const t = run.transform;
    const x = finite(t?.[4]);
    const y = finite(t?.[5]);
    const h = Math.abs(finite(t?.[3])) || 10;
    const last = lines[lines.length - 1];
    if (last && Math.abs(last.y - y) < 0.5 * h) {
      if (!last.text.endsWith(" ") && !str.startsWith(" ")) last.text += " ";
      last.text += str;
    } else if (!isBlank(str)) {
      lines.push({ x, y, h, text: str });
    }
  }
  return lines;
}

const CLOSING_MARKS = new Set([".", "!", "?", ":", '"', "”"]);
const PAGE_NUMBER = /^[0-9]{1,4}$/;

/** Lines become paragraphs at wide gaps, at jumps upwards and at indents after a full stop. */
export function pageParagraphs(lines: readonly PdfLine[]): Block[] {
  const meanX = lines.length > 0 ? lines.reduce((sum, l) => sum + l.x, 0) / lines.length : 0;
  const blocks: Block[] = [];
  let paragraph = "";
  let previous: PdfLine | undefined;
  const close = () => {
    if (paragraph) blocks.push({ t: "p", x: paragraph });
    paragraph = "";
  };
  for (const line of lines) {
    const text = line.text.replace(/\s+/g, " ").trim();
    if (!text) continue;
    if (previous && paragraph) {
      const gap = previous.y - line.y;
      const indented = line.x > meanX + 1.2 * line.h;
      if (
        gap > 1.7 * previous.h ||
        gap < 0 ||
        (indented && CLOSING_MARKS.has(paragraph[paragraph.length - 1]))
      )
        close();
    }
    if (paragraph.endsWith("-") && /^[a-z]/.test(text)) paragraph = paragraph.slice(0, -1) + text;
    else paragraph = paragraph ? `${paragraph} ${text}` : text;
    previous = line;
  }
  close();
  return blocks.filter((block) => !PAGE_NUMBER.test(block.x));
}

/**
 * Chapters from outline marks (already resolved to pages, in outline order). Returns none
 * when the marks do not make at least two chapters' worth of starts.
 */
export function outlineChapters(marks: readonly OutlineMark[], pages: Block[][]): Chapter[] {
  const sorted = [...marks].sort((a, b) => a.page - b.page);
  if (sorted.length <= 1) return [];
  if (sorted[0].page > 0) sorted.unshift({ title: "Front matter", page: 0 });
  const chapters: Chapter[] = [];
  sorted.forEach((mark, i) => {
    const next = i + 1 < sorted.length ? sorted[i + 1].page : pages.length;
    const end = Math.max(next, mark.page + 1);
    const blocks = pages.slice(mark.page, end).flat();
    if (blocks.length > 0) chapters.push(makeChapter(mark.title, blocks));
  });
  return chapters;
}

/** Chapters of ten pages each, "Pages 1–10", "Pages 11–20", … */
export function pageGroups(pages: Block[][]): Chapter[] {
  const chapters: Chapter[] = [];
  for (let first = 0; first < pages.length; first += PAGES_PER_GROUP) {
    const last = Math.min(first + PAGES_PER_GROUP, pages.length);
    const blocks = pages.slice(first, last).flat();
    if (blocks.length > 0) chapters.push(makeChapter(`Pages ${first + 1}–${last}`, blocks));
  }
  return chapters;
}

/** The book's chapters, or a failure when no page held any text. */
export function pdfChapters(marks: readonly OutlineMark[], pages: Block[][]): Chapter[] {
  let chapters = outlineChapters(marks, pages);
  if (chapters.length === 0) chapters = pageGroups(pages);
  if (chapters.length === 0) throw new Error(NO_TEXT_MESSAGE);
  if (chapters.length === 1 && chapters[0].words > SPLIT_ABOVE_WORDS)
    chapters = splitIntoParts(chapters[0].blocks);
  return chapters;
}

/** The file name without a final ".pdf", in any letter case. */
export function titleFromFileName(fileName: string): string {
  return fileName.replace(/\.pdf$/i, "");
}
