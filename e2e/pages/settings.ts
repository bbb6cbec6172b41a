import type { Download, Locator, Page } from "@playwright/test";
import type { SeedState } from "./app";
import { savedState } from "./storage";

/**
 * Saves a state before the first load of this tab only (a session flag marks it done), so that
 * an erase and the restart after it find nothing seeded again.
 */
export async function seedOnce(page: Page, state: SeedState = {}): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const record = {
      sampleAdded: true,
      profile: { level: "regular", interests: [], onboarded: true },
      reminders: [],
      streakGuard: { enabled: false, time: "20:00" },
      ...seed,
    };
    localStorage.setItem("tavix-state", JSON.stringify({ state: record, version: 1 }));
  }, state);
}

/** The record the app saved, whole, or nothing when nothing is saved. */
export async function storedState(page: Page): Promise<Record<string, unknown> | null> {
  const hasRecord = await page.evaluate(() => localStorage.getItem("tavix-state") !== null);
  return hasRecord ? savedState(page) : null;
}

/** Every key of the page's local storage. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

export class SettingsPage {
  readonly heading: Locator;
  readonly exportButton: Locator;
  readonly restoreButton: Locator;
  readonly eraseButton: Locator;
  readonly legalLink: Locator;
  readonly question: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Settings" });
    this.exportButton = page.getByRole("button", { name: "Export backup" });
    this.restoreButton = page.getByRole("button", { name: "Restore backup" });
    this.eraseButton = page.getByRole("button", { name: "Erase everything" });
    this.legalLink = page.getByRole("link", { name: "Privacy & terms" });
    this.question = page.getByRole("alertdialog");
  }

  async open(): Promise<void> {
    await this.page.goto("/#/settings");
    await this.heading.waitFor();
  }

  /** A button of the colour-scheme switch: "System", "Light" or "Dark". */
  scheme(name: string): Locator {
    return this.page.getByRole("group", { name: "Colour scheme" }).getByRole("button", { name });
  }

  card(name: string): Locator {
    return this.page.getByRole("region", { name });
  }

  async exportBackup(): Promise<Download> {
    const download = this.page.waitForEvent("download");
    await this.exportButton.click();
    return download;
  }

  /** Chooses a file for restoring through "Restore backup"; the question follows. */
  async chooseBackup(file: { name: string; text: string }): Promise<void> {
    const opened = this.page.waitForEvent("filechooser");
    await this.restoreButton.click();
    const chooser = await opened;
    await chooser.setFiles({
      name: file.name,
      mimeType: "application/json",
      buffer: Buffer.from(file.text),
    });
  }

  async answer(button: "Restore" | "Erase everything" | "Cancel"): Promise<void> {
    await this.question.getByRole("button", { name: button }).click();
    await this.question.waitFor({ state: "detached" });
  }
}

/** Puts a book body and a music file straight into the book database. */
export function storeBodyAndTrack(page: Page, bookId: string): Promise<void> {
  return page.evaluate(
    (id) =>
      new Promise<void>((resolve, reject) => {
        // The app's own version of the database (3: music kept as files).
        const open = indexedDB.open("tavix-books", 3);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(["content", "music"], "readwrite");
          tx.objectStore("content").put({ id, chapters: [], images: {} });
          tx.objectStore("music").put({
            id: "t1",
            name: "Rain",
            blob: new Blob([new ArrayBuffer(4)], { type: "audio/ogg" }),
            addedAt: 1,
          });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    bookId,
  );
}

/** The number of music files in the book database. */
export function storedTrackCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("tavix-books");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("music")) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction("music").objectStore("music").count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
        };
      }),
  );
}
