// Parses a book's document without a DOM, so that it can be done in a worker: as XML when it
// is well-formed, else as lenient HTML, which reads anything. Entities a document declares for
// itself are taken out before either parser sees the text.
import { dropInternalSubset } from "./doctype";
import { buildHtmlTree } from "./htmlTree";
import { buildXmlTree } from "./markupBuilder";
import type { MarkupDocument } from "./markupTree";
import { MarkupError } from "./xmlTokenizer";

/** "xml" and "xhtml" documents fall back to HTML when they are not well-formed XML. */
export type DocumentKind = "xml" | "xhtml" | "html";

export function parseMarkup(source: string, kind: DocumentKind): MarkupDocument {
  const text = dropInternalSubset(source);
  if (kind !== "html") {
    try {
      return buildXmlTree(text);
    } catch (error) {
      if (!(error instanceof MarkupError)) throw error;
    }
  }
  return buildHtmlTree(text);
}

/** A well-formed XML document's tree, or undefined for any other text (no HTML fallback). */
export function parseStrictXml(source: string): MarkupDocument | undefined {
  try {
    return buildXmlTree(dropInternalSubset(source));
  } catch (error) {
    if (error instanceof MarkupError) return undefined;
    throw error;
  }
}
