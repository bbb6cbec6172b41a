// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
import { describe, expect, it } from "vitest";
import type { Block, ImportedBook } from "../domain/bookModel";
import { parseEpub } from "./epub";
import { buildEpub, xhtml, type EpubChapterSpec, type EpubSpec } from "./testing/epubFixture";

const parse = (spec: EpubSpec) => parseEpub(buildEpub(spec), "book.epub");
const chapter = (href: string, body: string, head?: string): EpubChapterSpec =>
  head === undefined ? { href, body } : { href, raw: xhtml(body, `<title>x</title>${head}`) };
const marksOf = (book: ImportedBook, c: number, b: number) => book.chapters[c].blocks[b].m;
const texts = (blocks: Block[]) => blocks.map((block) => block.x);

describe("styles from the book's stylesheets", () => {
  it("marks spans whose classes the linked sheets and style elements set in italics or bold", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "text/one.xhtml",
          `<p><span class="it">a</span> <span class="bd">b</span> <span class="night">c</span> <span class="own">d</span></p>`,
          `<link rel="stylesheet" type="text/css" href="../css/book.css"/>` +
            `<link rel="alternate stylesheet" href="../css/night.css"/>` +
            `<style>.own { font-weight: 900 }</style>`,
        ),
      ],
      files: {
        "OEBPS/css/book.css": `.it { font-style: italic } .bd { font-weight: bold } p .night { font-style: italic }`,
        "OEBPS/css/night.css": `.night { font-style: italic }`,
      },
    });
    expect(book.chapters[0].blocks).toEqual([
      {
        t: "p",
        x: "a b c d",
        m: [
          [0, 1, "em"],
          [2, 3, "strong"],
          [6, 7, "strong"],
        ],
      },
    ]);
  });

  it("imports a book whose stylesheet is missing or unreadable as before", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "a.xhtml",
          `<p><span class="it">a</span></p>`,
          `<link rel="stylesheet" href="gone%zz.css"/>`,
        ),
        chapter(
          "b.xhtml",
          `<p><span class="it">b</span></p>`,
          `<link rel="stylesheet" href="missing.css"/>`,
        ),
      ],
    });
    expect(book.chapters.map((c) => c.blocks)).toEqual([
      [{ t: "p", x: "a" }],
      [{ t: "p", x: "b" }],
    ]);
  });
});

describe("links", () => {
  const spec = (body: string): EpubSpec => ({
    chapters: [
      chapter("text/one.xhtml", body),
      chapter(
        "text/two.xhtml",
        `<h1>Two</h1><p>Start.</p><p id="deep">Deep <b id="word">word</b>.</p>`,
      ),
      chapter("text/three.xhtml", `<p>Three.</p>`),
    ],
  });

  it.each<[string, string, Block["m"]]>([
    ["to another document", `<a href="two.xhtml">go</a>`, [[0, 2, "link", [1, 0]]]],
    ["to an element in it", `<a href="two.xhtml#deep">go</a>`, [[0, 2, "link", [1, 2]]]],
    [
      "to an inline element in it",
      `<a href="../text/two.xhtml#word">go</a>`,
      [[0, 2, "link", [1, 2]]],
    ],
    [
      "to an unknown fragment: the document's start",
      `<a href="two.xhtml#nowhere">go</a>`,
      [[0, 2, "link", [1, 0]]],
    ],
    [
      "inside the same document",
      `<a href="#here">go</a></p><p id="here">x`,
      [[0, 2, "link", [0, 1]]],
    ],
    [
      "to a web address",
      `<a href="https://example.org/a?b=c#d">go</a>`,
      [[0, 2, "link", "https://example.org/a?b=c#d"]],
    ],
    [
      "to a mail address",
      `<a href="mailto:ada@example.org">go</a>`,
      [[0, 2, "link", "mailto:ada@example.org"]],
    ],
    ["a script address stays text", `<a href="javascript:alert(1)">go</a>`, undefined],
    ["a data address stays text", `<a href="data:text/html,x">go</a>`, undefined],
    ["a file address stays text", `<a href="file:///etc/passwd">go</a>`, undefined],
    ["a document outside the spine stays text", `<a href="other.xhtml">go</a>`, undefined],
    ["a malformed escape stays text", `<a href="t%zz.xhtml">go</a>`, undefined],
  ])("%s", async (_name, body, marks) => {
    const book = await parse(spec(`<p>${body}</p>`));
    expect(marksOf(book, 0, 0)).toEqual(marks);
  });

  it("points to where a block now starts after a long paragraph before it was cut", async () => {
    const long = "The lantern swung in the quiet harbour wind. ".repeat(1200);
    const book = await parse({
      chapters: [
        chapter("a.xhtml", `<p><a href="b.xhtml#end">go</a></p>`),
        chapter("b.xhtml", `<p>${long}</p><p id="end">The end.</p>`),
      ],
    });
    const blocks = book.chapters[1].blocks;
    expect(blocks.length).toBeGreaterThan(3);
    const [[, , , target]] = marksOf(book, 0, 0)!;
    expect(target).toEqual([1, blocks.length - 1]);
    expect(blocks[blocks.length - 1].x).toBe("The end.");
  });

  it("points past a skipped cover page to the chapters as numbered", async () => {
    const book = await parse({
      chapters: [
        chapter("cover.xhtml", `<img src="cover.png"/>`),
        chapter("a.xhtml", `<p><a href="b.xhtml">go</a></p>`),
        chapter("b.xhtml", `<p>B.</p>`),
      ],
      images: { "cover.png": { bytes: new Uint8Array([1, 2, 3]), properties: "cover-image" } },
    });
    expect(book.chapters).toHaveLength(2);
    expect(marksOf(book, 0, 0)).toEqual([[0, 2, "link", [1, 0]]]);
  });
});

describe("notes", () => {
  it("opens a footnote from its reference; the footnote leaves the running text", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "a.xhtml",
          `<p>Said<a epub:type="noteref" href="#fn1"><sup>1</sup></a> once.</p>` +
            `<aside epub:type="footnote" id="fn1"><p><a href="#ref">1</a> A <em>real</em> note.</p></aside>` +
            `<p>After.</p>`,
        ),
      ],
    });
    const [ch] = book.chapters;
    expect(texts(ch.blocks)).toEqual(["Said1 once.", "After."]);
    expect(ch.blocks[0].m).toEqual([
      [4, 5, "note", "fn1"],
      [4, 5, "sup"],
    ]);
    expect(ch.notes).toEqual({
      fn1: [
        {
          t: "p",
          x: "1 A real note.",
          m: [
            [0, 1, "link", [0, 0]],
            [4, 8, "em"],
          ],
        },
      ],
    });
    expect(ch.words).toBe(3);
  });

  it.each<[string, string]>([
    ["a reference with the ARIA role", `<a role="doc-noteref" href="#n">*</a>`],
    ["a plain link to an aside", `<a href="#n">*</a>`],
  ])("takes %s as a note reference", async (_name, reference) => {
    const book = await parse({
      chapters: [chapter("a.xhtml", `<p>Text${reference}</p><aside id="n"><p>Aside.</p></aside>`)],
    });
    expect(book.chapters[0].blocks[0].m).toEqual([[4, 5, "note", "n"]]);
    expect(book.chapters[0].notes).toEqual({ n: [{ t: "p", x: "Aside." }] });
  });

  it("copies endnotes in a notes document into each chapter that refers to them", async () => {
    const book = await parse({
      chapters: [
        chapter("a.xhtml", `<p>One<a epub:type="noteref" href="notes.xhtml#e1">1</a></p>`),
        chapter(
          "b.xhtml",
          `<p>Two<a epub:type="noteref" href="notes.xhtml#e1">1</a><a epub:type="noteref" href="notes.xhtml#e2">2</a></p>`,
        ),
        chapter(
          "notes.xhtml",
          `<h1>Notes</h1><ol><li role="doc-endnote" id="e1"><p>First.</p></li><li role="doc-endnote" id="e2"><p>Second.</p></li></ol>`,
        ),
      ],
    });
    expect(book.chapters.map((c) => c.notes)).toEqual([
      { e1: [{ t: "p", x: "First." }] },
      { e1: [{ t: "p", x: "First." }], e2: [{ t: "p", x: "Second." }] },
      undefined,
    ]);
    expect(texts(book.chapters[2].blocks)).toEqual(["Notes"]);
  });

  it("leaves a note the book prints as running text in place and copies it for its reference", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "a.xhtml",
          `<div class="linegroup"><div id="ln20">Son of man,<a epub:type="noteref" href="#note-1">*</a></div></div>` +
            `<section epub:type="rearnotes"><div epub:type="rearnote" id="note-1"><p><a href="#ln20">Line 20.</a> Cf. Ezekiel 2:1.</p></div></section>`,
        ),
      ],
    });
    const [ch] = book.chapters;
    expect(ch.blocks).toEqual([
      { t: "verse", x: "Son of man,*", m: [[11, 12, "note", "note-1"]] },
      { t: "p", x: "Line 20. Cf. Ezekiel 2:1.", m: [[0, 8, "link", [0, 0]]] },
    ]);
    expect(ch.notes).toEqual({ "note-1": [ch.blocks[1]] });
  });

  it("puts a footnote that nothing refers to back where it stood, so nothing is lost", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "a.xhtml",
          `<p id="before">Before.</p><aside epub:type="footnote" id="lonely"><p>Lonely note.</p></aside><p id="after">After.</p>` +
            `<p><a href="#after">to after</a></p>`,
        ),
      ],
    });
    const [ch] = book.chapters;
    expect(texts(ch.blocks)).toEqual(["Before.", "Lonely note.", "After.", "to after"]);
    expect(ch.blocks[3].m).toEqual([[0, 8, "link", [0, 2]]]);
    expect(ch.notes).toBeUndefined();
    expect(ch.words).toBe(6);
  });

  it("keeps a notes document whose footnotes nobody refers to, rather than losing it", async () => {
    const book = await parse({
      chapters: [
        chapter("a.xhtml", `<p>Text.</p>`),
        chapter("n.xhtml", `<aside epub:type="footnote" id="x"><p>Orphan.</p></aside>`),
      ],
    });
    expect(book.chapters.map((c) => texts(c.blocks))).toEqual([["Text."], ["Orphan."]]);
  });

  it("names notes safely whatever ids the book gives them, and tells same ids apart", async () => {
    const book = await parse({
      chapters: [
        chapter(
          "a.xhtml",
          `<p><a epub:type="noteref" href="#__proto__">1</a><a epub:type="noteref" href="#constructor">2</a>` +
            `<a epub:type="noteref" href="b.xhtml#__proto__">3</a></p>` +
            `<aside epub:type="footnote" id="__proto__"><p>P.</p></aside><aside epub:type="footnote" id="constructor"><p>C.</p></aside>`,
        ),
        chapter(
          "b.xhtml",
          `<p>B.</p><aside epub:type="footnote" id="__proto__"><p>Other.</p></aside>`,
        ),
      ],
    });
    const [ch] = book.chapters;
    expect(ch.blocks[0].m).toEqual([
      [0, 1, "note", "note-__proto__"],
      [1, 2, "note", "note-constructor"],
      [2, 3, "note", "note-__proto__-2"],
    ]);
    expect(Object.keys(ch.notes!)).toEqual([
      "note-__proto__",
      "note-constructor",
      "note-__proto__-2",
    ]);
    expect(Object.getPrototypeOf(ch.notes)).toBe(Object.prototype);
    expect(ch.notes!["note-__proto__-2"]).toEqual([{ t: "p", x: "Other." }]);
  });
});
