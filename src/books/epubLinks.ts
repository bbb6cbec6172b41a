// After every content document of a book is read: footnotes nobody refers to go back into the
// running text (nothing is lost), blocks are cut to size, and every link inside the book is
// settled as a place (chapter, block) or, when it is a note reference, as a note of the
// chapter that refers to it, holding a copy of the note's text.
import {
  blockWords,
  boundBlocksMapped,
  type Block,
  type Chapter,
  type Mark,
} from "../domain/bookModel";
import { PENDING_LINK, PENDING_NOTE, type Anchor, type ExtractedDocument } from "./epubBlocks";

/** A note's copy holds at most this many blocks and characters. */
export const MAX_NOTE_BLOCKS = 12;
export const MAX_NOTE_CHARS = 10_000;

/** One content document as read, with the chapter it made (when it made one). */
export interface ReadDocument {
  path: string;
  chapter?: number;
  read: ExtractedDocument;
}

interface Pending {
  path: string;
  fragment: string;
  /** The book marks the link as a note reference. */
  noted: boolean;
}

function isPending(mark: Mark): boolean {
  if (mark[2] !== "link" || typeof mark[3] !== "string") return false;
  const flag = mark[3].charCodeAt(0);
  return flag === 0 || flag === 1;
}

function pendingOf(mark: Mark): Pending | undefined {
  if (mark[2] !== "link" || typeof mark[3] !== "string") return undefined;
  const key = mark[3];
  const flag = key[0];
  if (flag !== PENDING_LINK && flag !== PENDING_NOTE) return undefined;
  const hash = key.indexOf("#");
  return { path: key.slice(1, hash), fragment: key.slice(hash + 1), noted: flag === PENDING_NOTE };
}

function eachMark(blocks: Block[], visit: (mark: Mark) => void): void {
  for (const block of blocks) if (block.m) for (const mark of block.m) visit(mark);
}

const copyBlock = (block: Block): Block => {
  const copy: Block = { ...block };
  if (block.m) copy.m = block.m.map((mark) => mark.slice() as Mark);
  if (block.i) copy.i = block.i.slice();
  return copy;
};

/** A note's text, copied and cut to its bounds. */
function noteCopy(blocks: readonly Block[]): Block[] {
  const copy: Block[] = [];
  let chars = 0;
  for (const block of blocks) {
    if (copy.length >= MAX_NOTE_BLOCKS || chars + block.x.length > MAX_NOTE_CHARS) break;
    if (block.t === "img") continue;
    copy.push(copyBlock(block));
    chars += block.x.length;
  }
  return copy;
}

/** A note id as the book names it, when it is safe as a record key; else one made up. */
function noteId(wanted: string): string {
  const id = wanted.slice(0, 64);
  return id && !(id in Object.prototype) ? id : `note-${id || "1"}`;
}

/**
 * Settles the links of a book's chapters, made from `documents` in order. Returns the
 * chapters that hold blocks, with every block cut to size.
 */
export function settleLinks(chapters: Chapter[], documents: ReadDocument[]): Chapter[] {
  const byPath = new Map<string, ReadDocument>();
  for (const doc of documents) if (!byPath.has(doc.path)) byPath.set(doc.path, doc);

  // Footnotes somebody refers to stay notes; the others go back where they stood.
  const referred = new Set<string>();
  const noteReferred = (mark: Mark) => {
    const pending = pendingOf(mark);
    if (!pending) return;
    const footnote = byPath.get(pending.path)?.read.inFootnote.get(pending.fragment);
    if (footnote !== undefined) referred.add(`${pending.path}#${footnote}`);
  };
  if (documents.some((doc) => doc.read.footnotes.size > 0)) {
    for (const chapter of chapters) eachMark(chapter.blocks, noteReferred);
    for (const doc of documents)
      for (const footnote of doc.read.footnotes.values()) eachMark(footnote.blocks, noteReferred);
    for (const doc of documents) {
      if (doc.chapter !== undefined) restoreFootnotes(chapters[doc.chapter], doc, referred);
    }
  }

  // Chapters left without blocks go; the others are numbered anew.
  const kept: Chapter[] = [];
  const newIndex = new Map<number, number>();
  chapters.forEach((chapter, i) => {
    if (chapter.blocks.length === 0) return;
    newIndex.set(i, kept.length);
    kept.push(chapter);
  });
  const moved: (Int32Array | undefined)[] = kept.map((chapter) => {
    const bounded = boundBlocksMapped(chapter.blocks);
    chapter.blocks = bounded.blocks;
    return bounded.moved;
  });
  const chapterOf = (doc: ReadDocument) =>
    doc.chapter === undefined ? undefined : newIndex.get(doc.chapter);
  /** Where an old block index now starts, and where an old end now ends. */
  const blockAt = (chapter: number, index: number) => {
    const map = moved[chapter];
    const at = map ? map[Math.min(index, map.length - 1)] : index;
    return Math.max(0, Math.min(at, kept[chapter].blocks.length - 1));
  };
  const endAt = (chapter: number, index: number) => {
    const map = moved[chapter];
    const at = map ? map[Math.min(index, map.length - 1)] : index;
    return Math.min(at, kept[chapter].blocks.length);
  };

  const settle = (host: Chapter, blocks: Block[], inNote: boolean) => {
    for (const block of blocks) {
      if (!block.m || !block.m.some((mark) => isPending(mark) || (inNote && mark[2] === "note")))
        continue;
      const marks: Mark[] = [];
      for (const mark of block.m) {
        if (inNote && mark[2] === "note") continue;
        const pending = pendingOf(mark);
        if (!pending) {
          marks.push(mark);
          continue;
        }
        const doc = byPath.get(pending.path);
        const settled = doc && settleMark(mark, pending, doc, host, inNote);
        if (settled) marks.push(settled);
      }
      if (marks.length > 0) block.m = marks;
      else delete block.m;
    }
  };

  /** For each chapter, its notes' ids by where each note came from, and the ids taken. */
  const sources = new Map<Chapter, { ids: Map<string, string>; taken: Set<string> }>();
  const settleMark = (
    mark: Mark,
    pending: Pending,
    doc: ReadDocument,
    host: Chapter,
    inNote: boolean,
  ): Mark | undefined => {
    const footnoteId = doc.read.inFootnote.get(pending.fragment);
    const footnote = footnoteId === undefined ? undefined : doc.read.footnotes.get(footnoteId);
    const chapter = chapterOf(doc);
    const anchor: Anchor | undefined = pending.fragment
      ? doc.read.anchors.get(pending.fragment)
      : undefined;
    if (footnote) {
      // A note inside a note is read as plain text.
      if (inNote) return undefined;
      return noteMark(mark, host, `${doc.path}#${footnoteId}`, footnoteId!, footnote.blocks);
    }
    if (chapter === undefined) return undefined;
    if (!inNote && anchor && (pending.noted || anchor.note) && anchor.end > anchor.start) {
      const from = blockAt(chapter, anchor.start);
      const to = Math.max(from + 1, endAt(chapter, anchor.end));
      const text = kept[chapter].blocks.slice(from, to);
      return noteMark(mark, host, `${doc.path}#${pending.fragment}`, pending.fragment, text);
    }
    return [mark[0], mark[1], "link", [chapter, anchor ? blockAt(chapter, anchor.start) : 0]];
  };

  const noteMark = (
    mark: Mark,
    host: Chapter,
    source: string,
    wanted: string,
    blocks: readonly Block[],
  ): Mark | undefined => {
    let known = sources.get(host);
    if (!known) {
      known = { ids: new Map(), taken: new Set() };
      sources.set(host, known);
    }
    let id = known.ids.get(source);
    if (id === undefined) {
      const copy = noteCopy(blocks);
      if (copy.length === 0) return undefined;
      const base = noteId(wanted);
      id = base;
      for (let n = 2; known.taken.has(id); n++) id = `${base}-${n}`;
      known.ids.set(source, id);
      known.taken.add(id);
      host.notes ??= {};
      host.notes[id] = copy;
      notesToSettle.push({ host, blocks: copy });
    }
    return [mark[0], mark[1], "note", id];
  };

  const notesToSettle: { host: Chapter; blocks: Block[] }[] = [];
  for (const chapter of kept) settle(chapter, chapter.blocks, false);
  // Links inside notes go to places; a note inside a note is read as plain text.
  for (let n = 0; n < notesToSettle.length; n++) {
    const { host, blocks } = notesToSettle[n];
    settle(host, blocks, true);
  }
  return kept;
}

/** Puts back the footnotes of a document that nothing refers to, where they stood. */
function restoreFootnotes(chapter: Chapter, doc: ReadDocument, referred: Set<string>): void {
  const { footnotes, anchors, inFootnote } = doc.read;
  const unreferred = [...footnotes]
    .filter(([id]) => !referred.has(`${doc.path}#${id}`))
    .sort((a, b) => a[1].at - b[1].at);
  if (unreferred.length === 0) return;
  const blocks: Block[] = [];
  const copy = (from: number, to: number) => {
    for (let i = from; i < to; i++) blocks.push(chapter.blocks[i]);
  };
  let from = 0;
  let added = 0;
  const shifts: [at: number, total: number][] = [];
  const restored: [id: string, range: Anchor][] = [];
  for (const [id, footnote] of unreferred) {
    const at = Math.min(footnote.at, chapter.blocks.length);
    copy(from, at);
    from = at;
    const start = blocks.length;
    for (const block of footnote.blocks) blocks.push(block);
    added += footnote.blocks.length;
    shifts.push([at, added]);
    restored.push([id, { start, end: blocks.length, note: true }]);
  }
  copy(from, chapter.blocks.length);
  // Places after a restored footnote move down by the blocks put back before them.
  const moveStart = (index: number) => {
    let by = 0;
    for (const [at, total] of shifts) if (at <= index) by = total;
    return index + by;
  };
  const moveEnd = (index: number) => {
    let by = 0;
    for (const [at, total] of shifts) if (at < index) by = total;
    return index + by;
  };
  for (const [id, anchor] of anchors)
    anchors.set(id, {
      start: moveStart(anchor.start),
      end: moveEnd(anchor.end),
      note: anchor.note,
    });
  for (const [id, range] of restored) {
    footnotes.delete(id);
    for (const [inner, owner] of inFootnote) {
      if (owner !== id) continue;
      inFootnote.delete(inner);
      anchors.set(inner, range);
    }
  }
  chapter.blocks = blocks;
  chapter.words = blockWords(blocks);
}
