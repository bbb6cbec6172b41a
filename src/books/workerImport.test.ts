// The page's side of the import worker, against a stand-in worker: what the page hears, what it
// answers, and how it learns that a worker is gone (its lock let go) and cleans up after it.
import type { StoredBook } from "../domain/bookModel";
import { deleteBookContent } from "../state/bookDb";
import { Locks, StandInWorker } from "./testing/standInWorker";
import { ImportStoppedError, ImportWorker, WorkerUnavailableError } from "./workerImport";

vi.mock("../state/bookDb", () => ({ deleteBookContent: vi.fn(async () => undefined) }));
const deleted = vi.mocked(deleteBookContent);

let locks: Locks;
let stand: StandInWorker;
const open = () => new ImportWorker(() => stand as unknown as Worker);
const file = new File(["x"], "harbour.epub");
const book: StoredBook = {
  id: "",
  title: "Harbour Lights",
  author: "Ada Fenwick",
  format: "epub",
  chapters: [{ title: "The Quay", words: 12 }],
  hasCover: true,
};

beforeEach(() => {
  locks = new Locks();
  vi.stubGlobal("navigator", { ...navigator, locks });
  stand = new StandInWorker(locks);
  deleted.mockClear();
});

/** Lets the page's promises run until the worker has been sent its job. */
const jobSent = () => vi.waitFor(() => expect(stand.job).toBeDefined());

/** A worker that has started and has been sent `file`. */
async function importing(options?: Parameters<ImportWorker["importFile"]>[1]) {
  const worker = open();
  stand.start();
  const result = worker.importFile(file, options);
  result.catch(() => undefined);
  await jobSent();
  return { worker, result };
}

describe("importing in the worker", () => {
  it("sends the file, relays progress and the password question, and gives the stored book", async () => {
    const worker = open();
    stand.start();
    const seen: string[] = [];
    const asked: unknown[] = [];
    const result = worker.importFile(file, {
      onProgress: (p) => seen.push(`${p.done}/${p.total}`),
      askPassword: async (request) => {
        asked.push(request);
        return "brass key";
      },
    });
    await jobSent();
    expect(stand.job.file).toBe(file);
    stand.say({ type: "progress", progress: { unit: "chapter", done: 1, total: 3 } });
    stand.say({ type: "password", fileName: "harbour.epub", wrong: true });
    await vi.waitFor(() =>
      expect(stand.received).toContainEqual({ type: "password", password: "brass key" }),
    );
    stand.say({ type: "done", book: { ...book, id: stand.job.id } });
    await expect(result).resolves.toEqual({ ...book, id: stand.job.id });
    expect([seen, asked]).toEqual([["1/3"], [{ fileName: "harbour.epub", wrong: true }]]);
    expect(deleted).not.toHaveBeenCalled();
  });

  it("fails with the importer's own sentence, and the worker takes the next file", async () => {
    const worker = open();
    stand.start();
    const first = worker.importFile(file);
    await jobSent();
    stand.say({ type: "failed", message: "No readable text found in this EPUB" });
    await expect(first).rejects.toThrow("No readable text found in this EPUB");
    expect(worker.alive).toBe(true);
    const second = worker.importFile(new File(["y"], "next.epub"));
    await vi.waitFor(() => expect(stand.job.file.name).toBe("next.epub"));
    stand.say({ type: "done", book });
    await expect(second).resolves.toEqual(book);
  });

  it("fails the file with the too-large sentence when the worker dies, and takes back what it stored", async () => {
    const { worker, result } = await importing();
    // Out of memory, or stopped by the browser: the page hears nothing but its lock coming free.
    locks.release(stand.lock);
    await expect(result).rejects.toThrow("“harbour.epub” was too large to import on this device.");
    expect(worker.alive).toBe(false);
    expect(deleted).toHaveBeenCalledWith(stand.job.id);
  });

  it("takes an error the worker did not catch as its end", async () => {
    const { result } = await importing();
    stand.onerror?.({ preventDefault() {} });
    await expect(result).rejects.toThrow("“harbour.epub” was too large to import on this device.");
    expect(stand.terminated).toBe(true);
    expect(deleted).toHaveBeenCalledWith(stand.job.id);
  });

  it("stops: ends the worker, waits until it is gone, then deletes what it may have stored", async () => {
    const stop = new AbortController();
    const { worker, result } = await importing({ signal: stop.signal });
    stop.abort();
    await expect(result).rejects.toBeInstanceOf(ImportStoppedError);
    expect(stand.terminated).toBe(true);
    expect(deleted).toHaveBeenCalledWith(stand.job.id);
    expect(worker.alive).toBe(false);
  });

  it("stops a book the worker finished just then all the same", async () => {
    const stop = new AbortController();
    const { result } = await importing({ signal: stop.signal });
    stop.abort();
    stand.say({ type: "done", book });
    await expect(result).rejects.toBeInstanceOf(ImportStoppedError);
    expect(deleted).toHaveBeenCalledWith(stand.job.id);
  });

  it("tells the page to import the file itself when the worker cannot start", async () => {
    const worker = open();
    const result = worker.importFile(file);
    stand.onerror?.({ preventDefault() {} });
    await expect(result).rejects.toBeInstanceOf(WorkerUnavailableError);
    expect(deleted).not.toHaveBeenCalled();
  });
});
