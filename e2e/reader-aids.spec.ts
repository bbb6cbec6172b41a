import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { ReaderView } from "./pages/reader";
import { seedBooks, storyBook, type SeedBook } from "./pages/seed";
import { savedState } from "./pages/storage";

const BOOK = "lamp";
const MORNING = new Date("2026-03-10T09:30:00+01:00");

/** The story with one more chapter whose words carry accents and capitals. */
function bookWithCafe(): SeedBook {
  const book = storyBook(BOOK, 3, 24);
  book.chapters.push({
    title: "Chapter 4: The Café",
    blocks: [
      { t: "h1", x: "Chapter 4: The Café" },
      {
        t: "p",
        x: "The harbour had one place to sit, and it was the CAFÉ ÉLAN by the weighbridge.",
      },
      { t: "p", x: "Mara took her tea at the Café Élan every Thursday, whatever the weather did." },
    ],
  });
  return book;
}

async function openClocked(page: Page, book: SeedBook, state: Record<string, unknown> = {}) {
  await page.clock.install({ time: MORNING });
  await seedBooks(page, [book], { state });
  const reader = new ReaderView(page, { clocked: true });
  await reader.open(book.id);
  return reader;
}

/** The saved fields these journeys look at. */
interface Saved {
  reader: { autoScrollWpm: number };
  reflections: Record<string, unknown>[];
}
function storedState(page: Page) {
  return savedState(page) as Promise<Saved & Record<string, unknown>>;
}

test.describe("speed reading (R)", () => {
  test("reads on word by word from the place, steps, paces and returns to the block reached", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const book = storyBook(BOOK, 2, 30, { position: { chapter: 0, block: 6 } });
    const reader = await openClocked(page, book);
    const first = book.chapters[0].blocks[6].x.split(" ");

    await page.keyboard.press("r");
    await expect(reader.speedReader).toBeVisible();
    await expect(reader.speedWord).toHaveText(first[0]);
    // The recognition letter is marked: "The" → "h", "lighthouse" → "h", "Mara" → "a".
    const letter = reader.speedWord.locator(".rsvp-letter");
    await expect(letter).toHaveText(first[0].length <= 5 ? first[0][1] : first[0][2]);

    await page.clock.runFor(2000);
    const moved = await reader.speedWordText();
    expect(first).toContain(moved);
    expect(moved).not.toBe(first[0]);

    // Space holds the word; the arrows step one word either way.
    await page.keyboard.press(" ");
    const held = await reader.speedWordText();
    await page.clock.runFor(3000);
    await expect(reader.speedWord).toHaveText(held);
    const at = first.indexOf(held);
    await page.keyboard.press("ArrowRight");
    await expect(reader.speedWord).toHaveText(first[at + 1]);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await expect(reader.speedWord).toHaveText(first[at - 1]);

    // The pace goes up and down in steps, and is remembered.
    await expect(reader.speedPace).toHaveText("300 wpm");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect(reader.speedPace).toHaveText("350 wpm");
    await reader.speedReader.getByRole("button", { name: "Slower" }).click();
    await expect(reader.speedPace).toHaveText("325 wpm");

    // Two and a half minutes of words, without a hand on the mouse, still count as reading.
    await reader.speedReader.getByRole("button", { name: "Play" }).click();
    const before = (await reader.storedToday()).day.seconds;
    await page.clock.runFor(150_000);
    await expect(reader.timer).toHaveAccessibleName(/counting$/);
    expect((await reader.storedToday()).day.seconds - before).toBeGreaterThanOrEqual(145);
    await expect(
      reader.speedReader.getByRole("progressbar", { name: "Chapter progress" }),
    ).not.toHaveAttribute("aria-valuenow", "0");

    // Esc goes back to the page at the block reached, and the place is stored.
    await page.keyboard.press("Escape");
    await expect(reader.speedReader).toBeHidden();
    await reader.settle(1500);
    const top = await reader.topBlock();
    expect(top).toBeGreaterThan(8);
    await expect
      .poll(async () => (await reader.storedBook(BOOK))?.position)
      .toEqual({
        chapter: 0,
        block: top,
      });

    // Open again: the pace is the one left.
    await reader.speedReadingButton.click();
    await expect(reader.speedPace).toHaveText("325 wpm");
    await reader.speedReader.getByRole("button", { name: "Back to the page" }).click();
    await expect(reader.speedReader).toBeHidden();
    expect(errors.filter((e) => !e.includes("404"))).toEqual([]);
  });

  test("at a chapter's end it offers the next chapter", async ({ page }) => {
    const book = storyBook(BOOK, 2, 2, { position: { chapter: 0, block: 2 } });
    const reader = await openClocked(page, book);
    await page.keyboard.press("R");
    await page.clock.runFor(40_000);
    await expect(reader.speedReader.getByText("End of chapter")).toBeVisible();
    await reader.speedReader.getByRole("button", { name: /Next chapter/ }).click();
    await expect(reader.speedReader.getByText("Chapter 2: A Room Under the Lamp")).toBeVisible();
    await expect(reader.speedWord).toHaveText("Chapter");
    await page.keyboard.press("Escape");
    await expect(reader.chapterLine).toHaveText("Chapter 2: A Room Under the Lamp");
  });
});

test.describe("the keyboard after a mode", () => {
  test("speed reading gives the keyboard back to the text, a panel to its button", async ({
    page,
  }) => {
    const reader = await openClocked(page, storyBook(BOOK, 2, 10));
    await page.keyboard.press("r");
    await expect(reader.speedReader).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(reader.speedReader).toBeHidden();
    await expect(reader.text).toBeFocused();
    await reader.speedReadingButton.click();
    await reader.speedReader.getByRole("button", { name: "Back to the page" }).click();
    await expect(reader.text).toBeFocused();
    // The page's keys work again at once.
    await page.keyboard.press("n");
    await expect(reader.chapterLine).toHaveText("Chapter 2: A Room Under the Lamp");
    await reader.contentsButton.click();
    await page.keyboard.press("Escape");
    await expect(reader.contents).toBeHidden();
    await expect(reader.contentsButton).toBeFocused();
  });
});

test.describe("hands-free auto-scroll (A)", () => {
  test("scrolls at the pace, which can change, and pauses when the reader scrolls by hand", async ({
    page,
  }) => {
    const reader = await openClocked(page, storyBook(BOOK, 2, 30));
    await page.keyboard.press("a");
    await expect(reader.autoScroll).toBeVisible();
    await expect(reader.autoScrollPace).toHaveText("220 wpm");
    await expect(reader.autoScrollButton).toHaveAttribute("aria-pressed", "true");

    const start = await reader.scrollPosition();
    await page.clock.runFor(5000);
    const afterFive = await reader.scrollPosition();
    expect(afterFive).toBeGreaterThan(start + 20);

    // Faster: the same time covers more of the text.
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("ArrowUp");
    await expect(reader.autoScrollPace).toHaveText("260 wpm");
    await expect.poll(async () => (await storedState(page)).reader.autoScrollWpm).toBe(260);
    await page.clock.runFor(5000);
    const afterTen = await reader.scrollPosition();
    expect(afterTen - afterFive).toBeGreaterThan((afterFive - start) * 1.05);

    // A turn of the wheel pauses it where the reader left it.
    await reader.text.hover();
    await page.mouse.wheel(0, 120);
    await expect(reader.autoScrollStatus).toHaveText("Paused — you scrolled");
    await reader.settle(300);
    const paused = await reader.scrollPosition();
    await page.clock.runFor(4000);
    expect(await reader.scrollPosition()).toBe(paused);

    // A goes on; a panel holds it while open; A again stops it.
    await page.keyboard.press("a");
    await expect(reader.autoScrollStatus).toHaveText("Auto-scroll");
    await reader.contentsButton.click();
    await expect(reader.autoScrollStatus).toHaveText("Paused while a panel is open");
    await page.keyboard.press("Escape");
    await expect(reader.autoScrollStatus).toHaveText("Auto-scroll");
    await page.keyboard.press("a");
    await expect(reader.autoScroll).toBeHidden();
    await expect(reader.autoScrollButton).toHaveAttribute("aria-pressed", "false");
  });

  test("goes on into the next chapter and stops at the book's end", async ({ page }) => {
    const reader = await openClocked(page, storyBook(BOOK, 2, 2), {
      reader: { autoScrollWpm: 600 },
    });
    await reader.autoScrollButton.click();
    await expect(reader.autoScrollPace).toHaveText("600 wpm");
    for (let i = 0; i < 20 && (await reader.chapterLine.textContent())?.includes("1:"); i++) {
      await page.clock.runFor(2000);
    }
    await expect(reader.chapterLine).toHaveText("Chapter 2: A Room Under the Lamp");
    await expect(reader.autoScroll).toBeVisible();
    for (let i = 0; i < 20 && (await reader.autoScroll.isVisible()); i++) {
      await page.clock.runFor(2000);
    }
    await expect(reader.autoScroll).toBeHidden();
    await expect(page.getByText("The end")).toBeInViewport();
  });

  test("turns the pages at the pace in pages", async ({ page }) => {
    const reader = await openClocked(page, storyBook(BOOK, 2, 30), { reader: { layout: "paged" } });
    await expect(reader.pageLine).toHaveText(/^Page 1 of \d+$/);
    await page.keyboard.press("a");
    await page.clock.runFor(3000);
    await expect(reader.pageLine).toHaveText(/^Page 1 of \d+$/);
    await page.clock.runFor(60_000);
    await expect(reader.pageLine).not.toHaveText(/^Page 1 of \d+$/);
    // Well past the two idle minutes, the pages going by keep the reader present.
    await page.clock.runFor(80_000);
    await expect(reader.autoScrollStatus).toHaveText("Auto-scroll");
    await expect(reader.timer).toHaveAccessibleName(
      /^Reading time this visit: 2 minutes.*, counting$/,
    );
  });
});

test.describe("full screen (F) and focus mode (Z)", () => {
  test("F enters full screen and F again leaves it; the button follows the browser", async ({
    page,
  }) => {
    await seedBooks(page, [storyBook(BOOK, 2, 10)]);
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    const inFullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await expect(reader.fullscreenButton).toHaveAttribute("aria-pressed", "false");
    await page.keyboard.press("f");
    await expect.poll(inFullscreen).toBe(true);
    await expect(reader.fullscreenButton).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("f");
    await expect.poll(inFullscreen).toBe(false);
    await expect(reader.fullscreenButton).toHaveAttribute("aria-pressed", "false");

    // Leaving it the browser's way (Esc) is followed too.
    await reader.fullscreenButton.click();
    await expect(reader.fullscreenButton).toHaveAttribute("aria-pressed", "true");
    await page.evaluate(() => document.exitFullscreen());
    await expect(reader.fullscreenButton).toHaveAttribute("aria-pressed", "false");
  });

  test("Z leaves only the words; the top edge brings the bars back for a moment", async ({
    page,
  }) => {
    await seedBooks(page, [storyBook(BOOK, 2, 10)]);
    const reader = new ReaderView(page);
    await reader.open(BOOK);
    await page.mouse.move(640, 400);
    await page.keyboard.press("z");
    await expect(page.getByRole("status").filter({ hasText: "Focus mode" })).toBeVisible();
    await expect.poll(() => reader.topBarShown()).toBe(false);
    await expect(reader.focusModeButton).toHaveAttribute("aria-pressed", "true");

    await page.mouse.move(640, 10);
    await expect.poll(() => reader.topBarShown()).toBe(true);
    await page.mouse.move(640, 400);
    await expect.poll(() => reader.topBarShown(), { timeout: 4000 }).toBe(false);

    await page.keyboard.press("Escape");
    await expect.poll(() => reader.topBarShown()).toBe(true);
    await reader.focusModeButton.click();
    await expect.poll(() => reader.topBarShown()).toBe(false);
    await page.keyboard.press("Z");
    await expect.poll(() => reader.topBarShown()).toBe(true);
  });
});

// Regression: the button that turned focus mode on kept the keyboard in its bar, and the
// bottom bar stayed on screen over the words for as long as the mode lasted.
test("the focus mode button puts both bars away; the keyboard brings its bar back", async ({
  page,
}) => {
  await seedBooks(page, [storyBook(BOOK, 2, 10)]);
  const reader = new ReaderView(page);
  await reader.open(BOOK);
  await reader.focusModeButton.click();
  await expect(reader.focusModeButton).toHaveAttribute("aria-pressed", "true");
  await page.mouse.move(640, 400);
  await expect.poll(() => reader.bottomBarShown(), { timeout: 4000 }).toBe(false);
  await expect.poll(() => reader.topBarShown(), { timeout: 4000 }).toBe(false);
  await expect(reader.text).toBeFocused();

  // The bar before the text, by the keyboard.
  await page.keyboard.press("Shift+Tab");
  await expect.poll(() => reader.topBarShown()).toBe(true);
});

test.describe("the / panel", () => {
  test("search finds words whatever their case and accents, and jumps to them", async ({
    page,
  }) => {
    const reader = await openClocked(page, bookWithCafe());
    await page.keyboard.press("/");
    await expect(reader.find).toBeVisible();
    await expect(reader.findTab("Search")).toHaveAttribute("aria-selected", "true");
    await expect(reader.searchField).toBeFocused();

    await reader.searchField.fill("cafe elan");
    await reader.settle(400);
    await expect(reader.findStatus).toHaveText(/^2 matches in 1 chapter/);
    await expect(reader.matches).toHaveCount(2);
    await expect(reader.find.getByRole("heading", { name: "Chapter 4: The Café" })).toBeVisible();
    await expect(reader.matches.nth(1)).toHaveText(/Mara took her tea at the Café Élan every/);

    await reader.matches.nth(1).click();
    await reader.settle(400);
    await expect(reader.chapterLine).toHaveText("Chapter 4: The Café");
    await expect.poll(() => reader.marked("search-current")).toEqual(["Café Élan"]);
    expect(await reader.marked("search")).toEqual(["CAFÉ ÉLAN", "Café Élan"]);

    // Enter goes through the matches in turn.
    await reader.searchField.press("Enter");
    await expect(reader.matches.nth(0)).toHaveAttribute("aria-current", "true");
    await expect.poll(() => reader.marked("search-current")).toEqual(["CAFÉ ÉLAN"]);

    await reader.searchField.fill("zebra crossing");
    await reader.settle(400);
    await expect(reader.findStatus).toHaveText("No matches for “zebra crossing”.");
    await page.keyboard.press("Escape");
    await expect(reader.find).toBeHidden();
    expect(await reader.marked("search")).toEqual([]);
  });

  test("who’s who lists the names that recur and the places they appear", async ({ page }) => {
    const reader = await openClocked(page, bookWithCafe());
    await reader.findButton.click();
    await reader.findTab("Who’s who").click();
    const mara = reader.names.filter({ hasText: /^Mara/ });
    await expect(mara).toBeVisible();
    const count = Number((await mara.locator(".find-name-badge").textContent()) ?? 0);
    expect(count).toBeGreaterThanOrEqual(3);
    await expect(reader.names.filter({ hasText: /^(The|November|December|Then)\b/ })).toHaveCount(
      0,
    );

    await mara.click();
    const places = reader.find
      .getByRole("list", { name: "Where Mara appears" })
      .getByRole("button");
    await expect(places).toHaveCount(count);
    await places.last().click();
    await reader.settle(400);
    await expect(reader.chapterLine).toHaveText("Chapter 4: The Café");
    await expect.poll(() => reader.marked("search-current")).toEqual(["Mara"]);
    await reader.find.getByRole("button", { name: "All names" }).click();
    await expect(mara).toBeVisible();
  });

  test("a bookmark is added, kept over a reload, jumped to and removed", async ({ page }) => {
    const book = storyBook(BOOK, 3, 20, { position: { chapter: 1, block: 5 } });
    const reader = await openClocked(page, book);
    await reader.openFind("Bookmarks");
    await expect(reader.find.getByText(/No bookmarks yet/)).toBeVisible();
    await reader.addBookmarkButton.click();
    await expect(reader.addBookmarkButton).toHaveText("This place is bookmarked");
    await expect(reader.addBookmarkButton).toBeDisabled();
    const label = `Chapter 2: A Room Under the Lamp — ${book.chapters[1].blocks[5].x
      .split(" ")
      .slice(0, 8)
      .join(" ")
      .replace(/[,;:]$/, "")}…`;
    await expect(reader.bookmarks).toHaveCount(1);
    await expect(reader.bookmarks.first()).toContainText(label);
    const stored = (await reader.storedBook(BOOK)) as unknown as { bookmarks: unknown[] };
    expect(stored.bookmarks).toEqual([
      expect.objectContaining({ chapter: 1, block: 5, label, id: expect.any(String) }),
    ]);

    await page.reload();
    await reader.waitForText();
    await page.keyboard.press("p");
    await expect(reader.chapterLine).toHaveText("Chapter 1: The Keeper’s Walk");
    await reader.openFind("Bookmarks");
    await expect(reader.bookmarks).toHaveCount(1);
    await reader.bookmarkRow(label).getByRole("button", { name: label }).click();
    await expect(reader.find).toBeHidden();
    await reader.settle(600);
    await expect(reader.chapterLine).toHaveText("Chapter 2: A Room Under the Lamp");
    expect(await reader.topBlock()).toBe(5);

    await reader.openFind("Bookmarks");
    await reader.bookmarkRow(label).getByRole("button", { name: "Remove bookmark" }).click();
    await expect(reader.bookmarks).toHaveCount(0);
    await expect
      .poll(async () => {
        const b = (await reader.storedBook(BOOK)) as unknown as { bookmarks?: unknown[] };
        return b.bookmarks;
      })
      .toEqual([]);
  });
});

test.describe("chapter takeaways", () => {
  test("a takeaway saved at a chapter's end is a reflection, with its toast", async ({ page }) => {
    const reader = await openClocked(page, storyBook(BOOK, 2, 6));
    await reader.scrollToChapterEnd();
    await expect(reader.saveTakeawayButton).toBeDisabled();
    await reader.takeawayField.fill("  Attention arrives slowly, like the tide.  ");
    await reader.saveTakeawayButton.click();
    const toast = page.getByRole("status").filter({ hasText: "Reflection saved" });
    await expect(toast).toContainText("+3 XP · find it in your Notebook");
    await expect(page.getByText("Takeaway saved to your Notebook.")).toBeVisible();
    const state = await storedState(page);
    expect(state.reflections[0]).toMatchObject({
      bookId: BOOK,
      chapter: 0,
      text: "Attention arrives slowly, like the tide.",
    });

    // Not asked again for that chapter on this visit; the next chapter asks for its own.
    await page.keyboard.press("n");
    await reader.scrollToChapterEnd();
    await expect(reader.takeawayField).toBeVisible();
    await page.getByRole("button", { name: "Not now" }).click();
    await expect(reader.takeawayField).toBeHidden();
    await page.keyboard.press("p");
    await reader.scrollToChapterEnd();
    await expect(page.getByRole("navigation", { name: "End of chapter" })).toBeVisible();
    await expect(reader.takeawayField).toBeHidden();
  });

  // Regression: the question followed tables of contents, title pages and empty chapters.
  test("a chapter of a few lines ends without the question", async ({ page }) => {
    const book = storyBook(BOOK, 2, 6);
    book.chapters.unshift({
      title: "Contents",
      blocks: [
        { t: "h1", x: "Contents" },
        { t: "p", x: "Chapter 1: The Keeper’s Walk" },
        { t: "p", x: "Chapter 2: A Room Under the Lamp" },
      ],
    });
    const reader = await openClocked(page, book);
    await expect(page.getByRole("navigation", { name: "End of chapter" })).toBeVisible();
    await expect(reader.takeawayField).toBeHidden();
    await page.keyboard.press("n");
    await reader.scrollToChapterEnd();
    await expect(reader.takeawayField).toBeVisible();
  });
});

// A double-click looks a word up (the vocabulary journeys), T reads aloud (read-aloud's
// journeys) and M opens the sound panel (the sound journeys).
test.describe("accessibility", () => {
  async function seriousFindings(page: Page): Promise<string[]> {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }

  for (const theme of ["paper", "night"] as const) {
    test(`the aids have no serious or critical axe findings (${theme})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      const reader = await openClocked(page, bookWithCafe(), {
        reader: { theme },
        unlocked: { "first-open": MORNING.getTime() - 86_400_000 },
      });
      await reader.search("mara");
      await reader.matches.first().click();
      await reader.autoScrollButton.click();
      await reader.settle(300);
      expect(await seriousFindings(page)).toEqual([]);

      await reader.openFind("Who’s who");
      await reader.names.first().click();
      expect(await seriousFindings(page)).toEqual([]);

      await page.keyboard.press("Escape");
      await reader.speedReadingButton.click();
      await page.keyboard.press(" ");
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
