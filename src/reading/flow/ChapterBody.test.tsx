import { render, screen } from "@testing-library/react";
import type { Block } from "../../domain/bookModel";
import { makeChapter } from "../../domain/bookModel";
import { markedNotes, markedParagraph, OUTSIDE } from "../testing/markedBook";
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

describe("a stanza's lines", () => {
  it("are rows of one block, each at its indentation, the text unchanged", () => {
    const block: Block = {
      t: "verse",
      x: "Under the apple boughs we lay,\nand counted stars\nuntil the day.",
      i: [0, 2, 0],
    };
    const { container } = render(
      <ChapterBody chapter={makeChapter("T", [block])} index={0} imageUrls={{}} bionic={false} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-block="0"] .verse-line')];
    expect(rows.map((row) => row.textContent)).toEqual([
      "Under the apple boughs we lay,",
      "and counted stars",
      "until the day.",
    ]);
    expect(rows.map((row) => row.style.getPropertyValue("--indent"))).toEqual(["", "2", ""]);
    expect(container.querySelectorAll("[data-block]")).toHaveLength(1);
  });
});

describe("inline marks", () => {
  const marked = markedParagraph;
  const chapter = (blocks: Block[], notes?: Record<string, Block[]>) => ({
    ...makeChapter("The Orchard", blocks),
    ...(notes ? { notes } : {}),
  });

  it.each([false, true])(
    "draws emphasis, links and note references, with bionic emphasis %s",
    (bionic) => {
      const { container } = render(
        <ChapterBody
          chapter={chapter([marked], markedNotes)}
          index={0}
          imageUrls={{}}
          bionic={bionic}
        />,
      );
      const block = container.querySelector('[data-block="0"]')!;
      expect(block.textContent).toBe(marked.x);
      expect(block.querySelector("em")?.textContent).toBe("not");
      expect(block.querySelector("strong")?.textContent).toBe("first frost");
      expect(block.querySelector(".small-caps")?.textContent).toBe("Keeper");
      expect(screen.getByRole("link", { name: "the night chapter" })).toHaveAttribute(
        "tabindex",
        "0",
      );
      expect(screen.getByRole("link", { name: "the society" })).toHaveAttribute("title", OUTSIDE);
      const note = screen.getByRole("button", { name: "Note 1" });
      expect(note).toHaveAttribute("aria-haspopup", "dialog");
      expect(note.querySelector("sup")?.textContent).toBe("1");
    },
  );

  it("draws a reference to a note the chapter does not hold as its plain text", () => {
    render(<ChapterBody chapter={chapter([marked])} index={0} imageUrls={{}} bionic={false} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("1").tagName).toBe("SUP");
  });
});
