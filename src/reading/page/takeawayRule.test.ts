import type { Block } from "../../domain/bookModel";
import { holdsRealReading } from "./takeawayRule";

const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(" ");
const p = (n: number): Block => ({ t: "p", x: words(n) });
const repeat = (n: number, block: Block) => Array.from({ length: n }, () => block);

// Regression: the takeaway question followed tables of contents, title pages and empty chapters.
describe("a takeaway is asked for only after real reading", () => {
  it.each<[string, Block[], boolean]>([
    ["an empty chapter", [], false],
    ["a title page", [{ t: "h1", x: "Moby-Dick" }, p(3), p(4), p(2)], false],
    [
      "a table of contents of a long book, one short line per chapter",
      [{ t: "h1", x: "Contents" }, ...repeat(140, { t: "p", x: "Chapter 12. Biographical." })],
      false,
    ],
    ["a contents list of items", repeat(200, { t: "li", x: words(5) }), false],
    ["a copyright page of two paragraphs", [p(120), p(90)], false],
    ["a picture-only chapter", [{ t: "img", x: "cover.jpg" }], false],
    ["a chapter just under 300 words of prose", [p(150), p(149)], false],
    ["a chapter of 300 words of prose", [{ t: "h1", x: "Chapter 1" }, p(150), p(150)], true],
    ["prose with quotations", [p(120), { t: "quote", x: words(60) }, p(130)], true],
    ["a dialogue-heavy chapter", [...repeat(30, p(4)), ...repeat(10, p(40))], true],
  ])("%s → %s", (_name, blocks, asks) => {
    expect(holdsRealReading(blocks)).toBe(asks);
  });
});
