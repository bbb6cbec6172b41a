import { expect, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import type { FixtureFile } from "../fixtures/books";
import { LibraryPage } from "./library";
import { NotebookView } from "./notebook";
import { ReaderView } from "./reader";
import { SettingsPage } from "./settings";
import { savedState } from "./storage";

/** A book's id by its title, from the saved record. */
export async function bookIdOf(page: Page, title: string): Promise<string> {
  await expect
    .poll(async () => ((await savedState(page)).books as { title: string }[]).map((b) => b.title))
    .toContain(title);
  const books = (await savedState(page)).books as { id: string; title: string }[];
  return books.find((b) => b.title === title)!.id;
}

/** Opens a book, moves to its next chapter and highlights the start of its first paragraph. */
export async function readOnAndHighlight(page: Page, bookId: string): Promise<string> {
  const reader = new ReaderView(page);
  const notebook = new NotebookView(page);
  await reader.open(bookId);
  await page.keyboard.press("n");
  await reader.settle();
  const paragraph = page.locator("p[data-block]").first();
  await paragraph.waitFor();
  const text = (await paragraph.textContent())!;
  await notebook.selectWithMouse(paragraph, 0, 11);
  await notebook.toolbar.getByRole("button", { name: "Yellow" }).click();
  await expect.poll(() => reader.marked("hl-yellow")).toEqual([text.slice(0, 11)]);
  return text.slice(0, 11);
}

/** The reading page of a book shows `chapter` with `passage` highlighted. */
export async function expectOpensAt(
  page: Page,
  bookId: string,
  chapter: string,
  passage: string,
): Promise<void> {
  const reader = new ReaderView(page);
  await reader.open(bookId);
  await expect(reader.chapterLine).toContainText(chapter);
  await expect.poll(() => reader.marked("hl-yellow")).toEqual([passage]);
}

/** Closes the celebration a level reached along the way shows, if one shows. */
export async function closeCelebrations(page: Page): Promise<void> {
  const keepGoing = page.getByRole("button", { name: "Keep going" });
  while (await keepGoing.isVisible()) {
    await keepGoing.click();
    await keepGoing.waitFor({ state: "hidden" });
  }
}

/** A download's bytes. */
export async function downloadedBytes(download: import("@playwright/test").Download) {
  return readFile((await download.path())!);
}

/** Restores a backup file through Settings and answers the question. */
export async function restoreFile(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const settings = new SettingsPage(page);
  await settings.open();
  const opened = page.waitForEvent("filechooser");
  await settings.restoreButton.click();
  await (await opened).setFiles(file);
  await settings.answer("Restore");
}

/** Gives the file of a book whose text is missing through its card's "Import its file…". */
export async function importItsFile(
  library: LibraryPage,
  title: string,
  file: FixtureFile,
): Promise<void> {
  const chooser = library.page.waitForEvent("filechooser");
  await library.chooseFromMenu(title, "Import its file…");
  await (await chooser).setFiles(file);
}
