import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigate } from "../ui/router";
import * as bookDb from "../state/bookDb";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import type { BookRecord, Shelf } from "../domain/bookModel";
import { BookCard } from "./BookCard";

vi.mock("../ui/router", () => ({ navigate: vi.fn() }));

const navigateMock = vi.mocked(navigate);

function showCard(fields: Partial<BookRecord> = {}) {
  const book = bookRecord({ id: "moby", title: "Moby-Dick", author: "Herman Melville", ...fields });
  useStore.setState({ books: [book] });
  const user = userEvent.setup();
  const view = render(
    <div>
      <button type="button">Elsewhere</button>
      <BookCard book={book} />
    </div>,
  );
  return { user, book, ...view };
}

const optionsButton = () => screen.getByRole("button", { name: "Book options" });
const menu = () => screen.queryByRole("menu");
const itemNames = () => screen.getAllByRole("menuitem").map((item) => item.textContent);
const storedBook = () => useStore.getState().books.find((b) => b.id === "moby");

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  navigateMock.mockReset();
});

describe("opening the book", () => {
  it.each<[string, () => HTMLElement]>([
    ["the title", () => screen.getByRole("link", { name: "Moby-Dick" })],
    ["the cover", () => screen.getByText("Moby-Dick", { selector: "span" })],
    ["the author", () => screen.getByText("Herman Melville", { selector: "p" })],
    ["the status line", () => screen.getByText(/^New ·/)],
  ])("opens the reading page from a click on %s", async (_, target) => {
    const { user } = showCard();
    await user.click(target());
    expect(navigateMock).toHaveBeenCalledWith("read/moby");
  });

  it("is reachable and operable by keyboard", async () => {
    const { user } = showCard();
    const link = screen.getByRole("link", { name: "Moby-Dick" });
    expect(link).toHaveAttribute("href", "#/read/moby");
    await user.tab();
    await user.tab();
    expect(link).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(navigateMock).toHaveBeenCalledWith("read/moby");
  });

  it("does not open from the options button or from inside the menu", async () => {
    const { user } = showCard();
    await user.click(optionsButton());
    await user.click(screen.getByRole("menu"));
    expect(menu()).toBeInTheDocument();
    await user.click(optionsButton());
    expect(menu()).toBeNull();
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it("opens from the menu's “Open”", async () => {
    const { user } = showCard();
    await user.click(optionsButton());
    await user.click(screen.getByRole("menuitem", { name: "Open" }));
    expect(navigateMock).toHaveBeenCalledTimes(1);
    expect(navigateMock).toHaveBeenCalledWith("read/moby");
    expect(menu()).toBeNull();
  });
});

describe("the status line", () => {
  it.each<[string, Partial<BookRecord>, string]>([
    ["a new PDF", { format: "pdf", percent: 0 }, "New · PDF"],
    ["a new Markdown book", { format: "md", percent: 0 }, "New · MD"],
    ["a book under way", { format: "epub", percent: 37.6 }, "38%"],
    ["a finished book", { shelf: "finished", percent: 100 }, "Finished"],
  ])("for %s reads %j", (_, fields, text) => {
    showCard(fields);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("draws the bar only for a book under way", () => {
    const { container, rerender } = showCard({ percent: 37.6 });
    expect(container.querySelector(".bar-fill")).toHaveStyle({ width: "37.6%" });
    rerender(<BookCard book={bookRecord({ percent: 0 })} />);
    expect(container.querySelector(".bar-fill")).toBeNull();
  });
});

describe("the menu", () => {
  it.each<[Shelf, string[]]>([
    [
      "want",
      ["Open", "Move to Reading", "Mark as finished 🏁", "Edit details", "Remove from library"],
    ],
    [
      "reading",
      [
        "Open",
        "Move to Want to read",
        "Mark as finished 🏁",
        "Edit details",
        "Remove from library",
      ],
    ],
    [
      "finished",
      ["Open", "Move to Reading", "Move to Want to read", "Edit details", "Remove from library"],
    ],
  ])("on the %s shelf offers %j", async (shelf, names) => {
    const { user } = showCard({ shelf });
    await user.click(optionsButton());
    expect(optionsButton()).toHaveAttribute("aria-expanded", "true");
    expect(itemNames()).toEqual(names);
  });

  it.each<[Shelf, string, Shelf]>([
    ["want", "Move to Reading", "reading"],
    ["reading", "Move to Want to read", "want"],
    ["finished", "Move to Reading", "reading"],
  ])("moves a book from %s with “%s”", async (from, label, to) => {
    const { user } = showCard({ shelf: from });
    await user.click(optionsButton());
    await user.click(screen.getByRole("menuitem", { name: label }));
    expect(storedBook()?.shelf).toBe(to);
    expect(menu()).toBeNull();
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it("finishes a book with its celebration", async () => {
    const { user } = showCard({ shelf: "reading", percent: 60 });
    await user.click(optionsButton());
    await user.click(screen.getByRole("menuitem", { name: "Mark as finished 🏁" }));
    expect(storedBook()).toMatchObject({ shelf: "finished", percent: 100 });
    expect(useStore.getState().celebration?.title).toBe("Book finished!");
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["a click elsewhere", (user) => user.click(screen.getByRole("button", { name: "Elsewhere" }))],
    ["Escape", (user) => user.keyboard("{Escape}")],
  ])("closes on %s", async (_, close) => {
    const { user } = showCard();
    await user.click(optionsButton());
    await close(user);
    expect(menu()).toBeNull();
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it("works from the keyboard", async () => {
    const { user } = showCard({ shelf: "want" });
    optionsButton().focus();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("menuitem", { name: "Open" })).toHaveFocus();
    await user.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: "Move to Reading" })).toHaveFocus();
    await user.keyboard("{ArrowUp}{ArrowUp}");
    expect(screen.getByRole("menuitem", { name: "Remove from library" })).toHaveFocus();
    await user.keyboard("{Home}");
    expect(screen.getByRole("menuitem", { name: "Open" })).toHaveFocus();
    await user.keyboard("{Escape}");
    expect(menu()).toBeNull();
    expect(optionsButton()).toHaveFocus();
    await user.keyboard("{ArrowDown}");
    await user.keyboard("{ArrowDown}{Enter}");
    expect(storedBook()?.shelf).toBe("reading");
  });
});

describe("editing a book's details", () => {
  const openDetails = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(optionsButton());
    await user.click(screen.getByRole("menuitem", { name: "Edit details" }));
    return screen.findByRole("dialog", { name: "Edit details" });
  };
  const field = (name: "Title" | "Author") => screen.getByRole("textbox", { name });
  const save = () => screen.getByRole("button", { name: "Save" });

  it("shows the title and author in labelled fields, and saves them trimmed", async () => {
    const { user } = showCard();
    const dialog = await openDetails(user);
    expect(menu()).toBeNull();
    expect(field("Title")).toHaveValue("Moby-Dick");
    expect(field("Author")).toHaveValue("Herman Melville");
    await user.clear(field("Title"));
    await user.type(field("Title"), "  Moby-Dick; or, The Whale  ");
    await user.clear(field("Author"));
    await user.type(field("Author"), " H. Melville ");
    await user.click(save());
    expect(storedBook()).toMatchObject({
      title: "Moby-Dick; or, The Whale",
      author: "H. Melville",
    });
    expect(dialog).not.toBeInTheDocument();
    expect(optionsButton()).toHaveFocus();
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it.each<["Title" | "Author", string]>([
    ["Title", ""],
    ["Title", "   "],
    ["Author", ""],
    ["Author", " \t "],
  ])("never saves an empty %s (%j)", async (name, value) => {
    const { user } = showCard();
    await openDetails(user);
    await user.clear(field(name));
    if (value) await user.type(field(name), value);
    expect(save()).toBeDisabled();
    expect(field(name)).toHaveAttribute("aria-invalid", "true");
    await user.type(field(name === "Title" ? "Author" : "Title"), "{Enter}");
    expect(screen.getByRole("dialog", { name: "Edit details" })).toBeInTheDocument();
    expect(storedBook()).toMatchObject({ title: "Moby-Dick", author: "Herman Melville" });
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["Cancel", (user) => user.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", (user) => user.keyboard("{Escape}")],
  ])("leaves the book as it was on %s", async (_, cancel) => {
    const update = vi.spyOn(useStore.getState(), "updateBook");
    const { user } = showCard();
    await openDetails(user);
    await user.type(field("Title"), " II");
    await cancel(user);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(storedBook()?.title).toBe("Moby-Dick");
    expect(update).not.toHaveBeenCalled();
    expect(navigateMock).not.toHaveBeenCalled();
  });
});

describe("removing a book", () => {
  const askRemoval = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(optionsButton());
    await user.click(screen.getByRole("menuitem", { name: "Remove from library" }));
    return screen.findByRole("alertdialog", {
      name: "Remove “Moby-Dick” and its highlights from your library?",
    });
  };

  it("asks first, and cancelling changes nothing", async () => {
    const remove = vi.spyOn(bookDb, "deleteBookContent");
    const { user } = showCard();
    await askRemoval(user);
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(storedBook()).toBeDefined();
  });

  it("removes the book and its highlights once confirmed", async () => {
    const { user } = showCard();
    useStore.setState({
      highlights: [
        {
          id: "h1",
          bookId: "moby",
          chapter: 0,
          start: { b: 0, o: 0 },
          text: "Call me Ishmael.",
          color: "yellow",
          createdAt: 1,
        },
        {
          id: "h2",
          bookId: "other",
          chapter: 0,
          start: { b: 0, o: 0 },
          text: "Kept.",
          color: "blue",
          createdAt: 2,
        },
      ],
    });
    await askRemoval(user);
    await user.click(screen.getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(storedBook()).toBeUndefined());
    expect(useStore.getState().highlights.map((h) => h.id)).toEqual(["h2"]);
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it("keeps the book and tells why when the removal fails", async () => {
    vi.spyOn(bookDb, "deleteBookContent").mockRejectedValue(new Error("The database is locked."));
    const { user } = showCard();
    await askRemoval(user);
    await user.click(screen.getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(useStore.getState().toasts).toHaveLength(1));
    expect(useStore.getState().toasts[0]).toMatchObject({
      icon: "⚠️",
      body: "The database is locked.",
    });
    expect(storedBook()).toBeDefined();
  });
});
