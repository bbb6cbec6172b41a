// The little a book's stylesheets tell the importer: which class names set italics or bold
// (shown as emphasis and strong marks) and which keep a poem's lines as written. Nothing else
// of a book's CSS is read, and none of it reaches the page. Stylesheets are untrusted: the
// reader is one linear pass over a text of bounded size, with bounded results.

/** Style a book's stylesheet gives a class: italic, bold, or lines kept as written. */
export const ITALIC = 1;
export const BOLD = 2;
export const KEEP_LINES = 4;

/** The declarations of a rule or a style attribute, as lower-case property and value. */
function declarationsOf(text: string): [property: string, value: string][] {
  const found: [string, string][] = [];
  for (const declaration of text.split(";")) {
    const colon = declaration.indexOf(":");
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    found.push([
      property,
      declaration
        .slice(colon + 1)
        .trim()
        .toLowerCase(),
    ]);
  }
  return found;
}

/** The flag one declaration sets: font-style italic, font-weight bold, white-space pre. */
export function styleFlag(property: string, value: string): number {
  const word = value.replace(/\s*!important$/, "");
  if (property === "font-style")
    return word === "italic" || word.startsWith("oblique") ? ITALIC : 0;
  if (property === "font-weight") {
    if (word === "bold" || word === "bolder") return BOLD;
    const weight = Number(word);
    return Number.isFinite(weight) && weight >= 700 ? BOLD : 0;
  }
  if (property === "white-space")
    return word === "pre" || word === "pre-wrap" || word === "pre-line" || word === "break-spaces"
      ? KEEP_LINES
      : 0;
  return 0;
}

/** Style flags an inline `style` attribute sets: italic and bold only; nothing else is read. */
export function inlineStyleFlags(style: string): number {
  let flags = 0;
  for (const [property, value] of declarationsOf(style.slice(0, 1000)))
    flags |= styleFlag(property, value);
  return flags;
}

/** A larger stylesheet is not read at all. */
export const MAX_STYLESHEET_CHARS = 512 * 1024;
/** Class names kept from one stylesheet. */
export const MAX_STYLE_CLASSES = 4096;

/** `.name`, `span.name` or `*.name`, alone: the selectors whose class names are kept. */
const CLASS_SELECTOR = /^(?:span|\*)?\.(-?[_a-zA-Z][\w-]*)$/;

/** Which flag a property may set or clear. */
function flagOf(property: string): number {
  switch (property) {
    case "font-style":
      return ITALIC;
    case "font-weight":
      return BOLD;
    case "white-space":
      return KEEP_LINES;
    default:
      return 0;
  }
}

/** The flags the `font` shorthand sets: its style and weight words. */
function shorthandFlags(value: string): number {
  let flags = 0;
  for (const word of value.split(/\s+/)) {
    if (word.includes("/") || /^\d*\.?\d+(?:px|pt|em|rem|%)$/.test(word)) break;
    flags |= styleFlag("font-style", word) | styleFlag("font-weight", word);
  }
  return flags;
}

/** Applies one rule's declarations to the class names its selector names. */
function applyRule(selectors: string, declarations: string, classes: Map<string, number>): void {
  const names: string[] = [];
  for (const selector of selectors.split(",")) {
    const match = CLASS_SELECTOR.exec(selector.trim());
    if (match) names.push(match[1].toLowerCase());
  }
  if (names.length === 0) return;
  let set = 0;
  let cleared = 0;
  for (const [property, value] of declarationsOf(declarations)) {
    if (property === "font") {
      const flags = shorthandFlags(value);
      set = (set & ~(ITALIC | BOLD)) | flags;
      cleared |= (ITALIC | BOLD) & ~flags;
      continue;
    }
    const flag = flagOf(property);
    if (flag === 0) continue;
    if (styleFlag(property, value)) {
      set |= flag;
      cleared &= ~flag;
    } else {
      set &= ~flag;
      cleared |= flag;
    }
  }
  if (set === 0 && cleared === 0) return;
  for (const name of names) {
    const before = classes.get(name);
    if (before === undefined && (set === 0 || classes.size >= MAX_STYLE_CLASSES)) continue;
    classes.set(name, ((before ?? 0) & ~cleared) | set);
  }
}

/** Comments out, in one pass. */
function withoutComments(css: string): string {
  if (!css.includes("/*")) return css;
  let out = "";
  let at = 0;
  for (let open = css.indexOf("/*"); open >= 0; open = css.indexOf("/*", at)) {
    out += css.slice(at, open);
    const close = css.indexOf("*/", open + 2);
    if (close < 0) return out;
    at = close + 2;
  }
  return out + css.slice(at);
}

/**
 * The style flags (italic, bold, lines kept) that a stylesheet gives class names, later rules
 * overriding earlier ones. Rules inside `@media` and `@supports` count; other at-rules and
 * every selector but a lone class are passed over.
 */
export function readClassStyles(
  css: string,
  into: Map<string, number> = new Map(),
): Map<string, number> {
  if (css.length > MAX_STYLESHEET_CHARS) return into;
  const text = withoutComments(css);
  // The selector text of every open block, innermost last; a rule is a block with no block inside.
  let start = 0;
  let depth = 0;
  let selector = "";
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (char === 123 /* { */) {
      const head = text.slice(start, at).trim();
      depth++;
      // A rule's selector, unless it is an at-rule's head; groups nest, rules do not.
      selector = head.startsWith("@") ? "" : head;
      start = at + 1;
    } else if (char === 125 /* } */) {
      if (depth > 0 && selector) applyRule(selector, text.slice(start, at), into);
      selector = "";
      depth = Math.max(0, depth - 1);
      start = at + 1;
    } else if (char === 59 /* ; */ && !selector) {
      // An at-rule statement (@import, @charset) ends here.
      start = at + 1;
    }
  }
  return into;
}
