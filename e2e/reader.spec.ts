import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook, type SeedHighlight } from "./pages/seed";

const BOOK = "lamp";
const MORNING = new Date("2026-03-10T09:30:00+01:00");

async function readerWithClock(page: Page, fields: Parameters<typeof storyBook>[3] = {}) {
  await page.clock.install({ time: MORNING });
  await seedBooks(page, [storyBook(BOOK, 4, 30, fields)]);
  const reader = new ReaderView(page, { clocked: true });
  await reader.open(BOOK);
  return reader;
}

/** Reads while present: the pointer moves every few seconds as the clock runs on. */
async function readFor(reader: ReaderView, seconds: number, scrollEvery = 0) {
  for (let s = 0; s < seconds; s += 5) {
    await reader.wiggle(s);
    if (scrollEvery && s % scrollEvery === 0) await reader.scrollTextBy(420);
    await reader.page.clock.runFor(5000);
  }
}

test.describe("opening a book", () => {
  test("a book opened from “Want to read” is on “Reading” afterwards", async ({ page }) => {
    const errors = watchErrors(page);
    await seedBooks(page, [storyBook(BOOK, 2, 10, { shelf: "want" })]);
    const reader = new ReaderView(page);
    expect((await reader.storedBook(BOOK))?.shelf).toBe("want");
    await reader.open(BOOK);
    await expect(page.getByRole("heading", { name: "Chapter 1: The Keeper’s Walk" })).toBeVisible();
    await expect.poll(async () => (await reader.storedBook(BOOK))?.shelf).toBe("reading");
    expect((await reader.storedBook(BOOK))?.lastOpenedAt).toEqual(expect.any(Number));
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
  });

  test("a missing book offers the way back to the Library", async ({ page }) => {
    await seedBooks(page, []);
    await page.goto("/#/read/no-such-book");
    await expect(
      page.getByRole("heading", { name: "This book isn’t on your shelves" }),
    ).toBeVisible();
    await page.getByRole("link", { name: "Back to the Library" }).click();
    await expect(page).toHaveURL(/#\/library$/);
  });
});

test.describe("counted reading time", () => {
  test("two minutes of present reading add to the day's time, XP and words", async ({ page }) => {
    const reader = await readerWithClock(page);
    const before = await reader.storedToday();
    await readFor(reader, 120, 15);
    await expect(reader.timer).toHaveAccessibleName(
      /^Reading time this visit: 2 minutes.*, counting$/,
    );
    const after = await reader.storedToday();
    expect(after.day.seconds - before.day.seconds).toBeGreaterThanOrEqual(115);
    expect(after.day.seconds - before.day.seconds).toBeLessThanOrEqual(121);
    expect(after.xp - before.xp).toBeGreaterThanOrEqual(2);
    expect((await reader.storedBook(BOOK))?.secondsRead).toBeGreaterThanOrEqual(115);
    // Words read through are credited, but never faster than 600 a minute.
    expect(after.day.words).toBeGreaterThan(0);
    expect(after.day.words).toBeLessThanOrEqual(1200);
  });

  test("a hidden page and an idle reader stop the count", async ({ page }) => {
    const reader = await readerWithClock(page);
    await readFor(reader, 20);
    const read = (await reader.storedToday()).day.seconds;
    expect(read).toBeGreaterThanOrEqual(19);

    await reader.setHidden(true);
    await expect(reader.timer).toHaveAccessibleName(/paused$/);
    const atHide = (await reader.storedToday()).day.seconds;
    await page.clock.runFor(90_000);
    expect((await reader.storedToday()).day.seconds).toBe(atHide);

    // Back on the page, the reader then sits without moving: two more minutes count, no more.
    await reader.setHidden(false);
    await page.clock.runFor(10 * 60_000);
    await expect(reader.timer).toHaveAccessibleName(/paused$/);
    const idle = (await reader.storedToday()).day.seconds;
    expect(idle - atHide).toBeCloseTo(120, 0);
    await page.clock.runFor(5 * 60_000);
    expect((await reader.storedToday()).day.seconds).toBe(idle);

    // A key press brings the count back.
    await page.keyboard.press("Shift");
    await page.clock.runFor(6_000);
    await expect(reader.timer).toHaveAccessibleName(/counting$/);
    expect((await reader.storedToday()).day.seconds).toBeGreaterThan(idle);
  });
});

test.describe("the reading place", () => {
  test("reload and a visit elsewhere return to the same block while scrolling", async ({
    page,
  }) => {
    const reader = await readerWithClock(page);
    await reader.scrollTextBy(2600);
    await reader.settle(1500);
    const top = await reader.topBlock();
    expect(top).toBeGreaterThan(5);
    await expect
      .poll(async () => (await reader.storedBook(BOOK))?.position)
      .toEqual({
        chapter: 0,
        block: top,
      });
    const stored = await reader.storedBook(BOOK);
    expect(stored?.percent).toBeGreaterThan(0);
    expect(stored?.furthest).toEqual({ chapter: 0, block: top });

    await page.reload();
    await reader.waitForText();
    expect(await reader.topBlock()).toBe(top);

    await page.goto("/#/library");
    await page.goto(`/#/read/${BOOK}`);
    await reader.waitForText();
    expect(await reader.topBlock()).toBe(top);
  });

  test("pages turn with the arrow keys and the tap zones, and reload keeps the page", async ({
    page,
  }) => {
    await page.clock.install({ time: MORNING });
    await seedBooks(page, [storyBook(BOOK, 3, 30)], { state: { reader: { layout: "paged" } } });
    const reader = new ReaderView(page, { clocked: true });
    await reader.open(BOOK);
    await expect(reader.pageLine).toHaveText(/^Page 1 of \d+$/);
    const first = await reader.topBlock();

    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await reader.settle();
    await expect(reader.pageLine).toHaveText(/^Page 3 of \d+$/);
    const third = await reader.topBlock();
    expect(third).toBeGreaterThan(first);
    await page.keyboard.press("ArrowLeft");
    await expect(reader.pageLine).toHaveText(/^Page 2 of \d+$/);
    await reader.nextPageZone.click();
    await expect(reader.pageLine).toHaveText(/^Page 3 of \d+$/);
    await reader.settle(1500);
    await expect.poll(async () => (await reader.storedBook(BOOK))?.position.block).toBe(third);

    await page.reload();
    await reader.waitForText();
    await expect(reader.pageLine).toHaveText(/^Page 3 of \d+$/);
    expect(await reader.topBlock()).toBe(third);

    // Turning back past the first page goes to the end of the chapter before.
    await page.keyboard.press("n");
    await expect(reader.chapterLine).toHaveText("Chapter 2: A Room Under the Lamp");
    await expect(reader.pageLine).toHaveText(/^Page 1 of \d+$/);
    await reader.previousPageZone.click();
    await expect(reader.chapterLine).toHaveText("Chapter 1: The Keeper’s Walk");
    const last = await reader.pageLine.textContent();
    const [, page1, count] = /Page (\d+) of (\d+)/.exec(last ?? "")!;
    expect(page1).toBe(count);
  });

  test("switching the layout keeps the reader at the same block", async ({ page }) => {
    const reader = await readerWithClock(page);
    await reader.scrollTextBy(3100);
    await reader.settle();
    const top = await reader.topBlock();
    await reader.settingsButton.click();
    await reader.settings.getByRole("button", { name: "Pages" }).click();
    await reader.settle();
    await expect(reader.pageLine).toBeVisible();
    // The page shown holds the start of that block.
    expect(await reader.pageShowsStartOf(top)).toBe(true);
    await page.keyboard.press("Escape");

    // A phone-sized window lays the pages out anew around the same block, and back. The new
    // size reaches the page when the browser gets to it, so each check waits for the layout.
    const showsStart = async () => {
      await reader.settle(100);
      return reader.pageShowsStartOf(top);
    };
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(showsStart).toBe(true);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(showsStart).toBe(true);

    await reader.settingsButton.click();
    await reader.settings.getByRole("button", { name: "Scroll" }).click();
    await reader.settle();
    const back = await reader.topBlock();
    expect(Math.abs(back - top)).toBeLessThanOrEqual(1);
  });

  test("the contents panel moves between chapters", async ({ page }) => {
    await seedBooks(page, [storyBook(BOOK, 4, 12)]);
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    await reader.contentsButton.click();
    await expect(reader.contents.getByRole("heading", { name: "Contents" })).toBeVisible();
    await expect(reader.contentsRow("Chapter 1: The Keeper’s Walk")).toHaveAttribute(
      "aria-current",
      "true",
    );
    await reader.contentsRow("Chapter 3: Tide Tables").click();
    await expect(reader.contents).toBeHidden();
    await expect(page.getByRole("heading", { name: "Chapter 3: Tide Tables" })).toBeVisible();
    await expect(reader.chapterLine).toHaveText("Chapter 3: Tide Tables");
    await expect(reader.contentsButton).toBeFocused();

    await reader.contentsButton.click();
    await expect(reader.contentsRow("Chapter 3: Tide Tables")).toHaveAttribute(
      "aria-current",
      "true",
    );
    await expect(reader.contentsRow("Chapter 1: The Keeper’s Walk")).toHaveText(/100%$/);
    await page.keyboard.press("Escape");
    await expect(reader.contents).toBeHidden();
  });
});

test.describe("marks over the text", () => {
  test("a stored highlight is drawn over its passage without changing the text", async ({
    page,
  }) => {
    const book = storyBook(BOOK, 2, 10);
    const text = book.chapters[0].blocks[1].x;
    const highlights: SeedHighlight[] = [
      {
        id: "hl-1",
        bookId: BOOK,
        chapter: 0,
        start: { b: 1, o: 4 },
        end: { b: 1, o: 14 },
        text: text.slice(4, 14),
        color: "yellow",
        createdAt: 0,
      },
      {
        id: "hl-2",
        bookId: BOOK,
        chapter: 0,
        start: { b: 2, o: 0 },
        end: { b: 2, o: 4 },
        text: "Mara",
        color: "purple",
        note: "Her arrival changes everything.",
        createdAt: 0,
      },
    ];
    await seedBooks(page, [book], { highlights, state: { reader: { bionic: true } } });
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    const marks = await page.evaluate(() => {
      const registry = CSS.highlights as unknown as Map<string, Set<Range>>;
      const of = (name: string) => [...(registry.get(name) ?? [])].map((r) => r.toString());
      return { yellow: of("bw-hl-yellow"), purple: of("bw-hl-purple"), note: of("bw-hl-note") };
    });
    expect(marks).toEqual({ yellow: [text.slice(4, 14)], purple: ["Mara"], note: ["Mara"] });
    await expect(reader.block(1)).toHaveText(text);
  });
});
