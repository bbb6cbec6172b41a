// The whole import of a generated EPUB of 2,000 files, as a reader meets it: the Library on
// screen, the file read, parsed, stored and added to the shelves. Reports the longest task the
// page ran meanwhile (a click waits at most that long) and the import against a floor of
// unzipping the archive, parsing every spine document and storing their text once.
import { unzipSync } from "fflate";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import Library from "../src/books/Library";
import { importBooks } from "../src/books/libraryImport";
import { buildEpub, manyFileEpubSpec } from "../src/books/testing/epubFixture";
import { useStore } from "../src/state/useStore";
import { fmt, line, median, run, storeOnce, unzipAndParse } from "./harness";

/** The longest task and the tasks over 100 ms while `work` runs, from the page's own record. */
async function watchTasks(work: () => Promise<void>) {
  const durations: number[] = [];
  // When the progress line is first drawn, and how often it changes on screen.
  let firstProgress = -1;
  let progressFrames = 0;
  let lastText = "";
  let watching = true;
  const frame = () => {
    const text = document.querySelector(".library-progress-text")?.textContent ?? "";
    if (text && text !== lastText) {
      if (firstProgress < 0) firstProgress = performance.now() - start;
      progressFrames++;
    }
    lastText = text;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration);
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  await work();
  const elapsed = performance.now() - start;
  watching = false;
  // Entries of the last task arrive after it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    elapsed,
    longest: Math.max(0, ...durations),
    over100: durations.filter((d) => d > 100),
    firstProgress,
    progressFrames,
  };
}

void run("epub-import", async () => {
  const spec = manyFileEpubSpec(2000);
  const bytes = buildEpub(spec);
  const spinePaths = spec.chapters.map((c) => `OEBPS/${c.href}`);
  const file = new File([bytes as BlobPart], "two-thousand.epub", { type: "application/epub+zip" });

  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() => root.render(<Library />));

  const floor = () => storeOnce("bench-floor", unzipAndParse(bytes, spinePaths).texts);

  const imports: number[] = [];
  const floors: number[] = [];
  let longest = 0;
  let over100 = 0;
  const firsts: number[] = [];
  const drawn: number[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    await floor();
    floors.push(performance.now() - start);
    // Each round adds the book afresh, never as a second copy the Library would ask about.
    useStore.setState({ books: [] });
    const watched = await watchTasks(() => importBooks([file]));
    imports.push(watched.elapsed);
    longest = Math.max(longest, watched.longest);
    over100 += watched.over100.length;
    firsts.push(watched.firstProgress);
    drawn.push(watched.progressFrames);
  }
  const books = useStore.getState().books;
  const book = books[0];
  root.unmount();

  line(
    `book: ${fmt(bytes.length / 1_048_576, 1)} MB, ${Object.keys(unzipSync(bytes)).length} files, ` +
      `${book?.chapterTitles.length ?? 0} chapters`,
  );
  line(`whole import (read, parse, store, add, draw): ${fmt(median(imports), 1)} ms`);
  line(
    `floor (unzipSync + DOMParser of every spine document + one store): ${fmt(median(floors), 1)} ms`,
  );
  line(
    `progress first drawn after ${fmt(median(firsts), 0)} ms, drawn ${median(drawn)} times an import`,
  );
  line(`tasks over 100 ms during the imports: ${over100}`);
  line(`longest task during the import: ${fmt(longest, 1)} ms`);
  line(`epub import ratio: ${fmt(median(imports) / median(floors), 2)}`);
});
