import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ImportedBook } from "../domain/bookModel";
import { importFile } from "./importFile";
import { buildEpub } from "./testing/epubFixture";

const calls = vi.hoisted(() => ({
  text: [] as { text: string; fileName: string; markdown: boolean; progress: unknown }[],
  pdf: [] as { bytes: number[]; fileName: string; progress: unknown }[],
}));

const stubBook = (format: ImportedBook["format"]): ImportedBook => ({
  title: "Stub",
  author: "Unknown author",
  format,
  chapters: [{ title: "Beginning", blocks: [{ t: "p", x: "x" }], words: 1 }],
  images: {},
});

vi.mock("./importText", () => ({
  importTextAsync: async (text: string, fileName: string, markdown: boolean, progress: unknown) => {
    calls.text.push({ text, fileName, markdown, progress });
    return stubBook(markdown ? "md" : "txt");
  },
}));

vi.mock("./pdf", () => ({
  parsePdf: async (bytes: Uint8Array, fileName: string, progress: unknown) => {
    calls.pdf.push({ bytes: [...bytes], fileName, progress });
    return stubBook("pdf");
  },
}));

beforeEach(() => {
  calls.text.length = 0;
  calls.pdf.length = 0;
});

const file = (content: BlobPart, name: string) => new File([content], name);

const zipped = () =>
  buildEpub({ title: "Zipped", chapters: [{ href: "a.xhtml", body: "<p>Hi</p>" }] }) as BlobPart;
const pdfBytes = "%PDF-1.7\n%fake";

describe("importFile", () => {
  it.each<[string, string, () => BlobPart, string]>([
    ["an EPUB", "BOOK.EPUB", zipped, "epub"],
    ["an EPUB without an extension", "Moby Dick", zipped, "epub"],
    ["an EPUB called text", "book.txt", zipped, "epub"],
    ["a PDF", "paper.Pdf", () => pdfBytes, "pdf"],
    ["a PDF saved as an EPUB", "paper.epub", () => pdfBytes, "pdf"],
    ["a PDF without an extension", "scan", () => pdfBytes, "pdf"],
    ["Markdown", "notes.markdown", () => "text", "md"],
    ["Markdown in capitals", "notes.MD", () => "text", "md"],
    ["text", "story.txt", () => "text", "txt"],
    ["text that merely mentions a PDF", "story.txt", () => "A %PDF- file", "txt"],
  ])("reads %s (%s) with the %s importer", async (_, name, content, format) => {
    const book = await importFile(file(content(), name));
    expect(book.format).toBe(format);
    if (format === "epub") expect(book.title).toBe("Zipped");
    if (format === "pdf")
      expect(calls.pdf[0]).toMatchObject({
        bytes: [...new TextEncoder().encode(pdfBytes)],
        fileName: name,
      });
    if (format === "md" || format === "txt")
      expect(calls.text[0]).toMatchObject({ fileName: name, markdown: format === "md" });
  });

  it.each(["README", "book.epub.zip", "notes.docx", "pdf", "x.epub", "empty.pdf"])(
    "says plainly that %s is none of the kinds it reads",
    async (name) => {
      const content = name === "empty.pdf" ? "" : "x";
      await expect(importFile(file(content, name))).rejects.toThrow(
        `“${name}” isn’t an EPUB, PDF, text or Markdown file.`,
      );
    },
  );

  it("hands its progress callback to the importer", async () => {
    const onProgress = vi.fn();
    await importFile(file(pdfBytes, "a.pdf"), onProgress);
    await importFile(file("x", "a.txt"), onProgress);
    expect([calls.pdf[0].progress, calls.text[0].progress]).toEqual([onProgress, onProgress]);
  });

  it("passes an EPUB's own failure on", async () => {
    const damaged = new Uint8Array(zipped() as Uint8Array).subarray(0, 40);
    await expect(importFile(file(damaged as BlobPart, "x.epub"))).rejects.toThrow(/EPUB/);
  });
});

describe("decoding text files", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each<[string, Uint8Array, string]>([
    ["UTF-8", new TextEncoder().encode("Café “quoted” — ok"), "Café “quoted” — ok"],
    ["UTF-8 with a byte-order mark", bytes(0xef, 0xbb, 0xbf, 0x48, 0x69), "Hi"],
    [
      "Windows-1252 instead of replacement characters",
      bytes(0x93, 0x43, 0x61, 0x66, 0xe9, 0x94, 0x20, 0x80),
      "“Café” €",
    ],
    ["UTF-16 little-endian with its mark", bytes(0xff, 0xfe, 0x48, 0x00, 0xe9, 0x00), "Hé"],
    ["UTF-16 big-endian with its mark", bytes(0xfe, 0xff, 0x00, 0x48, 0x00, 0xe9), "Hé"],
    ["an empty file", bytes(), ""],
  ])("%s", async (_name, content, expected) => {
    await importFile(file(content as BlobPart, "t.txt"));
    expect(calls.text[0].text).toBe(expected);
  });
});
