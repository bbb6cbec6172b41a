import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { BookContent, Chapter } from "../../domain/bookModel";
import { makeChapter } from "../../domain/bookModel";
import * as bookDb from "../../state/bookDb";
import { defaultState } from "../../state/defaults";
import { bookRecord } from "../../state/testStore";
import type { Highlight } from "../../domain/types";
import { useStore } from "../../state/useStore";
import { subscribeLookupRequests, type LookupRequest } from "../../ui/lookupRequests";
import * as bionic from "../flow/bionic";
import Reader from "../Reader";
import { watchChapter } from "../testing/watchChapter";

const chapters: Chapter[] = [
  makeChapter("Arrival", [
    { t: "h1", x: "Arrival" },
    { t: "p", x: "The train came in at dusk." },
  ]),
  makeChapter("The House", [
    { t: "h1", x: "The House" },
    { t: "p", x: "It stood at the end of the lane." },
    { t: "img", x: "images/map.png" },
    { t: "p", x: "Tea was poured in the kitchen." },
  ]),
];

const body: BookContent = { id: "b1", chapters, images: {} };

function seed(bionicOn = false, highlights: Highlight[] = []) {
  useStore.setState({
    ...defaultState(),
    toasts: [],
    celebration: null,
    reader: { ...defaultState().reader, bionic: bionicOn },
    unlocked: { "first-highlight": 1, "first-open": 1 },
    highlights,
    books: [
      bookRecord({
        id: "b1",
        title: "The Lane",
        author: "Ada Wren",
        chapterTitles: chapters.map((c) => c.title),
        chapterOffsets: [0, chapters[0].words],
        position: { chapter: 1, block: 0 },
      }),
    ],
  });
}

beforeEach(() => {
  vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body);
  vi.spyOn(document, "hasFocus").mockReturnValue(true);
});

async function openReader() {
  const view = render(<Reader bookId="b1" />);
  await screen.findByRole("region", { name: "Book text" });
  return view;
}

let lastSelected: [[number, number], [number, number]] | null = null;

/** Selects from a text offset in one block to one in another, as the reader's hand does. */
function select(from: [number, number], to: [number, number]) {
  lastSelected = [from, to];
  const point = (block: number, offset: number) => {
    const el = document.querySelector(`[data-block="${block}"]`)!;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (offset <= seen + n.data.length) return [n, offset - seen] as const;
      seen += n.data.length;
    }
    throw new Error("no such offset");
  };
  const range = document.createRange();
  range.setStart(...point(...from));
  range.setEnd(...point(...to));
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  act(() => {
    document.dispatchEvent(new Event("selectionchange"));
  });
}

// The toolbar follows the selection a frame later; a busy machine may take its time. A page
// still settling when the test selected (its tools loading, its text drawn) may have let the
// selection go: the test selects again while it waits, as a reader's hand would.
const toolbar = () =>
  waitFor(
    () => {
      const bar = screen.queryByRole("toolbar", { name: "Highlight the selection" });
      if (!bar) {
        if (lastSelected) select(...lastSelected);
        throw new Error("no toolbar yet");
      }
      return bar;
    },
    { timeout: 8000 },
  );

// The first page opened in a busy run also pays for loading the reading page’s modules.
describe("the selection toolbar", { timeout: 20_000 }, () => {
  it.each([
    ["plain text", false],
    ["bionic emphasis", true],
  ])("stores a green highlight at the selected words (%s)", async (_name, bionicOn) => {
    seed(bionicOn);
    await openReader();
    select([1, 9], [1, 14]);
    const bar = await toolbar();
    const names = within(bar)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names).toEqual([
      "Yellow",
      "Green",
      "Blue",
      "Pink",
      "Purple",
      "Note",
      "Quote card",
      " Explain",
    ]);
    await userEvent.click(within(bar).getByRole("button", { name: "Green" }));
    expect(useStore.getState().highlights).toEqual([
      expect.objectContaining({
        bookId: "b1",
        chapter: 1,
        start: { b: 1, o: 9 },
        end: { b: 1, o: 14 },
        text: "at th",
        color: "green",
      }),
    ]);
    expect(useStore.getState().dayLog).toMatchObject({
      [Object.keys(useStore.getState().dayLog)[0]]: { highlights: 1 },
    });
    await waitFor(() => expect(screen.queryByRole("toolbar")).toBeNull());
  });

  it("stores where a selection across blocks ends, and its text without the picture", async () => {
    seed();
    await openReader();
    select([1, 27], [3, 3]);
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Pink" }));
    expect(useStore.getState().highlights[0]).toMatchObject({
      chapter: 1,
      start: { b: 1, o: 27 },
      end: { b: 3, o: 3 },
      text: "lane.\nTea",
    });
  });

  it("saves a note with a new highlight, and nothing when cancelled", async () => {
    seed();
    await openReader();
    select([3, 0], [3, 3]);
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Note" }));
    const editor = screen.getByRole("dialog", { name: "Note" });
    await userEvent.click(within(editor).getByRole("button", { name: "Cancel" }));
    expect(useStore.getState().highlights).toEqual([]);

    select([3, 0], [3, 3]);
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Note" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Note" }), "  Morning ritual  ");
    await userEvent.click(screen.getByRole("button", { name: "Save note" }));
    expect(useStore.getState().highlights).toEqual([
      expect.objectContaining({ text: "Tea", note: "Morning ritual", color: "yellow" }),
    ]);
  });

  it("takes Tab from the text into the toolbar and Escape out of it", async () => {
    seed();
    await openReader();
    screen.getByRole("region", { name: "Book text" }).focus();
    select([1, 0], [1, 2]);
    const bar = await toolbar();
    await userEvent.keyboard("{Tab}");
    expect(within(bar).getByRole("button", { name: "Yellow" })).toHaveFocus();
    await userEvent.keyboard("{Tab}{Enter}");
    expect(useStore.getState().highlights[0]).toMatchObject({ text: "It", color: "green" });
    select([1, 3], [1, 8]);
    await toolbar();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("toolbar")).toBeNull());
    expect(document.getSelection()?.isCollapsed).toBe(true);
  });

  it.each([
    ["a mouse drag, once the button is up", "mouse", "pointerUp"],
    ["a long press, once the browser takes the touch over", "touch", "pointerCancel"],
  ] as const)("waits for %s", async (_name, pointerType, end) => {
    seed();
    await openReader();
    const block = document.querySelector('[data-block="3"]')!;
    fireEvent.pointerDown(block, { pointerType });
    select([3, 0], [3, 3]);
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.queryByRole("toolbar")).toBeNull();
    fireEvent[end](block, { pointerType });
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Blue" }));
    expect(useStore.getState().highlights[0]).toMatchObject({ text: "Tea", color: "blue" });
  });

  // Regression: a selection of highlighted text offered the colours as for new text, and a
  // pick stored the same passage a second time.
  it("within a highlight shows its colour, recolours it and edits its note, storing nothing new", async () => {
    const kept: Highlight = {
      id: "h1",
      bookId: "b1",
      chapter: 1,
      start: { b: 3, o: 0 },
      end: { b: 3, o: 14 },
      text: "Tea was poured",
      color: "green",
      note: "Ritual",
      createdAt: 0,
    };
    seed(false, [kept]);
    await openReader();
    select([3, 0], [3, 14]);
    let bar = await toolbar();
    expect(within(bar).getByRole("button", { name: "Green" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.click(within(bar).getByRole("button", { name: "Pink" }));
    expect(useStore.getState().highlights).toEqual([{ ...kept, color: "pink" }]);

    select([3, 4], [3, 7]);
    bar = await toolbar();
    expect(within(bar).getByRole("button", { name: "Pink" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.click(within(bar).getByRole("button", { name: "Edit note" }));
    const field = screen.getByRole("textbox", { name: "Note" });
    expect(field).toHaveValue("Ritual");
    await userEvent.type(field, " at four{Control>}{Enter}{/Control}");
    expect(useStore.getState().highlights).toEqual([
      { ...kept, color: "pink", note: "Ritual at four" },
    ]);
    expect(useStore.getState().xp).toBe(0);
  });

  it("joins the highlights a wider selection reaches into one, with their notes", async () => {
    const base = { bookId: "b1", chapter: 1, color: "blue" as const };
    seed(false, [
      { ...base, id: "a", start: { b: 3, o: 0 }, end: { b: 3, o: 3 }, text: "Tea", createdAt: 1 },
      {
        ...base,
        id: "b",
        start: { b: 3, o: 8 },
        end: { b: 3, o: 14 },
        text: "poured",
        note: "Slowly",
        createdAt: 2,
      },
    ]);
    await openReader();
    select([3, 0], [3, 14]);
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Note" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Note" }), "Steam");
    await userEvent.click(screen.getByRole("button", { name: "Save note" }));
    expect(useStore.getState().highlights).toEqual([
      {
        ...base,
        id: "a",
        start: { b: 3, o: 0 },
        end: { b: 3, o: 14 },
        text: "Tea was poured",
        note: "Slowly\n\nSteam",
        createdAt: 1,
      },
    ]);
  });

  // Regression: "Explain" opened the lookup under the toolbar, and the toolbar stayed over it.
  it("puts the toolbar away for the explanation, which opens under the selection", async () => {
    seed();
    await openReader();
    const asked: LookupRequest[] = [];
    const stop = subscribeLookupRequests((r) => asked.push(r));
    select([3, 0], [3, 3]);
    const bar = await toolbar();
    // Where the passage lies, once its toolbar shows (the wait may select it anew).
    const range = document.getSelection()!.getRangeAt(0);
    range.getClientRects = () => [new DOMRect(100, 200, 40, 20)] as unknown as DOMRectList;
    await userEvent.click(within(bar).getByRole("button", { name: "Explain" }));
    stop();
    expect(asked[0]).toMatchObject({ x: 120, y: 220 });
    // A frame later the selection's toolbar would be back if anything were still selected.
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.queryByRole("toolbar", { name: "Highlight the selection" })).toBeNull();
  });

  it("asks the lookup to explain the passage, with the sentence it starts in", async () => {
    seed();
    await openReader();
    const asked: LookupRequest[] = [];
    const stop = subscribeLookupRequests((r) => asked.push(r));
    select([3, 0], [3, 3]);
    await userEvent.click(within(await toolbar()).getByRole("button", { name: "Explain" }));
    stop();
    expect(asked).toEqual([
      expect.objectContaining({
        mode: "explain",
        term: "Tea",
        context: "Tea was poured in the kitchen.",
        bookId: "b1",
        bookTitle: "The Lane",
      }),
    ]);
    expect(useStore.getState().highlights).toEqual([]);
  });

  it("offers no toolbar for a selection outside the book's text", async () => {
    seed();
    await openReader();
    const heading = screen.getByRole("heading", { name: "The Lane" });
    const range = document.createRange();
    range.selectNodeContents(heading);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    act(() => void document.dispatchEvent(new Event("selectionchange")));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("toolbar")).toBeNull();
  });
});

describe("the highlights panel on the page", () => {
  const hl = (id: string, chapter: number, b: number, o: number, text: string): Highlight => ({
    id,
    bookId: "b1",
    chapter,
    start: { b, o },
    text,
    color: "blue",
    createdAt: 0,
  });

  it("lists the book's highlights in reading order and jumps to the one picked", async () => {
    seed(false, [
      hl("late", 1, 3, 4, "was poured"),
      hl("early", 0, 1, 4, "train"),
      { ...hl("other", 0, 1, 0, "elsewhere"), bookId: "b2" },
    ]);
    await openReader();
    await userEvent.click(screen.getByRole("button", { name: "Highlights in this book" }));
    const panel = screen.getByRole("dialog", { name: "Highlights in this book" });
    expect(within(panel).getByRole("heading", { name: "Highlights & notes · 2" })).toBeVisible();
    const items = within(panel).getAllByRole("button", { name: /train|was poured/ });
    expect(items.map((b) => b.textContent)).toEqual(["train", "was poured"]);
    await userEvent.click(items[0]);
    expect(await screen.findByRole("heading", { name: "Arrival" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Highlights in this book" })).toBeNull();
  });
});

describe("drawing highlights", () => {
  it("draws a thousand new highlights without drawing the chapter again", async () => {
    seed(true);
    const split = vi.spyOn(bionic, "bionicSegments");
    const { container } = await openReader();
    const watch = watchChapter(container, split);
    expect(watch.drawn).toBeGreaterThan(0);
    const many = Array.from(
      { length: 1000 },
      (_, i) =>
        ({
          ...{
            id: `h${i}`,
            bookId: "b1",
            chapter: 1,
            start: { b: 1, o: i % 20 },
            end: { b: 1, o: (i % 20) + 5 },
            text: "x",
            color: "green",
            createdAt: i,
          },
        }) as Highlight,
    );
    act(() => useStore.setState({ highlights: many }));
    act(() => useStore.getState().updateHighlight("h3", { note: "noted" }));
    const seen = watch.stop();
    expect(seen.changes).toEqual([]);
    expect(seen.sameElement).toBe(true);
    expect(seen.splitsSince).toBe(0);
  });
});

it("tapping a highlight offers its colours, a note and removal", async () => {
  seed(false, [
    {
      id: "h1",
      bookId: "b1",
      chapter: 1,
      start: { b: 1, o: 0 },
      end: { b: 1, o: 8 },
      text: "It stood",
      color: "yellow",
      createdAt: 0,
    },
  ]);
  await openReader();
  const block = document.querySelector('[data-block="1"]')!;
  const text = block.firstChild!;
  Object.assign(document, {
    caretRangeFromPoint: () => {
      const r = document.createRange();
      r.setStart(text, 3);
      return r;
    },
  });
  fireEvent.click(block, { clientX: 10, clientY: 10 });
  const popover = await screen.findByRole("group", { name: "Highlight" });
  expect(within(popover).getByRole("button", { name: "Yellow" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await userEvent.click(within(popover).getByRole("button", { name: "Purple" }));
  expect(useStore.getState().highlights[0].color).toBe("purple");
  await userEvent.click(within(popover).getByRole("button", { name: "Add note" }));
  await userEvent.type(
    screen.getByRole("textbox", { name: "Note" }),
    "A house of its own{Control>}{Enter}{/Control}",
  );
  expect(useStore.getState().highlights[0].note).toBe("A house of its own");
  delete (document as { caretRangeFromPoint?: unknown }).caretRangeFromPoint;
});
