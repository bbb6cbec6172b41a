import { render, screen } from "@testing-library/react";
import type { Block } from "../../domain/bookModel";
import { makeChapter } from "../../domain/bookModel";
import { ChapterBody, openingHeadings } from "./ChapterBody";

const p = (x: string): Block => ({ t: "p", x });

// Regression: chapter headings looked different in every book (centred with a rule, left bold,
// small caps), following the level the book happened to use.
describe("the headings a chapter opens with", () => {
  it.each<[string, Block[], [number, string][]]>([
    [
      "a top-level heading",
      [{ t: "h1", x: "Loomings" }, p("Call me Ishmael.")],
      [[0, "chapter-heading"]],
    ],
    [
      "a third-level heading",
      [{ t: "h3", x: "Loomings" }, p("Call me Ishmael.")],
      [[0, "chapter-heading"]],
    ],
    [
      "a label and a title, past a picture",
      [
        { t: "img", x: "a.png" },
        { t: "h2", x: "CHAPTER 1" },
        { t: "h3", x: "Loomings" },
        p("Call me."),
      ],
      [
        [1, "chapter-heading"],
        [2, "chapter-subheading"],
      ],
    ],
    ["a chapter that opens with text", [p("Call me Ishmael."), { t: "h2", x: "Later" }], []],
  ])("%s", (_name, blocks, expected) => {
    expect([...openingHeadings(blocks)]).toEqual(expected);
  });

  it("sets the opening heading in the page's style and leaves later ones to their level", () => {
    const chapter = makeChapter("Loomings", [
      { t: "h3", x: "Loomings" },
      p("Call me Ishmael."),
      { t: "h2", x: "The Carpet-Bag" },
    ]);
    render(<ChapterBody chapter={chapter} index={0} imageUrls={{}} bionic={false} />);
    expect(screen.getByRole("heading", { name: "Loomings" })).toHaveClass("chapter-heading");
    expect(screen.getByRole("heading", { name: "The Carpet-Bag" })).not.toHaveClass(
      "chapter-heading",
    );
  });

  it("draws no picture for a block whose picture was left out, whatever name it has", () => {
    const chapter = makeChapter("Plates", [
      { t: "img", x: "constructor" },
      { t: "img", x: "__proto__" },
      { t: "img", x: "kept.png" },
    ]);
    const { container } = render(
      <ChapterBody
        chapter={chapter}
        index={0}
        imageUrls={{ "kept.png": "blob:kept" }}
        bionic={false}
      />,
    );
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "blob:kept",
    ]);
  });

  it("names a chapter without a heading of its own in the same style", () => {
    const chapter = makeChapter("Part 2", [p("It went on.")]);
    render(<ChapterBody chapter={chapter} index={1} imageUrls={{}} bionic={false} />);
    expect(screen.getByText("Part 2")).toHaveClass("chapter-heading");
  });
});

describe("blocks that keep their lines", () => {
  it.each<[Block, string]>([
    [
      { t: "verse", x: "April is the cruellest month, breeding\nLilacs out of the dead land" },
      "block-verse",
    ],
    [{ t: "toc", x: "I. Under the Pines\nII. The Meeting" }, "block-toc"],
  ])(
    "draws a %j block as one element holding exactly its text, line feeds and all",
    (block, name) => {
      const { container } = render(
        <ChapterBody chapter={makeChapter("T", [block])} index={0} imageUrls={{}} bionic={false} />,
      );
      const element = container.querySelector('[data-block="0"]')!;
      expect(element).toHaveClass(name);
      expect(element.textContent).toBe(block.x);
    },
  );
});
