import { expect, test } from "./pages/journey";
import { seedState } from "./pages/app";
import { fontRequests, loadedFaces } from "./pages/fonts";
import { OnboardingPage } from "./pages/coach";
import { ReaderView } from "./pages/reader";
import { seedBooks, type SeedBook } from "./pages/seed";

const shots = process.env.SHOTS_DIR;

const japanese: SeedBook = {
  id: "kokoro",
  title: "こころ",
  author: "夏目漱石",
  chapters: [
    {
      title: "上 先生と私",
      blocks: [
        { t: "h1", x: "上 先生と私" },
        {
          t: "p",
          x: "私はその人を常に先生と呼んでいた。だからここでもただ先生と書くだけで本名は打ち明けない。",
        },
        { t: "p", x: "Sensei, said Watanabe, was the name I gave him from the first day." },
        { t: "p", x: "हिंदी में: गुरुजी।" },
      ],
    },
  ],
};

test.describe("every script the app offers is drawn", () => {
  test("a Latin-only dashboard asks for no Devanagari or CJK face", async ({ page }) => {
    const requests = fontRequests(page);
    await seedState(page);
    await page.goto("/");
    await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
    const faces = await loadedFaces(page);
    expect(faces).toContain("Inter");
    expect(requests.filter((name) => /devanagari|noto-serif-jp/.test(name))).toEqual([]);
  });

  // Regression: the welcome's "हिंदी Hindi" choice was empty boxes on a device without the face.
  test("the welcome's Hindi choice is drawn in the app's own Devanagari face", async ({ page }) => {
    const requests = fontRequests(page);
    await seedState(page, { profile: { level: "regular", interests: [], onboarded: false } });
    await page.goto("/");
    const welcome = new OnboardingPage(page);
    await welcome.option(/Regular reader/).click();
    await welcome.continue.click();
    const hindi = welcome.dialog.getByRole("button", { name: "हिंदी Hindi" });
    await expect(hindi).toBeVisible();
    await expect.poll(() => loadedFaces(page)).toContain("Noto Sans Devanagari");
    expect(requests).toContainEqual(expect.stringMatching(/^noto-sans-devanagari-devanagari-/));
    const family = await hindi.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/^"?Inter"?, "Noto Sans Devanagari"/);
    if (shots) await page.screenshot({ path: `${shots}/welcome-hindi.png` });
  });

  // Regression: Japanese names in a Japanese book were boxes; the page had no CJK face.
  test("Japanese text on the reading page is drawn in the CJK face, fetched in slices", async ({
    page,
  }) => {
    await seedBooks(page, [japanese]);
    const requests = fontRequests(page);
    // The library's card draws the title in the interface's stack, which takes the face too.
    await page.goto("/#/library");
    await expect(page.getByRole("heading", { name: "Library", level: 1 })).toBeVisible();
    await expect.poll(() => loadedFaces(page)).toContain("Noto Serif JP");
    if (shots) await page.screenshot({ path: `${shots}/library-japanese.png` });
    await new ReaderView(page).open(japanese.id);
    await expect(
      page.getByText("私はその人を常に先生と呼んでいた。", { exact: false }),
    ).toBeVisible();
    await expect.poll(() => loadedFaces(page)).toContain("Noto Serif JP");
    const slices = requests.filter((name) => name.startsWith("noto-serif-jp-"));
    expect(slices.length).toBeGreaterThan(0);
    // Only the slices the page's letters need: the face has some 120.
    expect(slices.length).toBeLessThan(40);
    if (shots) await page.screenshot({ path: `${shots}/reader-japanese.png` });
  });
});

test.describe("the CJK face offline", () => {
  test.use({ serviceWorkers: "allow" });

  // Regression: the worker's routes named a pattern it never had, so it kept no face at all.
  test("faces fetched on first use are kept by the offline cache", async ({ page }) => {
    await seedBooks(page, [japanese]);
    await page.goto("/");
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === "activated" && navigator.serviceWorker.controller;
    });
    await new ReaderView(page).open(japanese.id);
    await expect.poll(() => loadedFaces(page)).toContain("Noto Serif JP");
    const kept = (name: string) => () =>
      page.evaluate(async (name) => {
        const cache = await caches.open(name);
        return (await cache.keys()).map((r) => new URL(r.url).pathname.split("/").pop());
      }, name);
    await expect
      .poll(kept("brindlewick-cjk-fonts"))
      .toContainEqual(expect.stringMatching(/^noto-serif-jp-.*\.woff2$/));
    await expect
      .poll(kept("brindlewick-fonts"))
      .toContainEqual(expect.stringMatching(/^noto-serif-devanagari-devanagari-.*\.woff2$/));
    // Nor are they in the precache: a reader who never opens such a book never downloads them.
    const precached = await page.evaluate(async () => {
      const names: string[] = [];
      for (const key of await caches.keys()) {
        if (!key.includes("precache")) continue;
        for (const r of await (await caches.open(key)).keys()) names.push(r.url);
      }
      return names;
    });
    expect(precached.filter((url) => /noto-serif-jp|devanagari/.test(url))).toEqual([]);
  });
});
