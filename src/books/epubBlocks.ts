// Turns a parsed content document into the book's blocks. Only text, inline marks over it,
// archive picture paths and the link targets the importer allows leave here: no markup,
// style or script of the book survives. Verse keeps its lines; footnotes are kept apart.
import type { Block, BlockKind, Mark, StyleMarkKind } from "../domain/bookModel";
import { BOLD, inlineStyleFlags, ITALIC, KEEP_LINES } from "./epubStyles";
import { blockTags } from "./markupNames";
import {
  HAS_BLOCK_CHILD,
  HAS_ELEMENT_CHILD,
  HOLDS_BR,
  HOLDS_PICTURE,
  HOLDS_SPECIAL,
  PICTURE_NAMES as PICTURES,
  SILENT_NAMES as SILENT,
  textContent,
  XLINK_NAMESPACE as XLINK,
  type MarkupElement,
} from "./markupTree";
import { TextRun } from "./textRun";

export { blockTags } from "./markupNames";

/** Returns the archive path of a picture reference, or undefined for no picture. */
export type ImageResolver = (reference: string) => string | undefined;

/**
 * Gathers the text below an element (leaving out scripts, styles, document heads and svg
 * drawings) and, when `pictures` is given, the picture elements below it in document order.
 */
function gather(element: MarkupElement, pictures: MarkupElement[] | undefined): string {
  // Most elements hold only text and plain inline markup: all their text is theirs.
  if (!(element.flags & HOLDS_SPECIAL)) return textContent(element);
  let text = "";
  // Depth-first without recursion: the elements open, the next child of each, and whether
  // their text counts (an svg drawing lends its pictures, never its text).
  const open: MarkupElement[] = [element];
  const next: number[] = [0];
  const withText: boolean[] = [true];
  while (open.length > 0) {
    const top = open.length - 1;
    const parent = open[top];
    const at = next[top];
    if (at >= parent.children.length) {
      open.pop();
      next.pop();
      withText.pop();
      continue;
    }
    next[top] = at + 1;
    const child = parent.children[at];
    if (typeof child === "string") {
      if (withText[top]) text += child;
      continue;
    }
    const name = child.name;
    if (SILENT.has(name)) continue;
    if (pictures && PICTURES.has(name)) pictures.push(child);
    if (name !== "svg" || pictures) {
      open.push(child);
      next.push(0);
      withText.push(name !== "svg" && withText[top]);
    }
  }
  return text;
}

export const textOf = (element: MarkupElement): string => gather(element, undefined);

/** Whitespace other than single spaces between words: what collapsing would change. */
const UNCOLLAPSED = /[^\S ]| {2}|^ | $/;

export const collapse = (text: string) =>
  UNCOLLAPSED.test(text) ? text.replace(/\s+/g, " ").trim() : text;

/** The reference of a picture element: `src`, else `xlink:href`, else `href`. */
function pictureReference(element: MarkupElement): string | null {
  return (
    element.get("src") ??
    element.get("xlink:href") ??
    element.getNS(XLINK, "href") ??
    element.get("href")
  );
}

function kindOf(name: string): BlockKind {
  switch (name) {
    case "h1":
    case "h2":
      return "h1";
    case "h3":
    case "h4":
      return "h2";
    case "h5":
    case "h6":
      return "h3";
    case "blockquote":
      return "quote";
    case "li":
    case "dd":
      return "li";
    case "pre":
      return "pre";
    default:
      return "p";
  }
}

const hasBlockChild = (element: MarkupElement): boolean => (element.flags & HAS_BLOCK_CHILD) !== 0;

const isHeadingName = (name: string) =>
  name.length === 2 && name[0] === "h" && name[1] >= "1" && name[1] <= "6";

// ---- What an element says about itself: its classes, its semantic type, its role.

/** Where a link goes, told by the importer: an outside address, a pending place, or nothing. */
export type LinkResolver = (href: string) => string | undefined;

/** A pending place in the book (a document path and a fragment), resolved once every document is read. */
export const PENDING_LINK = "\u0000";
/** The same, for a link the book marks as a note reference. */
export const PENDING_NOTE = "\u0001";

export interface ExtractOptions {
  /** Turns a picture reference into an archive path, or nothing. */
  resolve: ImageResolver;
  /** Turns a link's address into a target; without it links are kept as text only. */
  link?: LinkResolver;
  /** Style flags by class name, from the book's stylesheets. */
  classes?: ReadonlyMap<string, number>;
}

/** Where an element with an id lies among the document's blocks: [start, end). */
export interface Anchor {
  start: number;
  end: number;
  /** The element is a note: an aside, or typed or given a role as a footnote or endnote. */
  note: boolean;
}

/** A note the book marks as a footnote, left out of the running text. */
export interface Footnote {
  blocks: Block[];
  /** The index among the running blocks where it stood. */
  at: number;
}

export interface ExtractedDocument {
  blocks: Block[];
  /** Elements with an id in the running text. */
  anchors: Map<string, Anchor>;
  /** Footnotes by the id of their element. */
  footnotes: Map<string, Footnote>;
  /** Ids of elements inside footnotes, with the id of their footnote. */
  inFootnote: Map<string, string>;
}

const NONE: string[] = [];

const tokensOf = (value: string | null): string[] =>
  value ? value.toLowerCase().split(/\s+/).filter(Boolean) : NONE;

const typesOf = (element: MarkupElement) => tokensOf(element.get("epub:type"));
const rolesOf = (element: MarkupElement) => tokensOf(element.get("role"));

const NOTE_TYPES = new Set(["footnote", "endnote", "rearnote", "note"]);
const NOTE_ROLES = new Set(["doc-footnote", "doc-endnote"]);

/** A note the book marks as a footnote: its text is not part of the running text. */
function isFootnote(element: MarkupElement, name: string): boolean {
  if (rolesOf(element).some((role) => NOTE_ROLES.has(role))) return true;
  return name === "aside" && typesOf(element).some((type) => NOTE_TYPES.has(type));
}

/** Any element a link may point to as a note: a footnote, an endnote, an aside. */
function isNoteLike(element: MarkupElement, name: string): boolean {
  if (name === "aside") return true;
  if (typesOf(element).some((type) => NOTE_TYPES.has(type))) return true;
  return rolesOf(element).some((role) => NOTE_ROLES.has(role));
}

function isNoteReference(element: MarkupElement): boolean {
  return typesOf(element).includes("noteref") || rolesOf(element).includes("doc-noteref");
}

/** Class names of a group of lines: a stanza, a poem. */
const STANZA_CLASS = /^(?:stanza|linegroup|line-group|lg|poem|poetry|verses?)(?:[-_\d].*)?$/;
/** Class names of one line of verse. */
const LINE_CLASS = /^(?:line|l|vl|verse-?line|poem-?line|verse)$/;
/** Class names of a line's number printed beside it. */
const LINE_NUMBER_CLASS = /^(?:lnum|linenum|line-?num(?:ber)?|lineno|linenr|ln)$/;
/** Class names of an indented line: "indent", "indent2", "i2" … */
const INDENT_CLASS = /^(?:indent(?:ed)?|(?:indent|ind|in|i)-?(\d{1,2}))$/;
const SMALL_CAPS_CLASS = /^(?:sc|smcap|smcaps|smallcaps|small-caps|small-capitals|caps-small)$/;

const classesOf = (element: MarkupElement) => tokensOf(element.get("class"));

function indentOf(classes: string[]): number {
  let steps = 0;
  for (const name of classes) {
    const match = INDENT_CLASS.exec(name);
    if (match) steps = Math.max(steps, match[1] === undefined ? 1 : Number(match[1]));
  }
  return steps;
}

function isLineElement(element: MarkupElement, classes = classesOf(element)): boolean {
  return (
    classes.some((name) => LINE_CLASS.test(name)) &&
    !hasBlockChild(element) &&
    !(element.flags & HOLDS_BR)
  );
}

const DIGITS = /^\s*\d+\s*$/;

function isLineNumber(element: MarkupElement, classes: string[]): boolean {
  return classes.some((name) => LINE_NUMBER_CLASS.test(name)) && DIGITS.test(textContent(element));
}

// ---- The walk.

/** Inline elements nested deeper than this are read as plain text. */
const MAX_INLINE_DEPTH = 200;

class Extractor {
  readonly blocks: Block[] = [];
  readonly anchors = new Map<string, Anchor>();
  /** How deep the inline element being read is nested. */
  private depth = 0;

  constructor(
    private readonly options: ExtractOptions,
    readonly footnotes: Map<string, Footnote>,
    readonly inFootnote: Map<string, string>,
  ) {}

  private picture(element: MarkupElement): void {
    const reference = pictureReference(element);
    if (reference === null) return;
    const path = this.options.resolve(reference);
    if (path !== undefined) this.blocks.push({ t: "img", x: path });
  }

  /** Style flags of an element's classes (and its style attribute). */
  private flagsOf(element: MarkupElement, classes: string[]): number {
    let flags = 0;
    const known = this.options.classes;
    if (known && known.size > 0) for (const name of classes) flags |= known.get(name) ?? 0;
    const style = element.get("style");
    if (style && style.includes("-")) flags |= inlineStyleFlags(style);
    return flags;
  }

  /** Ends a run as a block of the kind given (or "verse" when it kept line breaks). */
  private finish(kind: BlockKind, run: TextRun): void {
    const at = this.blocks.length;
    if (!run.isEmpty) {
      const { x, m, i } = run.take();
      if (x) {
        let t = kind;
        let text = x;
        if (kind !== "pre" && kind !== "verse" && x.includes("\n")) {
          if (kind === "p" || kind === "quote") t = "verse";
          // Headings and list items keep one line: a line break is a space there.
          else text = x.replace(/\n/g, " ");
        }
        const block: Block = { t, x: text };
        if (m) block.m = m;
        if (i && t === "verse") block.i = i;
        this.blocks.push(block);
      }
    }
    for (const id of run.ids) this.anchor(id, at, Math.max(at + 1, this.blocks.length), false);
    run.ids.length = 0;
  }

  private anchor(id: string, start: number, end: number, note: boolean): void {
    if (!this.anchors.has(id)) this.anchors.set(id, { start, end: Math.max(start, end), note });
  }

  /** A footnote: its blocks are kept apart, under its id. */
  private footnote(element: MarkupElement, id: string): void {
    const inner = new Extractor(this.options, this.footnotes, this.inFootnote);
    inner.visit(element, false, false);
    if (!this.footnotes.has(id))
      this.footnotes.set(id, { blocks: inner.blocks, at: this.blocks.length });
    for (const innerId of inner.anchors.keys())
      if (!this.inFootnote.has(innerId)) this.inFootnote.set(innerId, id);
    this.inFootnote.set(id, id);
  }

  /** @param known the element's classes, when the caller has read them already */
  visit(element: MarkupElement, verse: boolean, footnotes = true, known?: string[]): void {
    const name = element.name;
    if (SILENT.has(name)) return;
    if (PICTURES.has(name)) return this.picture(element);
    if (name === "svg") {
      const inner: MarkupElement[] = [];
      gather(element, inner);
      return inner.forEach((picture) => this.picture(picture));
    }
    if (name === "hr") {
      this.blocks.push({ t: "hr", x: "" });
      return;
    }
    const id = element.get("id");
    if (footnotes && id && isFootnote(element, name)) return this.footnote(element, id);
    const start = this.blocks.length;
    const classes = known ?? classesOf(element);
    const block = blockTags.has(name);
    const keepLines =
      (classes.length > 0 || element.has("style")) &&
      (this.flagsOf(element, classes) & KEEP_LINES) !== 0;
    if (block && !keepLines && this.isStanza(element, classes, verse)) this.stanza(element);
    else if (block && hasBlockChild(element))
      this.mixed(element, verse || classes.some((c) => STANZA_CLASS.test(c)));
    else this.leaf(element, name, keepLines);
    if (id) this.anchor(id, start, this.blocks.length, isNoteLike(element, name));
  }

  /** Whether a block element is a group of lines of verse. */
  private isStanza(element: MarkupElement, classes: string[], verse: boolean): boolean {
    if (classes.some((c) => STANZA_CLASS.test(c)))
      return !isLineElement(element, classes) && !holdsStanzas(element);
    if (!verse || !hasBlockChild(element)) return false;
    // Inside a poem, a group whose children are all lines is a stanza.
    return !holdsGroups(element);
  }

  /** A block without block children: one block of its kind. */
  private leaf(element: MarkupElement, name: string, keepLines: boolean): void {
    const kind = kindOf(name);
    const run = new TextRun(kind === "pre", keepLines && kind !== "pre");
    const pictures: MarkupElement[] = [];
    this.inline(element, run, pictures, false);
    for (const picture of pictures) this.picture(picture);
    this.finish(kind, run);
  }

  /** A block holding blocks: its loose text between them becomes paragraphs. */
  private mixed(element: MarkupElement, verse: boolean): void {
    const run = new TextRun();
    let lines: TextRun | null = null;
    let linePictures: MarkupElement[] = [];
    const flushLines = () => {
      if (!lines) return;
      for (const picture of linePictures) this.picture(picture);
      linePictures = [];
      this.finish("verse", lines);
      lines = null;
    };
    const flush = () => this.finish("p", run);
    for (const child of element.children) {
      if (typeof child === "string") {
        if (lines && child.trim()) flushLines();
        run.append(child);
        continue;
      }
      const el = child;
      const name = el.name;
      if (SILENT.has(name)) continue;
      if (blockTags.has(name) || name === "img" || name === "svg") {
        const classes = blockTags.has(name) ? classesOf(el) : [];
        if (name !== "hr" && isLineElement(el, classes) && !isFootnote(el, name)) {
          // One line of verse of a run of sibling lines: the run is one stanza.
          flush();
          lines ??= new TextRun();
          lines.newLine();
          lines.indent(indentOf(classes));
          const id = el.get("id");
          if (id) lines.ids.push(id);
          this.inline(el, lines, linePictures, true);
          continue;
        }
        flushLines();
        flush();
        this.visit(el, verse, true, blockTags.has(name) ? classes : undefined);
        continue;
      }
      flushLines();
      if (PICTURES.has(name)) {
        // An `image` outside an svg: a picture of its own.
        flush();
        this.picture(el);
        continue;
      }
      if (name !== "br" && el.flags & HOLDS_PICTURE) {
        // Its pictures come first, then its text starts the next paragraph.
        flush();
        const pictures: MarkupElement[] = [];
        this.inlineElement(el, name, run, pictures, verse);
        for (const picture of pictures) this.picture(picture);
        continue;
      }
      this.inlineElement(el, name, run, undefined, verse);
    }
    flushLines();
    flush();
  }

  /** A stanza: every child line one line of one "verse" block. */
  private stanza(element: MarkupElement): void {
    const run = new TextRun();
    let pictures: MarkupElement[] = [];
    const flush = () => {
      for (const picture of pictures) this.picture(picture);
      pictures = [];
      this.finish("verse", run);
    };
    for (const child of element.children) {
      if (typeof child === "string") {
        run.append(child);
        continue;
      }
      const el = child;
      const name = el.name;
      if (SILENT.has(name)) continue;
      if (name === "hr" || name === "svg" || name === "img") {
        flush();
        this.visit(el, true);
        continue;
      }
      if (!blockTags.has(name)) {
        this.inlineElement(el, name, run, pictures, true);
        continue;
      }
      const id = el.get("id");
      if (id && isFootnote(el, name)) {
        this.footnote(el, id);
        continue;
      }
      if (isHeadingName(name) || hasBlockChild(el)) {
        // A title, or a group inside the stanza (a quoted song): blocks of their own.
        flush();
        this.visit(el, true);
        continue;
      }
      run.newLine();
      const classes = classesOf(el);
      run.indent(indentOf(classes));
      if (id) run.ids.push(id);
      this.inline(el, run, pictures, true);
      run.newLine();
    }
    flush();
  }

  /** The inline content below an element, appended to the run. */
  private inline(
    element: MarkupElement,
    run: TextRun,
    pictures: MarkupElement[] | undefined,
    verse: boolean,
  ): void {
    if (!(element.flags & HAS_ELEMENT_CHILD)) {
      run.append(textContent(element));
      return;
    }
    for (const child of element.children) {
      if (typeof child === "string") run.append(child);
      else this.inlineElement(child, child.name, run, pictures, verse);
    }
  }

  /** One inline element: its text with the marks it stands for. */
  private inlineElement(
    element: MarkupElement,
    name: string,
    run: TextRun,
    pictures: MarkupElement[] | undefined,
    verse: boolean,
  ): void {
    if (SILENT.has(name)) return;
    if (name === "br") return run.breakLine();
    if (PICTURES.has(name)) {
      pictures?.push(element);
      return;
    }
    if (name === "svg") {
      if (pictures) gather(element, pictures);
      return;
    }
    const id = element.get("id");
    if (id && isFootnote(element, name)) return this.footnote(element, id);
    const classes = classesOf(element);
    if (verse && classes.length > 0 && isLineNumber(element, classes)) return;
    if (id) run.ids.push(id);
    if (this.depth >= MAX_INLINE_DEPTH) {
      // Nested deeper than any book's markup goes: its text still counts, without marks.
      run.append(gather(element, pictures));
      return;
    }
    if (classes.length > 0) run.indent(indentOf(classes));
    const opened = this.openMarks(element, name, classes, run);
    this.depth++;
    this.inline(element, run, pictures, verse);
    this.depth--;
    for (const mark of opened) run.close(mark);
  }

  private openMarks(element: MarkupElement, name: string, classes: string[], run: TextRun): Mark[] {
    const opened: Mark[] = [];
    const kind = TAG_MARKS.get(name);
    if (kind) opened.push(run.open([0, 0, kind]));
    if (name === "a") {
      const href = element.get("href");
      const target = href === null ? undefined : this.options.link?.(href);
      if (target !== undefined) {
        const noted = target[0] === PENDING_LINK && isNoteReference(element);
        opened.push(run.open([0, 0, "link", noted ? PENDING_NOTE + target.slice(1) : target]));
      }
    }
    if (classes.length > 0 || element.has("style")) {
      const flags = this.flagsOf(element, classes);
      if (flags & ITALIC && kind !== "em") opened.push(run.open([0, 0, "em"]));
      if (flags & BOLD && kind !== "strong") opened.push(run.open([0, 0, "strong"]));
      if (classes.some((c) => SMALL_CAPS_CLASS.test(c))) opened.push(run.open([0, 0, "sc"]));
    }
    return opened;
  }
}

/** Inline elements that stand for a mark of their own. */
const TAG_MARKS = new Map<string, StyleMarkKind>([
  ["em", "em"],
  ["i", "em"],
  ["cite", "em"],
  ["dfn", "em"],
  ["strong", "strong"],
  ["b", "strong"],
  ["code", "code"],
  ["kbd", "code"],
  ["samp", "code"],
  ["tt", "code"],
  ["sup", "sup"],
  ["sub", "sub"],
]);

/** The element children of an element. */
function* elementChildren(element: MarkupElement): Generator<MarkupElement> {
  if (!(element.flags & HAS_ELEMENT_CHILD)) return;
  for (const child of element.children) if (typeof child !== "string") yield child;
}

/** Whether a poem's block holds stanzas of its own, rather than lines. */
function holdsStanzas(element: MarkupElement): boolean {
  for (const child of elementChildren(element))
    if (blockTags.has(child.name) && classesOf(child).some((c) => STANZA_CLASS.test(c)))
      return true;
  return false;
}

/** Whether a block holds groups of blocks or headings, rather than lines. */
function holdsGroups(element: MarkupElement): boolean {
  for (const child of elementChildren(element)) {
    const name = child.name;
    if (!blockTags.has(name)) continue;
    if (isHeadingName(name) || name === "hr" || hasBlockChild(child)) return true;
  }
  return false;
}

/**
 * A content document's root read into blocks, with the places of its elements that have an
 * id and its footnotes apart.
 */
export function extractDocument(root: MarkupElement, options: ExtractOptions): ExtractedDocument {
  const extractor = new Extractor(options, new Map(), new Map());
  extractor.visit(root, false);
  return {
    blocks: extractor.blocks,
    anchors: extractor.anchors,
    footnotes: extractor.footnotes,
    inFootnote: extractor.inFootnote,
  };
}

/** The blocks of a content document's root, in document order. */
export function extractBlocks(root: MarkupElement, resolve: ImageResolver): Block[] {
  return extractDocument(root, { resolve }).blocks;
}
