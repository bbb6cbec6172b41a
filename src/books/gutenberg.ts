// Project Gutenberg's plain-text books: a header with "Title:" and "Author:" lines, a start
// marker line, the book, an end marker line and the licence. Where both markers are present,
// the book is the text between them and its name comes from the header.
import { ownEntry } from "../domain/ownEntry";

// "*** START OF THE PROJECT GUTENBERG EBOOK …" (older files: "THIS"); the spacing around the
// asterisks varies from file to file.
const START = /^[ \t]*\*{3}[ \t]*START OF (?:THE|THIS) PROJECT GUTENBERG E-?BOOK\b.*$/im;
const END = /^[ \t]*\*{3}[ \t]*END OF (?:THE|THIS) PROJECT GUTENBERG E-?BOOK\b.*$/im;
/** Older files close the book with a line of their own just before the end marker. */
const CLOSING_LINE = /(?:^|\n)[ \t]*End of (?:the )?Project Gutenberg(?:'s)?\b[^\n]*\s*$/i;

export interface GutenbergText {
  /** The text between the marker lines. */
  body: string;
  title?: string;
  author?: string;
  /** The language the header names, as a language tag ("en"). */
  language?: string;
}

/** Language tags of the languages Project Gutenberg's headers name most. */
const LANGUAGES: Record<string, string> = {
  english: "en",
  french: "fr",
  german: "de",
  spanish: "es",
  italian: "it",
  portuguese: "pt",
  dutch: "nl",
  latin: "la",
  finnish: "fi",
  swedish: "sv",
  danish: "da",
  norwegian: "no",
  russian: "ru",
  greek: "el",
  polish: "pl",
  hungarian: "hu",
  czech: "cs",
  esperanto: "eo",
  chinese: "zh",
  japanese: "ja",
};

/** The tag of a language a header names ("English"; "English, French" gives the first). */
function languageTag(name: string | undefined): string | undefined {
  const first = name
    ?.split(/[,;&]| and /)[0]
    .trim()
    .toLowerCase();
  return first ? ownEntry(LANGUAGES, first) : undefined;
}

/** A header field's value: its line, with any indented lines that continue it. */
function headerField(header: string, name: string): string | undefined {
  const lines = header.split("\n");
  const prefix = `${name.toLowerCase()}:`;
  const at = lines.findIndex((line) => line.trimStart().toLowerCase().startsWith(prefix));
  if (at < 0) return undefined;
  const parts = [lines[at].trimStart().slice(prefix.length)];
  for (let i = at + 1; i < lines.length && /^[ \t]+\S/.test(lines[i]); i++) parts.push(lines[i]);
  const value = parts.join(" ").replace(/\s+/g, " ").trim();
  return value || undefined;
}

/** The book inside a Project Gutenberg text (line feeds only), or undefined without both markers. */
export function gutenbergText(text: string): GutenbergText | undefined {
  // Without three asterisks there is no marker line: a plain search says so at once.
  if (text.indexOf("***") < 0) return undefined;
  const start = START.exec(text);
  if (!start) return undefined;
  const bodyStart = start.index + start[0].length;
  const end = END.exec(text.slice(bodyStart));
  if (!end) return undefined;
  const header = text.slice(0, start.index);
  return {
    body: text.slice(bodyStart, bodyStart + end.index).replace(CLOSING_LINE, ""),
    title: headerField(header, "Title"),
    author: headerField(header, "Author"),
    language: languageTag(headerField(header, "Language")),
  };
}
