import type { BrowserContext } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { textFile } from "./fixtures/books";
import { LibraryPage, startWithEmptyLibrary } from "./pages/library";

/** Two tabs of the app on the library, in one browser context, starting with no books. */
async function twoLibraryTabs(context: BrowserContext): Promise<[LibraryPage, LibraryPage]> {
  const first = await context.newPage();
  await startWithEmptyLibrary(first);
  const a = new LibraryPage(first);
  await a.goto();
  const b = new LibraryPage(await context.newPage());
  await b.goto();
  return [a, b];
}

test("two tabs of the app never write stale progress over each other", async ({ context }) => {
  const [a, b] = await twoLibraryTabs(context);

  await a.pickFiles([textFile("harbour-notes.txt", "The tide came in over the old harbour wall.")]);
  await expect(a.card("harbour notes")).toBeVisible();
  // The other tab adopts the record as it is written, without a reload.
  await expect(b.card("harbour notes")).toBeVisible();

  await b.pickFiles([textFile("winter-letters.txt", "Snow lay on the roofs of the town.")]);
  await expect(b.card("winter letters")).toBeVisible();
  await expect(a.card("winter letters")).toBeVisible();
  await b.chooseFromMenu("harbour notes", "Mark as finished 🏁");
  await b.closeCelebration();

  // The first tab now moves the other book; both tabs' changes survive in the stored record.
  await a.chooseFromMenu("winter letters", "Move to Reading");
  for (const tab of [a, b]) {
    await tab.page.reload();
    await tab.chip("Finished").click();
    await expect(tab.card("harbour notes")).toBeVisible();
    await tab.chip("Reading").click();
    await expect(tab.card("winter letters")).toBeVisible();
    await tab.chip("All").click();
    expect(await tab.cardTitles()).toHaveLength(2);
  }
});

test("two tabs importing at the same moment keep every book", async ({ context }) => {
  test.slow();
  const [a, b] = await twoLibraryTabs(context);

  // Each tab is given 25 books at the same moment, and adds them one after another.
  const rounds = 25;
  const files = (name: string) =>
    Array.from({ length: rounds }, (_, i) => textFile(`${name}-log-${i + 1}.txt`, `Day ${i + 1}.`));
  await Promise.all([a.pickFiles(files("hill")), b.pickFiles(files("river"))]);

  const all = `${2 * rounds} books · everything stays on this computer`;
  for (const tab of [a, b]) await expect(tab.page.getByText(all)).toBeVisible();
  for (const tab of [a, b]) {
    await tab.page.reload();
    await expect(tab.page.getByText(all)).toBeVisible();
    expect(new Set(await tab.cardTitles()).size).toBe(2 * rounds);
  }
});
