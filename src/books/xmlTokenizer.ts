// A streaming tokenizer for the XML of book files: one pass over the text, handing start
// tags, end tags and character data to a sink as it meets them. It accepts only well-formed
// markup and throws a `MarkupError` at the first fault, as a browser's XML parser refuses the
// document, so that the caller can read the text as lenient HTML instead. It never expands an
// entity the document declares itself (those are taken out beforehand, see doctype.ts), loads
// nothing from outside, and knows the HTML entities only in documents whose document type is
// one of the XHTML ones browsers give them to.
import { decodeHTMLStrict } from "entities/decode";

/** The text is not well-formed XML. */
export class MarkupError extends Error {}

export interface XmlSink {
  /** A start tag: its name and its attributes as written (name, value pairs, flat). */
  startTag(name: string, attributes: string[] | null, selfClosing: boolean): void;
  endTag(name: string): void;
  /** Character data: text with its references resolved, or the content of a CDATA section. */
  text(data: string, cdata: boolean): void;
  /** A document type declaration, before the first element. */
  doctype(): void;
}

/** Public identifiers of the document types whose documents may use the HTML entities. */
const XHTML_DOCUMENT_TYPES = new Set([
  "-//W3C//DTD XHTML 1.0 Transitional//EN",
  "-//W3C//DTD XHTML 1.1//EN",
  "-//W3C//DTD XHTML 1.0 Strict//EN",
  "-//W3C//DTD XHTML 1.0 Frameset//EN",
  "-//W3C//DTD XHTML Basic 1.0//EN",
  "-//W3C//DTD XHTML 1.1 plus MathML 2.0//EN",
  "-//W3C//DTD XHTML 1.1 plus MathML 2.0 plus SVG 1.1//EN",
  "-//W3C//DTD MathML 2.0//EN",
  "-//WAPFORUM//DTD XHTML Mobile 1.0//EN",
  "-//WAPFORUM//DTD XHTML Mobile 1.1//EN",
  "-//WAPFORUM//DTD XHTML Mobile 1.2//EN",
]);

/** Characters XML allows nowhere, not even as references. */
// eslint-disable-next-line no-control-regex -- the control characters are what is looked for
const FORBIDDEN_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/;

const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;
const QUOTE = 34;
const APOSTROPHE = 39;

/** ASCII characters that may start a name (1) or continue one (2). */
const NAME_CHARS = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z_:]/.test(ch)) NAME_CHARS[c] = 3;
  else if (/[0-9.-]/.test(ch)) NAME_CHARS[c] = 2;
}

const isSpace = (c: number) => c === 32 || c === 10 || c === 9 || c === 13;
/** Any character beyond ASCII may be part of a name, as far as this tokenizer cares. */
const startsName = (c: number) => (c < 128 ? (NAME_CHARS[c] & 1) !== 0 : c !== 0xa0);
const continuesName = (c: number) => (c < 128 ? NAME_CHARS[c] !== 0 : c !== 0xa0);

const PREDEFINED = new Map([
  ["lt", "<"],
  ["gt", ">"],
  ["amp", "&"],
  ["apos", "'"],
  ["quot", '"'],
]);
const ENTITY_NAME = /^[A-Za-z_:\u00c0-\uffff][\w.:\u00b7\u00c0-\uffff-]*$/;

const fail = (what: string): never => {
  throw new MarkupError(what);
};

/** The character a numeric reference stands for, when XML allows it. */
function characterReference(body: string): string {
  const hex = body.charCodeAt(1) === 120; // "x"
  const digits = body.slice(hex ? 2 : 1);
  if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) fail("a malformed character reference");
  const code = parseInt(digits, hex ? 16 : 10);
  const allowed =
    code === 9 ||
    code === 10 ||
    code === 13 ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  if (!allowed) fail("a reference to a character XML forbids");
  return String.fromCodePoint(code);
}

class Tokenizer {
  /** Whether the document's type gives it the HTML entities. */
  private htmlEntities = false;

  constructor(
    private readonly s: string,
    private readonly sink: XmlSink,
  ) {}

  run(): void {
    const { s } = this;
    const n = s.length;
    let pos = s.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (s.startsWith("<?xml", pos) && (isSpace(s.charCodeAt(pos + 5)) || s[pos + 5] === "?")) {
      const end = s.indexOf("?>", pos + 5);
      if (end < 0) fail("an unfinished XML declaration");
      pos = end + 2;
    }
    while (pos < n) {
      const lt = s.indexOf("<", pos);
      const end = lt < 0 ? n : lt;
      if (end > pos) this.characters(s.slice(pos, end));
      if (lt < 0) break;
      const next = s.charCodeAt(lt + 1);
      if (next === SLASH) pos = this.endTag(lt + 2);
      else if (next === BANG) pos = this.markupDeclaration(lt);
      else if (next === QUESTION) pos = this.instruction(lt);
      else pos = this.startTag(lt + 1);
    }
  }

  private characters(raw: string): void {
    if (raw.includes("]]>")) fail("“]]>” in text");
    this.sink.text(raw.indexOf("&") < 0 ? raw : this.resolve(raw), false);
  }

  /** The text with its entity and character references replaced. */
  private resolve(raw: string): string {
    let out = "";
    let last = 0;
    for (let amp = raw.indexOf("&"); amp >= 0; amp = raw.indexOf("&", last)) {
      const semi = raw.indexOf(";", amp + 1);
      if (semi < 0) fail("an unfinished reference");
      const body = raw.slice(amp + 1, semi);
      out += raw.slice(last, amp) + this.reference(body);
      last = semi + 1;
    }
    return out + raw.slice(last);
  }

  private reference(body: string): string {
    if (body.charCodeAt(0) === 35 /* # */) return characterReference(body);
    const known = PREDEFINED.get(body);
    if (known !== undefined) return known;
    if (!ENTITY_NAME.test(body)) fail("a malformed reference");
    if (this.htmlEntities) {
      const decoded = decodeHTMLStrict(`&${body};`);
      if (decoded !== `&${body};`) return decoded;
    }
    return fail(`the undeclared entity “${body}”`);
  }

  /** Where the name starting at `at` ends; fails when no name starts there. */
  private nameEnd(at: number): number {
    const { s } = this;
    if (!startsName(s.charCodeAt(at))) fail("a malformed name");
    let end = at + 1;
    while (end < s.length && continuesName(s.charCodeAt(end))) end++;
    return end;
  }

  private skipSpace(at: number): number {
    const { s } = this;
    while (at < s.length && isSpace(s.charCodeAt(at))) at++;
    return at;
  }

  private startTag(at: number): number {
    const { s } = this;
    const nameEnd = this.nameEnd(at);
    const name = s.slice(at, nameEnd);
    let attributes: string[] | null = null;
    let pos = nameEnd;
    for (;;) {
      const next = this.skipSpace(pos);
      const c = s.charCodeAt(next);
      if (c === GT) {
        this.sink.startTag(name, attributes, false);
        return next + 1;
      }
      if (c === SLASH) {
        if (s.charCodeAt(next + 1) !== GT) fail("a malformed empty tag");
        this.sink.startTag(name, attributes, true);
        return next + 2;
      }
      if (next === pos || next >= s.length) fail("a malformed start tag");
      const attributeEnd = this.nameEnd(next);
      const equals = this.skipSpace(attributeEnd);
      if (s.charCodeAt(equals) !== EQUALS) fail("an attribute without a value");
      const open = this.skipSpace(equals + 1);
      const quote = s.charCodeAt(open);
      if (quote !== QUOTE && quote !== APOSTROPHE) fail("an unquoted attribute value");
      const close = s.indexOf(quote === QUOTE ? '"' : "'", open + 1);
      if (close < 0) fail("an unfinished attribute value");
      (attributes ??= []).push(s.slice(next, attributeEnd), this.attributeValue(open + 1, close));
      pos = close + 1;
    }
  }

  /** An attribute's value: white space characters read as spaces, references resolved. */
  private attributeValue(from: number, to: number): string {
    let raw = this.s.slice(from, to);
    if (raw.includes("<")) fail("“<” in an attribute value");
    if (/[\t\n\r]/.test(raw)) raw = raw.replace(/[\t\n\r]/g, " ");
    return raw.indexOf("&") < 0 ? raw : this.resolve(raw);
  }

  private endTag(at: number): number {
    const { s } = this;
    const nameEnd = this.nameEnd(at);
    const close = this.skipSpace(nameEnd);
    if (s.charCodeAt(close) !== GT) fail("a malformed end tag");
    this.sink.endTag(s.slice(at, nameEnd));
    return close + 1;
  }

  /** A comment, a CDATA section or the document type. */
  private markupDeclaration(lt: number): number {
    const { s } = this;
    if (s.startsWith("<!--", lt)) {
      const close = s.indexOf("--", lt + 4);
      if (close < 0 || s.charCodeAt(close + 2) !== GT) fail("“--” inside a comment");
      return close + 3;
    }
    if (s.startsWith("<![CDATA[", lt)) {
      const close = s.indexOf("]]>", lt + 9);
      if (close < 0) fail("an unfinished CDATA section");
      this.sink.text(s.slice(lt + 9, close), true);
      return close + 3;
    }
    if (s.startsWith("<!DOCTYPE", lt)) return this.doctype(lt);
    return fail("a malformed declaration");
  }

  private doctype(lt: number): number {
    const { s } = this;
    this.sink.doctype();
    const head = /^<!DOCTYPE\s+[^\s>[]+(?:\s+PUBLIC\s+(?:"([^"]*)"|'([^']*)'))?/.exec(
      s.slice(lt, lt + 512),
    );
    if (!head) fail("a malformed document type");
    const publicId = head![1] ?? head![2];
    if (publicId !== undefined && XHTML_DOCUMENT_TYPES.has(publicId)) this.htmlEntities = true;
    // The end: the first ">" outside quoted literals and any internal subset.
    let subset = false;
    for (let at = lt + head![0].length; at < s.length; at++) {
      const c = s.charCodeAt(at);
      if (c === QUOTE || c === APOSTROPHE) {
        const close = s.indexOf(c === QUOTE ? '"' : "'", at + 1);
        if (close < 0) break;
        at = close;
      } else if (c === 91 /* [ */) subset = true;
      else if (c === 93 /* ] */) subset = false;
      else if (c === GT && !subset) return at + 1;
    }
    return fail("an unfinished document type");
  }

  private instruction(lt: number): number {
    const { s } = this;
    const nameEnd = this.nameEnd(lt + 2);
    if (s.slice(lt + 2, nameEnd).toLowerCase() === "xml") fail("an XML declaration out of place");
    const close = s.indexOf("?>", nameEnd);
    if (close < 0) fail("an unfinished processing instruction");
    return close + 2;
  }
}

/**
 * Reads `source` as XML, handing what it meets to `sink`, in document order. Throws a
 * `MarkupError` when the text is not well-formed (the sink may throw one too).
 */
export function tokenizeXml(source: string, sink: XmlSink): void {
  if (FORBIDDEN_CHARACTER.test(source)) fail("a character XML forbids");
  const text = source.includes("\r") ? source.replace(/\r\n?/g, "\n") : source;
  new Tokenizer(text, sink).run();
}
