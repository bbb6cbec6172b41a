import { expect, test } from "./pages/journey";
import { prose, textFile } from "./fixtures/books";
import { harbourLightsEpub, keepersLogbookPdf } from "./fixtures/harbourBooks";
import { watchErrors } from "./pages/app";
import { LibraryPage, recordNotices } from "./pages/library";
import { MORNING } from "./pages/shell";
import { seedOnce, SettingsPage } from "./pages/settings";
import {
  bookIdOf,
  closeCelebrations,
  eraseAndStartAgain,
  downloadedBytes,
  expectOpensAt,
  importItsFile,
  readOnAndHighlight,
  restoreFile,
} from "./pages/fullBackup";

const epub = harbourLightsEpub();
const pdf = keepersLogbookPdf();
const txt = textFile(
  "Garden Notes.txt",
  `Garden Notes\n\nChapter 1\n\n${prose("garden")}\n\nChapter 2\n\n${prose("shed")}\n`,
);

test("a JSON backup restored on a new device keeps the books' places; importing a file gives its text back, without a second card", async ({
  browser,
}) => {
  const source = await browser.newContext({ acceptDownloads: true });
  const page = await source.newPage();
  const errors = watchErrors(page);
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page);
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles([epub, txt]);
  const id = await bookIdOf(page, "Harbour Lights");
  await bookIdOf(page, "Garden Notes");
  const place = await readOnAndHighlight(page, id);
  expect(place.chapter).toBe("Low Water");
  const settings = new SettingsPage(page);
  await settings.open();
  await closeCelebrations(page);
  const download = await settings.exportBackup();
  const json = await downloadedBytes(download);
  await source.close();

  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  const otherErrors = watchErrors(other);
  await other.clock.setFixedTime(MORNING);
  await seedOnce(other);
  await recordNotices(other);
  await restoreFile(other, { name: "backup.json", mimeType: "application/json", buffer: json });
  const restored = new LibraryPage(other);
  await restored.goto();
  await expect(restored.card("Harbour Lights")).toContainText("Text not on this device");
  await expect(restored.card("Garden Notes")).toContainText("Text not on this device");

  await importItsFile(restored, "Harbour Lights", epub);
  await expect
    .poll(() => restored.noticeLog())
    .toContain("Text of “Harbour Lights” is back on this device.");
  await expect(restored.card("Harbour Lights")).not.toContainText("Text not on this device");
  await expect(restored.card("Garden Notes")).toContainText("Text not on this device");
  expect(await restored.cardTitles()).toHaveLength(2);
  await expectOpensAt(other, id, place);
  expect([...errors, ...otherErrors]).toEqual([]);
  await fresh.close();
});

test("everything exported with the books comes back after an erase: each book opens at its place with its highlight", async ({
  browser,
}) => {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.clock.setFixedTime(MORNING);
  await seedOnce(page);
  await recordNotices(page);
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles([epub, pdf, txt]);
  const titles = ["Harbour Lights", "The Keeper's Logbook", "Garden Notes"];
  const places = new Map<string, { id: string; passage: string; chapter: string }>();
  for (const title of titles) {
    const id = await bookIdOf(page, title);
    places.set(title, { id, ...(await readOnAndHighlight(page, id)) });
  }
  const settings = new SettingsPage(page);
  await settings.open();
  await closeCelebrations(page);
  const downloaded = page.waitForEvent("download");
  await page.getByRole("button", { name: "Export everything (with books)" }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(
    `brindlewick-library-${MORNING.toISOString().slice(0, 10)}.zip`,
  );
  const zip = await downloadedBytes(download);

  await eraseAndStartAgain(page);
  await restoreFile(page, {
    name: download.suggestedFilename(),
    mimeType: "application/zip",
    buffer: zip,
  });
  await expect
    .poll(() => library.noticeLog())
    .toContainEqual(expect.stringMatching(/^Backup restored \| Restored 3 books, 3 highlights/));
  await library.goto();
  expect((await library.cardTitles()).sort()).toEqual([...titles].sort());
  await expect(library.grid).not.toContainText("Text not on this device");
  for (const title of titles) await expectOpensAt(page, places.get(title)!.id, places.get(title)!);
  expect(errors).toEqual([]);
  await context.close();
});

test("a laptop's backup merged on the phone joins the book both read as one, keeps both highlights, and the other book's text comes back from its file", async ({
  browser,
}) => {
  const laptopContext = await browser.newContext({ acceptDownloads: true });
  const laptop = await laptopContext.newPage();
  const errors = watchErrors(laptop);
  await laptop.clock.setFixedTime(MORNING);
  await seedOnce(laptop);
  await new LibraryPage(laptop).goto();
  await new LibraryPage(laptop).pickFiles([epub, txt]);
  const harbour = await bookIdOf(laptop, "Harbour Lights");
  await bookIdOf(laptop, "Garden Notes");
  const harbourPlace = await readOnAndHighlight(laptop, harbour);
  const laptopSettings = new SettingsPage(laptop);
  await laptopSettings.open();
  await closeCelebrations(laptop);
  const json = await downloadedBytes(await laptopSettings.exportBackup());
  await laptopContext.close();

  const phoneContext = await browser.newContext();
  const phone = await phoneContext.newPage();
  const phoneErrors = watchErrors(phone);
  await phone.clock.setFixedTime(MORNING);
  await seedOnce(phone);
  await recordNotices(phone);
  const library = new LibraryPage(phone);
  await library.goto();
  await library.pickFiles([txt]);
  const garden = await bookIdOf(phone, "Garden Notes");
  const gardenPlace = await readOnAndHighlight(phone, garden);

  const settings = new SettingsPage(phone);
  await settings.open();
  await closeCelebrations(phone);
  const opened = phone.waitForEvent("filechooser");
  await phone.getByRole("button", { name: "Merge a backup from another device" }).click();
  await (
    await opened
  ).setFiles({ name: "laptop.json", mimeType: "application/json", buffer: json });
  await expect(settings.question).toContainText(
    "Merge this backup into your progress, highlights and vocabulary? Nothing of yours is removed.",
  );
  await settings.question.getByRole("button", { name: "Merge" }).click();
  await expect
    .poll(() => library.noticeLog())
    .toContain("Backup merged | You now have 2 books, 2 highlights and 0 cards.");

  await library.goto();
  expect((await library.cardTitles()).sort()).toEqual(["Garden Notes", "Harbour Lights"]);
  await expect(library.card("Garden Notes")).not.toContainText("Text not on this device");
  await importItsFile(library, "Harbour Lights", epub);
  await expect
    .poll(() => library.noticeLog())
    .toContain("Text of “Harbour Lights” is back on this device.");
  await expectOpensAt(phone, harbour, harbourPlace);
  await expectOpensAt(phone, garden, gardenPlace);
  expect([...errors, ...phoneErrors]).toEqual([]);
  await phoneContext.close();
});
