// Cost of importing a 10 MB plain-text book, against splitting the same text into paragraphs
// and counting their words; and how long the yielding import keeps the page busy at a time.
import { importText, importTextAsync } from "../src/books/importText";
import { SeededRandom, wordCount } from "../src/domain/util";
import { compare, fmt, line, run } from "./harness";

const WORDS = (
  "the a of and to in was he she it that his her with as for had you not but at on they " +
  "said from have by one all were there when would which what their so up out if about into " +
  "harbour lantern morning quietly window letter garden river stranger evening remembered " +
  "answered believed carriage distance whispered afterwards certainly somebody nothing " +
  "yesterday breakfast mountains household conversation particularly extraordinary"
).split(" ");

/** Project Gutenberg–like text: wrapped paragraphs of varied length, a chapter heading now and then. */
function generateBook(targetChars: number): string {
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
