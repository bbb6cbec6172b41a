// The paged layout as a reader meets it: where a chapter ends, what a new layout does to the
// page shown, and what the footer keeps on a phone.
import { expect, test } from "./pages/journey";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook, type SeedBook } from "./pages/seed";

const BOOK = "lamp";
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

const LONG =
  "The keeper wrote the night down as it came, without a stop between the hours, the way the " +
  "wind itself ran on along the shingle and never paused to let a sentence end. ";

/** A book whose first chapter is one paragraph running over many pages. */
function oneLongParagraph(): SeedBook {
  const book = storyBook(BOOK, 2, 4);
  book.chapters[0].blocks = [
    { t: "h1", x: book.chapters[0].title },
    { t: "p", x: LONG.repeat(80) },
  ];
  return book;
}

test.describe("a chapter's end in pages", () => {
  // Regression: with some chapter lengths the last page held only the “Next chapter” card,
  // a page turned for nothing but the way on.
  for (const [size, lengths] of [
    [WIDE, [7, 10, 16]],
    [PHONE, [7, 9, 11]],
  ] as const) {
    test(`shares the last page with the chapter's last lines (${size.width} wide)`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      for (const paragraphs of lengths) {
        await seedBooks(page, [storyBook(BOOK, 2, paragraphs)], {
          state: { reader: { layout: "paged" } },
        });
        const reader = new ReaderView(page);
        await reader.open(BOOK);
        await reader.turnToChapterEnd();
        await expect(page.getByRole("button", { name: /^Next chapter/ })).toBeInViewport();
        expect(await reader.blocksOnPage(), `${paragraphs} paragraphs`).not.toEqual([]);
      }
    });
  }
});

// Regression: opening a panel beside the text laid the pages out anew and went back to the
// page where the paragraph shown began, page 1 here, with the percent unchanged.
test("opening a panel keeps the page inside a paragraph that runs over pages", async ({ page }) => {
  await page.setViewportSize(WIDE);
  await seedBooks(page, [oneLongParagraph()], { state: { reader: { layout: "paged" } } });
  const reader = new ReaderView(page);
  await reader.open(BOOK);
  for (let i = 0; i < 4; i++) await page.keyboard.press("ArrowRight");
  await expect(reader.pageLine).toHaveText(/^Page 5 of \d+$/);

  await reader.settingsButton.click();
  await expect(reader.settings).toBeVisible();
  await reader.settle();
  const [, at] = /Page (\d+) of/.exec((await reader.pageLine.textContent()) ?? "")!;
  // The narrower column holds fewer words a page: the same place is a page or so later.
  expect(Number(at)).toBeGreaterThanOrEqual(5);
  expect(Number(at)).toBeLessThanOrEqual(7);

  await page.keyboard.press("Escape");
  await expect(reader.settings).toBeHidden();
  await reader.settle();
  await expect(reader.pageLine).toHaveText(/^Page [45] of \d+$/);
});

// Regression: on a phone the footer's mode buttons squeezed the chapter's name to one letter.
test("on a phone the footer keeps the chapter's name readable", async ({ page }) => {
  await page.setViewportSize(PHONE);
  await seedBooks(page, [storyBook(BOOK, 2, 8)], { state: { reader: { layout: "paged" } } });
  const reader = new ReaderView(page);
  await reader.open(BOOK);
  await expect(reader.footerChapter).toHaveText("Chapter 1: The Keeper’s Walk");
  const shown = await reader.footerChapter.evaluate((el) => ({
    width: el.clientWidth,
    needs: el.scrollWidth,
  }));
  expect(shown.width).toBeGreaterThanOrEqual(shown.needs);
  await expect(reader.pageLine).toBeInViewport();
});
