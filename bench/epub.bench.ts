// EPUB import of a large generated book (300 chapters with a picture each, about 10 MB),
// against the bare floor of unzipping the whole archive and parsing every spine document.
import { strFromU8, unzipSync } from "fflate";
import { parseEpub } from "../src/books/epub";
import { buildEpub, largeEpubSpec } from "../src/books/testing/epubFixture";
import { compare, fmt, line, run } from "./harness";

void run("epub", async () => {
  const spec = largeEpubSpec(300, 30_000, 12);
  const bytes = buildEpub(spec);
  const spinePaths = spec.chapters.map((c) => `OEBPS/${c.href}`);

  let chapters = 0;
  let pictures = 0;
  const subject = async () => {
    const book = await parseEpub(bytes, "bench.epub");
    chapters = book.chapters.length;
    pictures = Object.keys(book.images).length;
  };
  const floor = () => {
    const files = unzipSync(bytes);
    const parser = new DOMParser();
    for (const path of spinePaths) {
      parser.parseFromString(strFromU8(files[path]), "application/xhtml+xml");
    }
  };

  await subject();
  floor();
  const result = await compare(subject, floor, 9);

  line(`book: ${fmt(bytes.length / 1_048_576, 1)} MB, ${chapters} chapters, ${pictures} pictures`);
  line(`parseEpub: ${fmt(result.subject, 1)} ms`);
  line(`floor (unzipSync + DOMParser of every spine document): ${fmt(result.floor, 1)} ms`);
  line(`epub ratio: ${fmt(result.ratio, 2)}`);
});
