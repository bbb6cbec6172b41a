import { describe, expect, it } from "vitest";
import { blockWords, type Block } from "../domain/bookModel";
import {
  joinAcrossPages,
  NO_TEXT_MESSAGE,
  outlineChapters,
  pageGroups,
  pageLines,
  pageParagraphs,
  pdfChapters,
  withoutRunningLines,
  type PdfLine,
  type TextRun,
} from "./pdfLayout";

/** A run of text at x, y in a font of the given size. */
const run = (str: string, x: number, y: number, size = 10): TextRun => ({
  str,
  transform: [size, 0, 0, size, x, y],
});
/** A column of vertical writing whose top is at x, y. */
const column = (str: string, x: number, y: number, size = 10): TextRun => ({
  ...run(str, x, y, size),
  dir: "ttb",
});
const paragraphs = (runs: TextRun[]) => pageParagraphs(pageLines(runs)).map((b) => b.x);
const para = (x: string): Block => ({ t: "p", x });

describe("lines of a page", () => {
  it.each<[string, TextRun[], string[]]>([
    [
      "runs at the same height join with one space",
      [run("Hello", 0, 700), run("world", 40, 701)],
      ["Hello world"],
    ],
    [
      "no extra space next to an existing one",
      [run("Hello ", 0, 700), run("world", 40, 700), run(" again", 80, 700)],
      ["Hello world again"],
    ],
    [
      "a run half a line away starts a new line",
      [run("One", 0, 700), run("Two", 0, 695)],
      ["One", "Two"],
    ],
    ["blank runs never start a line", [run("  ", 0, 500), run("Text", 0, 700)], ["Text"]],
    [
      "Chinese and Japanese runs meet without a space",
      [run("吾輩は", 0, 700), run("猫である。", 30, 700), run("Neko", 80, 700)],
      ["吾輩は猫である。 Neko"],
    ],
    [
      "runs without a string are skipped",
      [{ transform: [10, 0, 0, 10, 0, 700] }, run("Kept", 0, 700)],
      ["Kept"],
    ],
  ])("%s", (_name, runs, texts) => {
    expect(pageLines(runs).map((l) => l.text.trim())).toEqual(texts);
  });

  it("takes a zero font height as 10", () => {
    expect(pageLines([{ str: "x", transform: [0, 0, 0, 0, 5, 6] }])).toEqual([
      { x: 5, y: 6, h: 10, text: "x" },
    ]);
  });
});

describe("paragraphs of a page", () => {
  it.each<[string, TextRun[], string[]]>([
    [
      "lines at normal spacing form one paragraph",
      [run("first line", 0, 700), run("second line", 0, 686)],
      ["first line second line"],
    ],
    [
      "a gap of more than 1.7 lines starts a new one",
      [run("first.", 0, 700), run("second", 0, 682)],
      ["first.", "second"],
    ],
    [
      "a gap of exactly 1.7 lines does not",
      [run("first", 0, 700), run("second", 0, 683)],
      ["first second"],
    ],
    [
      "a line higher than the last starts a new one (a new column)",
      [run("end of column", 0, 100), run("top of next", 300, 700)],
      ["end of column", "top of next"],
    ],
    [
      "an indented line after a full stop starts a new one",
      [
        run("Ends here.", 0, 700),
        run("Next begins", 30, 688),
        run("and goes on", 0, 676),
        run("back", 0, 664),
      ],
      ["Ends here.", "Next begins and goes on back"],
    ],
    [
      "an indented line without closing punctuation continues",
      [run("goes on", 0, 700), run("indented", 30, 688), run("more", 0, 676), run("text", 0, 664)],
      ["goes on indented more text"],
    ],
    [
      "a shift of less than 1.2 line heights is no indent",
      [run("Ends here.", 0, 700), run("Next", 8, 688), run("x", 0, 676), run("y", 0, 664)],
      ["Ends here. Next x y"],
    ],
    [
      "a closing curly quote counts as closing punctuation",
      [run("“Yes,” she said.”", 0, 700), run("Then", 30, 688), run("x", 0, 676), run("y", 0, 664)],
      ["“Yes,” she said.”", "Then x y"],
    ],
    [
      "a hyphen before a small letter joins the word",
      [run("an exam-", 0, 700), run("ple of it", 0, 688)],
      ["an example of it"],
    ],
    [
      "before a capital the hyphen stays, with a space",
      [run("the well-", 0, 700), run("Known way", 0, 688)],
      ["the well- Known way"],
    ],
    ["whitespace runs collapse", [run("  wide    gaps  ", 0, 700)], ["wide gaps"]],
    [
      "Japanese lines join without a space, Korean ones with one",
      [
        run("名前は", 0, 700),
        run("まだ無い。", 0, 688),
        run("나는", 0, 600),
        run("고양이", 0, 588),
      ],
      ["名前はまだ無い。", "나는 고양이"],
    ],
    [
      "page numbers of one to four digits are dropped",
      [run("12", 0, 760), run("Body text.", 0, 700), run("2024", 0, 50)],
      ["Body text."],
    ],
    ["five digits are kept", [run("12345", 0, 700)], ["12345"]],
  ])("%s", (_name, runs, expected) => {
    expect(paragraphs(runs)).toEqual(expected);
  });

  it.each<[string, TextRun[], string[]]>([
    [
      "columns of vertical writing run right to left into one paragraph",
      [
        column("吾輩は猫で", 500, 760),
        column("ある。名前", 485, 760),
        column("はまだ無い", 470, 760),
      ],
      ["吾輩は猫である。名前はまだ無い"],
    ],
    [
      "a column set a character lower after a sentence's end starts a paragraph",
      [
        column("吾輩は猫である。", 500, 760),
        column("名前は", 485, 750),
        column("まだ無い。", 470, 760),
      ],
      ["吾輩は猫である。", "名前はまだ無い。"],
    ],
    [
      "a column set lower without a sentence's end before it does not",
      [column("吾輩は猫", 500, 760), column("である。", 485, 750)],
      ["吾輩は猫である。"],
    ],
    [
      "a wide space between columns starts a paragraph",
      [column("吾輩は猫である", 500, 760), column("名前はまだ無い", 470, 760)],
      ["吾輩は猫である", "名前はまだ無い"],
    ],
    [
      "a leading ideographic space starts a paragraph",
      [run("名前はまだ無い。", 0, 700), run("\u3000どこで生れたか", 0, 688)],
      ["名前はまだ無い。", "どこで生れたか"],
    ],
    [
      "a line set across the page after columns starts a paragraph",
      [column("吾輩は猫である", 500, 760), run("夏目漱石", 72, 760)],
      ["吾輩は猫である", "夏目漱石"],
    ],
  ])("%s", (_name, runs, expected) => {
    expect(paragraphs(runs)).toEqual(expected);
  });

  it("skips blank lines without breaking the gap to the line before them", () => {
    const lines = [
      { x: 0, y: 700, h: 10, text: "before" },
      { x: 0, y: 500, h: 10, text: "   " },
      { x: 0, y: 688, h: 10, text: "after" },
    ];
    expect(pageParagraphs(lines)).toEqual([para("before after")]);
  });
});

describe("running headers and footers", () => {
  const line = (text: string, y: number, h = 10): PdfLine => ({ x: 72, y, h, text });
  const BODIES = ["Alpha.", "Beta.", "Gamma.", "Delta."];
  /** Pages of a body line each, with the given extra lines. */
  const pagesWith = (extra: (page: number) => PdfLine[]) =>
    BODIES.map((body, page) => [...extra(page), line(body, 700)]);
  const texts = (pages: PdfLine[][]) => pages.map((lines) => lines.map((l) => l.text));

  it.each<[string, (page: number) => PdfLine[], string[][]]>([
    [
      "a header whose page number changes is left out",
      (p) => [line(`${p + 1} FREE CULTURE`, 760)],
      [["Alpha."], ["Beta."], ["Gamma."], ["Delta."]],
    ],
    [
      "a footer a little higher or lower from page to page is left out",
      (p) => [line("free-culture.example", 40 + (p % 2) * 3)],
      [["Alpha."], ["Beta."], ["Gamma."], ["Delta."]],
    ],
    [
      "a line on exactly half the pages stays",
      (p) => (p < 2 ? [line("CHAPTER ONE", 760)] : []),
      [["CHAPTER ONE", "Alpha."], ["CHAPTER ONE", "Beta."], ["Gamma."], ["Delta."]],
    ],
    [
      "the same words far apart in height stay",
      (p) => [line("A REFRAIN", 100 + 200 * p)],
      [
        ["A REFRAIN", "Alpha."],
        ["A REFRAIN", "Beta."],
        ["A REFRAIN", "Gamma."],
        ["A REFRAIN", "Delta."],
      ],
    ],
    [
      "bare page numbers are left to the page-number rule",
      (p) => [line(String(p + 1), 40)],
      [
        ["1", "Alpha."],
        ["2", "Beta."],
        ["3", "Gamma."],
        ["4", "Delta."],
      ],
    ],
  ])("%s", (_name, extra, expected) => {
    expect(texts(withoutRunningLines(pagesWith(extra)))).toEqual(expected);
  });

  it("leaves pages without repeated lines as they were", () => {
    const pages = [
      [line("First page opens.", 700), line("and goes on", 686)],
      [line("Second page.", 700)],
      [],
      [line("Third, near the end", 700), line("of it all.", 686)],
    ];
    expect(withoutRunningLines(pages)).toEqual(pages);
  });

  it.each<[string, PdfLine[][]]>([
    [
      "a line alone on each page is that page's text",
      [[line("Slide 1", 700)], [line("Slide 2", 700)]],
    ],
    ["a single page keeps all its lines", [[line("Title", 760), line("Body.", 700)]]],
  ])("keeps everything when %s", (_name, pages) => {
    expect(withoutRunningLines(pages)).toEqual(pages);
  });

  describe("running lines eat the body", () => {
    /** A page of lines from the top down, 14 points apart. */
    const page = (lines: string[], top = 720) => lines.map((text, i) => line(text, top - 14 * i));
    const rows = (p: number) =>
      [...Array(20)].map((_, i) => `Row ${p * 20 + i + 1} … ${(p + 1) * 100 + i * 7}`);
    const listLines = (p: number) =>
      [...Array(12)].map((_, l) => `p${p}l${l}w1 p${p}l${l}w2 p${p}l${l}w3`);

    it.each<[string, (p: number) => string[]]>([
      ["pages that are tables", rows],
      ["pages that are numbered lists", listLines],
      [
        "a line in the middle of each page, at the same height",
        (p) => {
          const word = BODIES[p];
          return [`${word} opens.`, `${word} goes on.`, "Subtotal", `Then ${word}`, `and ${word}.`];
        },
      ],
    ])("keeps every line of %s", (_name, body) => {
      const pages = [0, 1, 2, 3].map((p) => page(body(p)));
      expect(withoutRunningLines(pages)).toEqual(pages);
    });

    it.each<[string, (p: number) => string[]]>([
      ["tables", rows],
      ["numbered lists", listLines],
    ])("still leaves out a real header and footer above and below %s", (_name, body) => {
      const pages = [0, 1, 2, 3].map((p) => [
        line(`${p + 1} QUARTERLY FIGURES`, 760),
        ...page(body(p)),
        line("figures.example", 40),
      ]);
      expect(texts(withoutRunningLines(pages))).toEqual([0, 1, 2, 3].map(body));
    });

    it("never empties a page that held text", () => {
      const pages = [0, 1, 2].map((p) => [line("CONFIDENTIAL", 760), line(`Slide ${p + 1}`, 700)]);
      expect(withoutRunningLines(pages)).toEqual(pages);
    });

    it("counts a page number left on its own as no text of the page", () => {
      const pages = [0, 1, 2].map((p) => [
        line("CONFIDENTIAL", 760),
        line(`Slide ${p + 1}`, 700),
        line(String(p + 1), 40),
      ]);
      expect(withoutRunningLines(pages)).toEqual(pages);
    });
  });
});

describe("paragraphs across page breaks", () => {
  const pagesOf = (...texts: string[][]): Block[][] => texts.map((page) => page.map(para));
  const joined = (...texts: string[][]) =>
    joinAcrossPages(pagesOf(...texts)).map((p) => p.map((b) => b.x));

  it.each<[string, string[][], string[][]]>([
    [
      "an open sentence continues in small letters",
      [["one", "it goes"], ["on here."]],
      [["one", "it goes on here."], []],
    ],
    [
      "a hyphen before a small letter joins the word",
      [["am I al-"], ["lowed?", "Next."]],
      [["am I allowed?"], ["Next."]],
    ],
    [
      "a hyphen before a small letter beyond a–z stays, with a space",
      [["half-"], ["été"]],
      [["half- été"], []],
    ],
    [
      "a full stop ends the paragraph",
      [["It ended."], ["and more"]],
      [["It ended."], ["and more"]],
    ],
    [
      "a full stop inside closing quotes too",
      [["“It ended.”"], ["and more"]],
      [["“It ended.”"], ["and more"]],
    ],
    ["a capital letter starts a new paragraph", [["it goes"], ["On."]], [["it goes"], ["On."]]],
    ["Japanese runs on without a space", [["名前は"], ["まだ無い。"]], [["名前はまだ無い。"], []]],
    ["a Japanese full stop ends the paragraph", [["無い。"], ["どこで"]], [["無い。"], ["どこで"]]],
    [
      "a closing Japanese quote after one too",
      [["「無い。」"], ["どこで"]],
      [["「無い。」"], ["どこで"]],
    ],
    ["a page without text is passed over", [["it goes"], [], ["on."]], [["it goes on."], [], []]],
    [
      "a page that is all continuation carries on to the next",
      [["from one"], ["to two"], ["to three."]],
      [["from one to two to three."], [], []],
    ],
  ])("%s", (_name, pages, expected) => {
    expect(joined(...pages)).toEqual(expected);
  });
});

describe("chapters", () => {
  const pages = (...texts: (string | null)[]): Block[][] =>
    texts.map((t) => (t === null ? [] : [para(t)]));

  it("groups pages by ten, titled with an en dash, skipping empty groups without renumbering", () => {
    const twentyFive = pages(
      ...[...Array(25)].map((_, i) => (i >= 10 && i < 20 ? null : `p${i + 1}`)),
    );
    expect(pageGroups(twentyFive).map((c) => c.title)).toEqual(["Pages 1–10", "Pages 21–25"]);
  });

  it.each<[string, { title: string; page: number }[], number, [string, string][]]>([
    [
      "puts front matter before an outline that starts late, and shares a page named twice",
      [
        { title: "Second", page: 7 },
        { title: "First", page: 3 },
        { title: "Also first", page: 3 },
      ],
      10,
      [
        ["Front matter", "p1 p2 p3"],
        ["First", "p4"],
        ["Also first", "p4 p5 p6 p7"],
        ["Second", "p8 p9 p10"],
      ],
    ],
    [
      "adds no front matter when the outline starts on the first page",
      [
        { title: "One", page: 0 },
        { title: "Three", page: 2 },
      ],
      3,
      [
        ["One", "p1 p2"],
        ["Three", "p3"],
      ],
    ],
  ])("%s", (_name, marks, pageCount, expected) => {
    const numbered = pages(...[...Array(pageCount)].map((_, i) => `p${i + 1}`));
    const chapters = outlineChapters(marks, numbered);
    expect(chapters.map((c) => [c.title, c.blocks.map((b) => b.x).join(" ")])).toEqual(expected);
  });

  it.each<[string, { title: string; page: number }[]]>([
    ["no marks", []],
    ["a single mark", [{ title: "Only", page: 2 }]],
  ])("makes no outline chapters from %s", (_name, marks) => {
    expect(outlineChapters(marks, pages("a", "b", "c"))).toEqual([]);
  });

  it("makes no chapter for an entry whose pages hold no text", () => {
    const marks = [
      { title: "A", page: 0 },
      { title: "B", page: 1 },
    ];
    expect(pdfChapters(marks, pages(null, "b", "c")).map((c) => c.title)).toEqual(["B"]);
  });

  it("cuts one chapter of more than 5000 words into parts, but not one of 5000", () => {
    const words = (n: number) => Array(n).fill("word").join(" ");
    const long = pdfChapters([], [[para(words(2000))], [para(words(2000))], [para(words(2000))]]);
    const exact = pdfChapters([], [[para(words(2500))], [para(words(2500))]]);
    expect(long.map((c) => [c.title, c.words])).toEqual([
      ["Part 1", 4000],
      ["Part 2", 2000],
    ]);
    expect(exact.map((c) => c.title)).toEqual(["Pages 1–2"]);
  });

  it("regression: one paragraph run on across the pages is one part of all its words", () => {
    const text = "the river ran on without a stop ".repeat(3000).trim();
    const parts = pdfChapters([], [[para(text)]]);
    expect(parts.length).toBeGreaterThanOrEqual(5);
    // A part closes at the block that takes it to 2500 words, and no block is over-long.
    for (const part of parts.slice(0, -1))
      expect(part.words - blockWords(part.blocks.slice(-1))).toBeLessThan(2500);
    expect(parts.flatMap((c) => c.blocks).every((b) => b.x.length <= 10_000)).toBe(true);
    expect(parts.reduce((n, c) => n + c.words, 0)).toBe(21_000);
  });

  it("fails when no page has text", () => {
    expect(() => pdfChapters([], pages(null, null))).toThrow(NO_TEXT_MESSAGE);
  });
});
