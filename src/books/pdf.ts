// PDF import: pdf.js parses the file in its own worker; we only ask it for text.
import { getDocument, GlobalWorkerOptions, PDFWorker } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { boundBook, type ImportedBook } from "./model";
import type { ImportProgress } from "./importText";
import { readPdf, type PdfDocumentLike, type PdfSession } from "./pdfReader";

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Fonts in a PDF must never become code. pdf.js 6 no longer compiles glyphs into functions at
 * all; the option is still passed so that no build of it can turn that path back on.
 */
const noEval = { isEvalSupported: false };

/** How long to wait for a finished document to shut down before its worker is ended anyway. */
const CLOSE_GRACE = 2000;

function openPdf(data: Uint8Array): PdfSession {
  // A worker of our own, so that a worker stuck on a hostile file can be ended outright.
  const worker = new PDFWorker();
  const task = getDocument({
    ...noEval,
    data,
    worker,
    disableWorkerRendering: true,
    disableFontFace: true,
    verbosity: 0,
  });
  return {
    promise: task.promise as Promise<PdfDocumentLike>,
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

export function parsePdf(
  bytes: Uint8Array,
  fileName: string,
  onProgress?: (progress: ImportProgress) => void,
): Promise<ImportedBook> {
  return readPdf(openPdf, bytes, fileName, { onProgress }).then(boundBook);
}
