// Which books have their text on this device. A book restored from a backup (or whose body
// was lost) keeps its record, progress and highlights while its text is missing; the library
// marks it, and importing its file gives the text back.
import { useEffect, useMemo, useSyncExternalStore } from "react";
import type { BookRecord } from "../domain/bookModel";
import { listStoredBookIds } from "../state/bookDb";

/** The ids of the bodies stored on this device, once read. */
let stored: ReadonlySet<string> | undefined;
const listeners = new Set<() => void>();

function publish(next: ReadonlySet<string>): void {
  stored = next;
  listeners.forEach((listener) => listener());
}

/** Reads again which bodies are stored (after a restore, an import, or on showing the library). */
export async function refreshStoredBodies(): Promise<void> {
  try {
    publish(new Set((await listStoredBookIds()).content));
  } catch {
    // Unknown: no book is marked rather than every one.
  }
}

/** A body was just stored for `id`. */
export function noteBodyStored(id: string): void {
  if (stored && !stored.has(id)) publish(new Set(stored).add(id));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Whether each of `books` has no text on this device, read again whenever the library gains or
 * loses a book. Until the stored bodies have been read, no book is taken as missing.
 */
export function useMissingText(books: readonly BookRecord[]): (id: string) => boolean {
  const known = useSyncExternalStore(subscribe, () => stored);
  const ids = useMemo(() => books.map((book) => book.id).join(" "), [books]);
  useEffect(() => {
    void refreshStoredBodies();
  }, [ids]);
  return useMemo(() => (id: string) => known !== undefined && !known.has(id), [known]);
}
