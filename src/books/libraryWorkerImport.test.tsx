// The library's import run with the import worker (a stand-in here): books stored off the page
// are added by their record, a worker that dies fails its file and the next file gets a new
// one, and a stopped or declined book leaves nothing stored.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { StoredBook } from "../domain/bookModel";
import * as bookDb from "../state/bookDb";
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
/** What each new worker does with a job, in the order the workers start. */
let scripts: ((worker: StandInWorker, job: Job) => void)[] = [];
let workers: StandInWorker[] = [];
let locks: Locks;

class ScriptedWorker extends StandInWorker {
  private readonly script = scripts[workers.length];

  constructor() {
    super(locks);
    workers.push(this);
  }

  postMessage(message: PageMessage): void {
    super.postMessage(message);
    if (message.type === "hello") queueMicrotask(() => this.start());
    if (message.type === "import") queueMicrotask(() => this.script(this, message));
  }
}

const stored = (job: Job, title: string): StoredBook => ({
  id: job.id,
  title,
  author: "Ada Fenwick",
  format: "epub",
  chapters: [{ title: "One", words: 40 }],
  hasCover: true,
});

const epub = (name: string) => new File(["PK"], name);
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
const toasts = () => useStore.getState().toasts.map(({ title, body }) => `${title} | ${body}`);
const importButton = () => screen.getByRole("button", { name: /^(Import books|Importing .*…)$/ });
let deleted: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  sessionStorage.clear();
  dismissImportFailures();
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  locks = new Locks();
  vi.stubGlobal("navigator", { ...navigator, locks });
  vi.stubGlobal("Worker", ScriptedWorker);
  workers = [];
  scripts = [];
  deleted = vi.spyOn(bookDb, "deleteBookContent").mockResolvedValue(undefined);
});

afterEach(closeSpareWorker);

describe("importing through the worker", () => {
  it("adds the book the worker stored by its record, under the id it was stored with", async () => {
    let job: Job | undefined;
    scripts = [
      (worker, sent) => {
        job = sent;
        worker.say({ type: "progress", progress: { unit: "chapter", done: 1, total: 2 } });
        worker.say({ type: "done", book: stored(sent, "Harbour Lights") });
      },
    ];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("harbour.epub")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(1));
    expect(useStore.getState().books[0]).toMatchObject({
      id: job!.id,
      title: "Harbour Lights",
      hasCover: true,
      totalWords: 40,
      chapterTitles: ["One"],
      format: "epub",
    });
    // The book is told once the device has taken its record.
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(toasts()).toEqual(["Added “Harbour Lights” | 1 chapter · ready to read"]);
    expect(deleted).not.toHaveBeenCalled();
  });

  it("fails the file whose worker died with the too-large sentence, and imports the next one", async () => {
    const jobs: Job[] = [];
    scripts = [
      (worker, job) => {
        jobs.push(job);
        locks.release(worker.lock);
      },
      (worker, job) => {
        jobs.push(job);
        worker.say({ type: "done", book: stored(job, "Small Book") });
      },
    ];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("huge.epub"), epub("small.epub")]);
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(toasts()).toEqual([
      "Couldn’t import huge.epub | “huge.epub” was too large to import on this device.",
      "Added “Small Book” | 1 chapter · ready to read",
    ]);
    expect(workers).toHaveLength(2);
    expect(deleted).toHaveBeenCalledWith(jobs[0].id);
    expect(useStore.getState().books.map((b) => b.id)).toEqual([jobs[1].id]);
  });

  it("ends the worker on “Stop” and takes back what it stored", async () => {
    let job: Job | undefined;
    scripts = [(_, sent) => (job = sent)];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("long.epub")]);
    await waitFor(() => expect(job).toBeDefined());
    await user.click(screen.getByRole("button", { name: "Stop" }));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(workers[0].terminated).toBe(true);
    expect(deleted).toHaveBeenCalledWith(job!.id);
    expect(useStore.getState().books).toEqual([]);
    expect(toasts()).toEqual(["Import stopped | “long.epub” wasn’t added."]);
  });

  it("takes back a stored copy the reader declines to add again", async () => {
    // The book's text is on this device: a file of it is a second copy, not its text.
    vi.spyOn(bookDb, "listStoredBookIds").mockResolvedValue({ content: ["old"], covers: [] });
    useStore.setState({
      books: [
        bookRecord({ id: "old", title: "Harbour Lights", author: "Ada Fenwick", totalWords: 40 }),
      ],
    });
    let job: Job | undefined;
    scripts = [
      (worker, sent) => {
        job = sent;
        worker.say({ type: "done", book: stored(sent, "Harbour Lights") });
      },
    ];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("again.epub")]);
    const question = await screen.findByRole("alertdialog", {
      name: "“Harbour Lights” is already in your library. Add it again?",
    });
    await act(async () => {
      await user.click(within(question).getByRole("button", { name: "Cancel" }));
    });
    await waitFor(() => expect(deleted).toHaveBeenCalledWith(job!.id));
    expect(useStore.getState().books.map((b) => b.id)).toEqual(["old"]);
  });

  it("keeps the worker a while for the next run, which then starts no new one", async () => {
    scripts = [
      (worker, job) => worker.say({ type: "done", book: stored(job, `Book ${job.file.name}`) }),
    ];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("one.epub")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(1));
    await user.upload(picker(), [epub("two.epub")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(2));
    // The run ends (and keeps its worker) once the device has taken the record.
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it("notes the file in the tab while its worker imports it, and forgets it when the page ends as pages do", async () => {
    let job: Job | undefined;
    scripts = [(_, sent) => (job = sent)];
    const user = userEvent.setup();
    render(<Library />);
    await user.upload(picker(), [epub("long.epub")]);
    await waitFor(() => expect(job).toBeDefined());
    expect(JSON.parse(sessionStorage.getItem("tavix-import-running")!)).toEqual({
      name: "long.epub",
      id: job!.id,
    });
    window.dispatchEvent(new Event("pagehide"));
    expect(sessionStorage.getItem("tavix-import-running")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Stop" }));
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
  });
});

describe("an import that ended the page", () => {
  it("fails that file with the too-large sentence when the library next shows, once", async () => {
    // The browser ended the tab while a worker imported this file: only the tab's note is left.
    sessionStorage.setItem(
      "tavix-import-running",
      JSON.stringify({ name: "huge.epub", id: "stored-half" }),
    );
    const { unmount } = render(<Library />);
    await waitFor(() =>
      expect(toasts()).toEqual([
        "Couldn’t import huge.epub | “huge.epub” was too large to import on this device.",
      ]),
    );
    expect(screen.getByRole("region", { name: "Couldn’t import 1 file" })).toHaveTextContent(
      "huge.epub",
    );
    expect(deleted).toHaveBeenCalledWith("stored-half");
    unmount();
    render(<Library />);
    expect(toasts()).toHaveLength(1);
  });

  it("says nothing after a file that was imported to its end", async () => {
    scripts = [(worker, job) => worker.say({ type: "done", book: stored(job, "Whole") })];
    const user = userEvent.setup();
    const { unmount } = render(<Library />);
    await user.upload(picker(), [epub("whole.epub")]);
    await waitFor(() => expect(useStore.getState().books).toHaveLength(1));
    // The book is told once the device has taken its record.
    await waitFor(() => expect(importButton()).toHaveTextContent("Import books"));
    unmount();
    render(<Library />);
    expect(toasts()).toEqual(["Added “Whole” | 1 chapter · ready to read"]);
  });
});
