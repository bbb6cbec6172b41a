// A book's XML documents may declare entities of their own inside the document type
// (<!DOCTYPE x [ <!ENTITY … > ]>). Left to the parser, a few nested declarations expand to
// gigabytes. The declarations are taken out before any parser sees the text: a short literal
// value is written in place of its references (as text, never as markup), within a budget;
// every other declared entity reads as nothing.

/** Longest entity value written in place of its references. */
const MAX_VALUE_CHARS = 256;
/** Characters that written-in values may add to one document, in all. */
const EXPANSION_BUDGET = 1_000_000;

/** The document type, or the first element when that comes first. */
const PROLOG_END = /<!DOCTYPE|<[A-Za-z]/i;
const ENTITY = /<!ENTITY\s+([^\s%"'<>]+)\s+(?:"([^"]*)"|'([^']*)'|[^>]*)/g;
const REFERENCE = /&([A-Za-z_:][\w.:-]*);/g;
const CHARACTER_REFERENCE = /^&#(?:x([0-9a-f]+)|([0-9]+));$/i;

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** The literal an entity stands for, when it is short and refers to nothing else. */
function literalValue(value: string | undefined): string {
  if (value === undefined || value.length > MAX_VALUE_CHARS) return "";
  const character = CHARACTER_REFERENCE.exec(value);
  if (character) {
    const code = character[1] ? parseInt(character[1], 16) : Number(character[2]);
    return code > 0 && code <= 0x10ffff ? escapeText(String.fromCodePoint(code)) : "";
  }
  return /[&%<]/.test(value) ? "" : escapeText(value);
}

/** The "[" that opens the document type's internal subset, or -1 when it has none. */
function subsetOpen(text: string, from: number): number {
  for (let at = from; at < text.length; at++) {
    const c = text[at];
    if (c === "[") return at;
    if (c === ">") return -1;
    if (c === '"' || c === "'") {
      const quote = text.indexOf(c, at + 1);
      if (quote < 0) return -1;
      at = quote;
    }
  }
  return -1;
}

/** Where the internal subset opened at `open` ("[") ends: the index after its "]…>", or -1. */
function subsetEnd(text: string, open: number): { close: number; end: number } | undefined {
  let at = open + 1;
  while (at < text.length) {
    const c = text[at];
    if (c === '"' || c === "'") {
      const quote = text.indexOf(c, at + 1);
      if (quote < 0) return undefined;
      at = quote + 1;
    } else if (text.startsWith("<!--", at)) {
      const end = text.indexOf("-->", at + 4);
      if (end < 0) return undefined;
      at = end + 3;
    } else if (c === "]") {
      const gt = text.indexOf(">", at);
      if (gt < 0 || text.slice(at + 1, gt).trim()) return undefined;
      return { close: at, end: gt + 1 };
    } else at++;
  }
  return undefined;
}

/**
 * The document without the internal subset of its document type; references to the entities
 * declared there are replaced as told above. A subset that never ends takes the rest with it.
 * Only a document type before the first element counts: anywhere else parsers ignore it.
 */
export function dropInternalSubset(text: string): string {
  const first = PROLOG_END.exec(text);
  if (!first || first[0].length === 2) return text;
  const open = subsetOpen(text, first.index + first[0].length);
  if (open < 0) return text;
  const found = subsetEnd(text, open);
  if (!found) return text.slice(0, open) + ">";
  const declared = new Map<string, string>();
  const subset = text.slice(open + 1, found.close);
  ENTITY.lastIndex = 0;
  for (let entity = ENTITY.exec(subset); entity; entity = ENTITY.exec(subset)) {
    if (!declared.has(entity[1])) declared.set(entity[1], literalValue(entity[2] ?? entity[3]));
  }
  const rest = text.slice(found.end);
  const head = text.slice(0, open) + ">";
  if (declared.size === 0) return head + rest;
  let budget = EXPANSION_BUDGET;
  return (
    head +
    rest.replace(REFERENCE, (reference, name: string) => {
      const value = declared.get(name);
      if (value === undefined) return reference;
      if (value.length > budget) return "";
      budget -= value.length;
      return value;
    })
  );
}
