// What the page and the import worker say to each other. The page sends the file; the worker
// answers with progress, asks for a protected PDF's password, and ends with the book it stored
// or the sentence a failure is told with.
import type { StoredBook } from "../domain/bookModel";
import type { ImportProgress } from "../domain/bookModel";

export type PageMessage =
  /** The first message: the lock the worker holds for as long as it lives. */
  | { type: "hello"; lock: string }
  /** Import `file`, storing its body and cover under `id`. */
  | { type: "import"; id: string; file: File }
  /** The reader's answer to a password request: null when the file is skipped. */
  | { type: "password"; password: string | null };

export type WorkerMessage =
  /** The worker is running and holds its lock. */
  | { type: "ready" }
  | { type: "progress"; progress: ImportProgress }
  | { type: "password"; fileName: string; wrong: boolean }
  | { type: "done"; book: StoredBook }
  | { type: "failed"; message: string };

/** The sentence a file is failed with when importing it ran out of memory or its worker died. */
export function tooLargeMessage(fileName: string): string {
  return `“${fileName}” was too large to import on this device.`;
}

/** Whether an error is the engine running out of room (memory, string or stack size). */
export function isOutOfMemory(error: unknown): boolean {
  if (!(error instanceof RangeError)) return false;
  return /allocation failed|invalid (?:string|array|typed array) length|out of memory|call stack/i.test(
    error.message,
  );
}

/** A failure as the reader reads it: its own message, else the failure itself as text. */
export function failureText(error: unknown): string {
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error as { message: unknown };
    if (typeof message === "string" && message) return message;
  }
  return String(error);
}
