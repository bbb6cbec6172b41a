// A document the XML parser refused, read the way browsers read HTML: the HTML standard's own
// parsing rules (parse5), so that a malformed content document still imports, and imports as a
// browser would show it. Scripts are never run; the tree is turned into the importers' own.
import { parse } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";
import { MarkupElement, type MarkupDocument } from "./markupTree";
import { MAX_TREE_DEPTH } from "./markupBuilder";

type Node = DefaultTreeAdapterMap["node"];
type Element = DefaultTreeAdapterMap["element"];

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

const isElement = (node: Node): node is Element => "tagName" in node;

function convert(element: Element): MarkupElement {
  const local = element.tagName;
  const colon = local.indexOf(":");
  const name = (colon >= 0 ? local.slice(colon + 1) : local).toLowerCase();
  let attributes: string[] | null = null;
  let spaces: (string | null)[] | null = null;
  if (element.attrs.length > 0) {
    attributes = [];
    for (const attribute of element.attrs) {
      attributes.push(attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name);
      attributes.push(attribute.value);
      if (attribute.namespace) spaces = [];
    }
    if (spaces) for (const attribute of element.attrs) spaces.push(attribute.namespace ?? null);
  }
  const html = element.namespaceURI === HTML_NAMESPACE;
  return new MarkupElement(
    local,
    name,
    element.namespaceURI,
    attributes,
    spaces,
    html,
    local === "br",
  );
}

/** The element tree of any text, read as HTML; the root is the `html` element. */
export function buildHtmlTree(source: string): MarkupDocument {
  // Scripting is off, as in a document a parser makes: `noscript` holds markup, not text.
  const document = parse(source, { scriptingEnabled: false });
  const top = document.childNodes.find(isElement);
  if (!top) return { root: null, lenient: true };
  const root = convert(top);
  // Depth-first, without recursion: each entry is an element, its copy and the next child.
  const stack: { from: Element; to: MarkupElement; next: number }[] = [
    { from: top, to: root, next: 0 },
  ];
  while (stack.length > 0) {
    const entry = stack[stack.length - 1];
    const { from, to } = entry;
    if (entry.next >= from.childNodes.length) {
      stack.pop();
      const parent =
        stack.length === 0 ? null : stack[Math.min(stack.length, MAX_TREE_DEPTH) - 1].to;
      to.closeInto(parent);
      continue;
    }
    const child = from.childNodes[entry.next++];
    if (child.nodeName === "#text") {
      to.children.push((child as DefaultTreeAdapterMap["textNode"]).value);
    } else if (isElement(child)) {
      const copy = convert(child);
      stack[Math.min(stack.length, MAX_TREE_DEPTH) - 1].to.appendElement(copy);
      stack.push({ from: child, to: copy, next: 0 });
    }
  }
  return { root, lenient: true };
}
