// Books the benchmarks import, generated the same way on every run: a Project Gutenberg–like
// text and the pages of a printed-looking PDF.
import { prose, type EpubSpec } from "../src/books/testing/epubFixture";
import type { PdfPageSpec, PdfTextRun } from "../src/books/testing/pdfFixture";
import { SeededRandom } from "../src/domain/util";

const WORDS = (
  "the a of and to in was he she it that his her with as for had you not but at on they " +
  "said from have by one all were there when would which what their so up out if about into " +
  "harbour lantern morning quietly window letter garden river stranger evening remembered " +
  "answered believed carriage distance whispered afterwards certainly somebody nothing " +
  "yesterday breakfast mountains household conversation particularly extraordinary"
).split(" ");

/** Project Gutenberg–like text: wrapped paragraphs of varied length, a chapter heading now and then. */
export function generateTextBook(targetChars: number): string {
  const random = SeededRandom("import-text-bench");
  const out: string[] = [];
  let size = 0;
  let chapter = 0;
  let paragraph = 0;
  while (size < targetChars) {
    if (paragraph % 150 === 0) {
      chapter++;
      out.push(`Chapter ${chapter}`);
      size += 12;
    }
    const words = 20 + Math.floor(random() * 180);
    const lines: string[] = [];
    let lineText = "";
    let sentenceStart = true;
    for (let w = 0; w < words; w++) {
      let word = WORDS[Math.floor(random() * WORDS.length)];
      if (sentenceStart) word = word[0].toUpperCase() + word.slice(1);
      sentenceStart = random() < 0.08;
      if (sentenceStart || w === words - 1) word += random() < 0.85 ? "." : "?";
      else if (random() < 0.06) word += ",";
      if (lineText.length + word.length + 1 > 70) {
        lines.push(lineText);
        lineText = word;
      } else lineText = lineText ? `${lineText} ${word}` : word;
    }
    lines.push(lineText);
    const text = lines.join("\n");
    out.push(text);
    size += text.length + 2;
    paragraph++;
  }
  return out.join("\n\n");
}

/** Pages of a printed book: indented paragraphs, a running header and a page number. */
export function pdfBookPages(count: number): PdfPageSpec[] {
  const random = SeededRandom("pdf-bench");
  const pages: PdfPageSpec[] = [];
  for (let p = 0; p < count; p++) {
    const runs: PdfTextRun[] = [];
    let y = 740;
    while (y > 80) {
      // A paragraph: an indented first line, then full lines, 14 points apart.
      const lines = 3 + Math.floor(random() * 5);
      for (let l = 0; l < lines && y > 80; l++) {
        runs.push({ x: l === 0 ? 90 : 72, y, size: 11, text: prose(random, 12) });
        y -= 14;
      }
    }
    // A running header with the page number, as printed books set them, and the page number.
    runs.push({ x: 72, y: 760, size: 9, text: `${p + 1} THE BENCH BOOK` });
    runs.push({ x: 300, y: 40, size: 9, text: String(p + 1) });
    pages.push({ runs });
  }
  return pages;
}

/**
 * A book whose text is one content document of about `bytes` bytes (paragraphs with a little
 * emphasis each), as some converters write a whole novel.
 */
export function oneDocumentEpubSpec(bytes: number): EpubSpec {
  const random = SeededRandom("one-document");
  const paragraphs: string[] = [];
  let size = 0;
  let chapter = 0;
  while (size < bytes) {
    const text =
      paragraphs.length % 400 === 0
        ? `<h2>Chapter ${++chapter}</h2>`
        : `<p>${prose(random, 60)} <em>${prose(random, 6)}</em> ${prose(random, 40)}</p>`;
    paragraphs.push(text);
    size += text.length + 1;
  }
  return {
    title: "One Long Document",
    chapters: [{ href: "text/all.xhtml", body: paragraphs.join("\n") }],
  };
}
