import type { Locator } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { seedState } from "./pages/app";
import { OnboardingPage } from "./pages/coach";
import { seedBooks, storyBook } from "./pages/seed";

const shots = process.env.SHOTS_DIR;
const phone = { width: 390, height: 844 };
const desktop = { width: 1440, height: 900 };

/** How far each field's placeholder runs past the room the field gives it, in pixels. */
function placeholderOverrun(field: Locator): Promise<number> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const g = document.createElement("canvas").getContext("2d")!;
    g.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.ceil(g.measureText(input.placeholder).width - room);
  });
}

async function expectWholePlaceholders(fields: Locator) {
  await expect(fields.first()).toBeVisible();
  for (const field of await fields.all()) {
    const name = await field.getAttribute("placeholder");
    expect(await placeholderOverrun(field), `placeholder “${name}”`).toBeLessThanOrEqual(0);
  }
}

for (const [label, viewport] of [
  ["phone", phone],
  ["desktop", desktop],
] as const) {
  test.describe(`on a ${label} screen`, () => {
    test.use({ viewport });

    // Regression: "WhatsApp number (op" and "Look up & add a word or concep" were cut off.
    test("placeholders are never cut off", async ({ page }) => {
      await seedState(page);
      await page.goto("/");
      const buddy = page.getByRole("region", { name: "Reading buddy" });
      await buddy.scrollIntoViewIfNeeded();
      await expectWholePlaceholders(buddy.locator("input[placeholder]"));
      if (shots) await buddy.screenshot({ path: `${shots}/buddy-${label}.png` });
      await page.goto("/#/vocab");
      await expectWholePlaceholders(page.locator(".vocab input[placeholder]"));
      if (shots) await page.screenshot({ path: `${shots}/vocab-${label}.png` });
    });
  });
}

test.describe("on a phone", () => {
  test.use({ viewport: phone });

  // Regression: the shelf chips ran off a 390 px screen.
  test("the shelf chips fit the screen or scroll within their row", async ({ page }) => {
    await seedBooks(page, [storyBook("lamp", 1, 4), storyBook("tide", 1, 4)]);
    await page.goto("/#/library");
    const shelves = page.getByRole("group", { name: "Shelves" });
    await expect(shelves).toBeVisible();
    // Each chip whole on the screen, none behind its edge.
    for (const chip of await shelves.getByRole("button").all()) {
      await expect(chip).toBeInViewport({ ratio: 1 });
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      phone.width,
    );
    if (shots) await page.screenshot({ path: `${shots}/library-phone.png` });
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: desktop });

  // Regression: onboarding's last step needed scrolling at 1440 × 900.
  test("onboarding's last step fits the window without scrolling", async ({ page }) => {
    await seedState(page, { profile: { level: "regular", interests: [], onboarded: false } });
    await page.goto("/");
    const welcome = new OnboardingPage(page);
    await welcome.answerAbout("Ada", /Regular reader/, [], [/Poetry/]);
    await welcome.continue.click();
    await welcome.option(/Skip for now|This one/).click();
    await expect(welcome.heading).toHaveText("Make it yours");
    const start = welcome.option("Start my brindlery ✊");
    await expect(start).toBeInViewport({ ratio: 1 });
    const scrolls = await welcome.dialog.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    expect(scrolls).toBe(false);
    if (shots) await page.screenshot({ path: `${shots}/onboarding-last-step-desktop.png` });
  });

  // Regression: the missing-text page's icon sat to the left of its centred heading.
  test("the missing-text page centres its icon above its heading", async ({ page }) => {
    await seedBooks(page, [storyBook("lamp", 1, 4)]);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("tavix-books");
          open.onsuccess = () => {
            const tx = open.result.transaction("content", "readwrite");
            tx.objectStore("content").clear();
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.goto("/#/read/lamp");
    const heading = page.getByRole("heading", { level: 1 });
    await expect(heading).toBeVisible();
    const icon = page.locator(".reader-message-icon");
    const [a, b] = [(await icon.boundingBox())!, (await heading.boundingBox())!];
    expect(Math.abs(a.x + a.width / 2 - (b.x + b.width / 2))).toBeLessThan(2);
    if (shots) await page.screenshot({ path: `${shots}/missing-text-desktop.png` });
  });
});
