// @vitest-environment node
// The import worker's side of the conversation, in a stand-in for its global scope.
import type { StoredBook } from "../domain/bookModel";
import type { PageMessage, WorkerMessage } from "./importProtocol";
import { runImportJob } from "./importJob";

vi.mock("./importJob", () => ({ runImportJob: vi.fn() }));
const job = vi.mocked(runImportJob);

const posted: WorkerMessage[] = [];
const scope: { onmessage: ((event: { data: PageMessage }) => void) | null } & Record<
  string,
  unknown
> = { onmessage: null, postMessage: (message: WorkerMessage) => posted.push(message) };
vi.stubGlobal("self", scope);
await import("./importWorker");

const send = (data: PageMessage) => scope.onmessage!({ data });
const book: StoredBook = {
  id: "b1",
  title: "Harbour Lights",
  author: "Ada Fenwick",
  format: "epub",
  chapters: [{ title: "The Quay", words: 12 }],
  hasCover: false,
};
const file = new File(["x"], "harbour.epub");

beforeEach(() => {
  posted.length = 0;
  job.mockReset();
});

const settled = () => vi.waitFor(() => expect(posted.at(-1)?.type).toMatch(/done|failed/));

describe("the import worker", () => {
  it("is ready once it holds its lock (here, with no locks, at once)", () => {
    send({ type: "hello", lock: "brindlewick-import-1" });
    expect(posted).toEqual([{ type: "ready" }]);
  });

  it("reports progress, now and then and at the end, then the book it stored", async () => {
    job.mockImplementation(async (_id, _file, io) => {
      for (let done = 0; done <= 40; done++) io?.onProgress?.({ unit: "chapter", done, total: 40 });
      return book;
    });
    send({ type: "import", id: "b1", file });
    await settled();
    expect(job).toHaveBeenCalledWith("b1", file, expect.anything());
    const progress = posted.filter((m) => m.type === "progress");
    expect(progress.length).toBeGreaterThanOrEqual(2);
    expect(progress.length).toBeLessThan(10);
    expect(progress.at(-1)).toEqual({
      type: "progress",
      progress: { unit: "chapter", done: 40, total: 40 },
    });
    expect(posted.at(-1)).toEqual({ type: "done", book });
  });

  it("asks the page for a password and goes on with its answer", async () => {
    let answer: string | null | undefined;
    job.mockImplementation(async (_id, _file, io) => {
      answer = await io!.askPassword!({ fileName: "locked.pdf", wrong: false });
      return book;
    });
    send({ type: "import", id: "b1", file });
    await vi.waitFor(() =>
      expect(posted).toContainEqual({ type: "password", fileName: "locked.pdf", wrong: false }),
    );
    send({ type: "password", password: "brass key" });
    await settled();
    expect(answer).toBe("brass key");
  });

  it.each<[string, unknown, string]>([
    [
      "an importer's sentence",
      new Error("No readable text found in this EPUB"),
      "No readable text found in this EPUB",
    ],
    ["a failure without a message, as text", "the disk said no", "the disk said no"],
    [
      "running out of memory, as the sentence for a file too large",
      new RangeError("Array buffer allocation failed"),
      "“harbour.epub” was too large to import on this device.",
    ],
    [
      "a string too long for the engine, the same",
      new RangeError("Invalid string length"),
      "“harbour.epub” was too large to import on this device.",
    ],
  ])("fails a file with %s", async (_, error, message) => {
    job.mockRejectedValue(error);
    send({ type: "import", id: "b1", file });
    await settled();
    expect(posted.at(-1)).toEqual({ type: "failed", message });
  });
});
