import { describe, expect, it } from "vitest";
import { stripInlineMarkdown, type Mark } from "../domain/bookModel";
import { inlineMarkdown } from "./markdownMarks";

const cases: [string, string, string, Mark[] | undefined][] = [
  ["emphasis", "a *b* c", "a b c", [[2, 3, "em"]]],
  ["emphasis with underscores", "a _b c_ d", "a b c d", [[2, 5, "em"]]],
  [
    "strong",
    "**bold** and __also__",
    "bold and also",
    [
      [0, 4, "strong"],
      [9, 13, "strong"],
    ],
  ],
  ["code", "run `npm test` now", "run npm test now", [[4, 12, "code"]]],
  [
    "strong around emphasis",
    "**bold *and em***",
    "bold and em",
    [
      [0, 11, "strong"],
      [5, 11, "em"],
    ],
  ],
  [
    "a web link",
    "see [the site](https://example.org/a_b) now",
    "see the site now",
    [[4, 12, "link", "https://example.org/a_b"]],
  ],
  [
    "a mail link with a title",
    `[write](<mailto:ada@example.org> "Ada")`,
    "write",
    [[0, 5, "link", "mailto:ada@example.org"]],
  ],
  [
    "a link with marks inside",
    "[*big* news](http://x.org)",
    "big news",
    [
      [0, 8, "link", "http://x.org"],
      [0, 3, "em"],
    ],
  ],
  ["a script link is text only", "[click](javascript:alert(1))", "click", undefined],
  ["a link inside the book is text only", "[next](chapter2.md#top)", "next", undefined],
  ["a picture goes", "a ![logo](logo.png) b *c*", "a  b c", [[5, 6, "em"]]],
  ["underscores inside a word go but mark nothing", "snake_case_name", "snakecasename", undefined],
  [
    "marks after a picture and a link keep their place",
    "![x](y.png)[a](z) `c` *d*",
    "a c d",
    [
      [2, 3, "code"],
      [4, 5, "em"],
    ],
  ],
  ["text without marks", "plain (text) here", "plain (text) here", undefined],
];

describe("Markdown's inline marks", () => {
  it.each(cases)("%s", (_name, source, x, marks) => {
    const result = inlineMarkdown(source);
    expect(result).toEqual(marks ? { x, m: marks } : { x });
  });

  it("gives exactly the text stripInlineMarkdown gives, whatever the markers", () => {
    const sources = [
      ...cases.map(([, source]) => source),
      "2*3*4 and a_b_c",
      "**unclosed *mixed __ markers_ `x",
      "[a](b(c)d) and [e](f) ![g](h)",
      "***triple*** __*x*__ `*not em*`",
    ];
    for (const source of sources)
      expect(inlineMarkdown(source).x).toBe(stripInlineMarkdown(source));
  });
});
