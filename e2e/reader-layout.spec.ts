import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { boxOf, overlaps, ReaderView } from "./pages/reader";
import { seedBooks, storyBook } from "./pages/seed";
import { MORNING } from "./pages/shell";

const BOOK = "lamp";
const WIDE = { width: 1440, height: 900 };

async function openWide(page: Page, reader: Record<string, unknown> = {}) {
  await page.setViewportSize(WIDE);
  await seedBooks(page, [storyBook(BOOK, 2, 24)], { state: { reader } });
  const view = new ReaderView(page);
  await view.open(BOOK);
  return view;
}

test.describe("panels beside the text on a wide window", () => {
  // Regression: at 1440 × 900 the find panel and the settings panel lay over the text column
  // and cut off the ends of its lines.
  for (const layout of ["scroll", "paged"] as const) {
    test(`no panel covers the text column (${layout})`, async ({ page }) => {
      const reader = await openWide(page, { layout });
      const panels = [
        { open: () => page.keyboard.press("/"), panel: reader.find },
        { open: () => reader.settingsButton.click(), panel: reader.settings },
        { open: () => reader.contentsButton.click(), panel: reader.contents },
      ];
      for (const { open, panel } of panels) {
        await open();
        await expect(panel).toBeVisible();
        await expect
          .poll(async () => overlaps(await boxOf(panel), await reader.textColumn()))
          .toBe(false);
        await page.keyboard.press("Escape");
        await expect(panel).toBeHidden();
      }
    });
  }

  test("the widest column narrows to make room, and takes its width back", async ({ page }) => {
    const reader = await openWide(page, { width: 1000 });
    const before = await reader.textColumn();
    await page.keyboard.press("/");
    await expect(reader.find).toBeVisible();
    await expect
      .poll(async () => overlaps(await boxOf(reader.find), await reader.textColumn()))
      .toBe(false);
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await reader.textColumn()).width).toBe(before.width);
  });

  test("on a phone a panel is a sheet from the bottom", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await seedBooks(page, [storyBook(BOOK, 2, 12)]);
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    await reader.settingsButton.click();
    const sheet = await boxOf(reader.settings);
    expect(sheet.x).toBe(0);
    expect(sheet.width).toBe(390);
    expect(Math.round(sheet.y + sheet.height)).toBe(844);
  });
});

test.describe("notices and controls keep clear of the text and the bars", () => {
  // Regression: an achievement toast lay over the reader's progress figure.
  test("a toast rises above the bottom bar, clear of the text column", async ({ page }) => {
    const reader = await openWide(page);
    await reader.scrollToChapterEnd();
    await reader.takeawayField.fill("Attention arrives slowly.");
    await reader.saveTakeawayButton.click();
    const toast = page.getByRole("status").filter({ hasText: "Reflection saved" });
    await expect(toast).toBeVisible();
    const box = await boxOf(toast);
    expect(overlaps(box, await boxOf(page.locator(".reader-bottom")))).toBe(false);
    expect(overlaps(box, await reader.textColumn())).toBe(false);
  });

  // Regression: auto-scroll's control touched the descenders of the page's last line.
  test("auto-scroll's control sits in the bottom bar, below the page of text", async ({ page }) => {
    const reader = await openWide(page, { layout: "paged" });
    await reader.autoScrollButton.click();
    await expect(reader.autoScroll).toBeVisible();
    const control = await boxOf(reader.autoScroll);
    const bar = await boxOf(page.locator(".reader-bottom"));
    expect(control.y).toBeGreaterThanOrEqual(bar.y);
    await expect
      .poll(async () => overlaps(control, await boxOf(page.locator(".flow-paged"))))
      .toBe(false);
    await page.keyboard.press("Escape");
    await expect(reader.autoScroll).toBeHidden();
  });
});

// Regression: the built style sheet kept only the prefixed backdrop filter, so Chromium drew the
// bar without blur and the text behind showed through its icons.
test("the phone's icon bar is opaque or blurred, never see-through", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // A first run holds the default evening reminder and streak guard: a morning clock rings neither.
  await page.clock.setFixedTime(MORNING);
  await page.goto("/");
  const bar = page.locator(".sidebar");
  await expect(bar).toBeVisible();
  const look = await bar.evaluate((el) => {
    const style = getComputedStyle(el);
    return { filter: style.backdropFilter, background: style.backgroundColor };
  });
  // "rgb(…)" is opaque; "rgba(…, a)" and "color(srgb … / a)" carry their opacity last.
  const alpha = /(?:,|\/)\s*([\d.]+)\)$/.exec(look.background)?.[1];
  const opaque = alpha === undefined || Number(alpha) === 1;
  expect(opaque || look.filter.includes("blur")).toBe(true);
});
