import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { fontRequests } from "./pages/fonts";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook, type SeedBook } from "./pages/seed";

const DEVANAGARI = "धर्मक्षेत्रे कुरुक्षेत्रे समवेता युयुत्सवः। मामकाः पाण्डवाश्चैव किमकुर्वत सञ्जय॥";

async function open(page: Page, book: SeedBook, reader: Record<string, unknown> = {}) {
  await seedBooks(page, [book], { state: { reader } });
  const view = new ReaderView(page);
  const requests = fontRequests(page);
  await view.open(book.id);
  await page.evaluate(() => document.fonts.ready);
  return requests;
}

test.describe("the reading page's own faces", () => {
  test("a reader of Latin text never downloads the Devanagari face", async ({ page }) => {
    const requests = await open(page, storyBook("lamp", 1, 6));
    expect(requests.some((name) => name.startsWith("literata"))).toBe(true);
    expect(requests.filter((name) => name.startsWith("noto-serif-devanagari"))).toEqual([]);
  });

  // Regression: Devanagari text showed as boxes where the device had no such face.
  test("Devanagari text is drawn in the hosted Devanagari face", async ({ page }) => {
    const book: SeedBook = {
      id: "gita",
      title: "भगवद्गीता",
      author: "व्यास",
      chapters: [
        {
          title: "अध्याय १",
          blocks: [
            { t: "h1", x: "अध्याय १" },
            { t: "p", x: DEVANAGARI },
          ],
        },
      ],
    };
    const requests = await open(page, book);
    expect(requests).toContainEqual(expect.stringMatching(/^noto-serif-devanagari-devanagari-400/));
    expect(
      await page.evaluate(() => document.fonts.check('20px "Noto Serif Devanagari"', "धर्म")),
    ).toBe(true);
  });

  test("the Georgia option brings its stand-in where the device has no Georgia", async ({
    page,
  }) => {
    const requests = await open(page, storyBook("lamp", 1, 6), { font: "georgia" });
    const family = await page.locator(".chapter").evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^Georgia, Gelasio,/);
    // Whether the device has Georgia: text set in "Georgia, monospace" measures as monospace
    // where it has none.
    const hasGeorgia = await page.evaluate(() => {
      const g = document.createElement("canvas").getContext("2d")!;
      const width = (font: string) => {
        g.font = font;
        return g.measureText("Brindlewick reads on").width;
      };
      return width("20px Georgia, monospace") !== width("20px monospace");
    });
    if (!hasGeorgia) expect(requests).toContainEqual(expect.stringMatching(/^gelasio-latin-400/));
  });
});
