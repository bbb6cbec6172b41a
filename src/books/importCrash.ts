// A worker that runs out of memory can take the whole tab down with it: the browser ends the
// page, and no code of ours runs to tell the reader. So while a file is imported, the tab's
// session storage names it; a page that ends as pages do (a reload, the tab closed) takes the
// note away, and a note found at the next start is a file whose import ended the page. The
// library then fails that file with its sentence and takes back whatever was stored of it.

const KEY = "tavix-import-running";

export interface RunningImport {
  /** The file's name. */
  name: string;
  /** The id its body was being stored under. */
  id: string;
}

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export function noteImportRunning(running: RunningImport): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(running));
  } catch {
    // No room, or no storage: the import goes on without its note.
  }
}

export function noteImportSettled(): void {
  try {
    storage()?.removeItem(KEY);
  } catch {
    // Nothing was noted.
  }
}

/** The import a page ended in, once: the note is taken away as it is read. */
export function takeEndedImport(): RunningImport | undefined {
  let text: string | null | undefined;
  try {
    text = storage()?.getItem(KEY);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  noteImportSettled();
  try {
    const value = JSON.parse(text) as Partial<RunningImport>;
    return typeof value.name === "string" && typeof value.id === "string"
      ? { name: value.name, id: value.id }
      : undefined;
  } catch {
    return undefined;
  }
}

// A page that ends as pages do was not ended by the import.
if (typeof addEventListener === "function") addEventListener("pagehide", noteImportSettled);
