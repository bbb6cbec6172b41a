import type { BrowserContext, Page, Worker } from "@playwright/test";

/** The import worker's script, as the build names it. */
export const IMPORT_WORKER_SCRIPT = /\/assets\/importWorker-[^/]*\.js$/;

/** Waits for the page's import worker to start, and gives it once its script runs. */
export async function importWorkerStarted(page: Page): Promise<Worker> {
  const worker = await page.waitForEvent("worker", {
    predicate: (w) => IMPORT_WORKER_SCRIPT.test(new URL(w.url()).pathname),
  });
  // Its script has run and listens to the page.
  await worker.evaluate(() => typeof self.onmessage);
  return worker;
}

/**
 * Makes the next import worker a stand-in that holds its lock, says it is ready and then ends
 * itself on the first file it is given, as a worker does that runs out of memory or is stopped
 * by the browser. Later workers are the real one.
 */
export async function nextImportWorkerDies(context: BrowserContext): Promise<void> {
  let served = false;
  await context.route(IMPORT_WORKER_SCRIPT, async (route) => {
    if (served) return route.continue();
    served = true;
    await route.fulfill({
      contentType: "text/javascript",
      body: `onmessage = (event) => {
        const message = event.data;
        if (message.type === "hello")
          navigator.locks.request(message.lock, () => {
            postMessage({ type: "ready" });
            return new Promise(() => {});
          });
        if (message.type === "import") close();
      };`,
    });
  });
}
