import {
  blockWords,
  boundBlocksMapped,
  boundBlocks,
  boundBook,
  boundTitle,
  chapterHeadingPattern,
  MAX_BLOCK_CHARS,
  splitLongText,
  makeChapter,
  splitIntoParts,
  stripInlineMarkdown,
  type Block,
} from "./bookModel";

/** No lone half of a surrogate pair. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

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
    // Regression: an address holding parentheses left "x)" behind.
    ["[x](javascript:alert('m'))", "x"],
    ["a [wiki](https://en.example.org/Tea_(drink)) link", "a wiki link"],
    ["[deep](a(b(c))) end", "deep end"],
    ["![pic](a(b).png)after", "after"],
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
    "CHAP. II.",
    "Chap. 12",
    "CHAP.XIV. THE END",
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
    "Chap. the First",
    "Chaplain 2",
    "Chap 2",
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

describe("bounded titles", () => {
  it.each([
    ["a short title stays", "The Quiet Garden", "The Quiet Garden"],
    ["exactly the limit stays", "a".repeat(300), "a".repeat(300)],
    ["one enormous word is cut and marked", "a".repeat(30_000), "a".repeat(299) + "…"],
    [
      "words are cut at the last space",
      "abcdefg ".repeat(100),
      "abcdefg ".repeat(37).trimEnd() + "…",
    ],
  ])("%s", (_, title, bounded) => {
    const result = boundTitle(title);
    expect(result).toBe(bounded);
    expect(result.length).toBeLessThanOrEqual(300);
  });

  it("never cuts a character in two", () => {
    const title = "a".repeat(298) + "😀😀😀";
    const bounded = boundTitle(title);
    expect(bounded).toBe("a".repeat(298) + "…");
    expect(wellFormed(bounded)).toBe(true);
  });
});

describe("bounded blocks", () => {
  const sentence = "The lantern swung in the quiet harbour wind. ";

  it("cuts a long paragraph at sentence ends into blocks of its kind, keeping every word", () => {
    const text = sentence.repeat(1000).trim();
    const pieces = splitLongText(text);
    expect(pieces.length).toBeGreaterThan(4);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(MAX_BLOCK_CHARS);
      expect(piece.endsWith("wind.")).toBe(true);
    }
    expect(pieces.join(" ")).toBe(text);
    const blocks = boundBlocks([{ t: "quote", x: text }]);
    expect(blocks.every((b) => b.t === "quote")).toBe(true);
    expect(blockWords(blocks)).toBe(blockWords([{ t: "p", x: text }]));
  });

  it("cuts at spaces where no sentence ends, and inside a word only when it must", () => {
    const spaced = splitLongText("word ".repeat(5000).trim());
    expect(spaced.every((piece) => /^word( word)*$/.test(piece))).toBe(true);
    const oneWord = splitLongText("é".repeat(25_000));
    expect(oneWord.map((piece) => piece.length)).toEqual([10_000, 10_000, 5_000]);
    const emoji = splitLongText("😀".repeat(6_000));
    expect(emoji.every(wellFormed)).toBe(true);
    expect(emoji.join("")).toBe("😀".repeat(6_000));
  });

  it("leaves short blocks, pictures and rules as they are, in the same list", () => {
    const blocks: Block[] = [p(10), { t: "img", x: "x".repeat(20_000) }, { t: "hr", x: "" }];
    expect(boundBlocks(blocks)).toBe(blocks);
  });

  it("bounds a whole book: title, author, chapter titles and blocks, words counted again", () => {
    const huge = "a".repeat(30_000);
    const book = boundBook({
      title: huge,
      author: huge,
      format: "txt",
      images: {},
      chapters: [makeChapter(huge, [{ t: "p", x: huge }])],
    });
    expect([book.title.length, book.author.length, book.chapters[0].title.length]).toEqual([
      300, 300, 300,
    ]);
    expect(book.chapters[0].blocks).toHaveLength(3);
    expect(book.chapters[0].words).toBe(3);
  });
});

describe("bounded blocks with marks", () => {
  const sentence = "The lantern swung in the quiet harbour wind. ";

  it("cuts a block's marks with it, each piece keeping the marks over its own text", () => {
    const text = sentence.repeat(600).trim();
    const across = 9_990;
    const block: Block = {
      t: "p",
      x: text,
      m: [
        [4, 11, "em"],
        [across, across + 30, "strong"],
        [text.length - 5, text.length, "link", [2, 7]],
      ],
    };
    const pieces = boundBlocks([block]);
    expect(pieces.length).toBeGreaterThan(2);
    const drawn = pieces.flatMap((piece) =>
      (piece.m ?? []).map((mark) => [mark[2], piece.x.slice(mark[0], mark[1])]),
    );
    expect(drawn[0]).toEqual(["em", "lantern"]);
    expect(drawn.at(-1)).toEqual(["link", "wind."]);
    // A mark across the cut is cut too: its two parts together cover what it covered.
    const strong = drawn.filter(([kind]) => kind === "strong").map(([, t]) => t);
    expect(strong.join("").replace(/\s/g, "")).toBe(
      text.slice(across, across + 30).replace(/\s/g, ""),
    );
  });

  it("gives each piece of a long stanza its lines' indents", () => {
    const lines = Array.from({ length: 400 }, (_, i) => `Line ${i} of the long poem goes on.`);
    const indents = lines.map((_, i) => i % 2);
    const pieces = boundBlocks([{ t: "verse", x: lines.join("\n"), i: indents }]);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) {
      const first = Number(/^Line (\d+)/.exec(piece.x)![1]);
      const count = piece.x.split("\n").length;
      expect(piece.i).toEqual(indents.slice(first, first + count));
    }
  });

  it("tells where each old block now starts, and links follow their block", () => {
    const long: Block = { t: "p", x: sentence.repeat(600).trim() };
    const { blocks, moved } = boundBlocksMapped([
      { t: "h1", x: "One" },
      long,
      { t: "p", x: "End." },
    ]);
    expect(Array.from(moved!)).toEqual([0, 1, blocks.length - 1, blocks.length]);
    const book = boundBook({
      title: "T",
      author: "A",
      format: "epub",
      images: {},
      chapters: [
        makeChapter("One", [{ t: "h1", x: "One" }, long, { t: "p", x: "End." }]),
        makeChapter("Two", [{ t: "p", x: "See the end.", m: [[4, 12, "link", [0, 2]]] }]),
      ],
    });
    const last = book.chapters[0].blocks.length - 1;
    expect(book.chapters[1].blocks[0].m).toEqual([[4, 12, "link", [0, last]]]);
    expect(book.chapters[0].blocks[last].x).toBe("End.");
  });
});
