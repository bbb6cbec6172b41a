import { expect, test } from "./pages/journey";
import { writePdf, type PdfPageSpec } from "../src/books/testing/pdfFixture";
import { type FixtureFile } from "./fixtures/books";
import { gardenNotesTxt, harbourLightsEpub, keepersLogbookPdf } from "./fixtures/harbourBooks";
import { watchErrors } from "./pages/app";
import { importWorkerStarted, nextImportWorkerDies } from "./pages/importWorker";
import { noticesAfter, openLibrary } from "./pages/library";
import { ReaderView } from "./pages/reader";
import { MORNING } from "./pages/shell";
import { storedBodyIds } from "./pages/storage";

const epub = harbourLightsEpub(2);
const pdf = keepersLogbookPdf(1);
const txt = gardenNotesTxt;

/** A PDF long enough to stop half-way: page after page of printed lines. */
function longPdf(pages: number): FixtureFile {
  const page: PdfPageSpec = {
    runs: Array.from({ length: 40 }, (_, i) => ({
      x: 72,
      y: 740 - i * 16,
      size: 11,
      text: "The keeper climbed the stair again and trimmed the lamp before the fog came in.",
    })),
  };
  const bytes = writePdf({
    pages: Array.from({ length: pages }, () => page),
    info: { Title: "Long Log" },
  });
  return { name: "long-log.pdf", mimeType: "application/pdf", buffer: Buffer.from(bytes) };
}

const added = (title: string, chapters: number) =>
  `Added “${title}” | ${chapters} ${chapters === 1 ? "chapter" : "chapters"} · ready to read`;

test.describe("importing in the import worker", () => {
  test("an EPUB, a PDF and a text are read and stored off the page, and open after a reload", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Reading between midnight and 4 am unlocks Night Owl, whose level-up would cover the book.
    await page.clock.setFixedTime(MORNING);
    const library = await openLibrary(page);
    const started = importWorkerStarted(page);
    await library.pickFiles([epub, pdf, txt]);
    await started;
    const notices = await noticesAfter(library, 3);
    expect(notices[0]).toBe(added("Harbour Lights", 2));
    expect(notices[1]).toBe(added("The Keeper's Logbook", 1));
    expect(notices[2]).toMatch(/^Added “Garden Notes” \| \d+ chapters? · ready to read$/);
    expect(await storedBodyIds(page)).toHaveLength(3);
    expect(await storedBodyIds(page, "covers")).toHaveLength(1);

    await page.reload();
    await library.heading.waitFor();
    await expect(
      library.card("Harbour Lights").getByRole("img", { name: "Cover of Harbour Lights" }),
    ).toBeVisible();
    const reader = new ReaderView(page);
    for (const [title, words] of [
      ["Harbour Lights", "The Quay"],
      ["The Keeper's Logbook", "Fog until noon"],
      ["Garden Notes", "garden"],
    ]) {
      await page.goto("/#/library");
      await library.card(title).click();
      await expect(reader.text).toContainText(words);
    }
    expect(errors).toEqual([]);
  });

  test("Stop half-way keeps nothing of the file, and the next import still works", async ({
    page,
  }) => {
    const library = await openLibrary(page);
    await library.pickFiles([txt]);
    await noticesAfter(library, 1);
    const kept = await storedBodyIds(page);

    await library.pickFiles([longPdf(2500), epub]);
    // Half-way: pages are being read when the reader stops.
    await expect(library.progress).toContainText(/page \d+ of 2,500/);
    await library.stop.click();
    expect(await noticesAfter(library, 2)).toEqual([
      expect.stringMatching(/^Added “Garden Notes”/),
      "Import stopped | “long-log.pdf” wasn’t added. 1 more file wasn’t imported either.",
    ]);
    await expect(library.importButton).toHaveText("Import books");
    await expect(library.stop).toHaveCount(0);
    await expect(library.card("Long Log")).toHaveCount(0);
    expect(await storedBodyIds(page)).toEqual(kept);
    expect(await storedBodyIds(page, "covers")).toEqual([]);

    // Nothing of it comes back later, and the next import goes as ever.
    await page.reload();
    await library.heading.waitFor();
    expect(await library.cardTitles()).toEqual(["Garden Notes"]);
    expect(await storedBodyIds(page)).toEqual(kept);
    await library.pickFiles([epub]);
    await expect(library.card("Harbour Lights")).toBeVisible();
  });

  test("a file whose worker dies fails with a sentence, and the next file imports", async ({
    page,
    context,
  }) => {
    await nextImportWorkerDies(context);
    const library = await openLibrary(page);
    await library.pickFiles([epub, txt]);
    expect(await noticesAfter(library, 2)).toEqual([
      "Couldn’t import Harbour-Lights.epub | “Harbour-Lights.epub” was too large to import on this device.",
      expect.stringMatching(/^Added “Garden Notes”/),
    ]);
    await expect(library.failures).toContainText("Harbour-Lights.epub");
    expect(await library.cardTitles()).toEqual(["Garden Notes"]);
    expect(await storedBodyIds(page)).toHaveLength(1);
  });
});
