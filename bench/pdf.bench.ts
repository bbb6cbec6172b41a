// PDF import of a generated 300-page book, against the bare floor of asking the same pdf.js
// (same worker script) for every page's text content.
import { getDocument } from "pdfjs-dist";
import { parsePdf } from "../src/books/pdf";
import { prose } from "../src/books/testing/epubFixture";
import { writePdf, type PdfPageSpec, type PdfTextRun } from "../src/books/testing/pdfFixture";
import { SeededRandom } from "../src/domain/util";
import { compare, fmt, line, run } from "./harness";

function bookPages(count: number): PdfPageSpec[] {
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

void run("pdf", async () => {
  const bytes = writePdf({ pages: bookPages(300), info: { Title: "Bench" } });

  let chapters = 0;
  let words = 0;
  const subject = async () => {
    const book = await parsePdf(bytes, "bench.pdf");
    chapters = book.chapters.length;
    words = book.chapters.reduce((sum, c) => sum + c.words, 0);
  };
  const floor = async () => {
    // parsePdf has already pointed pdf.js at its worker script.
    const task = getDocument({ data: bytes.slice() });
    const doc = await task.promise;
    for (let n = 1; n <= doc.numPages; n++) await (await doc.getPage(n)).getTextContent();
    await task.destroy();
  };

  await subject();
  await floor();
  const result = await compare(subject, floor, 7);
  line(
    `book: ${fmt(bytes.length / 1_048_576, 2)} MB, 300 pages, ${chapters} chapters, ${words} words`,
  );
  line(`parsePdf: ${fmt(result.subject, 1)} ms`);
  line(`floor (getTextContent of every page): ${fmt(result.floor, 1)} ms`);
  line(`pdf ratio: ${fmt(result.ratio, 2)}`);
});
