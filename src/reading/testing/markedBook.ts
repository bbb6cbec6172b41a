// A small book with the shapes books keep: emphasis, a small-capitals name, a note reference
// whose note has its own emphasis and a link, a link to a later chapter, an outside link, a
// stanza and the book's own contents; seeded into the store and the book database's stand-in
// for the reading page's tests.
import { createElement } from "react";
import { vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { Block, BookContent, Chapter } from "../../domain/bookModel";
import { makeChapter } from "../../domain/bookModel";
import * as bookDb from "../../state/bookDb";
import { defaultState } from "../../state/defaults";
import { bookRecord } from "../../state/testStore";
import { useStore } from "../../state/useStore";
import { domPointAt } from "../flow/textAddress";
import Reader from "../Reader";

export const OUTSIDE = "https://example.org/orchards?season=frost";

/**
 * A paragraph with emphasis, bold, small capitals, a note reference ("fn1") with its
 * superscript, a link to the next chapter's third block and an outside link.
 */
export const markedParagraph: Block = {
  t: "p",
  x: "It was not the first frost, said the Keeper.1 Read the night chapter or the society.",
  m: [
    [7, 10, "em"],
    [15, 26, "strong"],
    [37, 43, "sc"],
    [44, 45, "note", "fn1"],
    [44, 45, "sup"],
    [51, 68, "link", [1, 2]],
    [72, 83, "link", OUTSIDE],
  ],
};

/** The chapter's notes: the footnote the paragraph refers to, with emphasis and a link. */
export const markedNotes: Record<string, Block[]> = {
  fn1: [
    {
      t: "p",
      x: "1. The first frost, as The Almanac reckons it; see the night.",
      m: [
        [23, 34, "em"],
        [51, 60, "link", [1, 2]],
      ],
    },
  ],
};

export const markedChapters: Chapter[] = [
  {
    ...makeChapter("The Orchard", [
      { t: "h1", x: "The Orchard" },
      markedParagraph,
      {
        t: "verse",
        x: "Under the apple boughs we lay,\nand counted stars\nuntil the day.",
        i: [0, 2, 0],
      },
      { t: "p", x: "After the poem, prose again." },
      {
        t: "toc",
        x: "The Orchard\nNight",
        m: [
          [0, 11, "link", [0, 0]],
          [12, 17, "link", [1, 0]],
        ],
      },
    ]),
    notes: markedNotes,
  },
  makeChapter("Night", [
    { t: "h1", x: "Night" },
    { t: "p", x: "Filler before the night." },
    { t: "p", x: "At night the orchard was another country.", m: [[25, 40, "em"]] },
  ]),
];

/** A fresh store holding the book, and its body behind the book database. */
export function seedMarkedBook(): BookContent {
  useStore.setState({
    ...defaultState(),
    toasts: [],
    celebration: null,
    unlocked: { "first-highlight": 1, "first-open": 1 },
  });
  vi.spyOn(document, "hasFocus").mockReturnValue(true);
  const offsets = [0, markedChapters[0].words];
  useStore.setState({
    books: [
      bookRecord({
        id: "b1",
        title: "The Orchard Book",
        chapterTitles: markedChapters.map((c) => c.title),
        chapterOffsets: offsets,
        totalWords: offsets[1] + markedChapters[1].words,
      }),
    ],
  });
  const content: BookContent = { id: "b1", chapters: markedChapters, images: {} };
  vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(content);
  return content;
}

/** The reading page open on the book, its keys listening. */
export async function openMarkedReader() {
  const view = render(createElement(Reader, { bookId: "b1" }));
  await screen.findByRole("region", { name: "Book text" });
  await act(async () => {});
  return view;
}

/** Selects a block's text from one offset to another, as the reader's hand does. */
export function selectInBlock(block: number, from: number, to: number): Range {
  const element = document.querySelector<HTMLElement>(`[data-block="${block}"]`);
  if (!element) throw new Error(`No block ${block} on the page`);
  const start = domPointAt(element, from, true);
  const end = domPointAt(element, to, false);
  const range = document.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return range;
}
