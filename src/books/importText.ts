// Plain text and Markdown become chaptered books. One pass over the paragraphs, shared by the
// synchronous import and the one that yields to the browser between batches.
import { yieldToBrowser } from "./browserYield";
import { gutenbergText } from "./gutenberg";
import {
  boundBlocks,
  boundBook,
  chapterHeadingPattern,
  type Block,
  type Chapter,
  type ImportedBook,
  makeChapter,
  splitIntoParts,
  stripInlineMarkdown,
} from "../domain/bookModel";
import { wordCount } from "../domain/util";

export interface ImportProgress {
  /** What is being read, e.g. "paragraphs", "chapter", "page". */
  unit: string;
  done: number;
  total: number;
}

/** A chapter without headings is cut into parts once it grows beyond this many words. */
const SPLIT_ABOVE_WORDS = 4000;
/** A plain-text heading is shorter than this. */
const HEADING_MAX_CHARS = 80;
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

  add(t: Block["t"], x: string): void {
    if (++this.count > MAX_TEXT_BLOCKS) throw new Error(TEXT_TOO_LARGE_MESSAGE);
    this.blocks.push({ t, x });
    if (t !== "hr") {
      this.words += wordCount(x);
      this.hasText = true;
    }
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
}

function markdownParagraph(paragraph: string, state: ParseState): void {
  const { book } = state;
  const lines = paragraph.split("\n");
  const heading = HEADING.exec(lines[0]);
  if (heading) {
    const level = heading[1].length;
    const text = stripInlineMarkdown(heading[2].trim());
    if (level === 1 && !state.titleTaken && book.chapters.length === 0 && book.isEmpty) {
      state.titleTaken = true;
      state.structured = true;
      // A heading that holds only a picture leaves the name taken from the file.
      if (text) state.title = text;
    } else if (level < 3) {
      book.close();
      book.title = text;
      book.add("h1", text);
    } else {
      book.add("h2", text);
    }
    if (lines.length > 1) book.add("p", stripInlineMarkdown(lines.slice(1).join(" ")));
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
    book.add("quote", stripInlineMarkdown(quote));
    return;
  }
  if (lines.every((line) => LIST_LINE.test(line))) {
    for (const line of lines) book.add("li", stripInlineMarkdown(line.replace(LIST_MARK, "")));
    return;
  }
  book.add("p", stripInlineMarkdown(paragraph.replace(/\s+/g, " ")));
}

function plainParagraph(paragraph: string, state: ParseState): void {
  const { book } = state;
  let joined = paragraph;
  let lineCount = 1;
  if (paragraph.includes("\n")) {
    // Each line feed with the whitespace around it becomes one space; the paragraph is
    // trimmed already, so trimming every line removes exactly that whitespace.
    const lines = paragraph.split("\n");
    lineCount = lines.length;
    for (let i = 0; i < lines.length; i++) lines[i] = lines[i].trim();
    joined = lines.join(" ");
  }
  if (lineCount <= 2 && joined.length < HEADING_MAX_CHARS && chapterHeadingPattern.test(joined)) {
    book.close();
    book.title = joined;
    book.add("h1", joined);
    state.structured = true;
    return;
  }
  book.add("p", joined);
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

  const state: ParseState = {
    book: new ChapterBuilder(),
    title: gutenberg?.title ?? titleFromFileName(fileName),
    author: gutenberg?.author ?? "Unknown author",
    structured: false,
    titleTaken: false,
  };
  const readParagraph = markdown ? markdownParagraph : plainParagraph;
  let sinceYield = 0;
  let charsSinceYield = 0;
  for (let i = 0; i < total; i++) {
    const paragraph = paragraphs[i].trim();
    if (paragraph) readParagraph(paragraph, state);
    charsSinceYield += paragraphs[i].length;
    if (++sinceYield >= BATCH_PARAGRAPHS || charsSinceYield >= BATCH_CHARS) {
      sinceYield = 0;
      charsSinceYield = 0;
      yield { unit: "paragraphs", done: i + 1, total };
    }
  }

  const { book } = state;
  book.close();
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
