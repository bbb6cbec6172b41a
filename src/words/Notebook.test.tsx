import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as bookDb from "../state/bookDb";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import type { Highlight } from "../domain/types";
import { useStore } from "../state/useStore";
import { navigate } from "../ui/router";
import * as files from "../ui/offerFile";
import Notebook from "./Notebook";

vi.mock("../ui/router", () => ({ navigate: vi.fn() }));

const books = [
  bookRecord({
    id: "b1",
    title: "The Lane",
    author: "Ada Wren",
    chapterTitles: ["One", "Two"],
    percent: 42,
  }),
  bookRecord({ id: "b2", title: "Tides", author: "Ben Moss", chapterTitles: ["Ebb"] }),
];

const hl = (id: string, fields: Partial<Highlight> = {}): Highlight => ({
  id,
  bookId: "b1",
  chapter: 1,
  start: { b: 5, o: 0 },
  text: `Passage ${id}`,
  color: "yellow",
  createdAt: Number(id.replace(/\D/g, "")) || 1,
  ...fields,
});

function seed(highlights: Highlight[], extra: Partial<ReturnType<typeof defaultState>> = {}) {
  useStore.setState({
    ...defaultState(),
    toasts: [],
    celebration: null,
    books,
    highlights,
    ...extra,
  });
}

const cards = () =>
  within(screen.getByRole("list", { name: "Highlights" })).getAllByRole("listitem");

beforeEach(() => vi.mocked(navigate).mockReset());

describe("the notebook", () => {
  it("counts every highlight, note and book, whatever the filters", async () => {
    seed([hl("h1", { note: "tea" }), hl("h2", { bookId: "b2", color: "green" }), hl("h3")]);
    render(<Notebook />);
    expect(screen.getByText("3 highlights · 1 note across 2 books")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Green highlights" }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("3 highlights · 1 note across 2 books")).toBeInTheDocument();
  });

  it("filters by book, colour, favourites and search, and says when nothing matches", async () => {
    seed([
      hl("h1", { text: "Morning light", favorite: true }),
      hl("h2", { bookId: "b2", text: "Salt wind", note: "Loved the TEA" }),
      hl("h3", { text: "Evening tide", color: "pink" }),
    ]);
    render(<Notebook />);
    expect(cards().map((c) => c.querySelector("blockquote")?.textContent)).toEqual([
      "“Evening tide”",
      "“Salt wind”",
      "“Morning light”",
    ]);
    const chooser = screen.getByRole("combobox", { name: "Filter by book" });
    expect(
      within(chooser)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["All books", "The Lane", "Tides"]);
    await userEvent.selectOptions(chooser, "Tides");
    expect(cards()).toHaveLength(1);
    await userEvent.selectOptions(chooser, "All books");
    await userEvent.type(
      screen.getByRole("searchbox", { name: "Search highlights and notes" }),
      "Tea",
    );
    expect(cards().map((c) => c.querySelector("blockquote")?.textContent)).toEqual(["“Salt wind”"]);
    await userEvent.click(screen.getByRole("button", { name: "★ Favorites" }));
    expect(screen.getByText("No highlights match these filters.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Review mode" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Export Markdown" })).toBeDisabled();
  });

  it("invites the first highlight when there is none", () => {
    seed([]);
    render(<Notebook />);
    expect(
      screen.getByText("Select any passage while reading and pick a color to save it here."),
    ).toBeInTheDocument();
  });

  it("shows a card's source, and a removed book's fallback without the way into it", () => {
    seed([hl("h1"), hl("h2", { bookId: "gone", chapter: 0 })]);
    render(<Notebook />);
    const [orphan, kept] = cards();
    expect(kept).toHaveTextContent(`The Lane · Two · ${new Date(1).toLocaleDateString()}`);
    expect(within(kept).getByRole("button", { name: "Open in book" })).toBeInTheDocument();
    expect(orphan).toHaveTextContent("Removed book");
    expect(within(orphan).queryByRole("button", { name: "Open in book" })).toBeNull();
  });

  it("no longer lists the highlights of a book once it is removed", async () => {
    vi.spyOn(bookDb, "deleteBookContent").mockResolvedValue(undefined);
    seed([hl("h1"), hl("h2", { bookId: "b2" })]);
    render(<Notebook />);
    await act(() => useStore.getState().removeBook("b1"));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("1 highlight · 0 notes across 1 book")).toBeInTheDocument();
  });

  it("stars, edits and empties a note, and deletes after asking", async () => {
    seed([hl("h1", { note: "old" })]);
    render(<Notebook />);
    await userEvent.click(screen.getByRole("button", { name: "Favorite" }));
    expect(useStore.getState().highlights[0].favorite).toBe(true);
    expect(screen.getByRole("button", { name: "Favorite" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    await userEvent.click(screen.getByRole("button", { name: "Edit note" }));
    const field = screen.getByRole("textbox", { name: "Note" });
    expect(field).toHaveValue("old");
    await userEvent.clear(field);
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save note" }));
    expect("note" in useStore.getState().highlights[0]).toBe(false);
    expect(screen.getByText("1 highlight · 0 notes across 1 book")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    const ask = await screen.findByRole("alertdialog");
    expect(ask).toHaveTextContent("Delete this highlight?");
    await userEvent.click(within(ask).getByRole("button", { name: "Delete" }));
    await vi.waitFor(() => expect(useStore.getState().highlights).toEqual([]));
  });

  it("opens the book at the highlight's block, keeping the book's percent", async () => {
    seed([hl("h1", { chapter: 1, start: { b: 7, o: 12 } })]);
    render(<Notebook />);
    await userEvent.click(screen.getByRole("button", { name: "Open in book" }));
    expect(useStore.getState().books[0]).toMatchObject({
      position: { chapter: 1, block: 7 },
      percent: 42,
    });
    expect(navigate).toHaveBeenCalledWith("read/b1");
  });

  it("copies the quotation and says so", async () => {
    seed([hl("h1", { text: "Be brief." })]);
    const user = userEvent.setup();
    render(<Notebook />);
    await user.click(screen.getByRole("button", { name: "Copy" }));
    expect(await navigator.clipboard.readText()).toBe("“Be brief.” — Ada Wren, The Lane");
    expect(useStore.getState().toasts[0]).toMatchObject({ icon: "📋", title: "Quote copied" });
  });

  it("exports the shown highlights as brindlewick-highlights.md", async () => {
    const offer = vi.spyOn(files, "offerFile").mockReturnValue(true);
    seed([
      hl("h1", { text: "Green *one*", color: "green" }),
      hl("h2", { text: "Pink one", color: "pink" }),
    ]);
    render(<Notebook />);
    await userEvent.click(screen.getByRole("button", { name: "Green highlights" }));
    await userEvent.click(screen.getByRole("button", { name: "Export Markdown" }));
    const [blob, name] = offer.mock.calls[0];
    expect(name).toBe("brindlewick-highlights.md");
    expect(blob.type).toBe("text/markdown");
    const text = await blob.text();
    expect(text).toContain("> Green \\*one\\*");
    expect(text).not.toContain("Pink one");
  });

  it("shows weekly reviews and takeaways, folded away when there are more than six", () => {
    seed([], {
      weekly: [
        {
          id: "w1",
          createdAt: 1,
          week: "2026-03-09",
          enjoyment: 4,
          helped: ["Coffee", "Quiet"],
          note: "Calm",
          apply: "Read early",
          done: 4,
          planned: 5,
        },
      ],
      reflections: [
        { id: "r1", bookId: "b1", chapter: 1, text: "Slow down.", createdAt: 2 },
        { id: "r2", bookId: "gone", chapter: 0, text: "Keep notes.", createdAt: 1 },
      ],
    });
    const { container, unmount } = render(<Notebook />);
    const fold = container.querySelector("details")!;
    expect(fold).toHaveAttribute("open");
    expect(fold.querySelector("summary")).toHaveTextContent("🌿 Reflections & takeaways · 3");
    expect(fold).toHaveTextContent(/Week of Mar 9 · 😊 · 4\/5 sessions · helped: Coffee, Quiet/);
    expect(fold).toHaveTextContent("💡 I’ll apply: “Read early”");
    expect(fold).toHaveTextContent("✍️ Slow down. — The Lane, Two");
    expect(fold).toHaveTextContent("✍️ Keep notes. — a book");
    unmount();
    seed([], {
      reflections: Array.from({ length: 7 }, (_, i) => ({
        id: `r${i}`,
        bookId: "b1",
        chapter: 0,
        text: "t",
        createdAt: i,
      })),
    });
    render(<Notebook />);
    expect(document.querySelector("details")).not.toHaveAttribute("open");
  });

  it("draws a long notebook a page at a time", async () => {
    seed(Array.from({ length: 150 }, (_, i) => hl(`h${i + 1}`)));
    render(<Notebook />);
    expect(cards()).toHaveLength(40);
    await userEvent.click(screen.getByRole("button", { name: "Show more" }));
    expect(cards()).toHaveLength(80);
  });
});

describe("review mode", () => {
  it("resurfaces ten of 25, none twice, then says it is complete", async () => {
    seed(Array.from({ length: 25 }, (_, i) => hl(`h${i + 1}`)));
    render(<Notebook />);
    await userEvent.click(screen.getByRole("button", { name: "Review mode" }));
    const review = screen.getByRole("dialog", { name: /Resurfacing 1 of 10/ });
    const seen = new Set<string>();
    for (let i = 1; i <= 10; i++) {
      expect(within(review).getByRole("heading")).toHaveTextContent(`Resurfacing ${i} of 10`);
      seen.add(review.querySelector("blockquote")!.textContent!);
      expect(within(review).getByRole("button", { name: "Next" })).toHaveFocus();
      await userEvent.click(within(review).getByRole("button", { name: "Next" }));
    }
    expect(seen.size).toBe(10);
    expect(within(review).getByRole("heading")).toHaveTextContent("Review complete");
    expect(review).toHaveTextContent("You revisited 10 ideas. Revisiting is how ideas stick.");
    expect(useStore.getState().highlights.filter((h) => h.lastReviewedAt)).toHaveLength(10);
    await userEvent.click(within(review).getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps its sample while favouriting under the favourites filter", async () => {
    seed([hl("h1", { favorite: true }), hl("h2", { favorite: true }), hl("h3")]);
    render(<Notebook />);
    await userEvent.click(screen.getByRole("button", { name: "★ Favorites" }));
    await userEvent.click(screen.getByRole("button", { name: "Review mode" }));
    const review = screen.getByRole("dialog");
    expect(within(review).getByRole("heading")).toHaveTextContent("Resurfacing 1 of 2");
    await userEvent.click(within(review).getByRole("button", { name: "Unfavorite & next" }));
    expect(within(review).getByRole("heading")).toHaveTextContent("Resurfacing 2 of 2");
    expect(useStore.getState().highlights.filter((h) => h.favorite)).toHaveLength(1);
  });
});
