// Plain text and Markdown become chaptered books.
import type { ImportedBook } from "./model";

export interface ImportProgress {
  /** What is being read, e.g. "paragraphs", "chapter", "page". */
  unit: string;
  done: number;
  total: number;
}

export function importText(_text: string, _fileName: string, _markdown: boolean): ImportedBook {
  throw new Error("Text import is not available yet");
}

/** The same import, yielding to the browser between batches of paragraphs. */
export async function importTextAsync(
  text: string,
  fileName: string,
  markdown: boolean,
  _onProgress?: (progress: ImportProgress) => void,
): Promise<ImportedBook> {
  return importText(text, fileName, markdown);
}
