// Turns a parsed content document into the book's blocks. Only text and archive picture
// paths leave here: no markup, style, script or outside address of the book survives.
import type { Block, BlockKind } from "../domain/bookModel";

/** Returns the archive path of a picture reference, or undefined for no picture. */
export type ImageResolver = (reference: string) => string | undefined;

/** Element names that count as blocks. */
export const blockTags: ReadonlySet<string> = new Set([
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "li",
  "pre",
  "div",
  "section",
  "article",
  "ul",
  "ol",
  "dl",
  "dt",
  "dd",
  "figure",
  "figcaption",
  "table",
  "tr",
  "td",
  "th",
  "tbody",
  "thead",
  "header",
  "footer",
  "aside",
  "main",
  "nav",
  "hr",
  "body",
  "center",
]);

const SILENT = new Set(["script", "style", "head"]);
const PICTURES = new Set(["img", "image"]);
const XLINK = "http://www.w3.org/1999/xlink";

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

const names = new Map<string, string>();

/**
 * An element's name without any namespace prefix, in lower case. Lower case keeps names
 * stable when a malformed XML file had to be read by the HTML parser instead.
 */
export function nameOf(element: Element): string {
  const local = element.localName;
  let name = names.get(local);
  if (name === undefined) {
    const colon = local.lastIndexOf(":");
    name = (colon >= 0 ? local.slice(colon + 1) : local).toLowerCase();
    if (names.size < 4096) names.set(local, name);
  }
  return name;
}

/** Every element below `root` (not `root` itself) with the given name, in document order. */
export function elementsNamed(root: Element | Document, name: string): Element[] {
  const found: Element[] = [];
  const all = root.getElementsByTagName("*");
  for (let i = 0; i < all.length; i++) if (nameOf(all[i]) === name) found.push(all[i]);
  return found;
}

export function firstNamed(root: Element | Document, name: string): Element | undefined {
  const all = root.getElementsByTagName("*");
  for (let i = 0; i < all.length; i++) if (nameOf(all[i]) === name) return all[i];
  return undefined;
}

/** Whether any element below is one whose text is left out or that shows a picture. */
function holdsSpecial(element: Element): boolean {
  const all = element.getElementsByTagName("*");
  for (let i = 0; i < all.length; i++) {
    const name = nameOf(all[i]);
    if (SILENT.has(name) || PICTURES.has(name) || name === "svg") return true;
  }
  return false;
}

/**
 * Gathers the text below a node (leaving out scripts, styles, document heads and svg
 * drawings) and, when `pictures` is given, the picture elements below it in document order.
 */
function gather(node: Node, pictures: Element[] | undefined): string {
  // Most elements hold only text and plain inline markup: the browser gathers that at once.
  if (node.nodeType === ELEMENT && !holdsSpecial(node as Element)) return node.textContent ?? "";
  let text = "";
  const walk = (n: Node, withText: boolean) => {
    for (let child = n.firstChild; child; child = child.nextSibling) {
      const type = child.nodeType;
      if (type === TEXT || type === CDATA) {
        if (withText) text += (child as CharacterData).data;
      } else if (type === ELEMENT) {
        const name = nameOf(child as Element);
        if (SILENT.has(name)) continue;
        if (pictures && PICTURES.has(name)) pictures.push(child as Element);
        // An svg drawing lends its pictures, never its text.
        if (name !== "svg") walk(child, withText);
        else if (pictures) walk(child, false);
      }
    }
  };
  walk(node, true);
  return text;
}

export const textOf = (node: Node): string => gather(node, undefined);

/** Whitespace other than single spaces between words: what collapsing would change. */
const UNCOLLAPSED = /[^\S ]| {2}|^ | $/;

export const collapse = (text: string) =>
  UNCOLLAPSED.test(text) ? text.replace(/\s+/g, " ").trim() : text;

/** The reference of a picture element: `src`, else `xlink:href`, else `href`. */
function pictureReference(element: Element): string | null {
  return (
    element.getAttribute("src") ??
    element.getAttribute("xlink:href") ??
    element.getAttributeNS(XLINK, "href") ??
    element.getAttribute("href")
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

function hasBlockChild(element: Element): boolean {
  for (let child = element.firstElementChild; child; child = child.nextElementSibling)
    if (blockTags.has(nameOf(child))) return true;
  return false;
}

/** The blocks of a content document's root, in document order. */
export function extractBlocks(root: Element, resolve: ImageResolver): Block[] {
  const blocks: Block[] = [];

  const picture = (element: Element) => {
    const reference = pictureReference(element);
    if (reference === null) return;
    const path = resolve(reference);
    if (path !== undefined) blocks.push({ t: "img", x: path });
  };

  const mixed = (element: Element) => {
    let running = "";
    const flush = () => {
      const text = collapse(running);
      if (text) blocks.push({ t: "p", x: text });
      running = "";
    };
    for (let child = element.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === TEXT || child.nodeType === CDATA) {
        running += (child as CharacterData).data;
      } else if (child.nodeType === ELEMENT) {
        const el = child as Element;
        const name = nameOf(el);
        if (SILENT.has(name)) continue;
        if (blockTags.has(name) || name === "img" || name === "svg") {
          flush();
          visit(el);
        } else {
          if (PICTURES.has(name)) {
            // An `image` outside an svg: a picture of its own.
            flush();
            picture(el);
            continue;
          }
          const inner: Element[] = [];
          const text = gather(el, inner);
          if (inner.length > 0) {
            flush();
            inner.forEach(picture);
          }
          running += text;
        }
      }
    }
    flush();
  };

  const visit = (element: Element) => {
    const name = nameOf(element);
    if (SILENT.has(name)) return;
    if (PICTURES.has(name)) return picture(element);
    if (name === "svg") {
      const inner: Element[] = [];
      gather(element, inner);
      return inner.forEach(picture);
    }
    if (name === "hr") {
      blocks.push({ t: "hr", x: "" });
      return;
    }
    if (blockTags.has(name) && hasBlockChild(element)) return mixed(element);
    const inner: Element[] = [];
    const raw = gather(element, inner);
    inner.forEach(picture);
    const kind = kindOf(name);
    const text = kind === "pre" ? raw.trim() : collapse(raw);
    if (text) blocks.push({ t: kind, x: text });
  };

  visit(root);
  return blocks;
}
