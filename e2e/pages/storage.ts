import type { Page } from "@playwright/test";

const FILLER = "tavix-test-filler";

/**
 * Fills the page's local storage with a filler entry until only about `room` characters are
 * left, as on a device that is nearly full.
 */
export async function fillStorage(page: Page, room: number): Promise<void> {
  await page.evaluate(
    ({ key, room }) => {
      let fits = 0;
      let refused = 12_000_000;
      while (refused - fits > 16) {
        const size = Math.floor((fits + refused) / 2);
        try {
          localStorage.setItem(key, "x".repeat(size));
          fits = size;
        } catch {
          refused = size;
        }
      }
      localStorage.setItem(key, "x".repeat(Math.max(0, fits - room)));
    },
    { key: FILLER, room },
  );
}

export async function emptyFiller(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), FILLER);
}

/** The ids of every book body in the book database (or of every cover). */
export function storedBodyIds(
  page: Page,
  store: "content" | "covers" = "content",
): Promise<string[]> {
  return page.evaluate(
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("tavix-books");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction(store).objectStore(store).getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            open.result.close();
          };
        };
      }),
    store,
  );
}
