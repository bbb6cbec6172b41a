// What an import costs the page a reader is looking at: four large files imported through the
// Library as a reader adds them (a 2,000-file EPUB, an EPUB of one 16 MB document, a 300-page
// PDF, a 20 MB text), with the page's main thread traced from outside meanwhile. For each, the
// import's wall time, the main thread's total and its longest task (medians of three rounds, the
// longest of all three); the share of the wall time the main thread spent is the ratio (the goal:
// at most 5 %, no task over 50 ms).
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import Library from "../src/books/Library";
import { importBooks } from "../src/books/libraryImport";
import { buildEpub, manyFileEpubSpec } from "../src/books/testing/epubFixture";
import { writePdf } from "../src/books/testing/pdfFixture";
import { useStore } from "../src/state/useStore";
import { generateTextBook, oneDocumentEpubSpec, pdfBookPages } from "./books";
import { fmt, line, mainThreadDuring, median, run, type MainThreadUse } from "./harness";

const file = (bytes: BlobPart, name: string) => new File([bytes], name);

void run("import-main-thread", async () => {
  const files = [
    file(buildEpub(manyFileEpubSpec(2000)) as BlobPart, "two-thousand-files.epub"),
    file(buildEpub(oneDocumentEpubSpec(16_000_000)) as BlobPart, "one-16-mb-document.epub"),
    file(
      writePdf({ pages: pdfBookPages(300), info: { Title: "Bench" } }) as BlobPart,
      "300-pages.pdf",
    ),
    file(generateTextBook(20 * 1024 * 1024), "twenty-mb.txt"),
  ];

  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<Library />));

  let worst = 0;
  for (const book of files) {
    // Once untraced, so that code and caches are warm; then traced, three times. Each round adds
    // the book afresh, never as a second copy the Library would ask about.
    useStore.setState({ books: [] });
    await importBooks([book]);
    const rounds: (MainThreadUse & { wall: number })[] = [];
    for (let round = 0; round < 3; round++) {
      useStore.setState({ books: [] });
      rounds.push(await mainThreadDuring(() => importBooks([book])));
      if (!useStore.getState().books[0]) throw new Error(`${book.name} was not added`);
    }
    const chapters = useStore.getState().books[0].chapterTitles.length;
    const share = median(rounds.map((r) => r.total / r.wall));
    worst = Math.max(worst, share);
    line(
      `${book.name} (${fmt(book.size / 1_048_576, 1)} MB, ${chapters} chapters): ` +
        `import ${fmt(median(rounds.map((r) => r.wall)), 0)} ms, ` +
        `main thread ${fmt(median(rounds.map((r) => r.total)), 1)} ms ` +
        `(${fmt(share * 100, 1)} %), longest task ${fmt(Math.max(...rounds.map((r) => r.longest)), 1)} ms`,
    );
  }
  root.unmount();
  line(`import main-thread share ratio (worst of the four): ${fmt(worst, 3)}`);
});
