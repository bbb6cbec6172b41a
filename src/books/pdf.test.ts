import { afterEach, describe, expect, it, vi } from "vitest";
import type { ImportedBook } from "./model";
import { NO_TEXT_MESSAGE } from "./pdfLayout";
import { readPdf, type PdfDocumentLike, type PdfSession } from "./pdfReader";
import { openNodePdf } from "./testing/nodePdf";
import { textLines, writePdf, type PdfPageSpec, type PdfSpec } from "./testing/pdfFixture";

const read = (spec: PdfSpec, name = "file.pdf", onProgress?: Parameters<typeof readPdf>[3]) =>
  readPdf(openNodePdf, writePdf(spec), name, onProgress);
const titles = (book: ImportedBook) => book.chapters.map((c) => c.title);
const pageWith = (...lines: string[]): PdfPageSpec => ({ runs: textLines(lines) });
const numbered = (count: number) =>
  [...Array(count)].map((_, i) => pageWith(`Text of page ${i + 1}.`));

describe("parsing a PDF", () => {
  it("groups 25 pages without an outline into tens", async () => {
    const book = await read({ pages: numbered(25) });
    expect(titles(book)).toEqual(["Pages 1–10", "Pages 11–20", "Pages 21–25"]);
    expect(book.chapters[2].blocks[0]).toEqual({ t: "p", x: "Text of page 21." });
    expect([book.format, book.images, book.cover]).toEqual(["pdf", {}, undefined]);
  });

  it("takes chapters from explicit and named outline entries, with front matter first", async () => {
    const book = await read({
      pages: numbered(10),
      outline: [
        { title: "Chapter One", page: 3, children: [{ title: "Nested, ignored", page: 5 }] },
        { title: "Chapter Two", named: "two" },
      ],
      namedDests: { two: 7 },
    });
    expect(book.chapters.map((c) => [c.title, c.blocks.length])).toEqual([
      ["Front matter", 3],
      ["Chapter One", 4],
      ["Chapter Two", 3],
    ]);
    expect(book.chapters[1].blocks[0].x).toBe("Text of page 4.");
  });

  it.each<[string, PdfSpec["outline"], PdfSpec["namedDests"]]>([
    ["a single entry", [{ title: "Only", page: 4 }], undefined],
    [
      "entries whose named destinations are unknown",
      [
        { title: "A", named: "nope" },
        { title: "B", page: 2 },
      ],
      {},
    ],
  ])("ignores an outline of %s", async (_name, outline, namedDests) => {
    const book = await read({ pages: numbered(12), outline, namedDests });
    expect(titles(book)).toEqual(["Pages 1–10", "Pages 11–12"]);
  });

  it("cuts 6000 words on 3 pages into three parts", async () => {
    const line = Array(10).fill("word").join(" ");
    // 200 paragraphs of 30 words, set a wide gap apart.
    const page = (): PdfPageSpec => ({
      runs: [...Array(67)].flatMap((_, i) =>
        textLines([line, line, line], { top: 780 - i * 11, size: 1, leading: 1 }),
      ),
    });
    const book = await read({ pages: [page(), page(), page()] });
    const words = book.chapters.reduce((sum, c) => sum + c.words, 0);
    expect(titles(book)).toEqual(["Part 1", "Part 2", "Part 3"]);
    expect(words).toBe(67 * 3 * 30);
  });

  it("joins words hyphenated across lines and drops page numbers", async () => {
    const book = await read({
      pages: [
        {
          runs: [
            ...textLines(["An exam-", "ple of the well-", "Known rule."]),
            { x: 300, y: 40, size: 11, text: "12" },
          ],
        },
      ],
    });
    expect(book.chapters[0].blocks).toEqual([{ t: "p", x: "An example of the well- Known rule." }]);
  });

  it.each<[string, PdfSpec["info"], string, string, string]>([
    [
      "information",
      { Title: "  Deep Water ", Author: " R. Lane " },
      "x.pdf",
      "Deep Water",
      "R. Lane",
    ],
    ["no information", undefined, "Field Notes.PDF", "Field Notes", "Unknown author"],
    ["blank information", { Title: " ", Author: "" }, "a.pdf.pdf", "a.pdf", "Unknown author"],
  ])("takes title and author from %s", async (_name, info, fileName, title, author) => {
    const book = await read({ pages: [pageWith("Hello.")], info }, fileName);
    expect([book.title, book.author]).toEqual([title, author]);
  });

  it("fails on a scanned PDF without text", async () => {
    await expect(read({ pages: [{ runs: [] }, { runs: [] }] })).rejects.toThrow(NO_TEXT_MESSAGE);
  });

  it("passes the extractor's own error on for bytes it cannot open", async () => {
    const junk = new TextEncoder().encode("%PDF-1.7\nnothing useful here");
    await expect(readPdf(openNodePdf, junk, "x.pdf")).rejects.toThrow(/\S/);
  });

  it("reports progress page by page and leaves the caller's bytes intact", async () => {
    const bytes = writePdf({ pages: numbered(3) });
    const seen: string[] = [];
    await readPdf(openNodePdf, bytes, "x.pdf", {
      onProgress: (p) => seen.push(`${p.unit} ${p.done}/${p.total}`),
    });
    expect(seen).toEqual(["page 1/3", "page 2/3", "page 3/3"]);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
  });
});

describe("the document's lifetime", () => {
  afterEach(() => vi.useRealTimers());

  /** A session over a made-up document whose pages answer as told. */
  function fakeSession(pageText: (n: number) => Promise<string>) {
    const close = vi.fn(async (_stuck: boolean) => undefined);
    const cleanup = vi.fn();
    const doc: PdfDocumentLike = {
      numPages: 3,
      getMetadata: async () => ({ info: {} }),
      getOutline: async () => null,
      getDestination: async () => null,
      getPageIndex: async () => 0,
      getPage: async (n) => ({
        cleanup,
        getTextContent: async () => ({
          items: [{ str: await pageText(n), transform: [10, 0, 0, 10, 0, 700] }],
        }),
      }),
    };
    const session: PdfSession = { promise: Promise.resolve(doc), close };
    return { open: () => session, close, cleanup };
  }

  it("cleans up every page and closes the document after a good import", async () => {
    const { open, close, cleanup } = fakeSession(async (n) => `Page ${n} words`);
    const book = await readPdf(open, new Uint8Array(8), "x.pdf");
    expect(book.chapters[0].words).toBe(9);
    expect(cleanup).toHaveBeenCalledTimes(3);
    expect(close).toHaveBeenCalledWith(false);
  });

  it("closes the document when a page fails", async () => {
    const { open, close } = fakeSession(async (n) => {
      if (n === 2) throw new Error("Bad page");
      return "fine";
    });
    await expect(readPdf(open, new Uint8Array(8), "x.pdf")).rejects.toThrow("Bad page");
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("stops a page that takes too long and ends its worker", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let reached!: () => void;
    const secondPage = new Promise<void>((resolve) => (reached = resolve));
    const { open, close } = fakeSession((n) => {
      if (n !== 2) return Promise.resolve("fine");
      reached();
      return new Promise<string>(() => undefined);
    });
    const result = readPdf(open, new Uint8Array(8), "x.pdf", { stepTimeout: 30_000 });
    const outcome = expect(result).rejects.toThrow(
      "Page 2 of this PDF took too long to read, so the import was stopped.",
    );
    await secondPage;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(close).toHaveBeenCalledWith(true);
  });
});
