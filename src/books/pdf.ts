// PDF import: pdf.js parses the file in its own worker; we only ask it for text.
import { getDocument, GlobalWorkerOptions, PDFWorker } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { boundBook, type ImportedBook } from "../domain/bookModel";
import type { ImportProgress } from "../domain/bookModel";
import {
  documentWithPassword,
  readPdf,
  type PdfPasswordAsker,
  type PdfPasswordPrompt,
  type PdfSession,
} from "./pdfReader";
import { PDF_CMAPS_PATH, PDF_STANDARD_FONTS_PATH } from "./pdfAssets";

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Fonts in a PDF must never become code. pdf.js 6 no longer compiles glyphs into functions at
 * all; the option is still passed so that no build of it can turn that path back on.
 */
const noEval = { isEvalSupported: false };

/** Addresses on our own origin, as the worker fetches them: absolute. */
const ownUrl = (path: string) => new URL(`${import.meta.env.BASE_URL}${path}`, location.href).href;

/**
 * The document options of every PDF we open. The character maps (which Chinese, Japanese and
 * Korean fonts need) and the standard fonts are shipped with the app and fetched by the worker
 * only when a document names them.
 */
export function pdfDocumentOptions() {
  return {
    ...noEval,
    disableWorkerRendering: true,
    disableFontFace: true,
    cMapUrl: ownUrl(PDF_CMAPS_PATH),
    cMapPacked: true,
    standardFontDataUrl: ownUrl(PDF_STANDARD_FONTS_PATH),
    // pdf.js's worker fetches them itself: the import worker that drives it has no document.
    useWorkerFetch: true,
    verbosity: 0,
  };
}

/** How long to wait for a finished document to shut down before its worker is ended anyway. */
const CLOSE_GRACE = 2000;

function openPdf(data: Uint8Array, password: PdfPasswordPrompt): PdfSession {
  // A worker of our own, so that a worker stuck on a hostile file can be ended outright.
  const worker = new PDFWorker();
  const task = getDocument({ ...pdfDocumentOptions(), data, worker });
  return {
    promise: documentWithPassword(task, password),
    async close(stuck) {
      if (stuck) worker.destroy();
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        task.destroy().catch(() => undefined),
        new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_GRACE))),
      ]);
      clearTimeout(timer);
      worker.destroy();
    },
  };
}

export interface ParsePdfOptions {
  /** Asked for the password of a protected file; without it such a file fails. */
  askPassword?: PdfPasswordAsker;
}

export function parsePdf(
  bytes: Uint8Array,
  fileName: string,
  onProgress?: (progress: ImportProgress) => void,
  options: ParsePdfOptions = {},
): Promise<ImportedBook> {
  return readPdf(openPdf, bytes, fileName, {
    onProgress,
    askPassword: options.askPassword,
  }).then(boundBook);
}
