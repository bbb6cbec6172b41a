import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { heavyReaderState } from "../bench/heavyReader";
// @ts-expect-error plain ES module of our own
import { chromiumArgs } from "../scripts/chromium.mjs";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook } from "./pages/seed";
import { savedState, writeRecord } from "./pages/storage";

const BOOK = "lamp";
const MORNING = new Date("2026-03-10T09:30:00+01:00");

/** The browser with a profile of its own on disk, opened again on the same profile. */
function browserOn(profile: string, baseURL?: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROME_PATH,
    args: chromiumArgs,
    baseURL,
    viewport: { width: 1280, height: 800 },
    locale: "en-US",
    timezoneId: "Europe/Berlin",
    reducedMotion: "reduce",
    serviceWorkers: "block",
  });
}

async function firstPage(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: MORNING });
  return page;
}

/** Reads while present for `seconds`: the pointer moves every few seconds as the clock runs. */
async function readFor(reader: ReaderView, seconds: number) {
  for (let s = 0; s < seconds; s += 5) {
    await reader.wiggle(s);
    await reader.page.clock.runFor(5000);
  }
}

/** Today's stored reading time, as the next start finds it. */
async function storedSeconds(page: Page): Promise<number> {
  await page.goto("/icon.svg");
  const reader = new ReaderView(page);
  return (await reader.storedToday()).day.seconds;
}

// Regression: the whole record was rewritten in local storage at every reading report, whose
// commits the browser delays; closing the browser from the reading page lost what was last
// read, once all 57 seconds of it.
test("every second read is there after the browser is closed from the reading page, and all but the last report after the page's process dies", async ({
  baseURL,
}, testInfo) => {
  test.slow();
  const profile = testInfo.outputPath("profile");

  // A heavy reader's record (five years, 5,000 highlights, 3,000 cards, 300 books) and a book.
  let context = await browserOn(profile, baseURL);
  let page = await firstPage(context);
  await seedBooks(page, [storyBook(BOOK, 4, 30)]);
  const seeded = await savedState(page);
  const heavy = heavyReaderState();
  await writeRecord(page, {
    ...heavy,
    ...seeded,
    books: [...(seeded.books as object[]), ...heavy.books],
    highlights: heavy.highlights,
    cards: heavy.cards,
    dayLog: heavy.dayLog,
  });

  const before = await storedSeconds(page);
  let reader = new ReaderView(page, { clocked: true });
  await reader.open(BOOK);
  await readFor(reader, 60);
  await expect(reader.timer).toHaveAccessibleName(/^Reading time this visit: 1 minute/);
  // Closed from the reading page, at once.
  await context.close();

  context = await browserOn(profile, baseURL);
  page = await firstPage(context);
  const afterClose = await storedSeconds(page);
  testInfo.annotations.push({
    type: "after the close",
    description: `${(afterClose - before).toFixed(1)} of 60 s`,
  });
  expect(afterClose - before).toBeGreaterThanOrEqual(60);

  // Another minute, and then the page's process dies.
  reader = new ReaderView(page, { clocked: true });
  await reader.open(BOOK);
  await readFor(reader, 60);
  await expect(reader.timer).toHaveAccessibleName(/^Reading time this visit: 1 minute/);
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent("crash");
  void cdp.send("Page.crash").catch(() => undefined);
  await crashed;
  await context.close();
  context = await browserOn(profile, baseURL);
  page = await firstPage(context);
  const afterCrash = await storedSeconds(page);
  testInfo.annotations.push({
    type: "after the crash",
    description: `${(afterCrash - afterClose).toFixed(1)} of 60 s`,
  });
  // All but the last report (five seconds) at most.
  expect(afterCrash).toBeGreaterThanOrEqual(afterClose + 55);
  await context.close();
});
