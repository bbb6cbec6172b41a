// Addresses into the page's text: a DOM point or selection ↔ (chapter, block, offset), where the
// offset counts UTF-16 units of the block's text. Every block element carries
// data-block="<index>" and sits inside an element with data-chapter="<index>"; inside a block
// element there is nothing but the block's own text, possibly split across several elements
// (bionic emphasis bolds word beginnings), so walking its text nodes gives the text back.

export const BLOCK_ATTRIBUTE = "data-block";
export const CHAPTER_ATTRIBUTE = "data-chapter";

export interface TextAddress {
  chapter: number;
  block: number;
  offset: number;
}

export interface BlockOffset {
  b: number;
  o: number;
}

/** A passage of one chapter, from `start` to `end` (exclusive). */
export interface TextSpan {
  chapter: number;
  start: BlockOffset;
  end: BlockOffset;
}

/** A passage within one block: from `start` to `end` of its text. */
export function blockSpan(at: {
  chapter: number;
  block: number;
  start: number;
  end: number;
}): TextSpan {
  return {
    chapter: at.chapter,
    start: { b: at.block, o: at.start },
    end: { b: at.block, o: at.end },
  };
}

const elementOf = (node: Node): Element | null =>
  node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;

function indexAttribute(element: Element | null, name: string): number | undefined {
  const raw = element?.getAttribute(name);
  if (raw == null || raw === "") return undefined;
  const n = Number(raw);
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The block element that holds a node, if any. */
export function blockElementOf(node: Node): HTMLElement | null {
  return elementOf(node)?.closest<HTMLElement>(`[${BLOCK_ATTRIBUTE}]`) ?? null;
}

function chapterOf(element: Element): number | undefined {
  return indexAttribute(element.closest(`[${CHAPTER_ATTRIBUTE}]`), CHAPTER_ATTRIBUTE);
}

/** Units of text in a block element before a DOM point inside it. */
function offsetWithin(block: HTMLElement, node: Node, offset: number): number {
  const range = block.ownerDocument.createRange();
  range.setStart(block, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The block a point between blocks leans on: the next block, or the end of the previous one. */
function addressBetweenBlocks(node: Node, offset: number): TextAddress | null {
  const container = elementOf(node);
  if (!container) return null;
  const blocks = Array.from(container.querySelectorAll<HTMLElement>(`[${BLOCK_ATTRIBUTE}]`));
  if (blocks.length === 0) return null;
  const doc = container.ownerDocument;
  const point = doc.createRange();
  point.setStart(node, offset);
  for (const block of blocks) {
    const start = doc.createRange();
    start.selectNodeContents(block);
    // The first block that starts at or after the point.
    if (start.compareBoundaryPoints(Range.START_TO_START, point) >= 0) {
      return addressAt(block, 0);
    }
  }
  const last = blocks[blocks.length - 1];
  return addressAt(last, last.textContent?.length ?? 0);
}

function addressAt(block: HTMLElement, offset: number): TextAddress | null {
  const index = indexAttribute(block, BLOCK_ATTRIBUTE);
  const chapter = chapterOf(block);
  if (index === undefined || chapter === undefined) return null;
  return { chapter, block: index, offset };
}

/** The address of a DOM point (a selection's anchor or focus, a caret position). */
export function addressOfPoint(node: Node, offset: number): TextAddress | null {
  const block = blockElementOf(node);
  if (!block) return addressBetweenBlocks(node, offset);
  return addressAt(block, offsetWithin(block, node, offset));
}

/** The passage a DOM range covers, or null when it is not within one chapter's text. */
export function spanOfRange(range: Range): TextSpan | null {
  const start = addressOfPoint(range.startContainer, range.startOffset);
  const end = addressOfPoint(range.endContainer, range.endOffset);
  if (!start || !end || start.chapter !== end.chapter) return null;
  return {
    chapter: start.chapter,
    start: { b: start.block, o: start.offset },
    end: { b: end.block, o: end.offset },
  };
}

/** The DOM point at a text offset in a block element; `leanForward` picks the later of two equal points. */
export function domPointAt(
  block: HTMLElement,
  offset: number,
  leanForward: boolean,
): { node: Node; offset: number } {
  const walker = block.ownerDocument.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  let seen = 0;
  let last: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const length = node.data.length;
    const fits = leanForward ? offset < seen + length : offset <= seen + length;
    if (fits) return { node, offset: Math.max(0, offset - seen) };
    seen += length;
    last = node;
  }
  if (last) return { node: last, offset: last.data.length };
  return { node: block, offset: 0 };
}

/** The block element of a chapter's block, under `root` (the chapter element or an ancestor). */
export function findBlockElement(
  root: ParentNode,
  chapter: number,
  block: number,
): HTMLElement | null {
  const self = root instanceof Element && chapterOf(root) === chapter ? root : null;
  const scope = self ?? root.querySelector(`[${CHAPTER_ATTRIBUTE}="${chapter}"]`);
  return scope?.querySelector<HTMLElement>(`[${BLOCK_ATTRIBUTE}="${block}"]`) ?? null;
}

/** A DOM range over a passage, or null when its blocks are not on the page. */
export function rangeOfSpan(root: ParentNode, span: TextSpan): Range | null {
  const startBlock = findBlockElement(root, span.chapter, span.start.b);
  // Most passages lie in one block: it is looked for once.
  const endBlock =
    span.end.b === span.start.b ? startBlock : findBlockElement(root, span.chapter, span.end.b);
  if (!startBlock || !endBlock) return null;
  const start = domPointAt(startBlock, span.start.o, true);
  const end = domPointAt(endBlock, span.end.o, false);
  const range = startBlock.ownerDocument.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  return range;
}

/** The passage the reader has selected, or null when nothing of one chapter's text is selected. */
export function spanOfSelection(selection: Selection | null): TextSpan | null {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  return spanOfRange(selection.getRangeAt(0));
}

interface CaretDocument {
  caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?(x: number, y: number): Range | null;
}

/** The address of the text under a point on the screen (a tap, a double-click), if any. */
export function addressAtScreenPoint(doc: Document, x: number, y: number): TextAddress | null {
  const caret = doc as unknown as CaretDocument;
  const position = caret.caretPositionFromPoint?.(x, y);
  if (position) return addressOfPoint(position.offsetNode, position.offset);
  const range = caret.caretRangeFromPoint?.(x, y);
  return range ? addressOfPoint(range.startContainer, range.startOffset) : null;
}
