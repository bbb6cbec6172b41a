import { render } from "@testing-library/react";
import type { Block } from "../../domain/bookModel";
import { markedNotes, markedParagraph } from "../testing/markedBook";
import { ChapterBody } from "./ChapterBody";
import {
  addressAtScreenPoint,
  addressOfPoint,
  domPointAt,
  findBlockElement,
  rangeOfSpan,
  spanOfRange,
  spanOfSelection,
} from "./textAddress";

const blocks: Block[] = [
  { t: "h1", x: "Chapter One" },
  { t: "p", x: "It was the best of times, it was the worst of times." },
  { t: "img", x: "images/a.png" },
  { t: "li", x: "First, don’t panic." },
  { t: "li", x: "Second: 𝒜𝒷𝒸 and naïve café." },
  { t: "hr", x: "" },
  { t: "pre", x: "  keep   this\n\tspacing  " },
  { t: "quote", x: "“To be, or not to be.”" },
  // Marked blocks: every offset in them must be the same offset as in the plain text, an
  // emphasis crossing a link's edge too.
  { ...markedParagraph, m: [...(markedParagraph.m ?? []), [46, 60, "em"]] },
  {
    t: "verse",
    x: "Under the apple boughs we lay,\nand counted stars\nuntil the day.",
    m: [[10, 40, "em"]],
    i: [0, 2, 0],
  },
  {
    t: "toc",
    x: "PREFACE\nI. THE ORCHARD",
    m: [
      [0, 7, "link", [1, 0]],
      [8, 22, "link", [2, 0]],
    ],
  },
];

function chapter(bionic: boolean, index = 3) {
  const { container } = render(
    <ChapterBody
      chapter={{ title: "One", blocks, words: 0, notes: markedNotes }}
      index={index}
      imageUrls={{}}
      bionic={bionic}
    />,
  );
  return container;
}

const textBlocks = blocks.map((b, i) => [i, b] as const).filter(([, b]) => b.x && b.t !== "img");

describe.each([false, true])("text addresses with bionic emphasis %s", (bionic) => {
  it("keeps every block's text exactly as the book has it", () => {
    const root = chapter(bionic);
    for (const [i, block] of textBlocks) {
      expect(findBlockElement(root, 3, i)?.textContent).toBe(block.x);
    }
  });

  it("maps every offset of every block to a DOM point and back", () => {
    const root = chapter(bionic);
    for (const [i, block] of textBlocks) {
      const element = findBlockElement(root, 3, i)!;
      for (let o = 0; o <= block.x.length; o++) {
        for (const lean of [true, false]) {
          const point = domPointAt(element, o, lean);
          expect(addressOfPoint(point.node, point.offset)).toEqual({
            chapter: 3,
            block: i,
            offset: o,
          });
        }
      }
    }
  });

  it.each([
    [{ b: 1, o: 7 }, { b: 1, o: 24 }, "the best of times"],
    [{ b: 3, o: 7 }, { b: 3, o: 12 }, "don’t"],
    [{ b: 4, o: 8 }, { b: 4, o: 14 }, "𝒜𝒷𝒸"],
    [{ b: 1, o: 46 }, { b: 3, o: 5 }, "times.First"],
    [{ b: 7, o: 1 }, { b: 7, o: 7 }, "To be,"],
    [{ b: 8, o: 3 }, { b: 8, o: 20 }, "was not the first"],
    [{ b: 8, o: 40 }, { b: 8, o: 55 }, "per.1 Read the "],
    [{ b: 9, o: 26 }, { b: 9, o: 42 }, "lay,\nand counted"],
    [
      { b: 8, o: 61 },
      { b: 10, o: 7 },
      "chapter or the society.Under the apple boughs we lay,\nand counted stars\nuntil the day.PREFACE",
    ],
  ])("turns the passage %o–%o into a range over %j and back", (start, end, text) => {
    const root = chapter(bionic);
    const range = rangeOfSpan(root, { chapter: 3, start, end })!;
    expect(range.toString()).toBe(text);
    expect(spanOfRange(range)).toEqual({ chapter: 3, start, end });
  });
});

describe("text addresses around the blocks", () => {
  it("reads a point between blocks as the start of the next block", () => {
    const root = chapter(false);
    const body = root.querySelector("[data-chapter]")!;
    const picture = findBlockElement(root, 3, 2)!;
    const at = Array.from(body.childNodes).indexOf(picture);
    expect(addressOfPoint(body, at)).toEqual({ chapter: 3, block: 2, offset: 0 });
    expect(addressOfPoint(body, body.childNodes.length)).toEqual({
      chapter: 3,
      block: blocks.length - 1,
      offset: blocks[blocks.length - 1].x.length,
    });
  });

  it("gives no passage for a range outside the book's text or across chapters", () => {
    const root = chapter(false, 3);
    const other = chapter(false, 4);
    const outside = document.createElement("p");
    outside.textContent = "not in the book";
    document.body.append(outside);
    const range = document.createRange();
    range.selectNodeContents(outside);
    expect(spanOfRange(range)).toBeNull();
    const across = document.createRange();
    across.setStart(findBlockElement(root, 3, 1)!.firstChild!, 2);
    across.setEnd(findBlockElement(other, 4, 1)!.firstChild!, 2);
    expect(spanOfRange(across)).toBeNull();
  });

  it("gives no range for blocks that are not on the page", () => {
    const root = chapter(false);
    expect(
      rangeOfSpan(root, { chapter: 3, start: { b: 1, o: 0 }, end: { b: 40, o: 2 } }),
    ).toBeNull();
    expect(
      rangeOfSpan(root, { chapter: 9, start: { b: 1, o: 0 }, end: { b: 1, o: 2 } }),
    ).toBeNull();
  });

  it("keeps an offset past a block's end at its end", () => {
    const root = chapter(true);
    const range = rangeOfSpan(root, { chapter: 3, start: { b: 3, o: 7 }, end: { b: 3, o: 999 } })!;
    expect(range.toString()).toBe("don’t panic.");
  });
});

describe("the reader's selection and pointer", () => {
  it("reads the selected passage, and nothing for an empty selection", () => {
    const root = chapter(true);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    expect(spanOfSelection(selection)).toBeNull();
    selection.addRange(
      rangeOfSpan(root, { chapter: 3, start: { b: 1, o: 11 }, end: { b: 1, o: 15 } })!,
    );
    expect(selection.toString()).toBe("best");
    expect(spanOfSelection(selection)).toEqual({
      chapter: 3,
      start: { b: 1, o: 11 },
      end: { b: 1, o: 15 },
    });
  });

  it.each(["caretPositionFromPoint", "caretRangeFromPoint"] as const)(
    "finds the text under a screen point with %s",
    (method) => {
      const root = chapter(true);
      const point = domPointAt(findBlockElement(root, 3, 4)!, 9, true);
      const doc = {
        [method]:
          method === "caretPositionFromPoint"
            ? () => ({ offsetNode: point.node, offset: point.offset })
            : () => {
                const range = document.createRange();
                range.setStart(point.node, point.offset);
                return range;
              },
      } as unknown as Document;
      expect(addressAtScreenPoint(doc, 10, 10)).toEqual({ chapter: 3, block: 4, offset: 9 });
      expect(addressAtScreenPoint({} as Document, 10, 10)).toBeNull();
    },
  );
});
