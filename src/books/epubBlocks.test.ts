// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
import { describe, expect, it } from "vitest";
import type { Block } from "../domain/bookModel";
import { parseDocument } from "./epub";
import { extractBlocks, extractDocument, PENDING_LINK, PENDING_NOTE } from "./epubBlocks";
import { ITALIC, KEEP_LINES } from "./epubStyles";
import { documentFirstNamed } from "./markupTree";
import { xhtml } from "./testing/epubFixture";

/** Blocks of a body, with every picture reference accepted as its own path. */
function blocksOf(body: string, resolve = (ref: string) => ref as string | undefined): Block[] {
  const doc = parseDocument(xhtml(body), "xhtml");
  return extractBlocks(documentFirstNamed(doc, "body")!, resolve);
}

const p = (x: string): Block => ({ t: "p", x });
const img = (x: string): Block => ({ t: "img", x });

describe("extractBlocks", () => {
  it.each<[string, string, Block[]]>([
    [
      "a paragraph's picture comes before its joined text",
      `<p>Before <img src="a.png"/> after</p>`,
      [img("a.png"), p("Before after")],
    ],
    [
      "loose text around an inline picture splits into paragraphs",
      `<div><p>First.</p>Loose text <span>with <img src="b.png"/> inside</span> tail</div>`,
      [p("First."), p("Loose text"), img("b.png"), p("with inside tail")],
    ],
    [
      "a blockquote wrapping paragraphs gives paragraphs",
      `<blockquote><p>One.</p><p>Two.</p></blockquote>`,
      [p("One."), p("Two.")],
    ],
    [
      "a plain blockquote is a quote",
      `<blockquote>Said <em>so</em>.</blockquote>`,
      [{ t: "quote", x: "Said so.", m: [[5, 7, "em"]] }],
    ],
    [
      "a list item wrapping a paragraph gives a paragraph",
      `<ul><li><p>Item.</p></li><li>Plain</li></ul>`,
      [p("Item."), { t: "li", x: "Plain" }],
    ],
    [
      "a definition is a list item",
      `<dl><dt>Term</dt><dd>Meaning</dd></dl>`,
      [p("Term"), { t: "li", x: "Meaning" }],
    ],
    [
      "regression: a line break no longer glues the words on both sides together",
      `<p>to<br/>gether</p>`,
      [{ t: "verse", x: "to\ngether" }],
    ],
    [
      "a paragraph's line breaks become single spaces",
      `<p>one\n   two\tthree</p>`,
      [p("one two three")],
    ],
    [
      "preformatted text keeps its lines",
      `<pre>\n  line one\n    line two  \n</pre>`,
      [{ t: "pre", x: "line one\n    line two" }],
    ],
    [
      "headings map to three levels",
      `<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><h5>E</h5><h6>F</h6>`,
      [
        { t: "h1", x: "A" },
        { t: "h1", x: "B" },
        { t: "h2", x: "C" },
        { t: "h2", x: "D" },
        { t: "h3", x: "E" },
        { t: "h3", x: "F" },
      ],
    ],
    ["a rule is a scene break", `<p>a</p><hr/><p>b</p>`, [p("a"), { t: "hr", x: "" }, p("b")]],
    [
      "scripts and styles leave nothing, wherever they are",
      `<style>p{}</style><p>Kept<script>alert(1)</script> text</p><script>x()</script>`,
      [p("Kept text")],
    ],
    [
      "an svg keeps only its pictures, not its own text",
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><text>no</text><image xlink:href="c.jpg"/></svg>`,
      [img("c.jpg")],
    ],
    [
      "a body without block children is one paragraph",
      `Just <b>loose</b> text`,
      [{ t: "p", x: "Just loose text", m: [[5, 10, "strong"]] }],
    ],
    ["an empty paragraph makes no block", `<p>  </p><div></div>`, []],
    [
      "markup in text stays text",
      `<p>&lt;script&gt;x&lt;/script&gt;</p>`,
      [p("<script>x</script>")],
    ],
  ])("%s", (_name, body, expected) => {
    expect(blocksOf(body)).toEqual(expected);
  });

  it("drops pictures the resolver refuses, keeping the text", () => {
    expect(blocksOf(`<p>A <img src="gone.png"/> B</p>`, () => undefined)).toEqual([p("A B")]);
  });

  it("takes a picture's src, else its xlink:href, else its href", () => {
    const body =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">` +
      `<image xlink:href="x.png" href="h.png"/><image href="only-h.png"/></svg><p><img src="s.png" href="no.png"/></p>`;
    expect(blocksOf(body)).toEqual([img("x.png"), img("only-h.png"), img("s.png")]);
  });
});

describe("inline marks, verse and notes", () => {
  /** Blocks of a body, links kept as "place:<fragment>" or as the outside address. */
  function read(body: string, classes = new Map<string, number>()) {
    const doc = parseDocument(xhtml(body), "xhtml");
    return extractDocument(documentFirstNamed(doc, "body")!, {
      resolve: (ref) => ref,
      link: (href) => (href.startsWith("http") ? href : `${PENDING_LINK}doc#${href.slice(1)}`),
      classes,
    });
  }

  it.each<[string, string, Block[]]>([
    [
      "emphasis, strong, superscript, subscript and small capitals, nested as written",
      `<p>a <em>b <strong>c</strong></em> <sup>1</sup>H<sub>2</sub>O <span class="smcap">Rome</span> <i>x</i><b>y</b><code>z</code></p>`,
      [
        {
          t: "p",
          x: "a b c 1H2O Rome xyz",
          m: [
            [2, 5, "em"],
            [4, 5, "strong"],
            [6, 7, "sup"],
            [8, 9, "sub"],
            [11, 15, "sc"],
            [16, 17, "em"],
            [17, 18, "strong"],
            [18, 19, "code"],
          ],
        },
      ],
    ],
    [
      "a mark never starts or ends on white space",
      `<p>a<em> b </em>c</p>`,
      [{ t: "p", x: "a b c", m: [[2, 3, "em"]] }],
    ],
    [
      "a heading's line break is a space",
      `<h2>CHAPTER I<br/>The Start</h2>`,
      [{ t: "h1", x: "CHAPTER I The Start" }],
    ],
    [
      "a paragraph with line breaks is one stanza; blank lines stay single",
      `<p>a<br/><br/><br/>b<br/></p>`,
      [{ t: "verse", x: "a\n\nb" }],
    ],
    [
      "lines of a line group, indented by class, without their printed line numbers",
      `<div class="linegroup"><div>One line</div><div class="indent">Two <span class="lnum">10</span></div>` +
        `<blockquote><div><div>Sung</div><div>Song</div></div></blockquote><div>After</div></div>`,
      [
        { t: "verse", x: "One line\nTwo", i: [0, 1] },
        { t: "verse", x: "Sung\nSong" },
        { t: "verse", x: "After" },
      ],
    ],
    [
      "a poem of stanzas whose lines are spans ending in line breaks",
      `<div class="poem"><div class="stanza"><span class="i0">Line one<br/></span>\n` +
        `<span class="i2">Line two<br/></span></div><div class="stanza"><span class="i0">Three<br/></span></div></div>`,
      [
        { t: "verse", x: "Line one\nLine two", i: [0, 2] },
        { t: "verse", x: "Three" },
      ],
    ],
    [
      "a quoted poem of one paragraph with line breaks and indented spans",
      `<blockquote><p><span>First</span><br/>\n<span class="i1">Second</span><br/><span>Third</span></p></blockquote>`,
      [{ t: "verse", x: "First\nSecond\nThird", i: [0, 1, 0] }],
    ],
    [
      "sibling lines make one stanza, and prose after them a paragraph",
      `<p class="line">Alpha</p><p class="line indent2">Beta</p><p>Prose after.</p>`,
      [{ t: "verse", x: "Alpha\nBeta", i: [0, 2] }, p("Prose after.")],
    ],
    [
      "preformatted text keeps its marks",
      `<pre>  <b>x</b>\n  y</pre>`,
      [{ t: "pre", x: "x\n  y", m: [[0, 1, "strong"]] }],
    ],
    [
      "links: an outside address as written, a place in the book pending",
      `<p><a href="http://example.org/">web</a> and <a href="#ch2">there</a></p>`,
      [
        {
          t: "p",
          x: "web and there",
          m: [
            [0, 3, "link", "http://example.org/"],
            [8, 13, "link", `${PENDING_LINK}doc#ch2`],
          ],
        },
      ],
    ],
  ])("%s", (_name, body, expected) => {
    expect(read(body).blocks).toEqual(expected);
  });

  it("reads a poem set with white-space: pre as lines, its shared indentation left out", () => {
    const { blocks } = read(
      `<p class="poem-pre">\n    First\n      Second\n    Third\n</p>`,
      new Map([["poem-pre", KEEP_LINES]]),
    );
    expect(blocks).toEqual([{ t: "verse", x: "First\nSecond\nThird", i: [0, 1, 0] }]);
  });

  it("marks the spans its stylesheet sets in italics or bold, and an inline style's", () => {
    const { blocks } = read(
      `<p><span class="it">it</span> <span style="font-weight: bold">bo</span> <span class="x">no</span></p>`,
      new Map([["it", ITALIC]]),
    );
    expect(blocks).toEqual([
      {
        t: "p",
        x: "it bo no",
        m: [
          [0, 2, "em"],
          [3, 5, "strong"],
        ],
      },
    ]);
  });

  it("keeps a footnote apart with where it stood, and notes where elements with an id lie", () => {
    const doc = read(
      `<p>Text<a epub:type="noteref" href="#fn1">1</a>.</p>` +
        `<aside epub:type="footnote" id="fn1"><p id="inner">The <i>note</i>.</p></aside>` +
        `<div epub:type="rearnote" id="rn"><p>Kept <span id="word">here</span>.</p></div>`,
    );
    expect(doc.blocks).toEqual([
      { t: "p", x: "Text1.", m: [[4, 5, "link", `${PENDING_NOTE}doc#fn1`]] },
      p("Kept here."),
    ]);
    expect([...doc.footnotes]).toEqual([
      ["fn1", { blocks: [{ t: "p", x: "The note.", m: [[4, 8, "em"]] }], at: 1 }],
    ]);
    expect(doc.inFootnote.get("inner")).toBe("fn1");
    expect(doc.anchors.get("rn")).toEqual({ start: 1, end: 2, note: true });
    expect(doc.anchors.get("word")).toEqual({ start: 1, end: 2, note: false });
  });
});

describe("deeply nested markup", () => {
  it("reads text nested thousands of elements deep, marks or not", () => {
    const depth = 5000;
    const body = `<p>${"<em>".repeat(depth)}deep${"</em>".repeat(depth)} text</p>`;
    const [block] = blocksOf(body);
    expect(block.x).toBe("deep text");
    expect(block.m).toEqual([[0, 4, "em"]]);
  });
});
