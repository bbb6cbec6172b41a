// Builds a document's element tree from the XML tokenizer, checking what a namespace-aware XML
// parser checks beyond the tokens: one root element, tags that close in order, no text outside
// the root, prefixes that are declared, attributes given once.
import { MarkupElement, type MarkupDocument } from "./markupTree";
import { MarkupError, tokenizeXml, type XmlSink } from "./xmlTokenizer";

export const XML_NAMESPACE = "http://www.w3.org/XML/1998/namespace";
export const XMLNS_NAMESPACE = "http://www.w3.org/2000/xmlns/";
const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/**
 * Elements nested deeper than this are kept as children of the element at this depth, as
 * browsers' HTML parsers do: no book's markup comes near, and every later walk stays shallow.
 */
export const MAX_TREE_DEPTH = 1024;

/** Namespace bindings in scope: prefix → namespace, "" for the default namespace. */
type Bindings = ReadonlyMap<string, string>;

const BUILT_IN: Bindings = new Map([["xml", XML_NAMESPACE]]);

interface Name {
  prefix: string;
  local: string;
  /** The local name in lower case, as the importers compare names. */
  name: string;
}

const fail = (what: string): never => {
  throw new MarkupError(what);
};

/** Names are split once per document and kept: a book uses few of them, very often. */
class NameCache {
  private readonly names = new Map<string, Name>();

  get(qname: string): Name {
    let found = this.names.get(qname);
    if (found === undefined) {
      const colon = qname.indexOf(":");
      const prefix = colon < 0 ? "" : qname.slice(0, colon);
      const local = colon < 0 ? qname : qname.slice(colon + 1);
      if (colon === 0 || (colon > 0 && (!local || local.includes(":"))))
        fail(`the malformed name “${qname}”`);
      found = { prefix, local, name: local.toLowerCase() };
      if (this.names.size < 4096) this.names.set(qname, found);
    }
    return found;
  }
}

class TreeBuilder implements XmlSink {
  root: MarkupElement | null = null;
  /** Where the children of each open element go: the element, or for a template its content. */
  private readonly open: MarkupElement[] = [];
  /** The open elements themselves. */
  private readonly elements: MarkupElement[] = [];
  private readonly openNames: string[] = [];
  private readonly scopes: Bindings[] = [BUILT_IN];
  private readonly names = new NameCache();
  private seenDoctype = false;

  doctype(): void {
    if (this.seenDoctype || this.root) fail("a document type out of place");
    this.seenDoctype = true;
  }

  startTag(qname: string, attributes: string[] | null, selfClosing: boolean): void {
    const depth = this.open.length;
    if (depth === 0 && this.root) fail("a second root element");
    let scope = this.scopes[this.scopes.length - 1];
    let spaces: (string | null)[] | null = null;
    if (attributes) {
      scope = this.declare(attributes, scope);
      spaces = this.attributeNamespaces(attributes, scope);
    }
    const { prefix, local, name } = this.names.get(qname);
    // An empty default namespace (xmlns="") is no namespace.
    const namespace = scope.get(prefix) || null;
    if (prefix && namespace === null) fail(`the undeclared prefix “${prefix}”`);
    const element = new MarkupElement(
      local,
      name,
      namespace,
      attributes,
      spaces,
      false,
      qname === "br",
    );
    const parent = depth === 0 ? null : this.open[Math.min(depth, MAX_TREE_DEPTH) - 1];
    if (parent) parent.appendElement(element);
    else this.root = element;
    if (selfClosing) {
      element.closeInto(parent);
      return;
    }
    // A template's content is a document of its own, as a browser keeps it: not part of the page.
    const template = name === "template" && local === "template" && namespace === XHTML_NAMESPACE;
    this.open.push(
      template ? new MarkupElement(local, name, namespace, null, null, false, false) : element,
    );
    this.elements.push(element);
    this.openNames.push(qname);
    this.scopes.push(scope);
  }

  endTag(qname: string): void {
    const depth = this.open.length;
    if (depth === 0 || this.openNames[depth - 1] !== qname) fail(`the stray end tag “${qname}”`);
    this.open.pop();
    const element = this.elements.pop()!;
    this.openNames.pop();
    this.scopes.pop();
    const parentDepth = depth - 1;
    element.closeInto(
      parentDepth === 0 ? null : this.open[Math.min(parentDepth, MAX_TREE_DEPTH) - 1],
    );
  }

  text(data: string, cdata: boolean): void {
    const depth = this.open.length;
    if (depth === 0) {
      if (cdata || /\S/.test(data)) fail("text outside the root element");
      return;
    }
    if (data) this.open[depth - 1].children.push(data);
  }

  finish(): MarkupDocument {
    if (this.open.length > 0) fail(`the unclosed element “${this.openNames.at(-1)}”`);
    if (!this.root) fail("no root element");
    return { root: this.root, lenient: false };
  }

  /** The bindings inside an element whose attributes may declare namespaces. */
  private declare(attributes: string[], scope: Bindings): Bindings {
    let declared: Map<string, string> | undefined;
    for (let i = 0; i < attributes.length; i += 2) {
      const name = attributes[i];
      if (!name.startsWith("xmlns")) continue;
      let prefix: string;
      if (name.length === 5) prefix = "";
      else if (name.charCodeAt(5) === 58 /* : */) prefix = name.slice(6);
      else continue;
      const value = attributes[i + 1];
      if (prefix && !value) fail(`an empty namespace for the prefix “${prefix}”`);
      declared ??= new Map(scope);
      declared.set(prefix, value);
    }
    return declared ?? scope;
  }

  /** Each attribute's namespace; every prefix must be bound, and no name given twice. */
  private attributeNamespaces(attributes: string[], scope: Bindings): (string | null)[] | null {
    let spaces: (string | null)[] | null = null;
    const count = attributes.length >> 1;
    for (let i = 0; i < count; i++) {
      const name = attributes[2 * i];
      for (let j = 0; j < i; j++)
        if (attributes[2 * j] === name) fail(`the attribute “${name}” given twice`);
      const colon = name.indexOf(":");
      if (colon < 0 && name !== "xmlns") continue;
      spaces ??= new Array<string | null>(count).fill(null);
      if (name === "xmlns" || name.startsWith("xmlns:")) {
        spaces[i] = XMLNS_NAMESPACE;
        continue;
      }
      const { prefix } = this.names.get(name);
      const namespace = scope.get(prefix);
      if (namespace === undefined) fail(`the undeclared prefix “${prefix}”`);
      spaces[i] = namespace!;
    }
    return spaces;
  }
}

/** The element tree of a well-formed XML text; throws a `MarkupError` for any other text. */
export function buildXmlTree(source: string): MarkupDocument {
  const builder = new TreeBuilder();
  tokenizeXml(source, builder);
  return builder.finish();
}
