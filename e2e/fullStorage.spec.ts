import { expect, test } from "./pages/journey";
import { textFile } from "./fixtures/books";
import { LibraryPage, startWithEmptyLibrary } from "./pages/library";
import { emptyFiller, fillStorage, storedBodyIds } from "./pages/storage";

test("a book that does not fit on the device is taken back out and the reader is told", async ({
  page,
}) => {
  await startWithEmptyLibrary(page);
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles([textFile("first-light.txt", "Morning came over the hills.")]);
  await expect(library.card("first light")).toBeVisible();

  await fillStorage(page, 64);
  await library.pickFiles([textFile("tide-notes.txt", "The tide came in over the wall.")]);
  const notice = library.toast("Couldn’t import tide-notes.txt");
  await expect(notice).toContainText(
    "Not enough room on this device to add “tide notes”. Remove a book or free some space.",
  );
  await expect(
    library.page.getByText("Progress can’t be saved on this device right now"),
  ).toHaveCount(0);
  await expect(library.card("tide notes")).toHaveCount(0);

  await emptyFiller(page);
  await page.reload();
  await expect(library.card("first light")).toBeVisible();
  expect(await library.cardTitles()).toEqual(["first light"]);
  // Only the book that was kept has a body on the device.
  expect(await storedBodyIds(page)).toHaveLength(1);
});
