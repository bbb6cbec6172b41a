// File intake: the file's first bytes decide whether it is read as an EPUB (a ZIP archive) or
// a PDF, whatever it is called; text and Markdown carry no mark of their own, so for them the
// name decides. The EPUB and PDF importers are loaded the first time they are needed.
import type { ImportedBook } from "../domain/bookModel";
import type { ImportProgress } from "../domain/bookModel";
import { importTextAsync } from "./importText";
import type { PdfPasswordAsker } from "./pdfReader";
import { decodeText } from "./textDecoding";

export type FileKind = "epub" | "pdf" | "md" | "txt";

const ZIP_MARK = [0x50, 0x4b, 0x03, 0x04]; // "PK\u0003\u0004"
const PDF_MARK = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const MARK_LENGTH = Math.max(ZIP_MARK.length, PDF_MARK.length);

const startsWith = (bytes: Uint8Array, mark: readonly number[]) =>
  mark.every((byte, i) => bytes[i] === byte);

/** What a file is, from its first bytes and then its name; undefined when it is none of ours. */
export function fileKind(firstBytes: Uint8Array, fileName: string): FileKind | undefined {
  if (startsWith(firstBytes, ZIP_MARK)) return "epub";
  if (startsWith(firstBytes, PDF_MARK)) return "pdf";
  const name = fileName.toLowerCase();
  if (name.endsWith(".md") || name.endsWith(".markdown")) return "md";
  if (name.endsWith(".txt")) return "txt";
  return undefined;
}

export function unsupportedFileMessage(fileName: string): string {
  return `“${fileName}” isn’t an EPUB, PDF, text or Markdown file.`;
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

export interface ImportFileOptions {
  /** Asked for the password of a protected PDF; without it such a file fails. */
  askPassword?: PdfPasswordAsker;
}

/** A book file's bytes as a book, by what the bytes are (and for text, the file's name). */
export async function importBytes(
  bytes: Uint8Array,
  fileName: string,
  onProgress?: (progress: ImportProgress) => void,
  options: ImportFileOptions = {},
): Promise<ImportedBook> {
  const kind = fileKind(bytes.subarray(0, MARK_LENGTH), fileName);
  switch (kind) {
    case "epub": {
      const { parseEpub } = await import("./epub");
      return parseEpub(bytes, fileName, onProgress);
    }
    case "pdf": {
      const { parsePdf } = await import("./pdf");
      return parsePdf(bytes, fileName, onProgress, { askPassword: options.askPassword });
    }
    case "md":
    case "txt":
      return importTextAsync(decodeText(bytes), fileName, kind === "md", onProgress);
    default:
      throw new Error(unsupportedFileMessage(fileName));
  }
}

export async function importFile(
  file: File,
  onProgress?: (progress: ImportProgress) => void,
  options: ImportFileOptions = {},
): Promise<ImportedBook> {
  // A file of no kind of ours is refused before it is read whole.
  if (!fileKind(await fileBytes(file.slice(0, MARK_LENGTH)), file.name))
    throw new Error(unsupportedFileMessage(file.name));
  return importBytes(await fileBytes(file), file.name, onProgress, options);
}
