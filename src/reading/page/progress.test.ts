import type { Block } from "../../domain/bookModel";
import {
  chapterPercents,
  isBeyond,
  percentAt,
  placeWithin,
  positionUpdate,
  wordsBefore,
} from "./progress";

const p = (x: string): Block => ({ t: "p", x });
const words = (n: number) => Array.from({ length: n }, () => "w").join(" ");

describe("wordsBefore", () => {
  it("counts the words before each block, leaving pictures and scene breaks out", () => {
    const blocks: Block[] = [
      { t: "h1", x: "Chapter One" },
      p("It was a dark night."),
      { t: "img", x: "images/figure one.png" },
      { t: "hr", x: "" },
      p("  Then   morning. "),
    ];
    expect(wordsBefore(blocks)).toEqual([0, 2, 7, 7, 7, 9]);
  });
});

describe("percentAt", () => {
  const book = { totalWords: 1000, chapterOffsets: [0, 400, 900] };
  it.each<[string, typeof book, number, number, number]>([
    ["the very start", book, 0, 0, 0],
    ["inside the first chapter", book, 0, 100, 10],
    ["the start of a later chapter", book, 1, 0, 40],
    ["inside a later chapter", book, 2, 50, 95],
    ["an empty book", { totalWords: 0, chapterOffsets: [0] }, 0, 0, 0],
    ["more words than the record knows stays at 100", book, 2, 500, 100],
    ["a chapter the record does not know counts from 0", book, 7, 10, 1],
  ])("%s", (_name, record, chapter, before, expected) => {
    expect(percentAt(record, chapter, before)).toBeCloseTo(expected, 6);
  });
});

describe("isBeyond", () => {
  it.each([
    [{ chapter: 1, block: 0 }, { chapter: 0, block: 90 }, true],
    [{ chapter: 0, block: 90 }, { chapter: 1, block: 0 }, false],
    [{ chapter: 2, block: 5 }, { chapter: 2, block: 4 }, true],
    [{ chapter: 2, block: 4 }, { chapter: 2, block: 4 }, false],
    [{ chapter: 2, block: 3 }, { chapter: 2, block: 4 }, false],
  ])("%o beyond %o: %s", (a, b, expected) => {
    expect(isBeyond(a, b)).toBe(expected);
  });
});

describe("chapterPercents", () => {
  const chapter = (...sizes: number[]) => {
    const blocks = sizes.map((n) => p(words(n)));
    return { blocks, words: sizes.reduce((a, b) => a + b, 0) };
  };
  const book = [chapter(10, 10), chapter(30, 10, 60), chapter(50), chapter()];

  it.each<[string, { chapter: number; block: number }, number[]]>([
    ["nothing read yet", { chapter: 0, block: 0 }, [0, 0, 0, 0]],
    ["halfway through the first chapter", { chapter: 0, block: 1 }, [50, 0, 0, 0]],
    ["into the second chapter", { chapter: 1, block: 2 }, [100, 40, 0, 0]],
    ["at the last chapter, which has no words", { chapter: 3, block: 0 }, [100, 100, 100, 0]],
    [
      "a stored block past the chapter's end reads as all of it",
      { chapter: 1, block: 9 },
      [100, 100, 0, 0],
    ],
  ])("%s", (_name, furthest, expected) => {
    expect(chapterPercents(book, furthest)).toEqual(expected);
  });
});

describe("placeWithin", () => {
  const chapters = [{ blocks: [p("a"), p("b")] }, { blocks: [] }, { blocks: [p("c")] }];
  it.each([
    [
      { chapter: 0, block: 1 },
      { chapter: 0, block: 1 },
    ],
    [
      { chapter: 9, block: 9 },
      { chapter: 2, block: 0 },
    ],
    [
      { chapter: 1, block: 3 },
      { chapter: 1, block: 0 },
    ],
    [
      { chapter: -1, block: -4 },
      { chapter: 0, block: 0 },
    ],
    [
      { chapter: Number.NaN, block: 1.7 },
      { chapter: 0, block: 1 },
    ],
    [undefined, { chapter: 0, block: 0 }],
  ])("%o → %o", (place, expected) => {
    expect(placeWithin(chapters, place)).toEqual(expected);
  });
});

describe("positionUpdate", () => {
  const book = { totalWords: 1000, chapterOffsets: [0, 400], shelf: "reading" as const };
  const at = (chapter: number, block: number) => ({ chapter, block });

  it.each([
    [
      "a place beyond the furthest moves it",
      book,
      at(1, 3),
      100,
      { percent: 50, furthest: at(1, 3) },
    ],
    [
      "a place before the furthest leaves it",
      { ...book, furthest: at(1, 9) },
      at(1, 3),
      100,
      { percent: 50 },
    ],
    // Regression: opening a finished book to look something up put its card back at "12%".
    [
      "a finished book keeps 100",
      { ...book, shelf: "finished" as const, furthest: at(1, 9) },
      at(0, 2),
      120,
      { percent: 100 },
    ],
  ])("%s", (_, record, place, before, expected) => {
    expect(positionUpdate({ furthest: at(0, 0), ...record }, place, before)).toEqual(expected);
  });

  // Regression: a record without its furthest place broke every position save.
  it("copes with a record that lacks its furthest place", () => {
    const { furthest: _gone, ...older } = { ...book, furthest: at(0, 0) };
    expect(positionUpdate(older as never, at(0, 1), 0)).toEqual({ percent: 0, furthest: at(0, 1) });
  });
});
