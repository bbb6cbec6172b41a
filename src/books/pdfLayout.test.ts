import { describe, expect, it } from "vitest";
import type { Block } from "./model";
import {
  NO_TEXT_MESSAGE,
  outlineChapters,
  pageGroups,
  pageLines,
  pageParagraphs,
  pdfChapters,
  type TextRun,
} from "./pdfLayout";

/** A run of text at x, y in a font of the given size. */
const run = (str: string, x: number, y: number, size = 10): TextRun => ({
  str,
  transform: [size, 0, 0, size, x, y],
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
      "page numbers of one to four digits are dropped",
      [run("12", 0, 760), run("Body text.", 0, 700), run("2024", 0, 50)],
      ["Body text."],
    ],
    ["five digits are kept", [run("12345", 0, 700)], ["12345"]],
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

  it("fails when no page has text", () => {
    expect(() => pdfChapters([], pages(null, null))).toThrow(NO_TEXT_MESSAGE);
  });
});
