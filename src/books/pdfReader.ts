// Reads a PDF through a pdf.js-like extractor: document information, every page's text runs
// one page at a time, and the outline, then lays the text out as a book.
import type { Block, ImportedBook } from "./model";
import type { ImportProgress } from "./importText";
import { stepYielder } from "./browserYield";
import {
  pageLines,
  pageParagraphs,
  pdfChapters,
  titleFromFileName,
  type OutlineMark,
  type TextRun,
} from "./pdfLayout";

export interface PdfPageLike {
  getTextContent(): Promise<{ items: readonly TextRun[] }>;
  cleanup(): unknown;
}

export interface PdfOutlineEntryLike {
  title?: unknown;
  dest?: unknown;
}

export interface PdfDocumentLike {
  numPages: number;
  getMetadata(): Promise<{ info?: unknown }>;
  getPage(pageNumber: number): Promise<PdfPageLike>;
  getOutline(): Promise<readonly PdfOutlineEntryLike[] | null>;
  getDestination(name: string): Promise<readonly unknown[] | null>;
  getPageIndex(ref: never): Promise<number>;
}

/** One opened document: its promise, and a way to stop everything it runs. */
export interface PdfSession {
  promise: Promise<PdfDocumentLike>;
  /** Ends the document and its worker; `stuck` means the worker may not answer any more. */
  close(stuck: boolean): Promise<void>;
}

export interface ReadPdfOptions {
  onProgress?: (progress: ImportProgress) => void;
  /** How long opening the document or reading one page may take, in ms. */
  stepTimeout?: number;
}

export const STEP_TIMEOUT = 30_000;

class TimeoutError extends Error {}

/** Settles like `promise`, or fails with `message` after `ms`. */
function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const textField = (info: unknown, key: string): string => {
  const value = info && typeof info === "object" ? (info as Record<string, unknown>)[key] : "";
  return typeof value === "string" ? value.trim() : "";
};

/** Top-level outline entries resolved to pages; any failure means no outline at all. */
async function outlineMarks(doc: PdfDocumentLike, timeout: number): Promise<OutlineMark[]> {
  try {
    return await within(
      (async () => {
        const outline = await doc.getOutline();
        if (!Array.isArray(outline) || outline.length <= 1) return [];
        const marks: OutlineMark[] = [];
        for (const entry of outline as PdfOutlineEntryLike[]) {
          let dest = entry.dest;
          if (typeof dest === "string") dest = await doc.getDestination(dest);
          if (!Array.isArray(dest) || dest[0] === null || dest[0] === undefined) continue;
          const target = dest[0] as unknown;
          const page =
            typeof target === "number" ? target : await doc.getPageIndex(target as never);
          if (!Number.isInteger(page) || page < 0) continue;
          marks.push({ title: typeof entry.title === "string" ? entry.title : "", page });
        }
        return marks;
      })(),
      timeout,
      "outline",
    );
  } catch {
    return [];
  }
}

export async function readPdf(
  open: (data: Uint8Array) => PdfSession,
  bytes: Uint8Array,
  fileName: string,
  options: ReadPdfOptions = {},
): Promise<ImportedBook> {
  const timeout = options.stepTimeout ?? STEP_TIMEOUT;
  // The extractor takes over the buffer it is given; the caller keeps its own bytes.
  const session = open(bytes.slice());
  let stuck = false;
  try {
    const doc = await within(
      session.promise,
      timeout,
      "This PDF took too long to open, so the import was stopped.",
    );

    let title = "";
    let author = "";
    try {
      const { info } = await within(doc.getMetadata(), timeout, "information");
      title = textField(info, "Title");
      author = textField(info, "Author");
    } catch {
      // Missing or unreadable information only means falling back to the file name.
    }

    const total = doc.numPages;
    const nextStep = stepYielder();
    const pages: Block[][] = [];
    for (let n = 1; n <= total; n++) {
      const runs = await within(
        (async () => {
          const page = await doc.getPage(n);
          try {
            return (await page.getTextContent()).items;
          } finally {
            page.cleanup();
          }
        })(),
        timeout,
        `Page ${n} of this PDF took too long to read, so the import was stopped.`,
      );
      pages.push(pageParagraphs(pageLines(runs)));
      options.onProgress?.({ unit: "page", done: n, total });
      await nextStep();
    }

    const marks = await outlineMarks(doc, timeout);
    return {
      title: title || titleFromFileName(fileName),
      author: author || "Unknown author",
      format: "pdf",
      chapters: pdfChapters(marks, pages),
      images: {},
    };
  } catch (error) {
    if (error instanceof TimeoutError) stuck = true;
    throw error;
  } finally {
    await session.close(stuck).catch(() => undefined);
  }
}
