import { describe, expect, it } from "vitest";
import {
  BOLD,
  ITALIC,
  KEEP_LINES,
  MAX_STYLESHEET_CHARS,
  MAX_STYLE_CLASSES,
  readClassStyles,
} from "./epubStyles";

const read = (css: string) => Object.fromEntries(readClassStyles(css));

describe("readClassStyles", () => {
  it.each<[string, string, Record<string, number>]>([
    ["a class set in italics", `.it { font-style: italic }`, { it: ITALIC }],
    ["oblique counts as italics", `span.ob{font-style:oblique 10deg}`, { ob: ITALIC }],
    [
      "bold by name or by a weight of 700 and more",
      `.b1 { font-weight: bold } .b2 { font-weight: 700 } .b3 { font-weight: 600 } .b4 { font-weight: bolder }`,
      { b1: BOLD, b2: BOLD, b4: BOLD },
    ],
    [
      "both, from the font shorthand",
      `.both { font: italic bold 1em/1.2 serif } .plain { font: 12px serif }`,
      { both: ITALIC | BOLD },
    ],
    ["lines kept as written", `*.poem { white-space: pre-wrap }`, { poem: KEEP_LINES }],
    [
      "a later rule overrides an earlier one, whatever the letter case",
      `.Em { font-style: italic; font-weight: bold } .em { font-style: normal !important }`,
      { em: BOLD },
    ],
    [
      "selector lists count for each lone class",
      `.a, .b , p.c, .d .e, .f:hover, #g { font-style: italic }`,
      { a: ITALIC, b: ITALIC },
    ],
    [
      "rules inside media and supports groups count; comments and other at-rules do not",
      `@charset "utf-8"; @import url(x.css); /* .c { font-style: italic } */ @font-face { font-family: x; src: url(f.otf) } ` +
        `@media screen { .m { font-weight: 800 } } @supports (display: grid) { .s { font-style: italic } }`,
      { m: BOLD, s: ITALIC },
    ],
    ["nothing else of a rule is read", `.red { color: red; margin-left: 3em }`, {}],
    ["an unclosed rule gives nothing", `.open { font-style: italic`, {}],
  ])("%s", (_name, css, expected) => {
    expect(read(css)).toEqual(expected);
  });

  it("reads no stylesheet larger than its bound, and keeps a bounded number of classes", () => {
    const big = `.it { font-style: italic } /* ${"x".repeat(MAX_STYLESHEET_CHARS)} */`;
    expect(read(big)).toEqual({});
    const many = Array.from(
      { length: MAX_STYLE_CLASSES + 50 },
      (_, i) => `.c${i}{font-style:italic}`,
    ).join("");
    expect(readClassStyles(many).size).toBe(MAX_STYLE_CLASSES);
  });

  it("reads on past braces that make no sense", () => {
    expect(read(`}}} .a { content: "{" } .b { font-style: italic } {{{`)).toEqual({ b: ITALIC });
  });
});
