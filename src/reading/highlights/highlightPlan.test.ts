import type { Block } from "../../domain/bookModel";
import type { Highlight } from "../../domain/types";
import { highlightAround, joinNotes, planHighlight, type SelectedPassage } from "./highlightPlan";

const blocks: Block[] = [
  { t: "h1", x: "Arrival" },
  { t: "p", x: "The train came in at dusk, and the platform was empty." },
  { t: "p", x: "Mara stepped down with her trunk." },
];

const place = (b: number, o: number) => ({ b, o });

/** A selection of chapter 0 from one place to another, with its text read from the blocks. */
function selected(from: [number, number], to: [number, number]): SelectedPassage {
  const [sb, so] = from;
  const [eb, eo] = to;
  const text =
    sb === eb
      ? blocks[sb].x.slice(so, eo)
      : `${blocks[sb].x.slice(so)}\n${blocks[eb].x.slice(0, eo)}`;
  return { bookId: "b1", chapter: 0, start: place(sb, so), end: place(eb, eo), text };
}

let made = 0;
function highlight(from: [number, number], to: [number, number], fields: Partial<Highlight> = {}) {
  const s = selected(from, to);
  return {
    id: `h${++made}`,
    createdAt: made,
    bookId: s.bookId,
    chapter: s.chapter,
    start: s.start,
    end: s.end,
    text: s.text,
    color: "green",
    ...fields,
  } as Highlight;
}

describe("a colour or note picked for a selection", () => {
  // "came in at dusk" is block 1, 10–25.
  const dusk = () => highlight([1, 10], [1, 25], { note: "Arrival time" });

  it("stores a new highlight where the passage meets none, touching ones included", () => {
    const h = dusk();
    const plan = planHighlight([h], selected([1, 25], [1, 30]), blocks, { color: "blue" });
    expect(plan).toEqual({
      add: {
        bookId: "b1",
        chapter: 0,
        start: place(1, 25),
        end: place(1, 30),
        text: ", and",
        color: "blue",
      },
      remove: [],
    });
    // Another chapter or another book at the same offsets is another passage.
    const elsewhere = [
      { ...h, chapter: 1 },
      { ...h, bookId: "b2" },
    ];
    expect(planHighlight(elsewhere, selected([1, 10], [1, 25]), blocks, {}).add).toMatchObject({
      color: "yellow",
    });
  });

  // Regression: selecting a highlighted passage offered the colours again and stored a second,
  // identical highlight.
  it.each([
    ["the same passage", [1, 10], [1, 25]],
    ["a few words within it", [1, 15], [1, 20]],
  ] as const)("recolours the highlight for %s, and stores nothing new", (_name, from, to) => {
    const h = dusk();
    const plan = planHighlight([h], selected([...from], [...to]), blocks, { color: "pink" });
    expect(plan).toEqual({ keep: { id: h.id, changes: { color: "pink" } }, remove: [] });
    expect(planHighlight([h], selected([...from], [...to]), blocks, { color: "green" })).toEqual({
      keep: { id: h.id, changes: {} },
      remove: [],
    });
  });

  it("extends a highlight the selection reaches past, keeping its note and colour for a note", () => {
    const h = dusk();
    const plan = planHighlight([h], selected([1, 4], [1, 15]), blocks, { note: "Steam" });
    expect(plan).toEqual({
      keep: {
        id: h.id,
        changes: {
          start: place(1, 4),
          text: "train came in at dusk",
          note: "Arrival time\n\nSteam",
        },
      },
      remove: [],
    });
  });

  it("joins every highlight a selection meets into the oldest, across blocks", () => {
    const older = highlight([1, 4], [1, 9], { color: "blue", favorite: true });
    const newer = highlight([2, 0], [2, 4], { note: "Her name", lastReviewedAt: 9 });
    const plan = planHighlight([newer, older], selected([1, 6], [2, 2]), blocks, {
      color: "purple",
    });
    expect(plan).toEqual({
      keep: {
        id: older.id,
        changes: {
          color: "purple",
          note: "Her name",
          end: place(2, 4),
          text: `${blocks[1].x.slice(4)}\nMara`,
        },
      },
      remove: [newer.id],
    });
  });

  it("cleans up a passage stored twice by an older build: one highlight, both notes", () => {
    const first = dusk();
    const twin = { ...dusk(), note: "Why dusk?" };
    const plan = planHighlight([first, twin], selected([1, 12], [1, 20]), blocks, {});
    expect(plan).toEqual({
      keep: { id: first.id, changes: { note: "Arrival time\n\nWhy dusk?" } },
      remove: [twin.id],
    });
  });

  it("finds the one highlight a passage lies within, and none where it reaches out", () => {
    const h = dusk();
    expect(highlightAround([h], selected([1, 12], [1, 20]))).toBe(h);
    expect(highlightAround([h], selected([1, 12], [1, 30]))).toBeUndefined();
    expect(highlightAround([h, { ...h, id: "twin" }], selected([1, 12], [1, 20]))).toBeUndefined();
  });
});

describe("notes joined", () => {
  it.each([
    [["One", "Two"], "One\n\nTwo"],
    [["  One ", undefined, "", "One"], "One"],
    [[undefined, "  "], undefined],
  ])("%j → %j", (notes, joined) => {
    expect(joinNotes(notes)).toBe(joined);
  });
});
