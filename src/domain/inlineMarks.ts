// Inline marks: typography that travels beside a block's plain text as ranges over it, so that
// every offset into the text (highlights, bookmarks, search, read-aloud, speed reading) stays
// the same whether a block carries marks or not. Marks never hold a book's markup or style.

/** Marks that only change how their text looks. */
export type StyleMarkKind =
  /** emphasis, usually italics */
  | "em"
  /** strong importance, usually bold */
  | "strong"
  /** computer code */
  | "code"
  /** superscript */
  | "sup"
  /** subscript */
  | "sub"
  /** small capitals */
  | "sc";

export type MarkKind = StyleMarkKind | "link" | "note";

/** A place in the same book, resolved when the book was imported: chapter and block index. */
export type BookPlace = [chapter: number, block: number];

/**
 * Where a link goes: a place in the book, or an outside address ("https:", "http:" or
 * "mailto:" only; nothing else is ever stored).
 */
export type LinkTarget = BookPlace | string;

/**
 * One inline mark: the range [start, end) of the block's text in UTF-16 units, its kind, and
 * for a link its target, for a note reference the id of the note in its chapter's `notes`.
 * Stored as a short array, e.g. `[4, 11, "em"]`, `[0, 5, "link", [3, 0]]`, `[20, 21, "note", "n1"]`.
 */
export type Mark =
  | [start: number, end: number, kind: StyleMarkKind]
  | [start: number, end: number, kind: "link", target: LinkTarget]
  | [start: number, end: number, kind: "note", note: string];

const STYLE_KINDS: ReadonlySet<string> = new Set(["em", "strong", "code", "sup", "sub", "sc"]);

export function isStyleKind(kind: string): kind is StyleMarkKind {
  return STYLE_KINDS.has(kind);
}

/** Whether an address may be stored as an outside link: web and mail addresses only. */
export function isOutsideAddress(address: string): boolean {
  return /^(?:https?:\/\/[^\s]|mailto:[^\s])/i.test(address) && address.length <= 2048;
}

const isSpace = (code: number) =>
  code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0x2028 || code === 0x2029;

/** A copy of a mark kept inside the text and trimmed of white space; none when nothing is left. */
function trimmedMark(mark: Mark, text: string): Mark | undefined {
  let start = Math.max(0, mark[0]);
  let end = Math.min(text.length, mark[1]);
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;
  if (end <= start) return undefined;
  const copy = mark.slice() as Mark;
  copy[0] = start;
  copy[1] = end;
  return copy;
}

/**
 * Marks cleaned for storage: each range kept inside the text and trimmed of white space at
 * both ends, empty ones dropped, in order of their start (the longer first where two start
 * together); touching or overlapping ranges of one style are joined.
 */
export function tidyMarks(marks: readonly Mark[], text: string): Mark[] {
  if (marks.length === 1) {
    const only = trimmedMark(marks[0], text);
    return only ? [only] : [];
  }
  const kept: Mark[] = [];
  for (const mark of marks) {
    const copy = trimmedMark(mark, text);
    if (copy) kept.push(copy);
  }
  kept.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const joined: Mark[] = [];
  // Sorted by start, the latest style mark of a kind is the only one a later one can reach.
  const latest = new Map<string, Mark>();
  for (const mark of kept) {
    const kind = mark[2];
    if (isStyleKind(kind)) {
      const same = latest.get(kind);
      if (same && same[1] >= mark[0]) {
        same[1] = Math.max(same[1], mark[1]);
        continue;
      }
      latest.set(kind, mark);
    }
    joined.push(mark);
  }
  return joined;
}

/** The marks of the range [from, to) of a text, counted from `from`. */
export function sliceMarks(marks: readonly Mark[], from: number, to: number): Mark[] {
  const sliced: Mark[] = [];
  for (const mark of marks) {
    const start = Math.max(mark[0], from);
    const end = Math.min(mark[1], to);
    if (end <= start) continue;
    const copy = mark.slice() as Mark;
    copy[0] = start - from;
    copy[1] = end - from;
    sliced.push(copy);
  }
  return sliced;
}

/** The text a mark covers. */
export function markedText(text: string, mark: Mark): string {
  return text.slice(mark[0], mark[1]);
}
