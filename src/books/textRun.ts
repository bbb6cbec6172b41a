// The text of one block as it is gathered from a document: pieces of text appended with their
// white space collapsed on the way (so that an offset taken while gathering is an offset into
// the finished text), line breaks for verse, inline marks opened and closed around what is
// appended, and the indentation of each line.
import { tidyMarks, type Mark } from "../domain/inlineMarks";

const WHITESPACE_RUN = /\s+/g;
const HAS_WHITESPACE = /\s/;
/** White space other than single spaces: what collapsing changes inside a piece. */
const NEEDS_COLLAPSE = /[^\S ]| {2}/;
const LEADING = /^\s+/;
const NEWLINE = 10;

export class TextRun {
  text = "";
  marks: Mark[] = [];
  /** Indentation of each line, or null while no line is indented. */
  indents: number[] | null = null;
  /** Element ids met while gathering: they name the block this run becomes. */
  ids: string[] = [];
  /** White space seen after the last character, written only if more text follows. */
  private space = false;
  /** Line feeds in the text so far. */
  private breaks = 0;
  /** Indentation asked for the line that starts next. */
  private nextIndent = 0;

  /**
   * @param preserve keep white space exactly as it comes (a "pre" block); the ends are
   *   trimmed when the run is taken.
   * @param lines read line feeds in the text as line breaks, and leading spaces of each line
   *   as its indentation (a poem set with `white-space: pre`).
   */
  constructor(
    readonly preserve = false,
    readonly lines = false,
  ) {}

  get isEmpty(): boolean {
    return this.text.length === 0;
  }

  /** Whether the next character starts a line. */
  private get atLineStart(): boolean {
    return this.text.length === 0 || this.text.charCodeAt(this.text.length - 1) === NEWLINE;
  }

  /** Where the next character will go. */
  get position(): number {
    return this.text.length + (this.space && !this.atLineStart ? 1 : 0);
  }

  append(piece: string): void {
    if (piece.length === 0) return;
    if (this.preserve) {
      this.text += piece;
      return;
    }
    if (this.lines && piece.includes("\n")) {
      const lines = piece.split("\n");
      lines.forEach((line, i) => {
        if (i > 0) this.breakLine();
        this.appendLine(line);
      });
      return;
    }
    this.appendLine(piece);
  }

  private appendLine(piece: string): void {
    if (this.lines && this.atLineStart && !this.space) {
      const lead = LEADING.exec(piece);
      if (lead && lead[0].length < piece.length) this.indent(indentOfSpaces(lead[0]));
    }
    if (!HAS_WHITESPACE.test(piece)) {
      this.write(piece);
      return;
    }
    const collapsed = NEEDS_COLLAPSE.test(piece) ? piece.replace(WHITESPACE_RUN, " ") : piece;
    const lead = collapsed.charCodeAt(0) === 32;
    const trail = collapsed.length > 1 && collapsed.charCodeAt(collapsed.length - 1) === 32;
    if (lead) this.space = true;
    const inner = collapsed.slice(lead ? 1 : 0, trail ? -1 : undefined);
    if (inner) this.write(inner);
    if (trail || (lead && !inner)) this.space = true;
  }

  private write(text: string): void {
    if (this.atLineStart) {
      this.space = false;
      if (this.nextIndent > 0) this.setIndent(this.breaks, this.nextIndent);
      this.nextIndent = 0;
    } else if (this.space) {
      this.text += " ";
    }
    this.space = false;
    this.text += text;
  }

  /** Ends the line; a second break in a row leaves one empty line, more add nothing. */
  breakLine(): void {
    if (this.preserve) {
      this.text += "\n";
      return;
    }
    this.space = false;
    this.nextIndent = 0;
    const n = this.text.length;
    if (n === 0) return;
    if (this.text.charCodeAt(n - 1) === NEWLINE && this.text.charCodeAt(n - 2) === NEWLINE) return;
    this.text += "\n";
    this.breaks++;
  }

  /** Starts a new line unless the current one is still empty. */
  newLine(): void {
    if (!this.atLineStart) this.breakLine();
  }

  /** The indentation of the line about to start; nothing once the line holds text. */
  indent(steps: number): void {
    if (steps > 0 && this.atLineStart) this.nextIndent = Math.min(steps, 12);
  }

  private setIndent(line: number, steps: number): void {
    this.indents ??= [];
    while (this.indents.length < line) this.indents.push(0);
    this.indents[line] = steps;
  }

  /** Opens a mark at the next character; close it with `close`. */
  open(mark: Mark): Mark {
    mark[0] = this.position;
    this.marks.push(mark);
    return mark;
  }

  close(mark: Mark): void {
    mark[1] = this.text.length;
  }

  /**
   * The finished text (trailing white space and line breaks dropped; a preserved run trimmed
   * at both ends), its tidied marks and line indents. The run is left empty.
   */
  take(): { x: string; m?: Mark[]; i?: number[] } {
    let x = this.text;
    let marks = this.marks;
    if (this.preserve) {
      const trimmedStart = x.length - x.trimStart().length;
      x = x.trim();
      if (trimmedStart > 0)
        marks = marks.map((m) => {
          const copy = m.slice() as Mark;
          copy[0] -= trimmedStart;
          copy[1] -= trimmedStart;
          return copy;
        });
    } else {
      let end = x.length;
      while (end > 0 && x.charCodeAt(end - 1) === NEWLINE) end--;
      if (end < x.length) x = x.slice(0, end);
    }
    const result: { x: string; m?: Mark[]; i?: number[] } = { x };
    if (marks.length > 0) {
      const tidy = tidyMarks(marks, x);
      if (tidy.length > 0) result.m = tidy;
    }
    if (this.indents) {
      const lineTexts = x.split("\n");
      const indents = lineTexts.map((_, i) => this.indents![i] ?? 0);
      // Lines set with their own spaces may all share an indentation that is only layout.
      if (this.lines) {
        let common = Infinity;
        indents.forEach((n, i) => {
          if (lineTexts[i].length > 0) common = Math.min(common, n);
        });
        if (common > 0 && common < Infinity)
          for (let i = 0; i < indents.length; i++) indents[i] = Math.max(0, indents[i] - common);
      }
      if (indents.some((n) => n > 0)) result.i = indents;
    }
    this.text = "";
    this.marks = [];
    this.indents = null;
    this.space = false;
    this.breaks = 0;
    this.nextIndent = 0;
    return result;
  }
}

/** Indentation steps of a line's leading white space: two spaces a step, a tab two steps. */
function indentOfSpaces(lead: string): number {
  let columns = 0;
  for (const char of lead) columns += char === "\t" ? 4 : 1;
  return Math.floor(columns / 2);
}
