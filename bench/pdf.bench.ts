// PDF import of a generated 300-page book, against the bare floor of asking the same pdf.js
// (same worker script) for every page's text content.
import { getDocument } from "pdfjs-dist";
import { parsePdf } from "../src/books/pdf";
import { writePdf } from "../src/books/testing/pdfFixture";
import { pdfBookPages as bookPages } from "./books";
import { compare, fmt, line, run } from "./harness";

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
