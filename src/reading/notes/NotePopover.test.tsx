import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useStore } from "../../state/useStore";
import * as bionic from "../flow/bionic";
import { openMarkedReader, seedMarkedBook } from "../testing/markedBook";
import { watchChapter } from "../testing/watchChapter";

beforeEach(() => {
  seedMarkedBook();
});

const openReader = openMarkedReader;

const noteDialog = () => screen.queryByRole("dialog", { name: "Note 1" });

// Regression: a footnote the book marks as one was taken out of the running text and shown
// nowhere at all.
describe("a note by its reference", { timeout: 20_000 }, () => {
  it("opens the note's own text, marks and all, and Escape closes it back to the reference", async () => {
    const user = userEvent.setup();
    await openReader();
    const ref = screen.getByRole("button", { name: "Note 1" });
    await user.click(ref);
    const note = noteDialog()!;
    expect(note).toHaveTextContent("1. The first frost, as The Almanac reckons it; see the night.");
    expect(within(note).getByText("The Almanac").tagName).toBe("EM");
    expect(note.contains(document.activeElement)).toBe(true);
    expect(ref).toHaveAttribute("aria-expanded", "true");

    await user.keyboard("{Escape}");
    expect(noteDialog()).toBeNull();
    expect(ref).toHaveFocus();
    expect(ref).not.toHaveAttribute("aria-expanded");
  });

  it("is reached from the keyboard: the reference is in the tab order and Enter opens it", async () => {
    const user = userEvent.setup();
    await openReader();
    const ref = screen.getByRole("button", { name: "Note 1" });
    ref.focus();
    await user.keyboard("{Enter}");
    expect(noteDialog()!.contains(document.activeElement)).toBe(true);
    // The close button, then Enter on it: back on the reference.
    await user.tab();
    expect(screen.getByRole("button", { name: "Close note" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(noteDialog()).toBeNull();
    expect(ref).toHaveFocus();
  });

  it("closes when the reader clicks the reference again or moves on to the text", async () => {
    const user = userEvent.setup();
    await openReader();
    const ref = screen.getByRole("button", { name: "Note 1" });
    await user.click(ref);
    await user.click(ref);
    expect(noteDialog()).toBeNull();
    await user.click(ref);
    await user.click(screen.getByText("After the poem, prose again."));
    expect(noteDialog()).toBeNull();
  });

  it("follows a link in the note: the note closes and the page goes to the place", async () => {
    const user = userEvent.setup();
    await openReader();
    await user.click(screen.getByRole("button", { name: "Note 1" }));
    await user.click(within(noteDialog()!).getByRole("link", { name: "the night" }));
    expect(noteDialog()).toBeNull();
    expect(screen.getByRole("heading", { name: "Night" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back to The Orchard" })).toBeInTheDocument();
  });

  it("opens without drawing the chapter again", async () => {
    useStore.setState((s) => ({ reader: { ...s.reader, bionic: true } }));
    const split = vi.spyOn(bionic, "bionicSegments");
    const user = userEvent.setup();
    const { container } = await openReader();
    const watch = watchChapter(container, split);
    await user.click(screen.getByRole("button", { name: "Note 1" }));
    expect(noteDialog()).not.toBeNull();
    const seen = watch.stop();
    // Only the reference's own state changes: it tells that its note is open.
    expect(seen.changes.map((c) => `${c.type} ${c.attributeName}`)).toEqual([
      "attributes aria-expanded",
    ]);
    expect(seen.sameElement).toBe(true);
  });
});
