// The notebook's rules: which highlights are shown under the filters, the header's counts,
// the review's sample, the quotation put on the clipboard and the Markdown export.
import { bookById, type BookRecord } from "../domain/bookModel";
import type { HighlightColor } from "../domain/highlightColors";
import type { Highlight } from "../domain/types";
import { counted } from "../domain/counts";

export interface HighlightFilter {
  /** A book's id, or undefined for all books. */
  bookId?: string;
  /** A colour, or undefined for all. */
  color?: HighlightColor;
  favorites: boolean;
  query: string;
}

export const noFilter: HighlightFilter = { favorites: false, query: "" };

/** The highlights under the filters, newest first. */
export function shownHighlights(
  highlights: readonly Highlight[],
  filter: HighlightFilter,
): Highlight[] {
  const query = filter.query.trim().toLowerCase();
  const shown = highlights.filter(
    (h) =>
      (filter.bookId === undefined || h.bookId === filter.bookId) &&
      (filter.color === undefined || h.color === filter.color) &&
      (!filter.favorites || h.favorite === true) &&
      (query === "" ||
        h.text.toLowerCase().includes(query) ||
        (h.note ?? "").toLowerCase().includes(query)),
  );
  // Stored order is creation order: reversing it first keeps equal times newest first too.
  return shown.reverse().sort((a, b) => b.createdAt - a.createdAt);
}

export interface NotebookCounts {
  highlights: number;
  notes: number;
  books: number;
}

export function notebookCounts(highlights: readonly Highlight[]): NotebookCounts {
  return {
    highlights: highlights.length,
    notes: highlights.filter((h) => h.note !== undefined && h.note !== "").length,
    books: new Set(highlights.map((h) => h.bookId)).size,
  };
}

export function countsLine(counts: NotebookCounts): string {
  return `${counted.highlights(counts.highlights)} · ${counted.notes(counts.notes)} across ${counted.books(counts.books)}`;
}

/** Books that have at least one highlight, in library order. */
export function booksWithHighlights(
  books: readonly BookRecord[],
  highlights: readonly Highlight[],
): BookRecord[] {
  const ids = new Set(highlights.map((h) => h.bookId));
  return books.filter((b) => ids.has(b.id));
}

/** Up to `size` of the shown highlights in a random order, none twice. */
export function reviewSample(
  shown: readonly Highlight[],
  random: () => number = Math.random,
  size = 10,
): Highlight[] {
  const deck = [...shown];
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  return deck.slice(0, size);
}

/** The quotation the "Copy" button puts on the clipboard. */
export function quotation(text: string, author: string, title: string): string {
  return `“${text}” — ${author}, ${title}`;
}

export function chapterTitleOf(book: BookRecord | undefined, chapter: number): string {
  return book?.chapterTitles[chapter] ?? "";
}

const LINE_BREAK = /\r\n|\r|\n/;

/**
 * One line written so that Markdown shows it as the reader saw it: characters that would start
 * emphasis, code, links, HTML, entities or tables are escaped, as is whatever would make the
 * line a heading, list or rule.
 */
function escapeLine(line: string): string {
  return line
    .replace(/[\\`*_[\]<>#|~]/g, "\\$&")
    .replace(/&(?=#?[a-z0-9]+;)/gi, "\\&")
    .replace(/^(\s*)([-+=])/, "$1\\$2")
    .replace(/^(\s*\d+)([.)])/, "$1\\$2");
}

/** A passage escaped line by line; each of its lines stays inside the quotation. */
export function escapeMarkdown(text: string): string {
  return text.split(LINE_BREAK).map(escapeLine).join("\n> ");
}

/** A field of one line (a title, an author, a chapter): its line breaks become spaces. */
export function escapeMarkdownField(text: string): string {
  return escapeLine(text.replace(/\s*(?:\r\n|\r|\n)\s*/g, " "));
}

/**
 * A note: on the line of its label when it is one line, else every line escaped inside a
 * quotation of its own below the label, so none of them can become a heading, list or link.
 */
function noteLines(note: string): string[] {
  const lines = note.split(LINE_BREAK);
  if (lines.length === 1) return [`**Note:** ${escapeLine(note)}`];
  return ["**Note:**", ...lines.map((line) => `> ${escapeLine(line)}`.trimEnd())];
}

/** The Markdown file of these highlights, grouped by book, each group in reading order. */
export function highlightsMarkdown(
  highlights: readonly Highlight[],
  books: readonly BookRecord[],
  now: Date | number = Date.now(),
): string {
  const groups = new Map<string, Highlight[]>();
  for (const h of highlights) {
    const group = groups.get(h.bookId);
    if (group) group.push(h);
    else groups.set(h.bookId, [h]);
  }
  const lines = [
    "# My highlights",
    "",
    `Exported from Brindlewick on ${new Date(now).toLocaleDateString()}`,
  ];
  for (const [bookId, group] of groups) {
    const book = bookById(books, bookId);
    const heading = book
      ? `## ${escapeMarkdownField(book.title)} — ${escapeMarkdownField(book.author)}`
      : "## Unknown";
    lines.push("", heading, "");
    // A stable sort: highlights at the same place keep their shown order.
    const ordered = [...group].sort((a, b) => a.chapter - b.chapter || a.start.b - b.start.b);
    for (const h of ordered) {
      lines.push(`> ${escapeMarkdown(h.text)}`);
      if (h.note) lines.push("", ...noteLines(h.note));
      const chapter = book ? escapeMarkdownField(chapterTitleOf(book, h.chapter)) : "";
      lines.push("", `— ${chapter}${h.favorite ? " ★" : ""}`);
      lines.push("");
    }
  }
  return lines.map((line) => `${line}\n`).join("");
}

export const HIGHLIGHTS_FILE = "brindlewick-highlights.md";
