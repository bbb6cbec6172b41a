import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { Deployment } from "./pages/deployment";
import { seedState } from "./pages/app";
import { epubFile, pdfFile, prose } from "./fixtures/books";
import { importWorkerStarted } from "./pages/importWorker";
import { LibraryPage } from "./pages/library";

test.use({ serviceWorkers: "allow" });

/** Waits until the offline cache is installed and in charge of the page. */
async function cached(page: Page) {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === "activated" && navigator.serviceWorker.controller;
  });
}

const dashboard = (page: Page) => page.getByRole("heading", { level: 1 }).first();

test.describe("offline", () => {
  test("after one visit the app, a deep link and an unknown path open without a network", async ({
    page,
    context,
  }) => {
    await seedState(page);
    // The scripts arrive compressed, and the offline cache keeps what they decode to.
    const encodings = new Map<string, string | undefined>();
    page.on("response", (answer) => {
      if (answer.url().endsWith(".js"))
        encodings.set(answer.url(), answer.headers()["content-encoding"]);
    });
    await page.goto("/");
    await expect(dashboard(page)).toBeVisible();
    await cached(page);
    const entry = await page.locator("script[type=module]").first().getAttribute("src");
    expect(encodings.get(new URL(entry!, page.url()).href)).toBe("br");
    await context.setOffline(true);

    await page.reload();
    await expect(dashboard(page)).toBeVisible();
    await page.goto("/#/library");
    await expect(page.getByRole("heading", { name: "Library", level: 1 })).toBeVisible();
    await page.goto("/some/unknown/path");
    await expect(page.getByRole("navigation").first()).toBeVisible();
    await page.goto("/privacy");
    await expect(page.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    // The app's own endpoints are never answered with the app page.
    const api = await page.goto("/api/subscribe").catch((error: Error) => error);
    expect(api instanceof Error ? api.message : await api?.text()).not.toContain('id="root"');
  });

  test("a book imported online opens and reads offline", async ({ page, context }) => {
    // A first start that adds the sample book, with the welcome already behind the reader.
    await seedState(page, { sampleAdded: false });
    await page.goto("/");
    await cached(page);
    await page.goto("/#/library");
    const guide = page.getByRole("link", { name: /The Brindlewick Field Guide/ }).first();
    await expect(guide).toBeVisible();
    await context.setOffline(true);
    await page.reload();
    await guide.click();
    await expect(page.getByRole("region", { name: "Book text" })).toBeVisible();
    await expect(page.locator("[data-block]").first()).toBeVisible();
  });

  test("books import offline, through the import worker the offline cache keeps", async ({
    page,
    context,
  }) => {
    await seedState(page);
    await page.goto("/");
    await cached(page);
    await context.setOffline(true);
    await page.reload();
    await page.goto("/#/library");
    const library = new LibraryPage(page);
    await library.heading.waitFor();
    const started = importWorkerStarted(page);
    await library.pickFiles([
      epubFile("Offline.epub", {
        title: "Far From Shore",
        author: "Ada Fenwick",
        chapters: [{ title: "Adrift", paragraphs: [prose("offshore")] }],
      }),
      pdfFile("offline.pdf", { title: "Sea Log", author: "T. B.", pages: [["Calm, no wind."]] }),
    ]);
    await started;
    await expect(library.card("Far From Shore")).toBeVisible();
    await expect(library.card("Sea Log")).toBeVisible();
  });

  test("the install manifest is valid and Chromium finds the app installable", async ({ page }) => {
    await seedState(page);
    await page.goto("/");
    await cached(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: "Brindlewick",
      short_name: "Brindlewick",
      start_url: ".",
      display: "standalone",
      background_color: "#faf8f6",
      theme_color: "#1b1a18",
    });
    // A test browser's private profile is the one thing that keeps it from offering to install.
    const errors = async () =>
      (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors
        .map((e) => e.errorId)
        .filter((id) => id !== "in-incognito");
    await expect.poll(errors).toEqual([]);
  });
});

test.describe("a new build under an open page", () => {
  let deployment: Deployment;
  test.beforeEach(async () => {
    deployment = await Deployment.start();
  });
  test.afterEach(() => deployment.stop());

  test("the page keeps working, and one reload runs the new build at the same route", async ({
    page,
  }) => {
    await seedState(page);
    await page.goto(deployment.url);
    await expect(dashboard(page)).toBeVisible();
    await cached(page);
    const oldEntry = await page.locator("script[type=module]").first().getAttribute("src");
    const oldLibrary = deployment.script("Library-");

    await deployment.deployNewBuild();
    const changed = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
            once: true,
          });
          void navigator.serviceWorker.getRegistration().then((r) => r?.update());
        }),
    );
    await changed;
    // The new build's cache has let go of the old build's files.
    await page.waitForFunction(async (name) => {
      for (const key of await caches.keys()) {
        const requests = await (await caches.open(key)).keys();
        if (requests.some((r) => r.url.includes(name))) return false;
      }
      return true;
    }, oldLibrary);
    // The open page still works on what it has loaded.
    await expect(dashboard(page)).toBeVisible();
    // Nor does the browser's own cache hold them any more (as after an eviction), so the old
    // build's screens are really gone.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");

    // A screen the old build never loaded (the legal page is not loaded ahead) is gone now:
    // the page reloads into the new build.
    await page.evaluate(() => (location.hash = "#/legal"));
    await expect(
      page.getByRole("heading", { name: "Privacy, terms & your rights", level: 1 }),
    ).toBeVisible();
    expect(page.url()).toContain("#/legal");
    const newEntry = await page.locator("script[type=module]").first().getAttribute("src");
    expect(newEntry).not.toBe(oldEntry);
    expect(newEntry).toContain("-next.js");
  });
});
