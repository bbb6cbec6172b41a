import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { MORNING } from "./pages/shell";
import { savedState } from "./pages/storage";

interface StoredBook {
  id: string;
  title: string;
  author: string;
  format: string;
  shelf: string;
  chapterTitles: string[];
}

/** The books and the sample flag as the app saved them under "tavix-state". */
async function storedLibrary(page: Page) {
  const state = await savedState(page);
  return {
    sampleAdded: state.sampleAdded as boolean | undefined,
    books: (state.books ?? []) as StoredBook[],
  };
}

/** The chapter count of a body in the book database. */
async function storedChapters(page: Page, id: string) {
  return page.evaluate(
    (bookId) =>
      new Promise<number | undefined>((resolve, reject) => {
        const open = indexedDB.open("tavix-books");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("content").objectStore("content").get(bookId);
          get.onsuccess = () => {
            // A body is stored as pieces of JSON text; older builds stored the chapter list.
            const body = get.result as { chapters?: unknown[]; packed?: string[] } | undefined;
            const chapters =
              body?.chapters ?? body?.packed?.flatMap((piece) => JSON.parse(piece) as unknown[]);
            resolve(chapters?.length);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    id,
  );
}

test("the first start adds the field guide once, and a reload adds no second copy", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // A first run holds the default evening reminder and streak guard: a morning clock rings neither.
  await page.clock.setFixedTime(MORNING);
  await page.goto("/");
  await expect.poll(async () => (await storedLibrary(page)).books.length).toBe(1);

  const first = await storedLibrary(page);
  expect(first.sampleAdded).toBe(true);
  expect(first.books[0]).toMatchObject({
    title: "The Brindlewick Field Guide",
    author: "the Brindlewick team",
    format: "md",
    shelf: "want",
  });
  expect(first.books[0].chapterTitles).toHaveLength(9);
  expect(first.books[0].chapterTitles[0]).toBe("Beginning");
  expect(await storedChapters(page, first.books[0].id)).toBe(9);

  await page.reload();
  await page.waitForLoadState("networkidle");
  const again = await storedLibrary(page);
  expect(again.books.map((b) => b.id)).toEqual([first.books[0].id]);
  expect(errors).toEqual([]);
});
