import { describe, expect, it } from "vitest";
import type { Block } from "../domain/bookModel";
import { parseDocument } from "./epub";
import { extractBlocks } from "./epubBlocks";
import { xhtml } from "./testing/epubFixture";

/** Blocks of a body, with every picture reference accepted as its own path. */
function blocksOf(body: string, resolve = (ref: string) => ref as string | undefined): Block[] {
  const doc = parseDocument(xhtml(body), "xhtml");
  return extractBlocks(doc.getElementsByTagName("body")[0], resolve);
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
      [{ t: "quote", x: "Said so." }],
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
    ["a line break adds no space", `<p>to<br/>gether</p>`, [p("together")]],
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
      [p("Just loose text")],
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
