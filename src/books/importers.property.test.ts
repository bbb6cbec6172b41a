// @vitest-environment node
// The importers run where there is no DOM (the import worker), and so do their tests.
// Damaged files: whatever the bytes, an importer ends in a book or in an error with a
// message, and never hangs.
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../domain/util";
import type { ImportedBook } from "../domain/bookModel";
import { parseEpub } from "./epub";
import { readPdf } from "./pdfReader";
import { openNodePdf } from "./testing/nodePdf";
import { buildEpub, fakePicture } from "./testing/epubFixture";
import { textLines, writePdf } from "./testing/pdfFixture";

/** Cut-off copies, copies with a few flipped bits, and pure noise of similar length. */
function damagedVariants(original: Uint8Array, seed: string): [string, Uint8Array][] {
  const random = SeededRandom(seed);
  const variants: [string, Uint8Array][] = [];
  // Cuts fall at thirteenths of the length, so neither an empty nor a complete copy is among them:
  // 1,300 bytes are cut at 100, 200 and so on up to 1,200.
  for (let i = 1; i <= 12; i++) {
    const at = Math.floor((original.length * i) / 13);
    variants.push([`cut at ${at}`, original.slice(0, at)]);
  }
  for (let i = 0; i < 30; i++) {
    // A copy, so the damage does not add up from one variant to the next.
    const copy = original.slice();
    const flips = 1 + Math.floor(random() * 4);
    for (let f = 0; f < flips; f++) {
      // Flips one bit of one byte; drawing the same bit twice restores it.
      copy[Math.floor(random() * copy.length)] ^= 1 << Math.floor(random() * 8);
    }
    variants.push([`bit flips #${i}`, copy]);
  }
  for (let i = 0; i < 6; i++) {
    // Adding one keeps the length between 1 and that of the original.
    const noise = new Uint8Array(Math.floor(random() * original.length) + 1);
    for (let b = 0; b < noise.length; b++) noise[b] = Math.floor(random() * 256);
    variants.push([`noise #${i}`, noise]);
  }
  return variants;
}

/** The outcome of an import, or "hung" when it has not settled in `ms`. */
async function outcome(work: () => Promise<ImportedBook>, ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<string>((resolve) => (timer = setTimeout(() => resolve("hung"), ms)));
  // Both outcomes become strings, so this promise does not reject, even when it settles after the
  // time limit has won.
  const settled = work().then(
    (book) => (book.chapters.length > 0 ? "book" : "a book without chapters"),
    (error: unknown) =>
      error instanceof Error && error.message.trim() !== ""
        ? "error"
        : `a failure without a message: ${String(error)}`,
  );
  try {
    return await Promise.race([settled, hung]);
  } finally {
    // A timer left running would keep its callback pending long after a quick import.
    clearTimeout(timer);
  }
}

/**
 * Pictures, loose text and two tables of contents give the damage different structures to hit.
 */
const epub = buildEpub({
  chapters: [
    { href: "text/one.xhtml", body: "<h1>One</h1><p>First <img src='../p.png'/> chapter.</p>" },
    { href: "text/two.xhtml", body: "<div><p>Second</p> loose <span>text</span></div>" },
  ],
  images: { "p.png": { bytes: fakePicture("p", 300), properties: "cover-image" } },
  nav: [{ href: "text/one.xhtml", text: "Opening" }],
  ncx: [{ src: "text/two.xhtml", text: "Second" }],
});

/**
 * An empty page, a hyphenated line end and a named outline target serve the same purpose here.
 */
const pdf = writePdf({
  pages: [
    { runs: textLines(["A first line of text that", "goes on to a second line."]) },
    { runs: textLines(["Another page, with an exam-", "ple of a join."]) },
    { runs: [] },
  ],
  outline: [
    { title: "One", page: 0 },
    { title: "Two", named: "two" },
  ],
  namedDests: { two: 1 },
  info: { Title: "Damaged", Author: "Tester" },
});

describe("damaged files", () => {
  it.each(damagedVariants(epub, "epub-damage"))("EPUB, %s", async (_name, bytes) => {
    // Either result is fine; a hang, a book without chapters or an error without a message gives
    // another string and fails.
    expect(await outcome(() => parseEpub(bytes, "x.epub"), 10_000)).toMatch(/^(book|error)$/);
  });

  it.each(damagedVariants(pdf, "pdf-damage"))(
    "PDF, %s",
    async (_name, bytes) => {
      // The limits are nested: 5 seconds for a step, 20 for the import, 30 for the test, so the
      // innermost can report first.
      const read = () => readPdf(openNodePdf, bytes, "x.pdf", { stepTimeout: 5000 });
      expect(await outcome(read, 20_000)).toMatch(/^(book|error)$/);
    },
    30_000,
  );
});
