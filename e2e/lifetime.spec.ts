import type { Page } from "@playwright/test";
import { heavyReaderState } from "../bench/heavyReader";
import { expect, test } from "./pages/journey";
import { NotebookView } from "./pages/notebook";
import { seedBooks, storyBook } from "./pages/seed";
import { MORNING } from "./pages/shell";
import { savedState, writeRecord } from "./pages/storage";

const BOOK = "lamp";
const MANY = 50_000;

/** A morning clock and one book on the device; gives the record as saved with it. */
async function withABook(page: Page) {
  test.slow();
  await page.clock.install({ time: MORNING });
  await seedBooks(page, [storyBook(BOOK, 2, 10)]);
  return savedState(page);
}

test("a lifetime of highlights: the app starts on them, the dashboard counts them, the notebook lists them", async ({
  page,
}) => {
  const seeded = await withABook(page);
  const highlights = Array.from({ length: MANY }, (_, i) => ({
    id: `h${i}`,
    bookId: BOOK,
    chapter: i % 2,
    start: { b: 1 + (i % 9), o: 0 },
    end: { b: 1 + (i % 9), o: 12 },
    text: `Passage number ${i} that was worth keeping`,
    color: "yellow",
    ...(i % 10 === 0 ? { note: `Note ${i}` } : {}),
    createdAt: MORNING.getTime() - (MANY - i) * 60_000,
  }));
  const dayLog = Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => [
      `2025-${String(1 + Math.floor(i / 28)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`,
      { seconds: 600, words: 0, highlights: 0, cards: 0, reviews: 0, xp: 10, focusSessions: 0 },
    ]),
  );
  await writeRecord(page, { ...seeded, highlights, dayLog });

  await page.goto("/");
  const totals = page.getByRole("region", { name: "Totals" });
  const tile = (label: string) => totals.getByRole("listitem").filter({ hasText: label });
  await expect(tile("Highlights")).toContainText("50,000");
  // A hundred days of ten minutes: 16 hours and 40 minutes stolen back from the feed.
  await expect(tile("Time stolen back from the feed")).toContainText("16h 40m");

  const notebook = new NotebookView(page);
  await notebook.open();
  await expect(page.getByText("50,000 highlights · 5,000 notes across 1 book")).toBeVisible();
  await expect(notebook.cards.first()).toBeVisible();
});

// Regression: a large record whose start repaired a field first copied the whole record aside
// in local storage; the copy did not fit, every write was blocked, and since the record was
// never written again the same happened at every start: nothing was saved again.
test("a large record of the older build with a repaired field is saved again, with its original kept aside", async ({
  page,
}) => {
  const seeded = await withABook(page);
  const heavy = heavyReaderState();
  const record = {
    ...heavy,
    ...seeded,
    highlights: heavy.highlights,
    cards: heavy.cards,
    dayLog: heavy.dayLog,
    books: [...(seeded.books as object[]), ...heavy.books],
    // A goal the field once took and the loader now brings within bounds.
    goals: { dailyMinutes: 20, yearlyBooks: 99999, weeklyDays: 5 },
  };
  await page.goto("/icon.svg");
  const length = await page.evaluate((state) => {
    const text = JSON.stringify({ state, version: 1 });
    localStorage.setItem("tavix-state", text);
    return text.length;
  }, record);
  expect(length).toBeGreaterThan(4_000_000);

  await page.goto("/#/settings");
  await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
  await expect(
    page.getByRole("status").filter({ hasText: "Some saved progress couldn’t be read" }),
  ).toBeVisible();
  await page
    .getByRole("group", { name: "Accent palette" })
    .getByRole("button", { name: /Ocean/ })
    .click();
  await expect(page.getByText("Your latest changes aren’t saved yet.")).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole("heading", { level: 1, name: "Settings" })).toBeVisible();
  const saved = await savedState(page);
  expect(saved.palette).toBe("ocean");
  expect((saved.goals as { yearlyBooks: number }).yearlyBooks).toBe(10_000);
  expect((saved.highlights as unknown[]).length).toBe(heavy.highlights.length);
  // The copy under "tavix-state" is small now: the record lives in the database.
  const copy = await page.evaluate(() => localStorage.getItem("tavix-state")!.length);
  expect(copy).toBeLessThan(100_000);
});
