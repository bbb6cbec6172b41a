import { expect, type Locator, type Page } from "@playwright/test";
import type { FixtureFile } from "../fixtures/books";
import { seedState } from "./app";

/** A first start that skips the sample book and the welcome, so the library begins empty. */
export async function startWithEmptyLibrary(page: Page): Promise<void> {
  await seedState(page);
}

/**
 * Keeps a log in the page of every notice as it appears and of every import progress line,
 * so a journey can check their order even after notices have gone by themselves.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { notices: [] as string[], progress: [] as string[] };
    (window as unknown as { __library: typeof log }).__library = log;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>(".toast-stack .toast")) {
        if (toast.dataset.logged) continue;
        toast.dataset.logged = "1";
        const title = toast.querySelector(".toast-title")?.textContent ?? "";
        const body = toast.querySelector(".toast-body")?.textContent;
        log.notices.push(body ? `${title} | ${body}` : title);
      }
      const line = document.querySelector(".library-progress-text")?.textContent;
      if (line && log.progress.at(-1) !== line) log.progress.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export class LibraryPage {
  readonly heading: Locator;
  readonly countLine: Locator;
  readonly importButton: Locator;
  readonly progress: Locator;
  readonly stop: Locator;
  readonly search: Locator;
  readonly sort: Locator;
  readonly grid: Locator;
  readonly empty: Locator;
  readonly dropOverlay: Locator;
  readonly toasts: Locator;
  readonly celebration: Locator;
  readonly failures: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Library" });
    this.countLine = page.getByText(/^\d+ books? · everything stays on this computer$/);
    this.importButton = page.getByRole("button", { name: /^(Import books|Importing .*…)$/ });
    this.progress = page.locator(".library-progress");
    this.stop = page.getByRole("button", { name: "Stop", exact: true });
    this.search = page.getByRole("searchbox", { name: "Search title or author" });
    this.sort = page.getByRole("combobox", { name: "Sort" });
    this.grid = page.getByRole("list", { name: "Books" });
    this.empty = page.locator(".library-empty");
    this.dropOverlay = page.getByText("Drop to add to your library");
    this.toasts = page.locator(".toast-stack [role='status']");
    this.celebration = page.getByRole("dialog", { name: "Book finished!" });
    this.failures = page.getByRole("region", { name: /^Couldn’t import \d+ files?$/ });
  }

  async goto(): Promise<void> {
    await this.page.goto("/#/library");
    await this.heading.waitFor();
  }

  chip(label: "All" | "Reading" | "Want to read" | "Finished"): Locator {
    return this.page.getByRole("button", { name: new RegExp(`^${label} · \\d+$`) });
  }

  card(title: string): Locator {
    return this.grid.getByRole("article", { name: title, exact: true });
  }

  cardTitles(): Promise<string[]> {
    return this.grid.locator(".book-card-title").allTextContents();
  }

  /** Every notice shown since the page loaded, oldest first, as "title | body". */
  noticeLog(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __library: { notices: string[] } }).__library.notices,
    );
  }

  progressLog(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __library: { progress: string[] } }).__library.progress,
    );
  }

  toast(title: string): Locator {
    return this.toasts.filter({ hasText: title });
  }

  /** Picks files through the import button's file chooser, as a reader does. */
  async pickFiles(files: FixtureFile[]): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.importButton.click();
    await (await chooser).setFiles(files);
  }

  /** Drags files in over the window, as the browser reports it, without dropping them yet. */
  async dragFilesIn(entries = 1): Promise<void> {
    await this.page.evaluate((count) => {
      const data = new DataTransfer();
      data.items.add(new File(["x"], "dragged.txt", { type: "text/plain" }));
      for (let i = 0; i < count; i++) {
        document.body.dispatchEvent(
          new DragEvent("dragenter", { dataTransfer: data, bubbles: true, cancelable: true }),
        );
      }
    }, entries);
  }

  async dragTextIn(): Promise<void> {
    await this.page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", "just words");
      document.body.dispatchEvent(
        new DragEvent("dragenter", { dataTransfer: data, bubbles: true, cancelable: true }),
      );
    });
  }

  /**
   * Drops files on the page the way the browser does: enter, over, drop, carrying real File
   * objects. Returns whether the page took the drop over from the browser.
   */
  async dropFiles(files: FixtureFile[]): Promise<boolean> {
    const payload = files.map((f) => ({
      name: f.name,
      type: f.mimeType,
      bytes: f.buffer.toString("base64"),
    }));
    return this.page.evaluate((list) => {
      const data = new DataTransfer();
      for (const f of list) {
        const bytes = Uint8Array.from(atob(f.bytes), (c) => c.charCodeAt(0));
        data.items.add(new File([bytes], f.name, { type: f.type }));
      }
      const target = document.querySelector(".library-grid, .library-empty") ?? document.body;
      const fire = (type: string) =>
        target.dispatchEvent(
          new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
        );
      fire("dragenter");
      fire("dragover");
      return !fire("drop");
    }, payload);
  }

  async openMenu(title: string): Promise<Locator> {
    await this.card(title).getByRole("button", { name: "Book options" }).click();
    return this.page.getByRole("menu");
  }

  async chooseFromMenu(title: string, item: string): Promise<void> {
    const menu = await this.openMenu(title);
    await menu.getByRole("menuitem", { name: item }).click();
  }

  confirmation(title: string): Locator {
    return this.page.getByRole("alertdialog", {
      name: `Remove “${title}” and its highlights from your library?`,
    });
  }

  async remove(title: string, answer: "Remove" | "Cancel"): Promise<void> {
    await this.chooseFromMenu(title, "Remove from library");
    await this.confirmation(title).getByRole("button", { name: answer }).click();
  }

  duplicateQuestion(title: string): Locator {
    return this.page.getByRole("alertdialog", {
      name: `“${title}” is already in your library. Add it again?`,
    });
  }

  detailsDialog(): Locator {
    return this.page.getByRole("dialog", { name: "Edit details" });
  }

  /** Opens a card's "Edit details", fills in both fields as given and saves. */
  async editDetails(title: string, details: { title: string; author: string }): Promise<void> {
    await this.chooseFromMenu(title, "Edit details");
    const dialog = this.detailsDialog();
    await dialog.getByRole("textbox", { name: "Title" }).fill(details.title);
    await dialog.getByRole("textbox", { name: "Author" }).fill(details.author);
    await dialog.getByRole("button", { name: "Save" }).click();
  }

  async closeCelebration(): Promise<void> {
    await this.celebration.getByRole("button", { name: "Keep going" }).click();
  }
}

/** The library of a first start, its notices recorded from the first load. */
export async function openLibrary(page: Page): Promise<LibraryPage> {
  await startWithEmptyLibrary(page);
  await recordNotices(page);
  const library = new LibraryPage(page);
  await library.goto();
  return library;
}

/** Waits until exactly `count` notices have been shown, and gives them oldest first. */
export async function noticesAfter(library: LibraryPage, count: number): Promise<string[]> {
  await expect.poll(async () => (await library.noticeLog()).length).toBe(count);
  return library.noticeLog();
}
