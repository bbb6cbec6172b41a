// One file's whole import, as the import worker runs it: the file's bytes read, the book parsed
// and its words counted, its body and cover stored in the book database, and what the page
// needs to add the book's record handed back. Runs anywhere IndexedDB does (a worker, a test).
import type { StoredBook } from "../domain/bookModel";
import { saveBookContent } from "../state/bookDb";
import { fileDigest } from "./fileDigest";
import { importBytes } from "./importFile";
import type { ImportProgress } from "../domain/bookModel";
import type { PdfPasswordAsker } from "./pdfReader";

export interface ImportJobIo {
  onProgress?: (progress: ImportProgress) => void;
  /** Asked for a protected PDF's password; without it such a file fails. */
  askPassword?: PdfPasswordAsker;
}

/** Imports `file` and stores its body (and cover) under `id`; the book's summary comes back. */
export async function runImportJob(
  id: string,
  file: File,
  io: ImportJobIo = {},
): Promise<StoredBook> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // The fingerprint is taken while the book is read: it needs the bytes as they came.
  const digest = fileDigest(bytes);
  const book = await importBytes(bytes, file.name, io.onProgress, { askPassword: io.askPassword });
  await saveBookContent(id, book.chapters, book.images, book.cover);
  const stored: StoredBook = {
    id,
    title: book.title,
    author: book.author,
    format: book.format,
    chapters: book.chapters.map(({ title, words }) => ({ title, words })),
    hasCover: book.cover !== undefined,
  };
  if (book.language) stored.language = book.language;
  const hash = await digest;
  if (hash) stored.digest = hash;
  return stored;
}
