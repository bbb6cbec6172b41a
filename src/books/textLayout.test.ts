import { describe, expect, it } from "vitest";
import type { ImportedBook } from "../domain/bookModel";
import { importText } from "./importText";

const txt = (text: string) => importText(text, "book.txt", false);
const paragraphs = (...texts: string[]) => texts.join("\n\n");
const titles = (book: ImportedBook) => book.chapters.map((c) => c.title);
const kinds = (book: ImportedBook) =>
  book.chapters.map((c) => c.blocks.map((b) => `${b.t}:${b.x}`));
/** A paragraph of prose of about n words. */
const prose = (n: number, word = "quietly") =>
  `It was ${Array.from({ length: n - 3 }, () => word).join(" ")} so.`;

describe("chapters of plain-text books", () => {
  it.each<[string, string[], string[]]>([
    ["CHAPTER IV", ["CHAPTER IV", prose(50)], ["CHAPTER IV"]],
    ["CHAP. II.", ["CHAP. II.", prose(50), "CHAP. III.", prose(50)], ["CHAP. II.", "CHAP. III."]],
    ["BOOK THE FIRST", ["BOOK THE FIRST", prose(50)], ["BOOK THE FIRST"]],
    ["PART 2", ["PART 2", prose(50)], ["PART 2"]],
    ["LETTER 7", ["LETTER 7", prose(50)], ["LETTER 7"]],
    [
      "Roman numerals alone, in sequence",
      ["I", prose(50), "II.", prose(50), "III", prose(50)],
      ["I", "II.", "III"],
    ],
    [
      "Roman numerals with their titles",
      ["I. THE START", prose(50), "II. The Middle Way", prose(50)],
      ["I. THE START", "II. The Middle Way"],
    ],
    [
      "a numeral and the capitals under it, as one title",
      ["I", "UNDER THE SOUTHERN PINES", prose(50), "II", "THE MEETING IN THE WOODS", prose(50)],
      ["I. UNDER THE SOUTHERN PINES", "II. THE MEETING IN THE WOODS"],
    ],
    [
      "a heading and the title-cased line under it",
      ["CHAPTER I.", "The Boy Who Lived", prose(50)],
      ["CHAPTER I. The Boy Who Lived"],
    ],
    [
      "short lines in capitals standing before text",
      ["PREFACE", prose(60), "INTRODUCTION", prose(60)],
      ["PREFACE", "INTRODUCTION"],
    ],
  ])("%s", (_name, texts, expected) => {
    const book = txt(paragraphs("Front matter.", ...texts));
    expect(titles(book)).toEqual(["Beginning", ...expected]);
  });

  it("opens each chapter with its heading and puts a subtitle under it", () => {
    const book = txt(paragraphs("I", "UNDER THE SOUTHERN PINES", "It began.", "II", "It went on."));
    expect(kinds(book)).toEqual([
      ["h1:I", "h2:UNDER THE SOUTHERN PINES", "p:It began."],
      ["h1:II", "p:It went on."],
    ]);
  });

  it.each<[string, string[]]>([
    ["a Roman numeral out of any sequence", ["MCMIX", prose(60)]],
    ["a lone first numeral", ["I", prose(60)]],
    ["capitals before a short line, as on a title page", ["KATRINE", "A Novel", prose(60)]],
    [
      "capitals followed by too little before the next heading",
      [
        "ISAAK WALTON.",
        "Being a reprint of the first edition.\nWith a preface.",
        "PREFACE.",
        prose(60),
      ],
    ],
    [
      "a signature inside an indented letter",
      ["     Ever gratefully yours,", "     KATRINE DULANY.", prose(60)],
    ],
    ["a shout in quotes", [`"HELP ME!"`, prose(60)]],
    ["capitals that go on", ["SIR,", prose(60)]],
  ])("no chapter from %s", (_name, texts) => {
    const book = txt(paragraphs(...texts));
    expect(titles(book).filter((t) => t !== "Beginning" && t !== "PREFACE.")).toEqual([]);
  });
});

describe("a book's own table of contents", () => {
  const book = txt(
    paragraphs(
      "CONTENTS",
      "CHAP.                                       PAGE\n" +
        "         PREFACE                              vii\n" +
        "      I. UNDER THE SOUTHERN PINES               1\n" +
        "     II. THE MEETING IN THE WOODS              15\n" +
        "    III. A KINDNESS WITH MIXED MOTIVES         29",
      "PREFACE",
      prose(60),
      "I",
      "UNDER THE SOUTHERN PINES",
      prose(60),
      "II",
      "THE MEETING IN THE WOODS",
      prose(60),
      "III",
      "A KINDNESS WITH MIXED MOTIVES",
      prose(60),
    ),
  );

  it("is one block of lines, without the column labels and page numbers", () => {
    expect(book.chapters[0].title).toBe("CONTENTS");
    const contents = book.chapters[0].blocks[1];
    expect(contents.t).toBe("toc");
    expect(contents.x).toBe(
      "PREFACE\nI. UNDER THE SOUTHERN PINES\nII. THE MEETING IN THE WOODS\nIII. A KINDNESS WITH MIXED MOTIVES",
    );
  });

  it("links every line to the chapter it names", () => {
    const contents = book.chapters[0].blocks[1];
    const lines = contents.x.split("\n");
    expect(
      contents.m!.map(([s, e, kind, target]) => [contents.x.slice(s, e), kind, target]),
    ).toEqual(lines.map((line, i) => [line, "link", [i + 1, 0]]));
    expect(titles(book)).toEqual([
      "CONTENTS",
      "PREFACE",
      "I. UNDER THE SOUTHERN PINES",
      "II. THE MEETING IN THE WOODS",
      "III. A KINDNESS WITH MIXED MOTIVES",
    ]);
  });

  it("is a paragraph when its lines name no chapters", () => {
    const list = "apples\npears\nplums\ncherries";
    const other = txt(
      paragraphs("CHAPTER 1", list, "CHAPTER 2", prose(20), "CHAPTER 3", prose(20)),
    );
    expect(other.chapters[0].blocks[1]).toEqual({ t: "p", x: "apples pears plums cherries" });
  });
});

describe("transcribers' credits", () => {
  it.each([
    "Produced by Rick Niles, Melissa Er-Raqabi and the Online Distributed\nProofreading Team at http://www.pgdp.net",
    "E-text prepared by Ada Lane and Project Gutenberg volunteers",
    "This etext was produced by David Price",
    "Transcribed from the 1893 Macmillan edition by David Price",
  ])("leaves out %j before the text", (credit) => {
    const book = txt(paragraphs(credit, "[Illustration]", "CHAPTER I", prose(20)));
    expect(kinds(book)[0]).toEqual(["p:[Illustration]"]);
  });

  it("keeps a sentence about producing that is part of the book", () => {
    const text = "Produced by the mill, the cloth went south by rail.";
    const book = txt(paragraphs("CHAPTER I", text));
    expect(kinds(book)).toEqual([["h1:CHAPTER I", `p:${text}`]]);
  });
});

describe("books that stay as they were", () => {
  it("without headings: parts of about 2500 words, as before", () => {
    const book = txt(paragraphs(...Array.from({ length: 50 }, () => prose(100))));
    expect(titles(book)).toEqual(["Part 1", "Part 2"]);
  });

  it("dialogue with straight quotes inside words keeps every apostrophe an apostrophe", () => {
    const book = txt(
      paragraphs(
        `"Rock 'n' roll," said Ma'am O'Neill, "isn't what it was in the '60s."`,
        `'Tis the truth. The boys' guitars ain't tuned; 'Cause nobody's tried.`,
      ),
    );
    expect(kinds(book)).toEqual([
      [
        "p:“Rock ’n’ roll,” said Ma’am O’Neill, “isn’t what it was in the ’60s.”",
        "p:’Tis the truth. The boys’ guitars ain’t tuned; ’Cause nobody’s tried.",
      ],
    ]);
  });

  it("a poem without markup keeps its stanzas as paragraphs: no chapters, no contents", () => {
    const poem = paragraphs(
      "THE TYGER",
      "Tyger Tyger, burning bright,\nIn the forests of the night;\nWhat immortal hand or eye,\nCould frame thy fearful symmetry?",
      "In what distant deeps or skies.\nBurnt the fire of thine eyes?\nOn what wings dare he aspire?\nWhat the hand, dare seize the fire?",
    );
    const book = txt(poem);
    expect(titles(book)).toEqual(["Beginning"]);
    expect(book.chapters[0].blocks.map((b) => b.t)).toEqual(["p", "p", "p"]);
    expect(book.chapters[0].blocks[1].x).toBe(
      "Tyger Tyger, burning bright, In the forests of the night; What immortal hand or eye, Could frame thy fearful symmetry?",
    );
  });

  it("leaves indented code as written, and sets indented verse", () => {
    const code = '    if (a == "b") {\n        run("--fast");\n    }';
    const verse = `    "Come all ye men and fair maids;\n      for I will sing my _song_--`;
    const book = txt(paragraphs(code, verse));
    expect(kinds(book)).toEqual([
      [
        'p:if (a == "b") { run("--fast"); }',
        "p:“Come all ye men and fair maids; for I will sing my song—",
      ],
    ]);
  });

  it("sets a German book's quotes as German ones", () => {
    const text =
      "Title: Ein Buch\n\nLanguage: German\n\n*** START OF THE PROJECT GUTENBERG EBOOK X ***\n\n" +
      `"Ja," sagte er.\n\n*** END OF THE PROJECT GUTENBERG EBOOK X ***`;
    const book = txt(text);
    expect(book.language).toBe("de");
    expect(kinds(book)).toEqual([["p:„Ja,“ sagte er."]]);
  });
});
