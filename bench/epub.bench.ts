// EPUB import of a large generated book (300 chapters with a picture each, about 10 MB),
// against the bare floor of unzipping the whole archive and parsing every spine document with
// the browser's DOMParser on the page: the importer's own walk on the page, and the whole
// import in the import worker as the Library runs it (the file read, unzipped, parsed, counted
// and stored there), with a worker kept from the last import and with one started for it. The
// whole import stores the book, which the bare floor does not: a second floor adds one plain
// write of the text and the pictures.
import { parseEpub } from "../src/books/epub";
import { buildEpub, largeEpubSpec } from "../src/books/testing/epubFixture";
import { ImportWorker } from "../src/books/workerImport";
import { deleteBookContent } from "../src/state/bookDb";
import { compare, fmt, line, median, run, storeOnce, unzipAndParse } from "./harness";

void run("epub", async () => {
  const spec = largeEpubSpec(300, 30_000, 12);
  const bytes = buildEpub(spec);
  const file = new File([bytes as BlobPart], "bench.epub");
  const spinePaths = spec.chapters.map((c) => `OEBPS/${c.href}`);

  let chapters = 0;
  let pictures = 0;
  const subject = async () => {
    const book = await parseEpub(bytes, "bench.epub");
    chapters = book.chapters.length;
    pictures = Object.keys(book.images).length;
  };
  const floor = () => void unzipAndParse(bytes, spinePaths);
  const pictureFiles = Object.keys(spec.images ?? {}).map((href) => `OEBPS/${href}`);
  const floorWithStore = async () => {
    const { files, texts } = unzipAndParse(bytes, spinePaths);
    await storeOnce("bench-floor", { texts, pictures: pictureFiles.map((path) => files[path]) });
  };

  await subject();
  floor();
  const result = await compare(subject, floor, 9);

  // The whole import in the worker; what it stored is taken out again after each round.
  let worker = new ImportWorker();
  const workerImport = async () => {
    const book = await worker.importFile(file);
    await deleteBookContent(book.id);
  };
  await workerImport();
  const inWorker = await compare(workerImport, floor, 9);
  await floorWithStore();
  const stored = await compare(workerImport, floorWithStore, 9);
  const cold: number[] = [];
  for (let round = 0; round < 5; round++) {
    await worker.close();
    const start = performance.now();
    worker = new ImportWorker();
    const book = await worker.importFile(file);
    cold.push(performance.now() - start);
    await deleteBookContent(book.id);
  }
  await worker.close();

  line(`book: ${fmt(bytes.length / 1_048_576, 1)} MB, ${chapters} chapters, ${pictures} pictures`);
  line(`parseEpub on the page: ${fmt(result.subject, 1)} ms (ratio ${fmt(result.ratio, 2)})`);
  line(`floor (unzipSync + DOMParser of every spine document): ${fmt(result.floor, 1)} ms`);
  line(
    `whole import in the worker (read, unzip, parse, count, store): ${fmt(inWorker.subject, 1)} ms ` +
      `against the same-run floor of ${fmt(inWorker.floor, 1)} ms`,
  );
  line(
    `the same with a worker started for it: ${fmt(median(cold), 1)} ms ` +
      `(ratio ${fmt(median(cold) / inWorker.floor, 2)})`,
  );
  line(
    `against the floor with one plain write of the text and pictures (${fmt(stored.floor, 1)} ms): ` +
      `ratio ${fmt(stored.ratio, 2)}`,
  );
  line(`epub ratio (the worker's whole import to the floor): ${fmt(inWorker.ratio, 2)}`);
});
