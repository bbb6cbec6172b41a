// File intake: the file's name decides which importer reads it. The EPUB and PDF importers
// are loaded the first time they are needed.
import type { ImportedBook } from "./model";
import { importTextAsync, type ImportProgress } from "./importText";
import type { PdfPasswordAsker } from "./pdfReader";
import { decodeText } from "./textDecoding";

async function fileBytes(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

export interface ImportFileOptions {
  /** Asked for the password of a protected PDF; without it such a file fails. */
  askPassword?: PdfPasswordAsker;
}

export async function importFile(
  file: File,
  onProgress?: (progress: ImportProgress) => void,
  options: ImportFileOptions = {},
): Promise<ImportedBook> {
  const name = file.name.toLowerCase();
  if (name.endsWith(".epub")) {
    const { parseEpub } = await import("./epub");
    return parseEpub(await fileBytes(file), file.name, onProgress);
  }
  if (name.endsWith(".pdf")) {
    const { parsePdf } = await import("./pdf");
    return parsePdf(await fileBytes(file), file.name, onProgress, {
      askPassword: options.askPassword,
    });
  }
  const markdown = name.endsWith(".md") || name.endsWith(".markdown");
  if (markdown || name.endsWith(".txt")) {
    const text = decodeText(await fileBytes(file));
    return importTextAsync(text, file.name, markdown, onProgress);
  }
  throw new Error(`Unsupported file type: ${file.name}. Try EPUB, PDF, TXT or Markdown.`);
}
