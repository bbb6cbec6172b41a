// What an import costs the page a reader is looking at: four large files imported through the
// Library as a reader adds them (a 2,000-file EPUB, an EPUB of one 16 MB document, a 300-page
// PDF, a 20 MB text), with the page's main thread traced from outside meanwhile. For each, the
// import's wall time, the main thread's total and its longest task; the share of the wall time
// the main thread spent is the ratio (the goal: at most 5 %, no task over 50 ms).
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import Library from "../src/books/Library";
import { importBooks } from "../src/books/libraryImport";
import { buildEpub, manyFileEpubSpec } from "../src/books/testing/epubFixture";
import { writePdf } from "../src/books/testing/pdfFixture";
import { useStore } from "../src/state/useStore";
import { generateTextBook, oneDocumentEpubSpec, pdfBookPages } from "./books";
import { fmt, line, mainThreadDuring, run } from "./harness";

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
    // Once untraced, so that code and caches are warm; then traced. Each round adds the book
    // afresh, never as a second copy the Library would ask about.
    useStore.setState({ books: [] });
    await importBooks([book]);
    useStore.setState({ books: [] });
    const use = await mainThreadDuring(() => importBooks([book]));
    const added = useStore.getState().books[0];
    if (!added) throw new Error(`${book.name} was not added`);
    const share = use.total / use.wall;
    worst = Math.max(worst, share);
    line(
      `${book.name} (${fmt(book.size / 1_048_576, 1)} MB, ${added.chapterTitles.length} chapters): ` +
        `import ${fmt(use.wall, 0)} ms, main thread ${fmt(use.total, 1)} ms in ${use.tasks} tasks ` +
        `(${fmt(share * 100, 1)} %), longest task ${fmt(use.longest, 1)} ms`,
    );
  }
  root.unmount();
  line(`import main-thread share ratio (worst of the four): ${fmt(worst, 3)}`);
});
