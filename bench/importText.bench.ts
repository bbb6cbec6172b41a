// Cost of importing a 10 MB plain-text book, against splitting the same text into paragraphs
// and counting their words; and how long the yielding import keeps the page busy at a time.
import { importText, importTextAsync } from "../src/books/importText";
import { wordCount } from "../src/domain/util";
import { generateTextBook as generateBook } from "./books";
import { compare, fmt, line, run } from "./harness";

function floor(text: string): number {
  let words = 0;
  for (const paragraph of text.split(/\n\s*\n/)) words += wordCount(paragraph);
  return words;
}

void run("import-text", async () => {
  const text = generateBook(10 * 1024 * 1024);
  // Warm up both paths.
  floor(text);
  importText(text, "bench.txt", false);

  let chapters = 0;
  const result = await compare(
    () => {
      chapters = importText(text, "bench.txt", false).chapters.length;
    },
    () => {
      floor(text);
    },
    5,
  );

  // The yielding import: the longest stretch between two progress reports (a batch plus the
  // turn given to the browser) is an upper bound of how long the page stays blocked.
  let last = performance.now();
  let longest = 0;
  let batches = 0;
  const start = last;
  await importTextAsync(text, "bench.txt", false, () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    batches++;
  });
  const asyncTotal = performance.now() - start;
  longest = Math.max(longest, performance.now() - last);

  line(`text: ${fmt(text.length / 1024 / 1024, 1)} MB, ${chapters} chapters`);
  line(`importText: ${fmt(result.subject, 1)} ms`);
  line(`floor (split into paragraphs + wordCount each): ${fmt(result.floor, 1)} ms`);
  line(`importTextAsync: ${fmt(asyncTotal, 1)} ms in ${batches} reports`);
  line(`longest batch (page blocked at most): ${fmt(longest, 1)} ms`);
  line(`importText ratio: ${fmt(result.ratio, 2)}`);
});
