import type { Block } from "../../domain/bookModel";
import type { Highlight } from "../../domain/types";
import { highlightAt, tidySpan, textOfSpan } from "./selection";

const blocks: Block[] = [
  { t: "h1", x: "Arrival" },
  { t: "p", x: "The train came in at dusk. " },
  { t: "img", x: "images/map.png" },
  { t: "p", x: "  Mara stepped down." },
];
const span = (sb: number, so: number, eb: number, eo: number) => ({
  chapter: 0,
  start: { b: sb, o: so },
  end: { b: eb, o: eo },
});

describe("a selected passage", () => {
  it("reads its text from the blocks, across blocks, without pictures", () => {
    expect(textOfSpan(blocks, span(1, 4, 1, 9))).toBe("train");
    expect(textOfSpan(blocks, span(1, 21, 3, 6))).toBe("dusk. \n  Mara");
  });

  it.each([
    ["trims spaces at both edges", span(1, 3, 1, 10), span(1, 4, 1, 9)],
    [
      "hands an end at the start of a later block to the block before",
      span(1, 0, 3, 0),
      span(1, 0, 1, 26),
    ],
    ["skips a picture and leading spaces of the next block", span(1, 26, 3, 6), span(3, 2, 3, 6)],
    ["keeps a tidy span as it is", span(1, 4, 3, 6), span(1, 4, 3, 6)],
  ])("%s", (_name, raw, tidy) => {
    expect(tidySpan(blocks, raw)).toEqual(tidy);
  });

  it("is nothing when only white space was selected", () => {
    expect(tidySpan(blocks, span(3, 0, 3, 2))).toBeNull();
    expect(tidySpan(blocks, span(1, 26, 2, 0))).toBeNull();
  });
});

describe("the highlight under a tap", () => {
  const hl = (id: string, fields: Partial<Highlight>): Highlight => ({
    id,
    bookId: "b1",
    chapter: 0,
    start: { b: 1, o: 4 },
    end: { b: 1, o: 9 },
    text: "train",
    color: "yellow",
    createdAt: 0,
    ...fields,
  });
  const all = [
    hl("a", {}),
    hl("b", { start: { b: 1, o: 0 }, end: { b: 3, o: 4 } }),
    hl("c", { chapter: 1 }),
    hl("d", { start: { b: 3, o: 2 }, end: undefined, text: "Mara" }),
  ];
  it.each([
    [{ b: 1, o: 4 }, "b"],
    [{ b: 1, o: 2 }, "b"],
    [{ b: 3, o: 3 }, "d"],
    [{ b: 3, o: 6 }, undefined],
    [{ b: 0, o: 0 }, undefined],
  ])("at %o is %s", (at, id) => {
    expect(highlightAt(all, "b1", 0, at)?.id).toBe(id);
  });
});
