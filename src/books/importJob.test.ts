// @vitest-environment node
// The import worker's whole job, run where it runs: no DOM, the book database in IndexedDB.
import "fake-indexeddb/auto";
import type { ImportedBook } from "../domain/bookModel";
import { closeBookDatabase, loadBookContent, loadCover, saveBookContent } from "../state/bookDb";
import * as bookDb from "../state/bookDb";
import { parseEpub } from "./epub";
import { unsupportedFileMessage } from "./importFile";
import { runImportJob } from "./importJob";
import { importText } from "./importText";
import { readPdf } from "./pdfReader";
import { buildEpub, fakePicture } from "./testing/epubFixture";
import { openNodePdf } from "./testing/nodePdf";
import { textLines, writePdf } from "./testing/pdfFixture";

// pdf.js runs here through its Node build; the layout rebuilt from its text is the app's own.
vi.mock("./pdf", async () => {
  const { readPdf } = await import("./pdfReader");
  const { openNodePdf } = await import("./testing/nodePdf");
  return {
    parsePdf: (bytes: Uint8Array, name: string, onProgress?: () => void) =>
      readPdf(openNodePdf, bytes, name, { onProgress }),
  };
});

const epubBytes = buildEpub({
  title: "Harbour Lights",
  author: "Ada Fenwick",
  language: "en-GB",
  chapters: [
    {
      href: "one.xhtml",
      body:
        `<h1>The Quay</h1><p>Boats <em>rocked</em> at the quay.<a epub:type="noteref" href="#n1">1</a></p>` +
        `<aside epub:type="footnote" id="n1"><p>Low tide.</p></aside><p><img src="pic.png"/></p>`,
    },
    {
      href: "two.xhtml",
      body: `<h1>Low Water</h1><p class="line">Salt on the wind,</p><p class="line">gulls.</p>`,
    },
  ],
  images: {
    "cover.png": { bytes: fakePicture("cover"), properties: "cover-image" },
    "pic.png": { bytes: fakePicture("pic") },
  },
});
const pdfBytes = writePdf({
  pages: [{ runs: textLines(["Monday. Fog until noon, then a clear cold afternoon."]) }],
  info: { Title: "The Keeper's Logbook", Author: "Tom Brannigan" },
});
const plain =
  'CHAPTER I\n\nThe tide came in -- slowly -- over the "old" wall.\n\nCHAPTER II\n\nNight.';
const markdown =
  "# Tide Tables\n\n## Spring\n\nThe *estuary* fills.\n\n## Neap\n\nThe sandbar shows.";

const file = (bytes: BlobPart, name: string) => new File([bytes], name);

beforeEach(async () => {
  await closeBookDatabase();
  indexedDB.deleteDatabase("tavix-books");
});

describe("the worker's import stores exactly what the importers make", () => {
  it.each<[string, () => File, () => Promise<ImportedBook>]>([
    [
      "an EPUB with marks, a note, verse, a picture and a cover",
      () => file(epubBytes as BlobPart, "harbour.epub"),
      () => parseEpub(epubBytes, "harbour.epub"),
    ],
    [
      "a PDF, its lines and paragraphs rebuilt here",
      () => file(pdfBytes as BlobPart, "logbook.pdf"),
      () => readPdf(openNodePdf, pdfBytes, "logbook.pdf"),
    ],
    [
      "a plain text with chapters and typography",
      () => file(plain, "tide.txt"),
      async () => importText(plain, "tide.txt", false),
    ],
    [
      "Markdown with its emphasis",
      () => file(markdown, "tides.md"),
      async () => importText(markdown, "tides.md", true),
    ],
  ])("%s", async (_, make, direct) => {
    const expected = await direct();
    const stored = await runImportJob("book-1", make());
    expect(stored).toMatchObject({
      id: "book-1",
      title: expected.title,
      author: expected.author,
      format: expected.format,
      chapters: expected.chapters.map(({ title, words }) => ({ title, words })),
      hasCover: expected.cover !== undefined,
    });
    expect(stored.language).toBe(expected.language);
    const body = await loadBookContent("book-1");
    expect(body?.chapters).toEqual(expected.chapters);
    expect(body?.images).toEqual(expected.images);
    const cover = await loadCover("book-1");
    if (expected.cover) expect(await cover!.text()).toBe(await expected.cover.text());
    else expect(cover).toBeUndefined();
  });

  it("tells each step of its progress, ending at the whole", async () => {
    const seen: string[] = [];
    await runImportJob("b", file(epubBytes as BlobPart, "h.epub"), {
      onProgress: (p) => seen.push(`${p.unit} ${p.done}/${p.total}`),
    });
    expect(seen[0]).toBe("chapter 0/2");
    expect(seen.at(-1)).toBe("chapter 2/2");
  });

  it("fingerprints the file's bytes, whatever it is called", async () => {
    const first = await runImportJob("a", file(plain, "one.txt"));
    const second = await runImportJob("b", file(plain, "renamed.txt"));
    const other = await runImportJob("c", file(`${plain}!`, "one.txt"));
    expect(first.digest).toMatch(/^[0-9a-f]{64}$/);
    expect(second.digest).toBe(first.digest);
    expect(other.digest).not.toBe(first.digest);
  });
});

describe("a job that fails stores nothing", () => {
  it("refuses a file of no kind of ours with its sentence", async () => {
    await expect(runImportJob("x", file("hello", "notes.docx"))).rejects.toThrow(
      unsupportedFileMessage("notes.docx"),
    );
    expect(await loadBookContent("x")).toBeUndefined();
  });

  it("passes on the database's refusal, and leaves neither body nor cover", async () => {
    vi.spyOn(bookDb, "saveBookContent").mockRejectedValueOnce(
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
    );
    await expect(runImportJob("full", file(epubBytes as BlobPart, "h.epub"))).rejects.toThrow(
      "The quota has been exceeded.",
    );
    expect(await loadBookContent("full")).toBeUndefined();
    expect(await loadCover("full")).toBeUndefined();
    // The database itself is fine afterwards.
    await saveBookContent("fine", [], {});
    expect(await loadBookContent("fine")).toBeDefined();
  });
});
