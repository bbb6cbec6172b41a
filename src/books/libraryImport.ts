// Adding book files to the library, one after another, with a notice for each file. Each file
// is imported in the import worker, off the page (or on the page where no worker can run); the
// page adds the record. What is being imported is kept here rather than in the screen, so it
// is still shown after the reader leaves the library and comes back while a run goes on.
import { useStore } from "../state/useStore";
import { formatNumber } from "../domain/util";
import { plural } from "../domain/plural";
import { confirmChoice } from "../ui/ConfirmDialog";
import { duplicateQuestion, matchImport, textBackTitle, type ImportMatch } from "./duplicateBook";
import { noteBodyStored } from "./bookText";
import { importRunEnded, importRunStarted, noteImportFailure } from "./importFailures";
import { importFile } from "./importFile";
import { failureText } from "./importProtocol";
import type { BookRecord, ImportedBook, StoredBook } from "../domain/bookModel";
import { isStoredBook } from "../domain/storedBook";
import {
  deleteBookContent,
  listStoredBookIds,
  moveBookContent,
  saveBookContent,
} from "../state/bookDb";
import type { ImportProgress } from "../domain/bookModel";
import type { PdfPasswordAsker } from "./pdfReader";
import { ImportStoppedError, ImportWorker, WorkerUnavailableError } from "./workerImport";
import { noteImportRunning, noteImportSettled, takeEndedImport } from "./importCrash";
import { tooLargeMessage } from "./importProtocol";
import { newId } from "../domain/util";

export { failureText } from "./importProtocol";

export interface ImportStatus {
  /** The name of the file being imported. */
  name: string;
  /** How far that file has come, once its importer says. */
  progress?: ImportProgress;
}

let status: ImportStatus | null = null;
/** The file whose progress may be shown: the one named last. */
let owner: object | null = null;
const listeners = new Set<() => void>();

function setStatus(next: ImportStatus | null): void {
  status = next;
  listeners.forEach((listener) => listener());
}

export function importStatus(): ImportStatus | null {
  return status;
}

export function subscribeImportStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How far an import has come, e.g. "chapter 12 of 40" or "300 of 1,200 paragraphs". */
export function importProgressText(progress: ImportProgress): string {
  const done = formatNumber(progress.done);
  const total = formatNumber(progress.total);
  // A plural unit reads after the figures; a single one names the step being read.
  return progress.unit.endsWith("s")
    ? `${done} of ${total} ${progress.unit}`
    : `${progress.unit} ${done} of ${total}`;
}

/** What a screen reader is told of a run: the file, then how far in steps of a tenth. */
export function spokenImportProgress(status: ImportStatus): string {
  const { progress } = status;
  if (!progress || progress.total <= 0) return `Importing ${status.name}`;
  const tenths = Math.floor((10 * Math.min(progress.done, progress.total)) / progress.total);
  return `Importing ${status.name}, ${tenths * 10}% done`;
}

/** The notice's line under the title of a book just added: "12 chapters · ready to read". */
export function addedBookLine(chapters: number): string {
  return `${plural(chapters, { one: "# chapter", other: "# chapters" })} · ready to read`;
}

/** A protected PDF's password is asked in a dialog, loaded when first needed. */
const askPassword: PdfPasswordAsker = async (request) =>
  (await import("./PdfPasswordDialog")).askPdfPassword(request);

/** A book already in the library is added again only when the reader says so. */
function confirmAddAgain(book: ImportedBook | StoredBook): Promise<boolean> {
  return confirmChoice({ question: duplicateQuestion(book), confirmLabel: "Add again" });
}

/**
 * Where an imported file goes: back to a book whose text is missing (the one the reader chose
 * first, when it is that book), or into the library as a new book, which the reader confirms
 * when the library has the book already.
 */
async function placeImport(
  book: ImportedBook | StoredBook,
  forBook: string | undefined,
): Promise<ImportMatch> {
  const { content } = await listStoredBookIds();
  const present = new Set(content);
  const hasText = (id: string) => present.has(id);
  const books = useStore.getState().books;
  const identity = { ...book, digest: isStoredBook(book) ? book.digest : undefined };
  const chosen = books.find((other) => other.id === forBook);
  if (chosen) {
    const match = matchImport([chosen], identity, hasText);
    if (match.kind === "restore") return match;
  }
  return matchImport(books, identity, hasText);
}

/** Puts the file's text back under the book that lacked it; the book's own details stay. */
async function giveTextBack(target: BookRecord, book: ImportedBook | StoredBook): Promise<void> {
  if (isStoredBook(book)) await moveBookContent(book.id, target.id);
  else await saveBookContent(target.id, book.chapters, book.images, book.cover);
  const chapterOffsets: number[] = [];
  let totalWords = 0;
  for (const chapter of book.chapters) {
    chapterOffsets.push(totalWords);
    totalWords += chapter.words;
  }
  const digest = isStoredBook(book) ? book.digest : undefined;
  useStore.getState().updateBook(target.id, {
    hasCover: isStoredBook(book) ? book.hasCover : book.cover !== undefined,
    totalWords,
    chapterOffsets,
    chapterTitles: book.chapters.map((chapter) => chapter.title),
    ...(digest ? { digest } : {}),
  });
  noteBodyStored(target.id);
  useStore.getState().pushToast({ icon: "📖", title: textBackTitle(target.title) });
}

/** The runs going on, each with the way to stop it. */
const runs = new Set<AbortController>();

/** Stops every import going on: the file being imported is not added, nor any after it. */
export function stopImports(): void {
  for (const run of runs) run.abort();
}

/** The notice of a stopped run: the file that was not added, and how many were left. */
export function stoppedLine(fileName: string, left: number): string {
  const rest = plural(left, {
    one: " # more file wasn’t imported either.",
    other: " # more files weren’t imported either.",
  });
  return `“${fileName}” wasn’t added.${left > 0 ? rest : ""}`;
}

/** Settles like `work`, or fails as stopped as soon as `signal` aborts. */
function unlessStopped<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new ImportStoppedError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new ImportStoppedError());
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

/**
 * The worker of the last run, kept a while for the next file the reader adds: a new worker
 * first loads the importers and opens the book database, which a kept one has done already.
 */
let spare: { worker: ImportWorker; timer: ReturnType<typeof setTimeout> } | undefined;
export const SPARE_WORKER_MS = 60_000;

function takeWorker(): ImportWorker {
  const kept = spare;
  spare = undefined;
  if (kept) clearTimeout(kept.timer);
  return kept?.worker.alive ? kept.worker : new ImportWorker();
}

function keepWorker(worker: ImportWorker): Promise<void> {
  if (!worker.alive || spare) return worker.close();
  const timer = setTimeout(() => {
    if (spare?.worker === worker) spare = undefined;
    void worker.close();
  }, SPARE_WORKER_MS);
  spare = { worker, timer };
  return Promise.resolve();
}

/** Ends the worker kept from the last run, if there is one. */
export async function closeSpareWorker(): Promise<void> {
  const kept = spare;
  spare = undefined;
  if (!kept) return;
  clearTimeout(kept.timer);
  await kept.worker.close();
}

/** What a run imports its files with: its worker while it can, else the page itself. */
class RunImporter {
  private worker: ImportWorker | undefined;
  private onPage = false;

  constructor(private readonly signal: AbortSignal) {}

  async import(
    file: File,
    onProgress: (progress: ImportProgress) => void,
  ): Promise<ImportedBook | StoredBook> {
    if (!this.onPage) {
      try {
        // A worker that died takes no more files: the next one gets a new worker.
        if (!this.worker?.alive) this.worker = takeWorker();
        // Should the import take the page down with it, the next start knows which file it was.
        const id = newId();
        noteImportRunning({ name: file.name, id });
        try {
          return await this.worker.importFile(file, {
            onProgress,
            askPassword,
            signal: this.signal,
            id,
          });
        } finally {
          noteImportSettled();
        }
      } catch (error) {
        if (!(error instanceof WorkerUnavailableError)) throw error;
        this.onPage = true;
      }
    }
    return unlessStopped(importFile(file, onProgress, { askPassword }), this.signal);
  }

  /** The run is over: a stopped run's worker is ended, any other one kept for a while. */
  async close(): Promise<void> {
    if (!this.worker) return;
    await (this.signal.aborted ? this.worker.close() : keepWorker(this.worker));
  }
}

/** Tells a failure of a file as every failure is told: a notice, and a line in the list. */
function reportFailure(fileName: string, reason: string): void {
  useStore.getState().pushToast({
    icon: "⚠️",
    title: `Couldn’t import ${fileName}`,
    body: reason,
  });
  noteImportFailure(fileName, reason);
}

/**
 * Fails the file whose import ended the page last time (its worker ran out of memory and the
 * browser ended the tab), once, and takes back what was stored of it.
 */
export function reportEndedImport(): void {
  const ended = takeEndedImport();
  if (!ended) return;
  reportFailure(ended.name, tooLargeMessage(ended.name));
  void deleteBookContent(ended.id).catch(() => undefined);
}

/** Takes back a book a worker stored but that is not to be added after all. */
async function discard(book: ImportedBook | StoredBook): Promise<void> {
  if (isStoredBook(book)) await deleteBookContent(book.id).catch(() => undefined);
}

/**
 * Imports and adds the files in order; a file that fails is reported and the next one goes on.
 * Never rejects. Runs may overlap (a drop during a run): the name shown is the one set last,
 * and the first run to end clears it. A stopped run adds nothing more and keeps nothing of the
 * file it was importing.
 */
export async function importBooks(
  files: readonly File[],
  options: { forBook?: string } = {},
): Promise<void> {
  if (files.length === 0) return;
  const run = new AbortController();
  runs.add(run);
  const importer = new RunImporter(run.signal);
  importRunStarted();
  try {
    for (const [index, file] of files.entries()) {
      const token = {};
      owner = token;
      setStatus({ name: file.name });
      // Progress is shown only while this file is the one named.
      const onProgress = ({ unit, done, total }: ImportProgress) => {
        if (owner !== token || !status) return;
        const shown = status.progress;
        if (shown && shown.unit === unit && shown.done === done && shown.total === total) return;
        setStatus({ name: file.name, progress: { unit, done, total } });
      };
      try {
        const book = await importer.import(file, onProgress);
        if (run.signal.aborted) {
          // Stopped just as the file was done: it is not added either.
          await discard(book);
          throw new ImportStoppedError();
        }
        const match = await placeImport(book, options.forBook);
        if (match.kind === "restore") {
          await giveTextBack(match.book, book);
          continue;
        }
        if (match.kind === "duplicate" && !(await confirmAddAgain(book))) {
          await discard(book);
          continue;
        }
        const id = await useStore.getState().addBook(book);
        noteBodyStored(id);
        useStore.getState().pushToast({
          icon: "📚",
          title: `Added “${book.title}”`,
          body: addedBookLine(book.chapters.length),
        });
      } catch (error) {
        if (error instanceof ImportStoppedError) {
          useStore.getState().pushToast({
            icon: "⏹️",
            title: "Import stopped",
            body: stoppedLine(file.name, files.length - index - 1),
          });
          break;
        }
        reportFailure(file.name, failureText(error));
      }
    }
  } finally {
    runs.delete(run);
    importRunEnded();
    owner = null;
    setStatus(null);
    await importer.close();
  }
}
