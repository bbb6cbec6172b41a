// pdf.js for unit tests under Node: its legacy build, with the one newer built-in it expects
// and Node lacks, and the document shut down through its loading task.
import type { PdfDocumentLike, PdfSession } from "../pdfReader";

const promise = Promise as unknown as { withResolvers?: unknown };
if (typeof promise.withResolvers !== "function") {
  promise.withResolvers = function withResolvers<T>() {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const p = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise: p, resolve, reject };
  };
}

const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");

export function openNodePdf(data: Uint8Array): PdfSession {
  const task = pdfjs.getDocument({ data, verbosity: 0 });
  return {
    promise: task.promise as Promise<PdfDocumentLike>,
    close: () => task.destroy(),
  };
}
