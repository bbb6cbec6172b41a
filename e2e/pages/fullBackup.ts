import { expect, type Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import type { FixtureFile } from "../fixtures/books";
import { OnboardingPage } from "./coach";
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
export async function readOnAndHighlight(
  page: Page,
  bookId: string,
): Promise<{ passage: string; chapter: string }> {
  const reader = new ReaderView(page);
  const notebook = new NotebookView(page);
  // Each book is opened from the library, as a reader goes from one to the next.
  await new LibraryPage(page).goto();
  await closeCelebrations(page);
  await reader.open(bookId);
  await page.keyboard.press("n");
  await reader.settle();
  const paragraph = page
    .locator("p[data-block]")
    .filter({ hasText: /.{30,}/ })
    .first();
  await paragraph.waitFor();
  const text = (await paragraph.textContent())!;
  // The first words up to a space, so the highlight ends on a word.
  const end = text.indexOf(" ", 8);
  await notebook.selectWithMouse(paragraph, 0, end);
  await notebook.toolbar.getByRole("button", { name: "Yellow" }).click();
  const passage = text.slice(0, end);
  await expect.poll(() => reader.marked("hl-yellow")).toEqual([passage]);
  return { passage, chapter: (await reader.chapterLine.textContent()) ?? "" };
}

/** The reading page of a book shows `chapter` with `passage` highlighted. */
export async function expectOpensAt(
  page: Page,
  bookId: string,
  { chapter, passage }: { chapter: string; passage: string },
): Promise<void> {
  const reader = new ReaderView(page);
  await reader.open(bookId);
  await expect(reader.chapterLine).toHaveText(chapter);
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

/** Erases everything through Settings and waits for the first run that follows. */
export async function eraseAndStartAgain(page: Page): Promise<void> {
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.eraseButton.click();
  const restarted = page.waitForEvent("load");
  await settings.answer("Erase everything");
  await restarted;
  // A first run: the welcome is answered briefly, as a reader in a hurry does.
  const welcome = new OnboardingPage(page);
  await welcome.answerAbout(
    "Ada",
    /Regular reader/,
    [/phone keeps pulling/],
    [/Calm & slow reads/],
  );
  await welcome.continue.click();
  await welcome.option("Skip for now").click();
  await welcome.finish();
  await welcome.dialog.waitFor({ state: "detached" });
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
