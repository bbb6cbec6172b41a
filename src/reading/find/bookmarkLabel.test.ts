import type { Block } from "../../domain/bookModel";
import { bookmarkLabel } from "./bookmarkLabel";

const blocks: Block[] = [
  { t: "h1", x: "Tide Tables" },
  { t: "p", x: "At first they spoke only of practical things: the price of oil." },
  { t: "img", x: "images/tide.png" },
  { t: "hr", x: "" },
  { t: "quote", x: "Wait  for\nthe tide." },
  { t: "p", x: "One two three four five six seven eight, nine." },
  { t: "hr", x: "" },
];

describe("a bookmark's label", () => {
  it.each([
    [
      "a paragraph, cut after eight words",
      1,
      "Tide Tables — At first they spoke only of practical things…",
    ],
    [
      "the heading that repeats the title is passed over",
      0,
      "Tide Tables — At first they spoke only of practical things…",
    ],
    ["a picture lends the words after it", 2, "Tide Tables — Wait for the tide."],
    [
      "a trailing comma is dropped at the cut",
      5,
      "Tide Tables — One two three four five six seven eight…",
    ],
    ["no words left in the chapter", 6, "Tide Tables"],
  ])("%s", (_name, block, label) => {
    expect(bookmarkLabel("Tide Tables", 2, blocks, block)).toBe(label);
  });

  it("names a chapter without a title by its number", () => {
    expect(bookmarkLabel("  ", 2, blocks, 4)).toBe("Chapter 3 — Wait for the tide.");
  });
});
