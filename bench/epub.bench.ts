// EPUB import of a large generated book (300 chapters with a picture each, about 10 MB),
// against the bare floor of unzipping the whole archive and parsing every spine document.
import { strFromU8, unzipSync } from "fflate";
import { parseEpub } from "../src/books/epub";
import { buildEpub, largeEpubSpec } from "../src/books/testing/epubFixture";
import { compare, fmt, line, median, run } from "./harness";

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

  // What the Blobs of the book's pictures cost by themselves: the importer must hand its
  // pictures over as Blobs, and the floor makes none.
  const files = unzipSync(bytes);
  const pictureBytes = Object.keys(spec.images!).map((href) => files[`OEBPS/${href}`]);
  const blobRounds: number[] = [];
  for (let r = 0; r < 5; r++) {
    const start = performance.now();
    for (const data of pictureBytes) new Blob([data as BlobPart], { type: "image/png" });
    blobRounds.push(performance.now() - start);
  }
  const blobs = median(blobRounds);

  line(`book: ${fmt(bytes.length / 1_048_576, 1)} MB, ${chapters} chapters, ${pictures} pictures`);
  line(`parseEpub: ${fmt(result.subject, 1)} ms`);
  line(`floor (unzipSync + DOMParser of every spine document): ${fmt(result.floor, 1)} ms`);
  line(`creating the ${pictureBytes.length} picture Blobs alone: ${fmt(blobs, 1)} ms`);
  line(`ratio without the Blobs (approx.): ${fmt((result.subject - blobs) / result.floor, 2)}`);
  line(`epub ratio: ${fmt(result.ratio, 2)}`);
});
