// Rebuilding a PDF's reading text from positioned text runs: runs become lines, lines become
// paragraphs, pages become chapters (from the outline, or in groups of ten pages).
import {
  boundBlocks,
  makeChapter,
  splitIntoParts,
  type Block,
  type Chapter,
} from "../domain/bookModel";

/** A positioned run of text as the extractor gives it; f of the transform grows upwards. */
export interface TextRun {
  str?: unknown;
  transform?: ArrayLike<number>;
  /** "ttb" for a column of vertical writing. */
  dir?: unknown;
}

/**
 * A line of text: x is where it starts, y its place down the page (growing upwards), h its
 * font height. A column of vertical writing is a line turned a quarter: its place across the
 * page (columns run right to left) is its y, and how far down it starts is its x, so that the
 * rules for lines read columns as well.
 */
export interface PdfLine {
  x: number;
  y: number;
  h: number;
  text: string;
  vertical?: true;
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

/**
 * Punctuation set for vertical writing ("︒", "︵") read in its ordinary form ("。", "（"); the
 * forms that stand for ASCII marks become their full-width kin, as CJK text sets them.
 */
const VERTICAL_FORMS = /[\uFE10-\uFE19\uFE30-\uFE48]/g;
const horizontalForms = (text: string) =>
  text.replace(VERTICAL_FORMS, (form) => {
    const plain = form.normalize("NFKC");
    const code = plain.charCodeAt(0);
    return plain.length === 1 && code > 0x20 && code < 0x7f
      ? String.fromCharCode(code + 0xfee0)
      : plain;
  });

/** Chinese and Japanese characters and their punctuation, which are set without spaces. */
const SOLID =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\u30fc\uff00-\uffef]/u;

/** Text that meets another without a space: Chinese or Japanese on both sides of the join. */
const setSolid = (before: string, after: string) =>
  SOLID.test(before.slice(-1)) && SOLID.test(after.charAt(0));

/** Runs at (about) the same height continue a line; anything else starts a new one. */
export function pageLines(runs: readonly TextRun[]): PdfLine[] {
  const lines: PdfLine[] = [];
  for (const run of runs) {
    if (typeof run.str !== "string") continue;
    const str = run.str;
    const t = run.transform;
    const vertical = run.dir === "ttb";
    const [left, top] = [finite(t?.[4]), finite(t?.[5])];
    const [x, y] = vertical ? [-top, left] : [left, top];
    const h = Math.abs(finite(t?.[3])) || 10;
    const last = lines[lines.length - 1];
    const text = horizontalForms(str);
    if (last && Boolean(last.vertical) === vertical && Math.abs(last.y - y) < 0.5 * h) {
      const spaced = last.text.endsWith(" ") || text.startsWith(" ");
      if (!spaced && !setSolid(last.text, text)) last.text += " ";
      last.text += text;
    } else if (!isBlank(text)) {
      lines.push(vertical ? { x, y, h, text, vertical } : { x, y, h, text });
    }
  }
  return lines;
}

const CLOSING_MARKS = new Set([".", "!", "?", ":", '"', "”"]);
const PAGE_NUMBER = /^[0-9]{1,4}$/;
/** The end of a Chinese or Japanese sentence, maybe inside closing brackets. */
const CJK_SENTENCE_END = /[。！？][」』）]*$/u;
/** Japanese marks a new paragraph with a leading ideographic space. */
const IDEOGRAPHIC_INDENT = /^\s*\u3000/;

/** The mean and the least x of the lines set the same way as each line (across or down). */
function lineStarts(lines: readonly PdfLine[]) {
  const of = (vertical: boolean) => {
    const xs = lines.filter((l) => Boolean(l.vertical) === vertical).map((l) => l.x);
    const mean = xs.length > 0 ? xs.reduce((sum, x) => sum + x, 0) / xs.length : 0;
    return { mean, least: xs.reduce((min, x) => Math.min(min, x), xs[0] ?? 0) };
  };
  const across = of(false);
  const down = lines.some((l) => l.vertical) ? of(true) : across;
  return (line: PdfLine) => (line.vertical ? down : across);
}

/**
 * Lines become paragraphs at wide gaps, at jumps upwards and at indents after a full stop.
 * Chinese and Japanese paragraphs also start at a leading ideographic space, or at a line
 * indented by most of a character after a sentence's end; a change between writing across and
 * down the page starts one too.
 */
export function pageParagraphs(lines: readonly PdfLine[]): Block[] {
  const starts = lineStarts(lines);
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
      const { mean, least } = starts(line);
      const indented = line.x > mean + 1.2 * line.h;
      const cjkStart =
        IDEOGRAPHIC_INDENT.test(line.text) ||
        (CJK_SENTENCE_END.test(paragraph) && line.x >= least + 0.8 * line.h);
      if (
        gap > 1.7 * previous.h ||
        gap < 0 ||
        Boolean(previous.vertical) !== Boolean(line.vertical) ||
        (indented && CLOSING_MARKS.has(paragraph[paragraph.length - 1])) ||
        cjkStart
      )
        close();
    }
    paragraph = paragraph ? joinText(paragraph, text) : text;
    previous = line;
  }
  close();
  return blocks.filter((block) => !PAGE_NUMBER.test(block.x));
}

/** A line's text with its digits left out, so that "2 FREE CULTURE" and "3 FREE CULTURE" match. */
const runningKey = (text: string) => text.replace(/[\s0-9]+/g, " ").trim();

/** How many lines at the top and at the bottom of a page may be running lines. */
const EDGE_LINES = 2;

/**
 * The lines at the edges of a page, where running headers and footers sit: the two highest and
 * the two lowest of the lines set the same way (for vertical writing, the first and last two
 * columns). Lines level with one of those count too, so both columns' first lines stand
 * together.
 */
function edgeLines(lines: readonly PdfLine[]): Set<PdfLine> {
  const edges = new Set<PdfLine>();
  for (const vertical of [false, true]) {
    const set = lines.filter((l) => Boolean(l.vertical) === vertical);
    if (set.length === 0) continue;
    const ys = set.map((l) => l.y).sort((a, b) => a - b);
    const low = ys[Math.min(EDGE_LINES, ys.length) - 1];
    const high = ys[Math.max(ys.length - EDGE_LINES, 0)];
    for (const l of set) if (l.y <= low || l.y >= high) edges.add(l);
  }
  return edges;
}

/**
 * Leaves out running headers and footers: a line at the top or bottom edge of its page (see
 * `edgeLines`) whose text (digits aside) comes back at about the same height, within a line's
 * height, on more than half of the pages that hold text, and on two pages at least. A line
 * alone on its page is that page's text, never a running line; so is a line whose text
 * (digits aside) comes back on its own page, as the rows of a table or a list do. A page whose
 * every line with words would go keeps all its lines.
 */
export function withoutRunningLines(pages: readonly (readonly PdfLine[])[]): PdfLine[][] {
  const pagesWithText = pages.filter((lines) => lines.length > 0).length;
  const needed = Math.max(2, Math.floor(pagesWithText / 2) + 1);
  const byKey = new Map<string, { page: number; line: PdfLine }[]>();
  pages.forEach((lines, page) => {
    if (lines.length < 2) return;
    const keys = lines.map((line) => runningKey(line.text));
    const onPage = new Map<string, number>();
    for (const key of keys) onPage.set(key, (onPage.get(key) ?? 0) + 1);
    const edges = edgeLines(lines);
    lines.forEach((line, i) => {
      const key = keys[i];
      if (!key || onPage.get(key) !== 1 || !edges.has(line)) return;
      const seen = byKey.get(key);
      if (seen) seen.push({ page, line });
      else byKey.set(key, [{ page, line }]);
    });
  });

  const running = new Set<PdfLine>();
  for (const seen of byKey.values()) {
    if (seen.length < needed) continue;
    // A window sliding up the heights: where it spans enough pages, all of it is running.
    seen.sort((a, b) => a.line.y - b.line.y);
    const heights = seen.map((s) => s.line.h).sort((a, b) => a - b);
    const tolerance = heights[heights.length >> 1];
    const inWindow = new Map<number, number>();
    let first = 0;
    let markedTo = -1;
    seen.forEach((entry, last) => {
      inWindow.set(entry.page, (inWindow.get(entry.page) ?? 0) + 1);
      while (entry.line.y - seen[first].line.y > tolerance) {
        const page = seen[first].page;
        const count = (inWindow.get(page) ?? 1) - 1;
        if (count === 0) inWindow.delete(page);
        else inWindow.set(page, count);
        first++;
      }
      if (inWindow.size < needed) return;
      for (let i = Math.max(first, markedTo + 1); i <= last; i++) running.add(seen[i].line);
      markedTo = last;
    });
  }
  if (running.size === 0) return pages.map((lines) => [...lines]);
  return pages.map((lines) => {
    const kept = lines.filter((line) => !running.has(line));
    const keepsText = kept.some((line) => runningKey(line.text) !== "");
    const heldText = lines.some((line) => runningKey(line.text) !== "");
    return keepsText || !heldText ? kept : [...lines];
  });
}

/**
 * A paragraph that ends a sentence: a full stop, "!", "?" or "…" (or their Chinese and
 * Japanese kin), maybe inside quotes or brackets.
 */
const ENDS_SENTENCE = /[.!?…。！？]["'”’»)\]」』）]*$/u;
const STARTS_LOWER_CASE = /^\p{Ll}/u;

/**
 * Joins two lines' worth of text: a hyphen before a small letter a–z joins the word; Chinese
 * and Japanese meet without a space; anything else takes one space.
 */
function joinText(before: string, after: string): string {
  if (before.endsWith("-") && /^[a-z]/.test(after)) return before.slice(0, -1) + after;
  if (setSolid(before, after)) return before + after;
  return `${before} ${after}`;
}

/**
 * Mends paragraphs cut by a page break: when the last paragraph before a page does not end a
 * sentence and the page's first paragraph begins with a lower-case letter (or Chinese or
 * Japanese text runs on from Chinese or Japanese text), the two are one.
 * The joined paragraph stays on the earlier page. Pages without text are passed over.
 */
export function joinAcrossPages(pages: readonly (readonly Block[])[]): Block[][] {
  const out: Block[][] = pages.map((blocks) => [...blocks]);
  let previous: { page: number; index: number } | undefined;
  out.forEach((blocks, page) => {
    if (blocks.length === 0) return;
    if (previous) {
      const before = out[previous.page][previous.index];
      const after = blocks[0];
      const continues = STARTS_LOWER_CASE.test(after.x) || setSolid(before.x, after.x);
      if (!ENDS_SENTENCE.test(before.x) && continues) {
        out[previous.page][previous.index] = { ...before, x: joinText(before.x, after.x) };
        blocks.shift();
        if (blocks.length === 0) return;
      }
    }
    previous = { page, index: blocks.length - 1 };
  });
  return out;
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
    chapters = splitIntoParts(boundBlocks(chapters[0].blocks));
  return chapters;
}

/** The file name without a final ".pdf", in any letter case. */
export function titleFromFileName(fileName: string): string {
  return fileName.replace(/\.pdf$/i, "");
}
