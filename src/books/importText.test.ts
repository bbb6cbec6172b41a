import type { ImportProgress } from "../domain/bookModel";
import { importText, importTextAsync, titleFromFileName } from "./importText";
import type { ImportedBook } from "../domain/bookModel";

/** A paragraph of n words. */
const words = (n: number, word = "word") => Array.from({ length: n }, () => word).join(" ");

const paragraphs = (...texts: string[]) => texts.join("\n\n");

const md = (text: string, fileName = "notes.md") => importText(text, fileName, true);
const txt = (text: string, fileName = "notes.txt") => importText(text, fileName, false);

const titles = (book: ImportedBook) => book.chapters.map((c) => c.title);
const wordsPer = (book: ImportedBook) => book.chapters.map((c) => c.words);
/** Every block as "kind:text", chapter by chapter. */
const blocks = (book: ImportedBook) =>
  book.chapters.map((c) => c.blocks.map((b) => (b.x ? `${b.t}:${b.x}` : b.t)));

describe("the file name as title", () => {
  it.each([
    ["my_book-final.txt", "my book final"],
    ["notes", "notes"],
    ["a.tale.of.two.md", "a.tale.of.two"],
    ["__draft__--v2.markdown", "draft v2"],
    ["Moby Dick.TXT", "Moby Dick"],
  ])("%s → %s", (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
    expect(txt("Some text.", fileName).title).toBe(title);
  });
});

describe("an empty file", () => {
  it.each([
    ["nothing", ""],
    ["blank lines", "\n\n \t\n\r\n\n"],
    ["a byte-order mark", "\uFEFF"],
  ])("%s still gives a readable book", (_, text) => {
    for (const markdown of [false, true]) {
      const book = importText(text, "empty_file.txt", markdown);
      expect(book).toEqual({
        title: "empty file",
        author: "Unknown author",
        format: markdown ? "md" : "txt",
        chapters: [
          { title: "Beginning", blocks: [{ t: "p", x: "(This file is empty.)" }], words: 4 },
        ],
        images: {},
      });
    }
  });

  it("made only of rules in Markdown is empty too, its rules dropped", () => {
    expect(blocks(md("---\n\n***\n\n-----"))).toEqual([["p:(This file is empty.)"]]);
  });
});

describe("preparation", () => {
  it.each([
    ["line feeds", "One.\n\nTwo\nlines.\n \t \nThree."],
    ["CRLF", "One.\r\n\r\nTwo\r\nlines.\r\n \t \r\nThree."],
    ["lone CR", "One.\r\rTwo\rlines.\r \t \rThree."],
    ["a byte-order mark and CRLF", "\uFEFFOne.\r\n\r\nTwo\r\nlines.\r\n \t \r\nThree."],
  ])("splits paragraphs at blank lines, whitespace-only ones too, with %s", (_, text) => {
    for (const markdown of [false, true]) {
      expect(blocks(importText(text, "a.txt", markdown))).toEqual([
        ["p:One.", "p:Two lines.", "p:Three."],
      ]);
    }
  });

  it("removes the byte-order mark before a Markdown title heading", () => {
    expect(md("\uFEFF# The Title\r\n\r\nText.").title).toBe("The Title");
  });
});

describe("plain text", () => {
  it.each([
    [
      "100-word paragraphs",
      Array.from({ length: 100 }, () => words(100)),
      [2500, 2500, 2500, 2500],
    ],
    [
      "300-word paragraphs, the last of 100",
      [...Array.from({ length: 33 }, () => words(300)), words(100)],
      [2700, 2700, 2700, 1900],
    ],
  ])("10,000 words in %s become parts", (_, texts, sizes) => {
    const book = txt(paragraphs(...texts));
    expect(titles(book)).toEqual(["Part 1", "Part 2", "Part 3", "Part 4"]);
    expect(wordsPer(book)).toEqual(sizes);
    expect(book.chapters.flatMap((c) => c.blocks)).toHaveLength(texts.length);
  });

  it.each([
    [4000, ["Beginning"]],
    [4001, ["Part 1", "Part 2"]],
  ])("a single chapter of %i words gives %j", (n, expected) => {
    const texts = [words(n - 1), "end"];
    expect(titles(txt(paragraphs(...texts)))).toEqual(expected);
  });

  it("starts a chapter at a heading; what comes before is the Beginning", () => {
    const book = txt(
      paragraphs("A preface.", "Chapter One", "It began.", "Chapter Two", "It ended."),
    );
    expect(titles(book)).toEqual(["Beginning", "Chapter One", "Chapter Two"]);
    expect(blocks(book)).toEqual([
      ["p:A preface."],
      ["h1:Chapter One", "p:It began."],
      ["h1:Chapter Two", "p:It ended."],
    ]);
    expect(wordsPer(book)).toEqual([2, 4, 4]);
  });

  it("keeps one long chapter whole once a heading was found", () => {
    const book = txt(paragraphs("Chapter 1", ...Array.from({ length: 60 }, () => words(100))));
    expect(titles(book)).toEqual(["Chapter 1"]);
    expect(book.chapters[0].words).toBe(6002);
  });

  it.each([
    ["one line", "Part of me wanted to stay.", "Part of me wanted to stay."],
    ["two lines, joined", "CHAPTER XII.\n   The Storm", "CHAPTER XII. The Storm"],
    ["79 characters", `Chapter 9 ${"x".repeat(69)}`, `Chapter 9 ${"x".repeat(69)}`],
    ["indented", "    Chapter One", "Chapter One"],
  ])("a short paragraph is a heading: %s", (_, heading, title) => {
    const book = txt(paragraphs("Before.", heading, "After."));
    expect(titles(book)).toEqual(["Beginning", title]);
    expect(book.chapters[1].blocks[0]).toEqual({ t: "h1", x: title });
  });

  it.each([
    ["three lines", "Chapter 1\nThe Storm\nand the calm"],
    ["80 characters", `Chapter 9 ${"x".repeat(70)}`],
    ["a word that is no number or name", "Chapter 1a begins here"],
    ["no heading word", "Chapters 1 to 3 are short."],
  ])("is no heading with %s", (_, text) => {
    const book = txt(paragraphs("Before.", text));
    expect(titles(book)).toEqual(["Beginning"]);
    expect(book.chapters[0].blocks.map((b) => b.t)).toEqual(["p", "p"]);
  });

  it("joins lines with the whitespace around them into one space, *word* read as emphasis", () => {
    const book = txt("A  *first*   line  \n\t  and **a** second\n# third");
    expect(book.chapters[0].blocks).toEqual([
      { t: "p", x: "A  first   line and **a** second # third", m: [[3, 8, "em"]] },
    ]);
  });

  it("never reads Markdown in plain text", () => {
    const book = txt(paragraphs("# Title", "*by Someone*", "---", "> quoted", "- item"));
    expect(book.title).toBe("notes");
    expect(book.author).toBe("Unknown author");
    expect(blocks(book)).toEqual([
      ["p:# Title", "p:by Someone", "p:---", "p:> quoted", "p:- item"],
    ]);
  });
});

describe("Markdown headings", () => {
  it("takes a leading title heading as the title and keeps a long book one chapter", () => {
    const book = md(
      paragraphs("# The **Long** Book", ...Array.from({ length: 50 }, () => words(100))),
    );
    expect(book.title).toBe("The Long Book");
    expect(titles(book)).toEqual(["Beginning"]);
    expect(book.chapters[0].words).toBe(5000);
    expect(book.chapters[0].blocks[0]).toEqual({ t: "p", x: words(100) });
  });

  it("without a title takes the file name; level-2 headings start chapters", () => {
    const book = md(
      paragraphs("Opening words.", "## The [First](x.html) One", "Text."),
      "field-notes.md",
    );
    expect(book.title).toBe("field notes");
    expect(titles(book)).toEqual(["Beginning", "The First One"]);
    expect(blocks(book)).toEqual([["p:Opening words."], ["h1:The First One", "p:Text."]]);
  });

  it("splits one long chapter without a title heading into parts", () => {
    const book = md(paragraphs("## Only", ...Array.from({ length: 50 }, () => words(100))));
    expect(titles(book)).toEqual(["Part 1", "Part 2"]);
    expect(book.chapters[0].blocks[0]).toEqual({ t: "h1", x: "Only" });
  });

  it("starts a chapter at a second level-1 heading, like a level-2 one", () => {
    const book = md(paragraphs("# Title", "Welcome.", "# Again", "More.", "## Two", "End."));
    expect(book.title).toBe("Title");
    expect(titles(book)).toEqual(["Beginning", "Again", "Two"]);
    expect(blocks(book)[1]).toEqual(["h1:Again", "p:More."]);
  });

  it("takes only the first level-1 heading as the title, even with nothing between", () => {
    const book = md(paragraphs("# First", "# Second", "Text."));
    expect(book.title).toBe("First");
    expect(blocks(book)).toEqual([["h1:Second", "p:Text."]]);
  });

  it("takes a level-1 heading after content as a chapter, not as the title", () => {
    const book = md(paragraphs("Some words first.", "# Late", "Text."), "x.md");
    expect(book.title).toBe("x");
    expect(titles(book)).toEqual(["Beginning", "Late"]);
  });

  it("adds a level-3 heading as a sub-heading inside the chapter", () => {
    const book = md(paragraphs("## One", "Text.", "### A *smaller* part", "More."));
    expect(blocks(book)).toEqual([["h1:One", "p:Text.", "h2:A smaller part", "p:More."]]);
  });

  it.each([
    ["four marks", "#### Deep"],
    ["no space", "#Tag"],
    ["a mark in front", "x # no"],
  ])("is no heading with %s", (_, text) => {
    expect(blocks(md(text))).toEqual([[`p:${text}`]]);
  });

  it("turns the further lines of a heading paragraph into one paragraph", () => {
    const book = md("# Title\nfirst *line*\nsecond\n\n## Chapter\nits lead\n\n### Sub\nbelow");
    expect(book.title).toBe("Title");
    expect(blocks(book)).toEqual([
      ["p:first line second"],
      ["h1:Chapter", "p:its lead", "h2:Sub", "p:below"],
    ]);
  });

  it("names a chapter whose heading has no text “Section <n>”", () => {
    const book = md(
      paragraphs("# Title", "Intro.", "## ![](picture.png)", "Text.", "## Next", "End."),
    );
    expect(titles(book)).toEqual(["Beginning", "Section 2", "Next"]);
  });

  it("keeps the file name when the title heading has no text", () => {
    expect(md(paragraphs("# ![logo](logo.png)", "Text."), "my-guide.md").title).toBe("my guide");
  });
});

describe("Markdown bylines", () => {
  it.each([
    ["after the title", paragraphs("# T", "*by Ada Lovelace*", "Text."), "Ada Lovelace"],
    ["first of all, any letter case", paragraphs("*BY the **team***", "Text."), "the **team**"],
    ["after text, before any heading", paragraphs("Text.", "*by Me*"), "Me"],
  ])("sets the author %s", (_, text, author) => {
    const book = md(text);
    expect(book.author).toBe(author);
    expect(book.chapters.flatMap((c) => c.blocks).map((b) => b.x)).not.toContain(`by ${author}`);
  });

  it.each([
    [
      "after a chapter heading",
      paragraphs("## One", "*by Late Writer*"),
      ["h1:One", "p:by Late Writer"],
    ],
    [
      "after a closed chapter",
      paragraphs("Text.", "# Two", "Words.", "*by Late*"),
      ["h1:Two", "p:Words.", "p:by Late"],
    ],
    ["on two lines", "*by Two\nLines*", ["p:by Two Lines"]],
    ["without the space", "*byline*", ["p:byline"]],
  ])("is a paragraph %s", (_, text, last) => {
    const book = md(text);
    expect(book.author).toBe("Unknown author");
    expect(blocks(book).at(-1)).toEqual(last);
  });
});

describe("Markdown paragraphs", () => {
  it.each<[string, string, string[]]>([
    ["a rule of dashes", "---", ["hr"]],
    ["a rule of stars", "*****", ["hr"]],
    ["two dashes", "--", ["p:--"]],
    ["a quote", "> To *read* is\n  >to\n>  travel", ["quote:To read is to  travel"]],
    [
      "list lines of every marker",
      "- one\n* two\n  + three\n1. four\n12.\tfive",
      ["li:one", "li:two", "li:three", "li:four", "li:five"],
    ],
    ["a list item with marks", "-   a [link](x) and `code`", ["li:a link and code"]],
    [
      "a paragraph partly of list lines",
      "- one\nnot a list\n2. three",
      ["p:- one not a list 2. three"],
    ],
    ["a paragraph partly of quote lines", "> one\ntwo", ["p:> one two"]],
    ["a marker without a space", "-dash\n*star*", ["p:-dash star"]],
    ["whitespace runs collapsed", "some   spaced\n\t words  here", ["p:some spaced words here"]],
  ])("%s", (_, text, expected) => {
    expect(blocks(md(paragraphs("## C", text)))).toEqual([["h1:C", ...expected]]);
  });

  it("drops a chapter made only of rules, and counts no words for rules", () => {
    const book = md(paragraphs("---", "***", "## One", "Text.", "---", "## Two", "End."));
    expect(titles(book)).toEqual(["One", "Two"]);
    expect(blocks(book)[0]).toEqual(["h1:One", "p:Text.", "hr"]);
    expect(wordsPer(book)).toEqual([2, 2]);
  });
});

describe("importTextAsync", () => {
  const big = paragraphs(
    ...Array.from({ length: 5000 }, (_, i) =>
      i % 500 === 0 ? `Chapter ${i / 500 + 1}` : `Line ${i} of the text.`,
    ),
  );

  it.each([false, true])(
    "gives the same book as importText (markdown %s) and reports progress",
    async (markdown) => {
      const seen: ImportProgress[] = [];
      const book = await importTextAsync(big, "big.txt", markdown, (p) => seen.push(p));
      expect(book).toEqual(importText(big, "big.txt", markdown));
      expect(seen.length).toBeGreaterThan(2);
      expect(seen.every((p) => p.unit === "paragraphs" && p.total === 5000)).toBe(true);
      const done = seen.map((p) => p.done);
      expect(done).toEqual([...done].sort((a, b) => a - b));
      expect(done[0]).toBe(0);
      expect(done.at(-1)).toBe(5000);
    },
  );

  it("gives the browser its turn between every two batches", async () => {
    const order: string[] = [];
    const host = globalThis as { scheduler?: unknown };
    host.scheduler = { yield: async () => void order.push("yield") };
    try {
      await importTextAsync(big, "big.txt", false, (p) => order.push(`at ${p.done}`));
    } finally {
      delete host.scheduler;
    }
    expect(order.length).toBeGreaterThan(4);
    const progress = order.filter((_, i) => i % 2 === 0);
    const yields = order.filter((_, i) => i % 2 === 1);
    expect(progress.every((entry) => entry.startsWith("at "))).toBe(true);
    expect(yields.every((entry) => entry === "yield")).toBe(true);
    expect(order.at(-1)).toBe("at 5000");
  });

  it("reports progress after each of a few huge paragraphs", async () => {
    const huge = paragraphs(...["a", "b", "c"].map((letter) => `${letter} `.repeat(150_000)));
    const seen: number[] = [];
    await importTextAsync(huge, "huge.txt", false, (p) => seen.push(p.done));
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3]);
  });

  it("imports without a progress callback", async () => {
    expect(titles(await importTextAsync("Chapter 1\n\nText.", "a.txt", false))).toEqual([
      "Chapter 1",
    ]);
  });
});

describe("Project Gutenberg texts", () => {
  const header = (lines: string[]) =>
    [
      "The Project Gutenberg eBook of Katrine",
      "",
      "This eBook is for the use of anyone anywhere.",
      "",
      ...lines,
      "",
      "Release date: December 6, 2004 [eBook #14263]",
      "",
      "Language: English",
      "",
    ].join("\n");
  const book = "Chapter One\n\nIt was a quiet morning.\n\nThe End.";
  const licence = "\n\nSection 1. General Terms of Use of the Project Gutenberg License.\n";
  const whole = (
    start: string,
    end: string,
    lines = ["Title: Katrine", "", "Author: Elinor Lane"],
  ) => `${header(lines)}${start}\n\n${book}\n\n${end}${licence}`;
  const modern = whole(
    "*** START OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
    "*** END OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
  );

  it.each<[string, string, string, string]>([
    ["modern markers", modern, "Katrine", "Elinor Lane"],
    [
      "older markers saying THIS",
      whole(
        "*** START OF THIS PROJECT GUTENBERG EBOOK KATRINE ***",
        "*** END OF THIS PROJECT GUTENBERG EBOOK KATRINE ***",
      ),
      "Katrine",
      "Elinor Lane",
    ],
    [
      "a closing line before the end marker",
      modern.replace(
        "\n\n*** END",
        "\n\nEnd of the Project Gutenberg EBook of Katrine, by Elinor Lane\n\n*** END",
      ),
      "Katrine",
      "Elinor Lane",
    ],
    [
      "asterisks without spaces",
      whole(
        "***START OF THE PROJECT GUTENBERG EBOOK KATRINE***",
        "***END OF THE PROJECT GUTENBERG EBOOK***",
      ),
      "Katrine",
      "Elinor Lane",
    ],
    ["Windows line ends", modern.replace(/\n/g, "\r\n"), "Katrine", "Elinor Lane"],
    ["a byte-order mark", `\uFEFF${modern}`, "Katrine", "Elinor Lane"],
    [
      "no author line",
      whole(
        "*** START OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
        "*** END OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
        ["Title: Katrine"],
      ),
      "Katrine",
      "Unknown author",
    ],
    [
      "a title continued on an indented line",
      whole(
        "*** START OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
        "*** END OF THE PROJECT GUTENBERG EBOOK KATRINE ***",
        ["Title: Katrine", "       A Romance of the South", "", "Author: Elinor Lane"],
      ),
      "Katrine A Romance of the South",
      "Elinor Lane",
    ],
  ])("%s: named from the header, only the text between the markers", (_, text, title, author) => {
    const imported = txt(text, "pg14263.txt");
    expect([imported.title, imported.author]).toEqual([title, author]);
    expect(blocks(imported)).toEqual([
      ["h1:Chapter One", "p:It was a quiet morning.", "p:The End."],
    ]);
  });

  it.each([
    ["no markers", `${header(["Title: Katrine"])}${book}${licence}`],
    [
      "a start marker only",
      `${header(["Title: Katrine"])}*** START OF THE PROJECT GUTENBERG EBOOK K ***\n\n${book}`,
    ],
    [
      "an end marker only",
      `${header(["Title: Katrine"])}${book}\n\n*** END OF THE PROJECT GUTENBERG EBOOK K ***`,
    ],
  ])("%s: the file is read as any other text", (_, text) => {
    const imported = txt(text, "pg14263.txt");
    expect([imported.title, imported.author]).toEqual(["pg14263", "Unknown author"]);
    expect(blocks(imported).flat()[0]).toBe("p:The Project Gutenberg eBook of Katrine");
  });

  it("reads Markdown files as written, markers or not", () => {
    expect(md(modern, "katrine.md").title).toBe("katrine");
  });
});

describe("bounded books", () => {
  it("imports a one-line text of a few MB as blocks of at most 10,000 characters", () => {
    const sentence = "The stranger answered quietly and the lantern swung. ";
    const text = sentence.repeat(Math.ceil(3_000_000 / sentence.length));
    const book = txt(text);
    const all = book.chapters.flatMap((c) => c.blocks);
    expect(all.length).toBeGreaterThan(300);
    expect(Math.max(...all.map((b) => b.x.length))).toBeLessThanOrEqual(10_000);
    expect(book.chapters.reduce((n, c) => n + c.words, 0)).toBe(text.trim().split(" ").length);
  });

  it.each([
    ["plain text", false],
    ["Markdown", true],
  ])(
    "regression: a text without line breaks is one part of a million words (%s)",
    (_name, markdown) => {
      const sentence = "The stranger answered quietly and the lantern swung. ";
      const text = sentence.repeat(Math.ceil(6_000_000 / sentence.length));
      const book = importText(text, "one-line.txt", markdown);
      const parts = book.chapters;
      expect(parts.length).toBeGreaterThan(250);
      expect(parts.map((c) => c.title).slice(0, 2)).toEqual(["Part 1", "Part 2"]);
      // Every part but the last reaches 2500 words, and none runs far past it.
      for (const part of parts.slice(0, -1)) {
        expect(part.words).toBeGreaterThanOrEqual(2500);
        expect(part.words).toBeLessThanOrEqual(4000);
      }
      for (const part of parts)
        for (const block of part.blocks) expect(block.x.length).toBeLessThanOrEqual(10_000);
      expect(parts.reduce((n, c) => n + c.words, 0)).toBe(text.trim().split(" ").length);
    },
  );

  it("cuts a 30,000-letter title, byline and chapter heading to 300 characters", () => {
    const huge = "a".repeat(30_000);
    const book = md(`# ${huge}\n\n*by ${huge}*\n\n## ${huge}\n\nText.`);
    expect([book.title.length, book.author.length, book.chapters[0].title.length]).toEqual([
      300, 300, 300,
    ]);
    expect(book.title.endsWith("…")).toBe(true);
  });

  it("refuses a text too large to open safely, with a sentence", () => {
    expect(() => txt(" ".repeat(32_000_001))).toThrow(
      "This file holds too much text to open safely.",
    );
  });
});
