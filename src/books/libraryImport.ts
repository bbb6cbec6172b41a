// Adding book files to the library, one after another, with a notice for each file. What is
// being imported is kept here rather than in the screen, so it is still shown after the
// reader leaves the library and comes back while a run goes on.
import { useStore } from "../state/useStore";
import { formatNumber } from "../domain/util";
import { plural } from "../domain/plural";
import { confirmChoice } from "../ui/ConfirmDialog";
import { duplicateQuestion, findDuplicate } from "./duplicateBook";
import { importRunEnded, importRunStarted, noteImportFailure } from "./importFailures";
import { importFile } from "./importFile";
import type { ImportedBook } from "../domain/bookModel";
import type { ImportProgress } from "./importText";
import type { PdfPasswordAsker } from "./pdfReader";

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

/** A failure as the reader reads it: its own message, else the failure itself as text. */
export function failureText(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error as { message: unknown };
    if (typeof message === "string" && message) return message;
  }
  return String(error);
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
async function addAgainIfKnown(book: ImportedBook): Promise<boolean> {
  if (!findDuplicate(useStore.getState().books, book)) return true;
  return confirmChoice({ question: duplicateQuestion(book), confirmLabel: "Add again" });
}

/**
 * Imports and adds the files in order; a file that fails is reported and the next one goes on.
 * Never rejects. Runs may overlap (a drop during a run): the name shown is the one set last,
 * and the first run to end clears it.
 */
export async function importBooks(files: readonly File[]): Promise<void> {
  if (files.length === 0) return;
  importRunStarted();
  for (const file of files) {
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
      const book = await importFile(file, onProgress, { askPassword });
      if (!(await addAgainIfKnown(book))) continue;
      await useStore.getState().addBook(book);
      useStore.getState().pushToast({
        icon: "📚",
        title: `Added “${book.title}”`,
        body: addedBookLine(book.chapters.length),
      });
    } catch (error) {
      const reason = failureText(error);
      useStore.getState().pushToast({
        icon: "⚠️",
        title: `Couldn’t import ${file.name}`,
        body: reason,
      });
      noteImportFailure(file.name, reason);
    }
  }
  importRunEnded();
  owner = null;
  setStatus(null);
}
