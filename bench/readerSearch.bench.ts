// Searching a 500,000-word book: the time to build its folded index and its who's who once,
// and the time of a query, against a plain indexOf scan over the same folded text that counts
// the same matches (the floor), in alternating rounds of the same run.
import type { Block, Chapter } from "../src/domain/bookModel";
import { makeChapter } from "../src/domain/bookModel";
import {
  buildSearchIndex,
  foldQuery,
  searchBook,
  type SearchIndex,
} from "../src/reading/find/search";
import { findNames } from "../src/reading/find/whosWho";
import { SeededRandom, wordCount } from "../src/domain/util";
import { fmt, line, median, run } from "./harness";

const BOOK_WORDS = 500_000;
const CHAPTER_WORDS = 10_000;
const ROUNDS = 15;
/** As the panel asks: the first matches in full, counting stops at the most. */
const LIMIT = 100;
const MOST = 10_000;

const WORDS = (
  "the lamp turned over water black and silver she counted seconds between flashes keeper " +
  "stair window tide shingle gulls evening letter harbour books wind stories lighthouse " +
  "café naïve rôle façade déjà vu “quoted” keeper’s it’s weather storm kelp crates sky"
).split(" ");
const NAMES = ["Mara", "Tobias Wren", "Zoë", "Mr. Hale", "Port Ellen"];

const QUERIES = ["lighthouse", "the keeper", "cafe", "Zoe", "tobias wren", "xylophone", "e"];

function generatedBook(): Chapter[] {
  const random = SeededRandom("reader-search");
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const chapters: Chapter[] = [];
  let total = 0;
  while (total < BOOK_WORDS) {
    const blocks: Block[] = [{ t: "h1", x: `Chapter ${chapters.length + 1}` }];
    let words = 0;
    while (words < CHAPTER_WORDS) {
      const length = 30 + Math.floor(random() * 90);
      const parts: string[] = [];
      for (let w = 0; w < length; w++) {
        parts.push(random() < 0.03 ? pick(NAMES) : pick(WORDS));
        if (random() < 0.08) parts[parts.length - 1] += random() < 0.5 ? "," : ".";
      }
      const text = parts.join(" ");
      blocks.push({
        t: random() < 0.02 ? "quote" : "p",
        x: text[0].toUpperCase() + text.slice(1) + ".",
      });
      words += wordCount(text);
    }
    chapters.push(makeChapter(`Chapter ${chapters.length + 1}`, blocks));
    total += words;
  }
  return chapters;
}

/** The floor: every match of the folded query found with indexOf, counted up to the same most. */
function plainScan(index: SearchIndex, query: string): number {
  const needle = foldQuery(query);
  let count = 0;
  for (let at = index.text.indexOf(needle); at !== -1 && count < MOST;) {
    count++;
    at = index.text.indexOf(needle, at + needle.length);
  }
  return count;
}

void run("reader-search", async () => {
  const chapters = generatedBook();
  const words = chapters.reduce((n, c) => n + c.words, 0);

  const indexStart = performance.now();
  const index = buildSearchIndex(chapters);
  const indexMs = performance.now() - indexStart;
  const namesStart = performance.now();
  const names = findNames(chapters);
  const namesMs = performance.now() - namesStart;

  line(
    `book: ${words.toLocaleString("en")} words in ${chapters.length} chapters, ${index.text.length.toLocaleString("en")} folded characters`,
  );
  line(`index build: ${fmt(indexMs, 1)} ms (once per book and session, in idle slices)`);
  line(
    `who's who: ${fmt(namesMs, 1)} ms, ${names.length} names (top: ${names
      .slice(0, 3)
      .map((n) => `${n.name} ${n.count}`)
      .join(", ")})`,
  );

  let subjectTotal = 0;
  let floorTotal = 0;
  let worstOverall = 0;
  for (const query of QUERIES) {
    // Warm up both paths.
    searchBook(index, query, { limit: LIMIT, most: MOST });
    plainScan(index, query);
    const subject: number[] = [];
    const floor: number[] = [];
    let total = 0;
    for (let r = 0; r < ROUNDS; r++) {
      let start = performance.now();
      const counted = plainScan(index, query);
      floor.push(performance.now() - start);
      start = performance.now();
      const result = searchBook(index, query, { limit: LIMIT, most: MOST });
      subject.push(performance.now() - start);
      total = result.total;
      if (counted !== result.total) throw new Error(`“${query}”: ${result.total} ≠ ${counted}`);
    }
    const worst = Math.max(...subject);
    worstOverall = Math.max(worstOverall, worst);
    subjectTotal += median(subject);
    floorTotal += median(floor);
    line(
      `query “${query}”: ${total.toLocaleString("en")}${total === MOST ? "+" : ""} matches, median ${fmt(median(subject), 2)} ms, worst ${fmt(worst, 2)} ms (floor ${fmt(median(floor), 2)} ms)`,
    );
  }
  line(
    `all queries: median sum ${fmt(subjectTotal, 2)} ms, floor ${fmt(floorTotal, 2)} ms, worst single query ${fmt(worstOverall, 2)} ms`,
  );
  line(`search ratio: ${fmt(subjectTotal / floorTotal, 2)}`);
});
