// pdf.js for unit tests under Node: its legacy build, with the one newer built-in it expects
// and Node lacks, the character maps and standard fonts read from pdfjs-dist's own folders,
// and the document shut down through its loading task.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { documentWithPassword, type PdfPasswordPrompt, type PdfSession } from "../pdfReader";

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

const pdfjsFolder = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));

/** pdf.js's own folders of character maps and standard fonts, as it reads them under Node. */
export const nodePdfAssets = {
  cMapUrl: join(pdfjsFolder, "cmaps") + "/",
  cMapPacked: true,
  standardFontDataUrl: join(pdfjsFolder, "standard_fonts") + "/",
};

const refuse: PdfPasswordPrompt = () => Promise.reject(new Error("No password here"));

/** Opens a document as the app does; `assets: false` leaves the character maps out. */
export function nodePdfOpener(assets = true) {
  return (data: Uint8Array, password: PdfPasswordPrompt = refuse): PdfSession => {
    const task = pdfjs.getDocument({ data, verbosity: 0, ...(assets ? nodePdfAssets : {}) });
    return {
      promise: documentWithPassword(task, password),
      close: () => task.destroy(),
    };
  };
}

export const openNodePdf = nodePdfOpener();
