import {
  blockWords,
  chapterHeadingPattern,
  makeChapter,
  splitIntoParts,
  stripInlineMarkdown,
  type Block,
} from "./model";

const p = (words: number, word = "word"): Block => ({
  t: "p",
  x: Array.from({ length: words }, () => word).join(" "),
});

describe("blockWords and makeChapter", () => {
  it.each<[string, Block[], number]>([
    ["no blocks", [], 0],
    [
      "only pictures and rules",
      [
        { t: "img", x: "images/cover.png" },
        { t: "hr", x: "" },
      ],
      0,
    ],
    [
      "every text kind, runs of whitespace between words",
      [
        { t: "h1", x: "Chapter One" },
        { t: "p", x: "  three\tlittle\n words " },
        { t: "quote", x: "so it goes" },
        { t: "li", x: "item" },
        { t: "pre", x: "a  b\n c" },
        { t: "img", x: "fig one.png" },
      ],
      2 + 3 + 3 + 1 + 3,
    ],
  ])("%s", (_, blocks, words) => {
    expect(blockWords(blocks)).toBe(words);
    expect(makeChapter("T", blocks)).toEqual({ title: "T", blocks, words });
  });
});

describe("splitIntoParts", () => {
  const sizes = (chapters: { words: number }[]) => chapters.map((c) => c.words);

  it.each<[string, Block[], number[], number[]]>([
    [
      "1000-word blocks make parts of three",
      Array.from({ length: 7 }, () => p(1000)),
      [3000, 3000, 1000],
      [3, 3, 1],
    ],
    ["a total below the size is one part", [p(10), p(20)], [30], [2]],
    ["a block that reaches the size exactly closes the part", [p(2500), p(1)], [2500, 1], [1, 1]],
    ["nothing is left over when the last block closes a part", [p(2000), p(600)], [2600], [2]],
    [
      "regression: an image key counted as a word; pictures and rules add none",
      [p(2499), { t: "img", x: "a.png" }, { t: "hr", x: "" }, p(1), p(3)],
      [2500, 3],
      [4, 1],
    ],
  ])("%s", (_, blocks, words, blockCounts) => {
    const parts = splitIntoParts(blocks);
    expect(sizes(parts)).toEqual(words);
    expect(parts.map((c) => c.blocks.length)).toEqual(blockCounts);
    expect(parts.map((c) => c.title)).toEqual(parts.map((_, i) => `Part ${i + 1}`));
    expect(parts.flatMap((c) => c.blocks)).toEqual(blocks);
    for (const part of parts) expect(part.words).toBe(blockWords(part.blocks));
  });

  it("takes another size and label", () => {
    const parts = splitIntoParts([p(5), p(5), p(5)], 10, "Piece");
    expect(parts.map((c) => [c.title, c.words])).toEqual([
      ["Piece 1", 10],
      ["Piece 2", 5],
    ]);
  });

  it("gives no parts for no blocks", () => {
    expect(splitIntoParts([])).toEqual([]);
  });
});

describe("stripInlineMarkdown", () => {
  it.each([
    ["a picture ![a map](map.png) goes", "a picture  goes"],
    ["![](x.png)", ""],
    ["see [the guide](https://example.org/guide) here", "see the guide here"],
    ["an empty [](link) stays", "an empty [](link) stays"],
    ["[![badge](b.svg)](https://x)", "[](https://x)"],
    ["**bold** and __strong__", "bold and strong"],
    ["*soft* and _gentle_", "soft and gentle"],
    ["***both***", "both"],
    ["*snake_case_name*", "snakecasename"],
    ["snake_case_name", "snakecasename"],
    ["a `code` span", "a code span"],
    ["**a** b **c**", "a b c"],
    ["2 * 3 is six", "2 * 3 is six"],
    ["plain text", "plain text"],
    ["[**Bold link**](x) and `*not emphasis*`", "Bold link and not emphasis"],
  ])("%j → %j", (input, output) => {
    expect(stripInlineMarkdown(input)).toBe(output);
  });
});

describe("chapterHeadingPattern", () => {
  it.each([
    "Chapter 12.",
    "CHAPTER XII. The End",
    "Part Two",
    "Book the First",
    "Letter IV",
    "Act 3, Scene 2",
    "section 4",
    "chapter\tone",
    "Chapter 7",
    "Part of me wanted to stay.",
    "Chapter Über",
  ])("accepts %j", (text) => {
    expect(chapterHeadingPattern.test(text)).toBe(true);
  });

  it.each([
    "Chapters 1",
    "Section 1a",
    "Partner 2",
    "Chapter",
    "Chapter ",
    "Chapter _one",
    "Chapter 1_",
    "The Chapter 1",
    " Chapter 1",
    "Chapter 2b",
    "Actor 5",
  ])("rejects %j", (text) => {
    expect(chapterHeadingPattern.test(text)).toBe(false);
  });

  it("gives the same answer when asked twice", () => {
    expect([chapterHeadingPattern.test("Part 1"), chapterHeadingPattern.test("Part 1")]).toEqual([
      true,
      true,
    ]);
  });
});
