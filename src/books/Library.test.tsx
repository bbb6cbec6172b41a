import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import * as bookDb from "../state/bookDb";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import { dismissImportFailures } from "./importFailures";
import { importFile } from "./importFile";
import type { ImportProgress } from "../domain/bookModel";
import Library from "./Library";
import type { ImportedBook } from "../domain/bookModel";

vi.mock("./importFile", () => ({ importFile: vi.fn() }));
vi.mock("../ui/router", () => ({ navigate: vi.fn() }));

const importMock = vi.mocked(importFile);

function imported(title: string, chapterCount = 2): ImportedBook {
  return {
    title,
    author: "Test Author",
    format: "txt",
    chapters: Array.from({ length: chapterCount }, (_, i) => ({
      title: `Chapter ${i + 1}`,
      blocks: [{ t: "p", x: "Some words here." }],
      words: 3,
    })),
    images: {},
  };
}

function file(name: string): File {
  return new File(["text"], name, { type: "text/plain" });
}

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
const toasts = () =>
  useStore.getState().toasts.map(({ icon, title, body }) => ({ icon, title, body }));
const importButton = () => screen.getByRole("button", { name: /^(Import books|Importing .*…)$/ });

const filesDrag = (files: File[] = []) => ({ dataTransfer: { types: ["Files"], files } });
const textDrag = { dataTransfer: { types: ["text/plain"], files: [] } };

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  importMock.mockReset();
  dismissImportFailures();
});

describe("importing files", () => {
  it("adds files one after another and tells about each in file order", async () => {
    importMock.mockImplementation(async (f: File) => {
      if (f.name === "broken.epub") throw new Error("This EPUB has no readable chapters.");
      return imported(f.name === "one.txt" ? "One" : "Three", f.name === "one.txt" ? 1 : 4);
    });
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("one.txt"), file("broken.epub"), file("three.md")]);

    await waitFor(() => expect(toasts()).toHaveLength(3));
    expect(toasts()).toEqual([
      { icon: "📚", title: "Added “One”", body: "1 chapter · ready to read" },
      {
        icon: "⚠️",
        title: "Couldn’t import broken.epub",
        body: "This EPUB has no readable chapters.",
      },
      { icon: "📚", title: "Added “Three”", body: "4 chapters · ready to read" },
    ]);
    expect(importMock.mock.calls.map(([f]) => f.name)).toEqual([
      "one.txt",
      "broken.epub",
      "three.md",
    ]);
    expect(useStore.getState().books.map((b) => b.title)).toEqual(["Three", "One"]);
    expect(screen.getByText("2 books · everything stays on this computer")).toBeInTheDocument();
  });

  it("waits for each file before the next one starts", async () => {
    const first = deferred<ImportedBook>();
    importMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(imported("Second"));
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("first.txt"), file("second.txt")]);

    expect(importButton()).toHaveTextContent("Importing first.txt…");
    expect(importButton()).toBeDisabled();
    expect(importMock).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve(imported("First")));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(importMock).toHaveBeenCalledTimes(2);
    expect(importButton()).toBeEnabled();
  });

  it("turns a failure without a message into its own text, and stores nothing", async () => {
    importMock.mockRejectedValueOnce("the disk said no");
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("notes.txt")]);
    await waitFor(() =>
      expect(toasts()).toEqual([
        { icon: "⚠️", title: "Couldn’t import notes.txt", body: "the disk said no" },
      ]),
    );
    expect(useStore.getState().books).toEqual([]);
  });

  it("reports a book that could not be stored", async () => {
    importMock.mockResolvedValueOnce(imported("Too Big"));
    vi.spyOn(bookDb, "saveBookContent").mockRejectedValue(
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
    );
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("big.txt")]);
    await waitFor(() =>
      expect(toasts()).toEqual([
        { icon: "⚠️", title: "Couldn’t import big.txt", body: "The quota has been exceeded." },
      ]),
    );
    expect(useStore.getState().books).toEqual([]);
  });

  it("resets the picker afterwards so the same file can be picked again", async () => {
    importMock.mockResolvedValueOnce(imported("Again")).mockResolvedValueOnce(imported("Other"));
    const user = userEvent.setup();
    render(<Library />);
    const input = picker();
    expect(input).toHaveAttribute("accept", ".epub,.pdf,.txt,.md,.markdown");
    expect(input).toHaveAttribute("multiple");
    await user.upload(input, [file("again.txt")]);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(input.value).toBe("");
    expect(input.files).toHaveLength(0);
    await user.upload(input, [file("again.txt")]);
    await waitFor(() => expect(toasts()).toHaveLength(2));
  });

  it("shows how far a long import has come, announced politely in tenths", async () => {
    const done = deferred<ImportedBook>();
    let report: (p: ImportProgress) => void = () => undefined;
    importMock.mockImplementationOnce((_f, onProgress) => {
      report = onProgress!;
      return done.promise;
    });
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("long.pdf")]);
    const status = screen.getByRole("status");
    const shown = () => document.querySelector(".library-progress");
    expect(status).toHaveAttribute("aria-live", "polite");
    expect(status).toHaveTextContent("Importing long.pdf");
    act(() => report({ unit: "page", done: 30, total: 300 }));
    expect(shown()).toHaveTextContent("page 30 of 300");
    expect(status).toHaveTextContent("Importing long.pdf, 10% done");
    // Every step is shown; the announcement moves only by tenths.
    act(() => report({ unit: "page", done: 31, total: 300 }));
    expect(shown()).toHaveTextContent("page 31 of 300");
    expect(status).toHaveTextContent("Importing long.pdf, 10% done");
    await act(async () => done.resolve(imported("Long")));
    await waitFor(() => expect(status).toHaveTextContent(""));
    expect(shown()).toHaveTextContent("");
  });

  it("stops on “Stop”: the file is not added, nor the files after it, and a notice says so", async () => {
    const first = deferred<ImportedBook>();
    importMock.mockReturnValueOnce(first.promise).mockResolvedValue(imported("Later"));
    const user = userEvent.setup();
    render(<Library />);
    expect(screen.queryByRole("button", { name: "Stop" })).toBeNull();
    await user.upload(picker(), [file("big.txt"), file("next.txt"), file("last.txt")]);
    await user.click(screen.getByRole("button", { name: "Stop" }));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(screen.queryByRole("button", { name: "Stop" })).toBeNull();
    // The file read on the page finishes in the end; it is dropped, and nothing is stored.
    await act(async () => first.resolve(imported("Big")));
    expect(importMock).toHaveBeenCalledTimes(1);
    expect(useStore.getState().books).toEqual([]);
    expect(toasts()).toEqual([
      {
        icon: "⏹️",
        title: "Import stopped",
        body: "“big.txt” wasn’t added. 2 more files weren’t imported either.",
      },
    ]);
    expect(screen.queryByRole("region", { name: /^Couldn’t import/ })).toBeNull();
  });

  it("keeps overlapping runs apart: the last name shows, the first run to end clears it", async () => {
    const a = deferred<ImportedBook>();
    const b = deferred<ImportedBook>();
    const reports: Record<string, (p: ImportProgress) => void> = {};
    importMock.mockImplementation((f, onProgress) => {
      reports[f.name] = onProgress!;
      return f.name === "a.txt" ? a.promise : b.promise;
    });
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("a.txt")]);
    expect(importButton()).toHaveTextContent("Importing a.txt…");

    fireEvent.drop(window, filesDrag([file("b.txt")]));
    await waitFor(() => expect(importButton()).toHaveTextContent("Importing b.txt…"));
    // The file no longer named does not put its progress under the other's name.
    act(() => reports["a.txt"]({ unit: "chapter", done: 3, total: 9 }));
    expect(document.querySelector(".library-progress")).toHaveTextContent("");
    expect(screen.getByRole("status")).toHaveTextContent("Importing b.txt");

    await act(async () => b.resolve(imported("Bee")));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    await act(async () => a.resolve(imported("Ay")));
    await waitFor(() => expect(useStore.getState().books).toHaveLength(2));
    // Each book is told once its record is stored.
    await waitFor(() =>
      expect(toasts().map((t) => t.title)).toEqual(["Added “Bee”", "Added “Ay”"]),
    );
  });
});

describe("importing a book that is already there", () => {
  const question = "“One” is already in your library. Add it again?";

  it.each<[string, string, string[]]>([
    ["adds a second copy on “Add again”", "Add again", ["One", "One"]],
    ["skips the file on “Cancel”", "Cancel", ["One"]],
  ])("%s", async (_, answer, titles) => {
    importMock.mockImplementation(async (f: File) =>
      imported(f.name === "two.txt" ? "Two" : "One"),
    );
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("one.txt")]);
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await user.upload(picker(), [file("one.txt"), file("two.txt")]);
    const dialog = await screen.findByRole("alertdialog", { name: question });
    // The run waits for the answer before it goes on to the next file.
    expect(importMock).toHaveBeenCalledTimes(2);
    expect(importButton()).toHaveTextContent("Importing one.txt…");
    await user.click(within(dialog).getByRole("button", { name: answer }));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(useStore.getState().books.map((b) => b.title)).toEqual(["Two", ...titles]);
    expect(toasts().filter((t) => t.icon === "⚠️")).toEqual([]);
  });

  it("asks nothing for a book that differs in its text", async () => {
    importMock.mockResolvedValueOnce(imported("One", 2)).mockResolvedValueOnce(imported("One", 3));
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("one.txt"), file("one-revised.txt")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(2));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The run ends once the last book is stored and told, not before.
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
  });
});

describe("the failures of the latest import run", () => {
  const failures = () => screen.queryByRole("region", { name: /^Couldn’t import \d+ files?$/ });

  it("stay listed with their reasons after the notices have gone, until dismissed", async () => {
    importMock.mockImplementation(async (f: File) => {
      if (f.name === "README")
        throw new Error("“README” isn’t an EPUB, PDF, text or Markdown file.");
      if (f.name === "locked.pdf") throw new Error("This PDF is password-protected.");
      return imported("Fine");
    });
    const user = userEvent.setup();
    render(<Library />);
    expect(failures()).toBeNull();
    fireEvent.drop(window, filesDrag([file("README"), file("fine.txt"), file("locked.pdf")]));
    await waitFor(() => expect(toasts()).toHaveLength(3));
    act(() => useStore.setState({ toasts: [] }));

    const list = failures()!;
    expect(list).toHaveAccessibleName("Couldn’t import 2 files");
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      "README“README” isn’t an EPUB, PDF, text or Markdown file.",
      "locked.pdfThis PDF is password-protected.",
    ]);
    await user.click(within(list).getByRole("button", { name: "Dismiss" }));
    expect(failures()).toBeNull();
  });

  it("are replaced by the next run's, and a run without failures leaves none", async () => {
    importMock.mockRejectedValueOnce(new Error("No readable text found in this EPUB"));
    importMock.mockResolvedValue(imported("Fine"));
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("empty.epub")]);
    await waitFor(() => expect(failures()).toHaveAccessibleName("Couldn’t import 1 file"));
    expect(failures()).toHaveTextContent("empty.epubNo readable text found in this EPUB");

    await user.upload(picker(), [file("fine.txt")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(1));
    expect(failures()).toBeNull();
  });

  it("gathers the failures of overlapping runs", async () => {
    const slow = deferred<ImportedBook>();
    importMock.mockImplementation(async (f: File) => {
      if (f.name === "slow.txt") {
        await slow.promise;
        throw new Error("The disk is gone.");
      }
      throw new Error("Nope.");
    });
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("slow.txt")]);
    fireEvent.drop(window, filesDrag([file("dropped.md")]));
    await waitFor(() => expect(failures()).toHaveAccessibleName("Couldn’t import 1 file"));
    await act(async () => slow.resolve(imported("never")));
    await waitFor(() => expect(failures()).toHaveAccessibleName("Couldn’t import 2 files"));
    expect(failures()).toHaveTextContent(/dropped\.md.*slow\.txt/);
  });
});

describe("dragging files over the window", () => {
  const overlay = () => screen.queryByText("Drop to add to your library");

  it("counts entries, so moving over child elements does not flicker", () => {
    render(<Library />);
    expect(overlay()).toBeNull();
    fireEvent.dragEnter(window, filesDrag());
    expect(overlay()).toBeInTheDocument();
    // Into a child: it enters before the parent reports the leave.
    fireEvent.dragEnter(window, filesDrag());
    fireEvent.dragLeave(window, filesDrag());
    expect(overlay()).toBeInTheDocument();
    fireEvent.dragLeave(window, filesDrag());
    expect(overlay()).toBeNull();
    // Extra leaves never take the count below zero.
    fireEvent.dragLeave(window, filesDrag());
    fireEvent.dragEnter(window, filesDrag());
    expect(overlay()).toBeInTheDocument();
  });

  it("highlights the drop zone while files are over the window", () => {
    render(<Library />);
    const zone = screen.getByText(/Drop EPUB, PDF, TXT or Markdown files/).closest("div")!;
    expect(zone).not.toHaveClass("is-dragging");
    fireEvent.dragEnter(window, filesDrag());
    expect(zone).toHaveClass("is-dragging");
  });

  it("shows nothing for a drag without files and leaves its default alone", () => {
    render(<Library />);
    expect(fireEvent.dragEnter(window, textDrag)).toBe(true);
    expect(fireEvent.dragOver(window, textDrag)).toBe(true);
    expect(overlay()).toBeNull();
  });

  it("keeps the browser from opening dragged files in place of the app", () => {
    render(<Library />);
    expect(fireEvent.dragOver(window, filesDrag())).toBe(false);
    expect(fireEvent.drop(window, filesDrag([]))).toBe(false);
  });

  it("adds dropped files in order and resets the count", async () => {
    importMock.mockImplementation(async (f: File) => imported(f.name));
    render(<Library />);
    fireEvent.dragEnter(window, filesDrag());
    fireEvent.dragEnter(window, filesDrag());
    fireEvent.drop(window, filesDrag([file("x.txt"), file("y.txt")]));
    expect(overlay()).toBeNull();
    await waitFor(() => expect(toasts()).toHaveLength(2));
    expect(toasts().map((t) => t.title)).toEqual(["Added “x.txt”", "Added “y.txt”"]);
    // The count started again from zero: one enter shows, one leave hides.
    fireEvent.dragEnter(window, filesDrag());
    fireEvent.dragLeave(window, filesDrag());
    expect(overlay()).toBeNull();
  });

  it("stops listening once the screen is gone", () => {
    const { unmount } = render(<Library />);
    unmount();
    expect(fireEvent.dragOver(window, filesDrag())).toBe(true);
    fireEvent.drop(window, filesDrag([file("late.txt")]));
    expect(importMock).not.toHaveBeenCalled();
  });
});

describe("the list", () => {
  const seed = () =>
    useStore.setState({
      books: [
        bookRecord({ id: "a", title: "The Secret Garden", shelf: "reading", percent: 40 }),
        bookRecord({ id: "b", title: "Emma", author: "Jane Austen", shelf: "want" }),
        bookRecord({ id: "c", title: "Walden", shelf: "finished", percent: 100 }),
      ],
    });
  const titles = () =>
    within(screen.getByRole("list", { name: "Books" }))
      .getAllByRole("heading")
      .map((h) => h.textContent);

  it("greets an empty library", () => {
    render(<Library />);
    expect(screen.getByRole("heading", { level: 1, name: "Library" })).toBeInTheDocument();
    expect(screen.getByText("0 books · everything stays on this computer")).toBeInTheDocument();
    expect(
      screen.getByText("Your library is empty — import a book to get started."),
    ).toBeInTheDocument();
    expect(screen.getByText("📭")).toBeInTheDocument();
  });

  it("links to the free ebook libraries in a new window", () => {
    render(<Library />);
    expect(screen.getByText(/^Drop EPUB/).textContent).toBe(
      "Drop EPUB, PDF, TXT or Markdown files anywhere on this page. Looking for something to read? Free classics at Standard Ebooks and Project Gutenberg.",
    );
    for (const [name, href] of [
      ["Standard Ebooks", "https://standardebooks.org/"],
      ["Project Gutenberg", "https://www.gutenberg.org/"],
    ]) {
      const link = screen.getByRole("link", { name });
      expect(link).toHaveAttribute("href", href);
      expect(link).toHaveAttribute("target", "_blank");
      expect(link).toHaveAttribute("rel", "noopener noreferrer");
    }
  });

  it("filters by shelf with counts over all books, searches and sorts", async () => {
    seed();
    const user = userEvent.setup();
    render(<Library />);
    expect(titles()).toHaveLength(3);
    await user.type(screen.getByRole("searchbox", { name: "Search title or author" }), "  AUSTEN ");
    expect(titles()).toEqual(["Emma"]);
    // The chips keep counting the whole library.
    expect(screen.getByRole("button", { name: "All · 3" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "Finished · 1" }));
    expect(screen.getByRole("button", { name: "Finished · 1" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByText("No books match this view.")).toBeInTheDocument();
    await user.clear(screen.getByRole("searchbox"));
    expect(titles()).toEqual(["Walden"]);
    await user.click(screen.getByRole("button", { name: "All · 3" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Sort" }), "Title");
    expect(titles()).toEqual(["Emma", "The Secret Garden", "Walden"]);
    await user.selectOptions(screen.getByRole("combobox", { name: "Sort" }), "Progress");
    expect(titles()).toEqual(["Walden", "The Secret Garden", "Emma"]);
    expect(screen.getByRole("button", { name: "Reading · 1" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Want to read · 1" })).toBeInTheDocument();
  });

  it("says “1 book” for one book", () => {
    useStore.setState({ books: [bookRecord()] });
    render(<Library />);
    expect(screen.getByText("1 book · everything stays on this computer")).toBeInTheDocument();
  });
});

describe("a large library", () => {
  const many = Array.from({ length: 150 }, (_, i) =>
    bookRecord({ id: `b${i}`, title: `Book ${i}`, lastOpenedAt: 1_000_000 - i }),
  );

  // Regression: every book of the library was drawn at once, 3,000 of them in a second.
  it("draws a page of books first, more on asking, and every match of a search", async () => {
    const user = userEvent.setup();
    useStore.setState({ books: many });
    render(<Library />);
    const grid = screen.getByRole("list", { name: "Books" });
    expect(within(grid).getAllByRole("listitem")).toHaveLength(60);
    await user.click(screen.getByRole("button", { name: "Show more" }));
    expect(within(grid).getAllByRole("listitem")).toHaveLength(120);
    await user.type(screen.getByRole("searchbox", { name: "Search title or author" }), "Book 149");
    expect(screen.getByRole("link", { name: /Book 149/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Show more" })).toBeNull();
  });
});
