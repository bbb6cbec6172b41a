import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";

test("the built app loads in Chromium without console errors", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await expect(page).toHaveTitle("Brindlewick");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/icon.svg");
  const icon = await page.request.get("/icon.svg");
  expect(icon.headers()["content-type"]).toContain("image/svg+xml");
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
});
