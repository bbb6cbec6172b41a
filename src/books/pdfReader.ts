// Reads a PDF through a pdf.js-like extractor: document information, every page's text runs
// one page at a time, and the outline, then lays the text out as a book.
import type { Block, ImportedBook } from "../domain/bookModel";
import type { ImportProgress } from "../domain/bookModel";
import { stepYielder } from "../state/storage/browserYield";
import {
  joinAcrossPages,
  pageLines,
  pageParagraphs,
  pdfChapters,
  titleFromFileName,
  type OutlineMark,
  type PdfLine,
  type TextRun,
  withoutRunningLines,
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

export const PASSWORD_PROTECTED_MESSAGE = "This PDF is password-protected.";

/**
 * Asks the reader for the password of a protected file; `wrong` when the one given before did
 * not open it. Resolves with the password, or null when the reader would rather skip the file.
 */
export type PdfPasswordAsker = (request: {
  fileName: string;
  wrong: boolean;
}) => Promise<string | null>;

/**
 * What an opener calls when the document wants a password (`wrong` after one that failed):
 * resolves with the next password to try, or rejects when there is none.
 */
export type PdfPasswordPrompt = (wrong: boolean) => Promise<string>;

/** Opens a document from bytes, asking `password` whenever the document needs one. */
export type PdfOpener = (data: Uint8Array, password: PdfPasswordPrompt) => PdfSession;

/** What pdf.js's loading task offers for the password exchange. */
export interface PdfLoadingTaskLike {
  promise: Promise<unknown>;
  /** Called as (update with the password or an error to give up, reason). */
  onPassword: object | null;
}

type PasswordHandler = (update: (password: string | Error) => void, reason: number) => void;

/** pdf.js's reason when a password was given and did not open the document. */
const INCORRECT_PASSWORD = 2;

/**
 * The document of a loading task, with each password request answered by `prompt`. When the
 * prompt gives up, the document fails with its error.
 */
export function documentWithPassword(
  task: PdfLoadingTaskLike,
  prompt: PdfPasswordPrompt,
): Promise<PdfDocumentLike> {
  let giveUp!: (error: unknown) => void;
  const gaveUp = new Promise<never>((_, reject) => (giveUp = reject));
  gaveUp.catch(() => undefined);
  const onPassword: PasswordHandler = (update, reason) => {
    prompt(reason === INCORRECT_PASSWORD).then(update, (error: unknown) => {
      giveUp(error);
      update(error instanceof Error ? error : new Error(String(error)));
    });
  };
  task.onPassword = onPassword;
  return Promise.race([task.promise as Promise<PdfDocumentLike>, gaveUp]);
}

export interface ReadPdfOptions {
  onProgress?: (progress: ImportProgress) => void;
  /** Asked for a protected file's password; without it such a file is not opened. */
  askPassword?: PdfPasswordAsker;
  /** How long opening the document or reading one page may take, in ms. */
  stepTimeout?: number;
}

export const STEP_TIMEOUT = 30_000;

class TimeoutError extends Error {}

/** A deadline that stands still while the reader is being asked something. */
function pausableDeadline(ms: number, message: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire!: (error: TimeoutError) => void;
  const expired = new Promise<never>((_, reject) => (expire = reject));
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => expire(new TimeoutError(message)), ms);
  };
  start();
  return { expired, pause: () => clearTimeout(timer), restart: start };
}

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
  open: PdfOpener,
  bytes: Uint8Array,
  fileName: string,
  options: ReadPdfOptions = {},
): Promise<ImportedBook> {
  const timeout = options.stepTimeout ?? STEP_TIMEOUT;
  const opening = pausableDeadline(
    timeout,
    "This PDF took too long to open, so the import was stopped.",
  );
  // The password lives only in this exchange: it goes to the extractor and nowhere else.
  const prompt: PdfPasswordPrompt = async (wrong) => {
    opening.pause();
    try {
      const password = options.askPassword ? await options.askPassword({ fileName, wrong }) : null;
      if (password === null) throw new Error(PASSWORD_PROTECTED_MESSAGE);
      return password;
    } finally {
      opening.restart();
    }
  };
  // The extractor takes over the buffer it is given; the caller keeps its own bytes.
  const session = open(bytes.slice(), prompt);
  let stuck = false;
  try {
    const doc = await Promise.race([session.promise, opening.expired]).finally(opening.pause);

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
    const pages: PdfLine[][] = [];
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
      pages.push(pageLines(runs));
      options.onProgress?.({ unit: "page", done: n, total });
      await nextStep();
    }

    // Running headers and footers are known only once every page is read; the paragraphs of
    // each page are then built with the browser given turns in between.
    const paragraphs: Block[][] = [];
    for (const lines of withoutRunningLines(pages)) {
      paragraphs.push(pageParagraphs(lines));
      await nextStep();
    }

    const marks = await outlineMarks(doc, timeout);
    return {
      title: title || titleFromFileName(fileName),
      author: author || "Unknown author",
      format: "pdf",
      chapters: pdfChapters(marks, joinAcrossPages(paragraphs)),
      images: {},
    };
  } catch (error) {
    if (error instanceof TimeoutError) stuck = true;
    throw error;
  } finally {
    await session.close(stuck).catch(() => undefined);
  }
}
