// A book document as the importers read it: elements with their attributes and children, text
// as plain strings. Much lighter than a DOM, and made without one, so that it can be built in a
// worker. Each element knows on closing what the walk needs to know about what lies below it
// (a block child, a picture, a line break), so that no question of the walk searches a subtree.
import { blockTags } from "./markupNames";

/** Element names whose content is left out of a book's text. */
export const SILENT_NAMES: ReadonlySet<string> = new Set(["script", "style", "head"]);
/** Element names of pictures. */
export const PICTURE_NAMES: ReadonlySet<string> = new Set(["img", "image"]);

/** The element has at least one child element. */
export const HAS_ELEMENT_CHILD = 1;
/** The element has a child element that counts as a block. */
export const HAS_BLOCK_CHILD = 2;
/** Some element below is a script, style, head, picture or svg drawing. */
export const HOLDS_SPECIAL = 4;
/** Some element below is a picture. */
export const HOLDS_PICTURE = 8;
/** Some element below is a line break (named `br` exactly, as written). */
export const HOLDS_BR = 16;

/** The flags an element lends its parent: what lies below the parent because of it. */
const BELOW = HOLDS_SPECIAL | HOLDS_PICTURE | HOLDS_BR;

export const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";

export type MarkupNode = MarkupElement | string;

export class MarkupElement {
  readonly children: MarkupNode[] = [];
  flags = 0;
  /** What this element itself makes its ancestors hold (its own kind, not its content). */
  private readonly lends: number;

  /**
   * @param local the local name as a DOM gives it (as written in XML, without the prefix;
   *   in lower case and with any prefix in HTML)
   * @param name the local name without any prefix, in lower case: what the importers compare
   * @param namespace the element's namespace, when the document says (null for none)
   * @param attributes name and value pairs, flat, names as written; null for none
   * @param attributeNamespaces the namespace of each attribute, when any has a prefix
   * @param html an HTML element of an HTML document, whose attribute names are not case-sensitive
   * @param isBr the element is a line break named `br` as written
   */
  constructor(
    readonly local: string,
    readonly name: string,
    readonly namespace: string | null,
    readonly attributes: readonly string[] | null,
    readonly attributeNamespaces: readonly (string | null)[] | null,
    readonly html: boolean,
    isBr: boolean,
  ) {
    let lends = 0;
    if (SILENT_NAMES.has(name) || name === "svg") lends |= HOLDS_SPECIAL;
    if (PICTURE_NAMES.has(name)) lends |= HOLDS_SPECIAL | HOLDS_PICTURE;
    if (isBr) lends |= HOLDS_BR;
    this.lends = lends;
  }

  /** Adds a child element, taking on what it holds. */
  appendElement(child: MarkupElement): void {
    this.children.push(child);
    this.flags |= HAS_ELEMENT_CHILD;
    if (blockTags.has(child.name)) this.flags |= HAS_BLOCK_CHILD;
  }

  /** Called when the element's content is complete: its parent learns what it holds. */
  closeInto(parent: MarkupElement | null): void {
    if (parent) parent.flags |= (this.flags & BELOW) | this.lends;
  }

  /** An attribute's value by its name as written, or null. */
  get(name: string): string | null {
    const found = this.find(name);
    if (found !== null || !this.html) return found;
    const lower = name.toLowerCase();
    return lower === name ? null : this.find(lower);
  }

  has(name: string): boolean {
    return this.get(name) !== null;
  }

  /** An attribute's value by its namespace and local name, or null. */
  getNS(namespace: string, local: string): string | null {
    const list = this.attributes;
    const spaces = this.attributeNamespaces;
    if (!list || !spaces) return null;
    for (let i = 0; i < list.length; i += 2) {
      if (spaces[i >> 1] !== namespace) continue;
      const name = list[i];
      const colon = name.indexOf(":");
      if ((colon < 0 ? name : name.slice(colon + 1)) === local) return list[i + 1];
    }
    return null;
  }

  private find(name: string): string | null {
    const list = this.attributes;
    if (!list) return null;
    for (let i = 0; i < list.length; i += 2) if (list[i] === name) return list[i + 1];
    return null;
  }
}

/** A parsed document: its root element (absent only for a document that has none). */
export interface MarkupDocument {
  root: MarkupElement | null;
  /** Read by the lenient HTML parser, because the document was not well-formed XML. */
  lenient: boolean;
}

/** The text below a node, in document order: every text and character data, nothing else. */
export function textContent(node: MarkupNode): string {
  if (typeof node === "string") return node;
  if (!(node.flags & HAS_ELEMENT_CHILD)) {
    const { children } = node;
    return children.length === 1 ? (children[0] as string) : children.join("");
  }
  let text = "";
  eachNode(node, (child) => {
    if (typeof child === "string") text += child;
    return "below";
  });
  return text;
}

/** What a visit answers: go below this node, pass over what lies below it, or stop the walk. */
export type Visit = "below" | "past" | "stop";

/** Visits every node below `root` (not `root` itself) in document order, without recursion. */
export function eachNode(root: MarkupElement, visit: (node: MarkupNode) => Visit): void {
  const parents: MarkupElement[] = [root];
  const next: number[] = [0];
  while (parents.length > 0) {
    const top = parents.length - 1;
    const parent = parents[top];
    const at = next[top];
    if (at >= parent.children.length) {
      parents.pop();
      next.pop();
      continue;
    }
    next[top] = at + 1;
    const child = parent.children[at];
    const answer = visit(child);
    if (answer === "stop") return;
    if (answer === "below" && typeof child !== "string" && child.children.length > 0) {
      parents.push(child);
      next.push(0);
    }
  }
}

/** Every element below `root` (not `root` itself) with the given name, in document order. */
export function elementsNamed(root: MarkupElement, name: string): MarkupElement[] {
  const found: MarkupElement[] = [];
  eachNode(root, (node) => {
    if (typeof node !== "string" && node.name === name) found.push(node);
    return "below";
  });
  return found;
}

export function firstNamed(root: MarkupElement, name: string): MarkupElement | undefined {
  let found: MarkupElement | undefined;
  eachNode(root, (node) => {
    if (typeof node === "string") return "past";
    if (node.name !== name) return "below";
    found = node;
    return "stop";
  });
  return found;
}

/** Elements below the root of a document with the given name; the root itself counts too. */
export function documentElementsNamed(doc: MarkupDocument, name: string): MarkupElement[] {
  if (!doc.root) return [];
  const found = elementsNamed(doc.root, name);
  if (doc.root.name === name) found.unshift(doc.root);
  return found;
}

export function documentFirstNamed(doc: MarkupDocument, name: string): MarkupElement | undefined {
  if (!doc.root) return undefined;
  return doc.root.name === name ? doc.root : firstNamed(doc.root, name);
}
