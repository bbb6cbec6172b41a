import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { textFile, prose } from "./fixtures/books";
import { LibraryPage, startWithEmptyLibrary } from "./pages/library";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook } from "./pages/seed";

const shots = process.env.SHOTS_DIR;

test.use({ viewport: { width: 390, height: 844 } });

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const intersects = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The rectangles of the notices drawn now (folded ones are not drawn). */
async function noticeRects(page: Page): Promise<Rect[]> {
  return page.evaluate(() => {
    const stack = document.querySelector(".toast-stack");
    if (!stack || getComputedStyle(stack).visibility === "hidden") return [];
    return [...stack.querySelectorAll(".toast:not(.is-folded), .toast-more")].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  });
}

async function expectClearOf(page: Page, open: Locator) {
  const sheet = await open.boundingBox();
  expect(sheet).not.toBeNull();
  // The check waits for the notices to have moved (they follow what opens frame by frame).
  await expect
    .poll(async () => (await noticeRects(page)).some((r) => intersects(r, sheet!)))
    .toBe(false);
}

/** Stops the page's clock where it is, so notices stay while the journey looks at them. */
async function holdNotices(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

test("on a phone, notices sit at the top, two at a time, clear of the book menu", async ({
  page,
}) => {
  await page.clock.install();
  await startWithEmptyLibrary(page);
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles(
    ["Alder", "Birch", "Cedar", "Damson"].map((name) =>
      textFile(`${name}.txt`, `${name}\n\n${prose(name, 8)}`),
    ),
  );
  await expect(library.card("Damson")).toBeVisible();
  await expect(page.locator(".toast-stack .toast")).toHaveCount(4);
  await holdNotices(page);

  // Regression: four notices covered 45 % of the screen and the menu's "Remove".
  const drawn = page.locator(".toast-stack .toast:not(.is-folded)");
  await expect(drawn).toHaveCount(2);
  await expect(page.getByRole("button", { name: "+2 more" })).toBeVisible();
  for (const rect of await noticeRects(page)) expect(rect.y).toBeLessThan(844 / 2);
  if (shots) await page.screenshot({ path: `${shots}/notices-phone-library.png` });

  for (const title of ["Alder", "Damson"]) {
    const menu = await library.openMenu(title);
    await expectClearOf(page, menu);
    const remove = menu.getByRole("menuitem", { name: "Remove from library" });
    // What the finger lands on is the menu entry itself, not a notice over it.
    const box = (await remove.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("[role=menuitem]")?.textContent,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe("Remove from library");
    if (shots && title === "Alder")
      await page.screenshot({ path: `${shots}/notices-phone-card-menu.png` });
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
  }
});

test("notices move clear of the reading page's open sheet", async ({ page }) => {
  await page.clock.install();
  await seedBooks(page, [storyBook("lamp", 2, 8)]);
  const reader = new ReaderView(page);
  await reader.open("lamp");
  // Opening a first book unlocks an achievement, whose notice shows over the page.
  await expect(page.locator(".toast-stack .toast").first()).toBeVisible();
  await holdNotices(page);
  await reader.settingsButton.click();
  await expect(reader.settings).toBeVisible();
  await expectClearOf(page, reader.settings);
  expect((await noticeRects(page)).length).toBeGreaterThan(0);
  if (shots) await page.screenshot({ path: `${shots}/notices-phone-reader-sheet.png` });
});
