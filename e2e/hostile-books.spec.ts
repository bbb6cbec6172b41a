import { expect, test } from "./pages/journey";
import { billionLaughsXhtml, buildEpub } from "../src/books/testing/epubFixture";
import { textFile, type FixtureFile } from "./fixtures/books";
import { watchErrors } from "./pages/app";
import { LibraryPage, recordNotices, startWithEmptyLibrary } from "./pages/library";
import { ReaderView } from "./pages/reader";
import { MORNING } from "./pages/shell";

/** A small EPUB that once made the app unusable: one enormous word as its title, and a chapter
 * that declares entities expanding to a hundred million characters. */
function hostileEpub(): FixtureFile {
  const laughs = billionLaughsXhtml("<h1>Laughter</h1><p>Before &lol9; after.</p>");
  const bytes = buildEpub({
    title: "W".repeat(30_000),
    author: "Ann Other",
    chapters: [{ href: "laughs.xhtml", raw: laughs }],
  });
  return { name: "hostile.epub", mimeType: "application/epub+zip", buffer: Buffer.from(bytes) };
}

test.describe("hostile books", () => {
  test("a giant title and self-expanding entities import bounded, and the book opens", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Reading between midnight and 4 am unlocks Night Owl, whose level-up would cover the book.
    await page.clock.setFixedTime(MORNING);
    await startWithEmptyLibrary(page);
    await recordNotices(page);
    const library = new LibraryPage(page);
    await library.goto();
    const sentence = "The stranger answered quietly and the lantern swung. ";
    const oneLine = textFile("one-line.txt", sentence.repeat(60_000));
    await library.pickFiles([hostileEpub(), oneLine]);
    await expect.poll(async () => (await library.noticeLog()).length).toBe(2);

    await page.reload();
    await library.heading.waitFor();
    const titles = await library.cardTitles();
    expect(titles).toHaveLength(2);
    const long = titles.find((title) => title.startsWith("WWW"))!;
    expect(long).toBe("W".repeat(299) + "…");

    await library.grid.locator(".book-card-title", { hasText: "WWW" }).click();
    const reader = new ReaderView(page);
    await expect(reader.text).toContainText("Before after.");
    await expect(reader.text).not.toContainText("&lol");
    await expect(reader.text).not.toContainText("]>");

    await page.goto("/#/library");
    await library.grid.locator(".book-card-title", { hasText: "one line" }).click();
    await expect(reader.text).toContainText("The stranger answered");
    const longest = await reader.text
      .locator("p")
      .evaluateAll((paragraphs) => Math.max(...paragraphs.map((p) => p.textContent!.length)));
    expect(longest).toBeLessThanOrEqual(10_000);
    expect(errors).toEqual([]);
  });
});
