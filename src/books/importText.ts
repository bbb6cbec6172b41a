// Plain text and Markdown become chaptered books. One pass over the paragraphs, shared by the
// synchronous import and the one that yields to the browser between batches.
import { yieldToBrowser } from "../state/storage/browserYield";
import { gutenbergText } from "./gutenberg";
import {
  boundBlocks,
  boundBook,
  type Block,
  type Chapter,
  type ImportedBook,
  type ImportProgress,
  makeChapter,
  type Mark,
  splitIntoParts,
} from "../domain/bookModel";
import { wordCount } from "../domain/util";
import { inlineMarkdown } from "./markdownMarks";
import { joinLines, readLayout, type TextLayout } from "./textHeadings";
import { needsTypography, quoteStyle, typeset, type QuoteStyle } from "./typography";

/** A chapter without headings is cut into parts once it grows beyond this many words. */
const SPLIT_ABOVE_WORDS = 4000;
/** The parser pauses after this many paragraphs or characters, whichever comes first. */
const BATCH_PARAGRAPHS = 2000;
const BATCH_CHARS = 200_000;

const EMPTY_FILE_TEXT = "(This file is empty.)";

/** Limits no real book comes near: the characters of a file and the blocks made of them. */
export const MAX_TEXT_CHARS = 32_000_000;
export const MAX_TEXT_BLOCKS = 1_000_000;
export const TEXT_TOO_LARGE_MESSAGE = "This file holds too much text to open safely.";

// A blank line: a line feed, any whitespace (further line feeds included), a line feed.
const BLANK_LINE = /\n\s*\n/;
const HEADING = /^(#{1,3})\s+([^]*)$/;
const BYLINE = /^\*by ([^]+)\*$/i;
const RULE = /^(?:-{3,}|\*{3,})$/;
const QUOTE_LINE = /^\s*>/;
const QUOTE_MARK = /^\s*>\s?/;
const LIST_LINE = /^\s*(?:[-*+]|\d+\.)\s/;
const LIST_MARK = /^\s*(?:[-*+]|\d+\.)\s+/;

/** The file name without its last extension, "_" and "-" runs read as spaces. */
export function titleFromFileName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const stem = dot === -1 ? fileName : fileName.slice(0, dot);
  return stem.replace(/[_-]+/g, " ").trim();
}

/** Line feeds only, and no byte-order mark in front. */
function normalise(text: string): string {
  const lines = text.includes("\r") ? text.replace(/\r\n?/g, "\n") : text;
  return lines.charCodeAt(0) === 0xfeff ? lines.slice(1) : lines;
}

/** The chapters as they are built: the open chapter's blocks and what has been closed. */
class ChapterBuilder {
  readonly chapters: Chapter[] = [];
  /** Set by a heading and kept until the next one. */
  title: string | undefined;
  private blocks: Block[] = [];
  private words = 0;
  private hasText = false;

  get isEmpty(): boolean {
    return this.blocks.length === 0;
  }

  private count = 0;

  add(t: Block["t"], x: string, m?: Mark[]): Block {
    if (++this.count > MAX_TEXT_BLOCKS) throw new Error(TEXT_TOO_LARGE_MESSAGE);
    const block: Block = m && m.length > 0 ? { t, x, m } : { t, x };
    this.blocks.push(block);
    if (t !== "hr") {
      this.words += wordCount(x);
      this.hasText = true;
    }
    return block;
  }

  /** Adds a block of text with the marks that came with it. */
  addMarked(t: Block["t"], marked: { x: string; m?: Mark[] }): Block {
    return this.add(t, marked.x, marked.m);
  }

  /** The index the open chapter will have once it is closed. */
  get openIndex(): number {
    return this.chapters.length;
  }

  /** Ends the open chapter; one made only of rules is dropped. */
  close(): void {
    if (this.hasText) {
      const n = this.chapters.length;
      const title = this.title || (n > 0 ? `Section ${n + 1}` : "Beginning");
      this.chapters.push({ title, blocks: this.blocks, words: this.words });
    }
    this.blocks = [];
    this.words = 0;
    this.hasText = false;
  }
}

interface ParseState {
  book: ChapterBuilder;
  title: string;
  author: string;
  /** A Markdown title heading or a plain-text chapter heading was found. */
  structured: boolean;
  titleTaken: boolean;
  /** Plain text: the book's layout, its paragraphs as written, and its quotes. */
  layout?: TextLayout;
  raw?: readonly string[];
  trimmed?: readonly string[];
  quotes: QuoteStyle;
  /** The chapter each heading opened, by the heading's paragraph. */
  chapterOfHeading: Map<number, number>;
  /** Links of contents lines, waiting for the chapter their heading opens. */
  contentsLinks: { mark: Mark; heading: number }[];
}

function markdownParagraph(paragraph: string, state: ParseState): void {
  const marked = inlineMarkdown;
  const { book } = state;
  const lines = paragraph.split("\n");
  const heading = HEADING.exec(lines[0]);
  if (heading) {
    const level = heading[1].length;
    const heading2 = marked(heading[2].trim());
    const text = heading2.x;
    if (level === 1 && !state.titleTaken && book.chapters.length === 0 && book.isEmpty) {
      state.titleTaken = true;
      state.structured = true;
      // A heading that holds only a picture leaves the name taken from the file.
      if (text) state.title = text;
    } else if (level < 3) {
      book.close();
      book.title = text;
      book.addMarked("h1", heading2);
    } else {
      book.addMarked("h2", heading2);
    }
    if (lines.length > 1) book.addMarked("p", marked(lines.slice(1).join(" ")));
    return;
  }
  if (lines.length === 1) {
    const byline = BYLINE.exec(paragraph);
    if (byline && book.chapters.length === 0 && book.title === undefined) {
      state.author = byline[1];
      return;
    }
    if (RULE.test(paragraph)) {
      book.add("hr", "");
      return;
    }
  }
  if (lines.every((line) => QUOTE_LINE.test(line))) {
    const quote = lines.map((line) => line.replace(QUOTE_MARK, "")).join(" ");
    book.addMarked("quote", marked(quote));
    return;
  }
  if (lines.every((line) => LIST_LINE.test(line))) {
    for (const line of lines) book.addMarked("li", marked(line.replace(LIST_MARK, "")));
    return;
  }
  book.addMarked("p", marked(paragraph.replace(/\s+/g, " ")));
}

/** A line that reads as code or as a drawing in text: brackets, operators, box rules. */
const CODE_LINE =
  /[{}]\s*$|[)\]]\s*;\s*$|=[^=;]*;\s*$|^\s*(?:def|function|class|import|return|if|for|while|var|let|const)\b.*[(){};:]\s*$|^\s*#(?:include|define)\b|[=!<>]=|=>|::|\w\([^)]*\)\s*[{:]?\s*$|[|+]-{2,}|-{2,}[|+]/;

/**
 * Text set like code: every line indented by four spaces or a tab, and some line reading as
 * code. Typography leaves it as written. (Indented verse, letters and quotations are no code.)
 */
function isCodeLike(raw: string): boolean {
  if (!/^\n*(?: {4}|\t)/.test(raw)) return false;
  let lines = 0;
  let code = false;
  for (const line of raw.split("\n")) {
    if (!line.trim()) continue;
    lines++;
    if (!/^(?: {4}|\t)/.test(line)) return false;
    if (!code && CODE_LINE.test(line)) code = true;
  }
  return lines > 0 && code;
}

/** A heading and its subtitle as one chapter title: "I. UNDER THE SOUTHERN PINES". */
function titleWithSubtitle(heading: string, subtitle: string): string {
  return /[.:—–-]$/.test(heading) ? `${heading} ${subtitle}` : `${heading}. ${subtitle}`;
}

function plainParagraph(paragraph: string, state: ParseState, index: number): void {
  const { book, layout, quotes } = state;
  if (layout!.special[index] === 0) return runningParagraph(paragraph, state, index);
  if (layout!.credits.has(index) || layout!.subtitles.has(index)) return;
  const heading = layout!.headings.get(index);
  if (heading) {
    book.close();
    state.chapterOfHeading.set(index, book.openIndex);
    const main = typeset(heading.text, quotes);
    book.addMarked("h1", main);
    let title = main.x;
    if (heading.subtitle !== undefined) {
      const subtitle = typeset(joinLines(state.trimmed![heading.subtitle]), quotes);
      book.addMarked("h2", subtitle);
      title = titleWithSubtitle(main.x, subtitle.x);
    }
    book.title = title;
    state.structured = true;
    return;
  }
  const contents = layout!.contents.get(index);
  if (contents) {
    // The book's own contents, a line each, every line that names a chapter a link to it.
    let x = "";
    const marks: Mark[] = [];
    const links: { mark: Mark; heading: number }[] = [];
    for (const line of contents) {
      if (x) x += "\n";
      const set = typeset(line.text, quotes);
      for (const mark of set.m ?? []) marks.push([mark[0] + x.length, mark[1] + x.length, "em"]);
      if (line.heading !== undefined) {
        const mark: Mark = [x.length, x.length + set.x.length, "link", [0, 0]];
        marks.push(mark);
        links.push({ mark, heading: line.heading });
      }
      x += set.x;
    }
    marks.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
    // The block keeps these very marks, so they can be pointed at their chapters at the end.
    book.add("toc", x, marks);
    state.contentsLinks.push(...links);
    return;
  }
  runningParagraph(paragraph, state, index);
}

/** A paragraph of running text, its lines joined; text set like code is left as written. */
function runningParagraph(paragraph: string, state: ParseState, index: number): void {
  const joined = joinLines(paragraph);
  if (!needsTypography(joined) || isCodeLike(state.raw![index])) state.book.add("p", joined);
  else state.book.addMarked("p", typeset(joined, state.quotes));
}

/**
 * The import as a generator: it yields its progress between batches of paragraphs and
 * returns the book.
 */
export function* parseText(
  text: string,
  fileName: string,
  markdown: boolean,
): Generator<ImportProgress, ImportedBook, void> {
  if (text.length > MAX_TEXT_CHARS) throw new Error(TEXT_TOO_LARGE_MESSAGE);
  const whole = normalise(text);
  // A Project Gutenberg book: its header names it, and its licence is no part of it.
  const gutenberg = markdown ? undefined : gutenbergText(whole);
  const paragraphs = (gutenberg?.body ?? whole).split(BLANK_LINE);
  const total = paragraphs.length;
  yield { unit: "paragraphs", done: 0, total };

  // Plain text: how the book is laid out is read first, from all of its paragraphs.
  const trimmed = markdown ? undefined : paragraphs.map((paragraph) => paragraph.trim());
  const state: ParseState = {
    book: new ChapterBuilder(),
    title: gutenberg?.title ?? titleFromFileName(fileName),
    author: gutenberg?.author ?? "Unknown author",
    structured: false,
    titleTaken: false,
    layout: trimmed && readLayout(trimmed, paragraphs),
    raw: paragraphs,
    trimmed,
    quotes: quoteStyle(gutenberg?.language),
    chapterOfHeading: new Map(),
    contentsLinks: [],
  };
  const readParagraph = markdown
    ? (paragraph: string) => markdownParagraph(paragraph, state)
    : (paragraph: string, index: number) => plainParagraph(paragraph, state, index);
  let sinceYield = 0;
  let charsSinceYield = 0;
  for (let i = 0; i < total; i++) {
    const paragraph = trimmed ? trimmed[i] : paragraphs[i].trim();
    if (paragraph) readParagraph(paragraph, i);
    charsSinceYield += paragraphs[i].length;
    if (++sinceYield >= BATCH_PARAGRAPHS || charsSinceYield >= BATCH_CHARS) {
      sinceYield = 0;
      charsSinceYield = 0;
      yield { unit: "paragraphs", done: i + 1, total };
    }
  }

  const { book } = state;
  book.close();
  for (const { mark, heading } of state.contentsLinks) {
    const chapter = state.chapterOfHeading.get(heading);
    if (chapter !== undefined) mark[3] = [chapter, 0];
  }
  let chapters = book.chapters;
  if (!state.structured && chapters.length === 1 && chapters[0].words > SPLIT_ABOVE_WORDS) {
    // Cut to size before the parts are made: a text without line breaks is one block.
    chapters = splitIntoParts(boundBlocks(chapters[0].blocks));
  }
  if (chapters.length === 0) {
    chapters = [makeChapter("Beginning", [{ t: "p", x: EMPTY_FILE_TEXT }])];
  }
  // Titles and blocks cut to sizes every screen can lay out.
  return boundBook({
    title: state.title,
    author: state.author,
    format: markdown ? "md" : "txt",
    chapters,
    images: {},
    ...(gutenberg?.language ? { language: gutenberg.language } : {}),
  });
}

export function importText(text: string, fileName: string, markdown: boolean): ImportedBook {
  const parser = parseText(text, fileName, markdown);
  for (;;) {
    const step = parser.next();
    if (step.done) return step.value;
  }
}

/** The same import, yielding to the browser between batches of paragraphs. */
export async function importTextAsync(
  text: string,
  fileName: string,
  markdown: boolean,
  onProgress?: (progress: ImportProgress) => void,
): Promise<ImportedBook> {
  const parser = parseText(text, fileName, markdown);
  let total = 0;
  for (;;) {
    const step = parser.next();
    if (step.done) {
      onProgress?.({ unit: "paragraphs", done: total, total });
      return step.value;
    }
    total = step.value.total;
    onProgress?.(step.value);
    await yieldToBrowser();
  }
}
