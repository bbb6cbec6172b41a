import type { Page } from "@playwright/test";
import { expect, test } from "./pages/journey";
import { OnboardingPage } from "./pages/coach";
import { ReaderView } from "./pages/reader";
import { MORNING } from "./pages/shell";
import { savedState } from "./pages/storage";

/** The reading page's theme, as the page is dressed. */
const pageTheme = (page: Page) => page.locator(".reader").getAttribute("data-theme");

// Regression: with the app and the device dark, books opened on the bright Paper theme.
test("a new reader's books follow the app into the dark and back; a theme picked stays", async ({
  page,
}) => {
  await page.clock.setFixedTime(MORNING);
  await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
  await page.goto("/");
  const flow = new OnboardingPage(page);
  await flow.answerAbout("Ada", /Regular reader/, [], [/Calm & slow reads/]);
  await flow.continue.click();
  await flow.option("Skip for now").click();
  await expect(flow.heading).toHaveText("Make it yours");
  await expect(flow.option("🌓 Auto")).toHaveAttribute("aria-pressed", "true");
  await expect(flow.dialog.getByText("Pick none and it follows the app")).toBeVisible();
  await flow.finish();
  await expect(flow.dialog).toBeHidden();

  // The sample book the app adds on a first start.
  const books = async () => ((await savedState(page)).books as { id: string }[] | undefined) ?? [];
  await expect.poll(async () => (await books()).length).toBe(1);
  const [{ id }] = await books();
  const reader = new ReaderView(page);
  await reader.open(id);
  await expect.poll(() => pageTheme(page)).toBe("night");
  await page.emulateMedia({ colorScheme: "light" });
  await expect.poll(() => pageTheme(page)).toBe("paper");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(() => pageTheme(page)).toBe("night");

  await reader.settingsButton.click();
  await expect(reader.settings.getByRole("switch", { name: /Match the app/ })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await reader.settings.getByRole("button", { name: "Sepia" }).click();
  await expect.poll(() => pageTheme(page)).toBe("sepia");
  await page.emulateMedia({ colorScheme: "light" });
  await page.reload();
  await reader.waitForText();
  await expect.poll(() => pageTheme(page)).toBe("sepia");
});
