import { describe, expect, it } from "vitest";
import { isOutsideAddress, sliceMarks, tidyMarks, type Mark } from "./inlineMarks";

describe("tidyMarks", () => {
  it.each<[string, string, Mark[], Mark[]]>([
    ["trims white space off both ends", "a  word  b", [[1, 8, "em"]], [[3, 7, "em"]]],
    [
      "drops empty and blank ranges",
      "a b",
      [
        [1, 2, "em"],
        [2, 2, "sup"],
      ],
      [],
    ],
    ["keeps ranges inside the text", "abc", [[-2, 9, "strong"]], [[0, 3, "strong"]]],
    [
      "orders by start, the longer first",
      "abcdef",
      [
        [2, 3, "sup"],
        [0, 2, "em"],
        [2, 6, "link", "https://x.org"],
      ],
      [
        [0, 2, "em"],
        [2, 6, "link", "https://x.org"],
        [2, 3, "sup"],
      ],
    ],
    [
      "joins touching and overlapping marks of one style",
      "abcdefgh",
      [
        [0, 2, "em"],
        [2, 4, "em"],
        [3, 6, "em"],
        [7, 8, "em"],
      ],
      [
        [0, 6, "em"],
        [7, 8, "em"],
      ],
    ],
    [
      "never joins links or notes",
      "abcd",
      [
        [0, 2, "note", "n1"],
        [2, 4, "note", "n2"],
      ],
      [
        [0, 2, "note", "n1"],
        [2, 4, "note", "n2"],
      ],
    ],
  ])("%s", (_name, text, marks, expected) => {
    expect(tidyMarks(marks, text)).toEqual(expected);
  });

  it("cuts marks to a range and counts them from its start", () => {
    expect(
      sliceMarks(
        [
          [2, 8, "em"],
          [0, 1, "sub"],
          [9, 12, "code"],
        ],
        4,
        10,
      ),
    ).toEqual([
      [0, 4, "em"],
      [5, 6, "code"],
    ]);
  });
});

describe("outside addresses", () => {
  it.each([
    ["https://example.org/a", true],
    ["HTTP://example.org", true],
    ["mailto:ada@example.org", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["file:///etc/passwd", false],
    ["https:// spaced", false],
    ["//example.org", false],
    [`https://example.org/${"a".repeat(3000)}`, false],
  ])("%s → %s", (address, ok) => {
    expect(isOutsideAddress(address)).toBe(ok);
  });
});
