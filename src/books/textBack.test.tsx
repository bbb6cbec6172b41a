// Importing the file of a book whose text is not on this device gives the text back to that
// book (same id, progress and highlights), without a question; the library marks such a book
// and its menu offers the file's import.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { deleteDB } from "idb";
import type { StoredBook } from "../domain/bookModel";
import {
  BOOK_DB_NAME,
  closeBookDatabase,
  listStoredBookIds,
  loadBookContent,
  saveBookContent,
} from "../state/bookDb";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import type { PageMessage } from "./importProtocol";
import Library from "./Library";
import { closeSpareWorker } from "./libraryImport";
import { dismissImportFailures } from "./importFailures";
import { Locks, StandInWorker } from "./testing/standInWorker";

vi.mock("../ui/router", () => ({ navigate: vi.fn() }));

type Job = Extract<PageMessage, { type: "import" }>;
let locks: Locks;

/** A worker that stores a one-chapter body under the job's id and hands back its summary. */
class StoringWorker extends StandInWorker {
  static digest: string | undefined = "f00d";
  constructor() {
    super(locks);
  }
  postMessage(message: PageMessage): void {
    super.postMessage(message);
    if (message.type === "hello") queueMicrotask(() => this.start());
    if (message.type === "import") void this.store(message);
  }
  private async store(job: Job) {
    const chapter = { title: "One", blocks: [{ t: "p" as const, x: "Harbour text" }], words: 40 };
    await saveBookContent(job.id, [chapter], {});
    const book: StoredBook = {
      id: job.id,
      title: "Harbour Lights",
      author: "Ada Fenwick",
      format: "epub",
      chapters: [{ title: "One", words: 40 }],
      hasCover: false,
      ...(StoringWorker.digest ? { digest: StoringWorker.digest } : {}),
    };
    this.say({ type: "done", book });
  }
}

const harbour = bookRecord({
  id: "old",
  title: "Harbour Lights",
  author: "Ada Fenwick",
  totalWords: 40,
  percent: 37,
  position: { chapter: 0, block: 3 },
  digest: "f00d",
});
const highlight = {
  id: "h1",
  bookId: "old",
  chapter: 0,
  start: { b: 0, o: 0 },
  text: "Harbour",
  color: "yellow" as const,
  createdAt: 1,
};

const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
const toasts = () => useStore.getState().toasts.map(({ title }) => title);
const file = (name: string) => new File(["PK"], name);

beforeEach(async () => {
  await closeBookDatabase();
  await deleteDB(BOOK_DB_NAME);
  sessionStorage.clear();
  dismissImportFailures();
  StoringWorker.digest = "f00d";
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  locks = new Locks();
  vi.stubGlobal("navigator", { ...navigator, locks });
  vi.stubGlobal("Worker", StoringWorker);
});

afterEach(closeSpareWorker);

describe("re-importing a book whose text is missing", () => {
  it.each<[string, Partial<typeof harbour>, string | undefined]>([
    ["the same file", {}, "f00d"],
    ["the same file after “Edit details”", { title: "Lights", author: "A. F." }, "f00d"],
    ["another file of the same book", { digest: undefined }, "beef"],
  ])("%s: the text goes back to the book, no question asked", async (_, fields, digest) => {
    StoringWorker.digest = digest;
    const book = { ...harbour, ...fields };
    useStore.setState({ books: [book], highlights: [highlight] });
    const user = userEvent.setup();
    render(<Library />);
    expect(await screen.findByText("Text not on this device")).toBeVisible();
    await user.upload(picker(), [file("renamed-copy.epub")]);
    await waitFor(() =>
      expect(toasts()).toEqual([`Text of “${book.title}” is back on this device.`]),
    );
    const { books, highlights } = useStore.getState();
    expect(books).toHaveLength(1);
    expect(books[0]).toMatchObject({
      id: "old",
      title: book.title,
      percent: 37,
      position: { chapter: 0, block: 3 },
      digest,
    });
    expect(highlights).toEqual([highlight]);
    expect((await loadBookContent("old"))?.chapters[0].blocks[0].x).toBe("Harbour text");
    expect((await listStoredBookIds()).content).toEqual(["old"]);
    await waitFor(() => expect(screen.queryByText("Text not on this device")).toBeNull());
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("still asks “Add it again?” when the book's text is here", async () => {
    await saveBookContent("old", [{ title: "One", blocks: [], words: 40 }], {});
    useStore.setState({ books: [harbour] });
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [file("again.epub")]);
    const question = await screen.findByRole("alertdialog", {
      name: "“Harbour Lights” is already in your library. Add it again?",
    });
    expect(screen.queryByText("Text not on this device")).toBeNull();
    await act(async () => {
      await user.click(within(question).getByRole("button", { name: "Add again" }));
    });
    await waitFor(() => expect(useStore.getState().books).toHaveLength(2));
    expect(useStore.getState().books[0].digest).toBe("f00d");
  });

  it("offers “Import its file…” in the card's menu of a book without its text", async () => {
    useStore.setState({ books: [harbour] });
    const user = userEvent.setup();
    render(<Library />);
    await screen.findByText("Text not on this device");
    await user.click(screen.getByRole("button", { name: "Book options" }));
    const chosen = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      Object.defineProperty(this, "files", { value: [file("harbour.epub")] });
      this.dispatchEvent(new Event("change"));
    });
    await user.click(screen.getByRole("menuitem", { name: "Import its file…" }));
    await waitFor(() =>
      expect(toasts()).toEqual(["Text of “Harbour Lights” is back on this device."]),
    );
    chosen.mockRestore();
    expect(useStore.getState().books.map((b) => b.id)).toEqual(["old"]);
  });
});
