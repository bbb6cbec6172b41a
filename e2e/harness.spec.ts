import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { MORNING } from "./pages/shell";

test("the built app loads in Chromium without console errors", async ({ page }) => {
  const errors = watchErrors(page);
  // A first run holds the default evening reminder and streak guard: a morning clock rings neither.
  await page.clock.setFixedTime(MORNING);
  await page.goto("/");
  await expect(page).toHaveTitle("Brindlewick");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/icon.svg");
  const icon = await page.request.get("/icon.svg");
  expect(icon.headers()["content-type"]).toContain("image/svg+xml");
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
});
