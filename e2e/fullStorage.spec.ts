import { expect, test } from "./pages/journey";
import { textFile } from "./fixtures/books";
import { LibraryPage, startWithEmptyLibrary } from "./pages/library";
import { NotebookView } from "./pages/notebook";
import { seedBooks, storyBook } from "./pages/seed";
import { SettingsPage } from "./pages/settings";
import { MORNING } from "./pages/shell";
import { refuseRecordWrites, savedState, storedBodyIds } from "./pages/storage";

const STRIP = "Your latest changes aren’t saved yet.";

test("a book that does not fit on the device is taken back out and the reader is told", async ({
  page,
}) => {
  await startWithEmptyLibrary(page);
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles([textFile("first-light.txt", "Morning came over the hills.")]);
  await expect(library.card("first light")).toBeVisible();

  await refuseRecordWrites(page);
  await library.pickFiles([textFile("tide-notes.txt", "The tide came in over the wall.")]);
  const notice = library.toast("Couldn’t import tide-notes.txt");
  await expect(notice).toContainText(
    "Not enough room on this device to add “tide notes”. Remove a book or free some space.",
  );
  await expect(library.card("tide notes")).toHaveCount(0);
  // The book was all there was to save, and it is taken back: nothing waits unsaved.
  await expect(page.getByText(STRIP)).toHaveCount(0);

  await refuseRecordWrites(page, false);
  await page.reload();
  await expect(library.card("first light")).toBeVisible();
  expect(await library.cardTitles()).toEqual(["first light"]);
  // Only the book that was kept has a body on the device.
  expect(await storedBodyIds(page)).toHaveLength(1);
});

// Regression: after the first refused write the reader was told once, in a notice that went by
// itself; a star and a palette changed after it showed on screen and were gone at the reload.
test("on a full device the strip stays until a write succeeds, and then every change is saved", async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  const book = storyBook("lamp", 1, 8);
  await seedBooks(page, [book], {
    highlights: [
      {
        id: "h1",
        bookId: "lamp",
        chapter: 0,
        start: { b: 1, o: 0 },
        text: "The lighthouse stood",
        color: "yellow",
        createdAt: MORNING.getTime(),
      },
    ],
  });
  const notebook = new NotebookView(page);
  await notebook.open();
  await refuseRecordWrites(page);

  const star = notebook.card("The lighthouse stood").getByRole("button", { name: "Favorite" });
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  const strip = page.getByRole("alert").filter({ hasText: STRIP });
  await expect(strip).toBeVisible();

  const settings = new SettingsPage(page);
  await page.goto("/#/settings");
  await settings.heading.waitFor();
  await page
    .getByRole("group", { name: "Accent palette" })
    .getByRole("button", { name: /Ocean/ })
    .click();
  // Long after any notice would have gone, and after the tries again in between, it stays.
  await page.clock.runFor(30_000);
  await expect(strip).toBeVisible();

  // Room again: the next try saves everything waiting, and the strip goes.
  await refuseRecordWrites(page, false);
  await page.clock.runFor(10_000);
  await expect(strip).toHaveCount(0);
  const saved = await savedState(page);
  expect(saved.palette).toBe("ocean");
  expect((saved.highlights as { favorite?: boolean }[])[0].favorite).toBe(true);

  await page.reload();
  await notebook.open();
  await expect(
    notebook.card("The lighthouse stood").getByRole("button", { name: "Favorite" }),
  ).toHaveAttribute("aria-pressed", "true");
});
