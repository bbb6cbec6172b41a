import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Highlight, Reflection } from "../../domain/types";
import { renderPanel } from "../page/testing/testPage";
import { BookHighlightsPanel } from "./BookHighlightsPanel";

const hl = (
  id: string,
  chapter: number,
  b: number,
  o: number,
  fields: Partial<Highlight> = {},
): Highlight => ({
  id,
  bookId: "b1",
  chapter,
  start: { b, o },
  text: id,
  color: "green",
  createdAt: 0,
  ...fields,
});
const takeaway = (id: string, chapter: number): Reflection => ({
  id,
  bookId: "b1",
  chapter,
  text: id,
  createdAt: 0,
});

function show(highlights: Highlight[], reflections: Reflection[] = [], onJump = vi.fn()) {
  renderPanel(
    "highlights",
    <BookHighlightsPanel highlights={highlights} reflections={reflections} onJump={onJump} />,
  );
  return { panel: screen.getByRole("dialog", { name: "Highlights in this book" }), onJump };
}

describe("the book's highlights panel", () => {
  it("lists takeaways by chapter and highlights in reading order, and reports the one clicked", async () => {
    const { panel, onJump } = show(
      [
        hl("c2-b5-o10", 2, 5, 10),
        hl("c2-b5-o3", 2, 5, 3, { note: "why" }),
        hl("c1", 1, 9, 0, { color: "mauve" as never }),
      ],
      [takeaway("later chapter", 3), takeaway("first of 1", 1), takeaway("second of 1", 1)],
    );
    expect(
      within(panel).getByRole("heading", { name: "Chapter takeaways · 3" }),
    ).toBeInTheDocument();
    expect(
      within(panel)
        .getAllByRole("listitem")
        .slice(0, 3)
        .map((li) => li.textContent),
    ).toEqual(["✍️ first of 1", "✍️ second of 1", "✍️ later chapter"]);
    expect(
      within(panel).getByRole("heading", { name: "Highlights & notes · 3" }),
    ).toBeInTheDocument();
    const items = within(panel).getAllByRole("button", { name: /^c/ });
    expect(items.map((b) => b.textContent)).toEqual(["c1", "c2-b5-o3✎ why", "c2-b5-o10"]);
    // A colour outside the five is drawn yellow.
    expect(items[0]).toHaveStyle({ borderLeftColor: "#ffd43b" });
    await userEvent.click(items[1]);
    expect(onJump).toHaveBeenCalledWith(expect.objectContaining({ id: "c2-b5-o3" }));
  });

  it("without takeaways or highlights shows the count 0 and the hint", () => {
    const { panel } = show([]);
    expect(within(panel).queryByRole("heading", { name: /Chapter takeaways/ })).toBeNull();
    expect(
      within(panel).getByRole("heading", { name: "Highlights & notes · 0" }),
    ).toBeInTheDocument();
    expect(panel).toHaveTextContent(
      "Select text to highlight it. Your highlights for this book will be listed here.",
    );
  });
});
