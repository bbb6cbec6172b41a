import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { seedState } from "./pages/app";
import { AchievementsPage, MORNING } from "./pages/shell";

test.describe("the Achievements screen", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test("a new reader sees level 1, the way to the next title and every entry locked", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await seedState(page);
    const screen = new AchievementsPage(page);
    await screen.open();
    await expect(screen.headLine).toHaveText("0 of 28 unlocked · 0 XP earned");
    await expect(screen.levelCard).toContainText("Reader level");
    await expect(screen.levelCard).toContainText("Scroll Survivor");
    await expect(screen.levelCard).toContainText("100 XP to level 2 · “Page Recruit” at level 3");
    await expect(screen.medal).toHaveText("1");
    await expect(screen.entries).toHaveCount(28);
    await expect(screen.entry("Secret achievement")).toHaveCount(3);
    await expect(screen.entry("Secret achievement").getByRole("progressbar")).toHaveCount(0);
    await expect(screen.grid.getByRole("progressbar")).toHaveCount(25);
    expect(errors).toEqual([]);
  });

  test("the medal wears the accent with its ink colour", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await seedState(page, { palette: "ocean" });
    const screen = new AchievementsPage(page);
    await screen.open();
    await expect(screen.medal).toHaveCSS("background-color", "rgb(42, 116, 160)");
    await expect(screen.medal).toHaveCSS("color", "rgb(255, 255, 255)");
  });

  test("at level 25 the level line names no further title", async ({ page }) => {
    await seedState(page, { xp: 18960 });
    const screen = new AchievementsPage(page);
    await screen.open();
    await expect(screen.levelCard).toContainText("Brindler Legend");
    await expect(screen.levelLine).toHaveText("1540 XP to level 26");
    await expect(screen.headLine).toHaveText("0 of 28 unlocked · 18,960 XP earned");
  });

  test("entries unlocked by reading show their day, secrets included, and keep it", async ({
    page,
  }) => {
    // Adding the sample book on the first start runs the evaluation that unlocks them.
    await seedState(page, {
      sampleAdded: false,
      xp: 12200,
      flags: { wordsmith: true, listened: true, nightOwl: true, earlyBird: true },
      dayLog: { "2026-01-15": { seconds: 3600 } },
    });
    const screen = new AchievementsPage(page);
    await screen.open();
    await expect(screen.headLine).toHaveText("5 of 28 unlocked · 12,450 XP earned");
    for (const name of ["Wordsmith", "All Ears", "Night Owl", "Early Bird", "First Hour"]) {
      await expect(screen.entry(name)).toContainText("✓ Jan 16, 2026");
      await expect(screen.entry(name).getByRole("progressbar")).toHaveCount(0);
    }
    await expect(screen.entry("Night Owl")).toContainText("🦉");
    await expect(screen.entry("Night Owl")).toContainText("Read between midnight and 4am");
    await expect(screen.entry("Secret achievement")).toHaveCount(1);
    await expect(screen.entry("Ten Hours Deep").getByRole("progressbar")).toHaveAttribute(
      "aria-valuenow",
      "10",
    );

    await page.clock.setFixedTime(new Date(2026, 1, 3, 9, 0));
    await page.reload();
    await expect(screen.headLine).toHaveText("5 of 28 unlocked · 12,450 XP earned");
    await expect(screen.entry("Night Owl")).toContainText("✓ Jan 16, 2026");
  });

  test("the grid fits as many columns of at least 220 wide as the window allows", async ({
    page,
  }) => {
    await seedState(page);
    const screen = new AchievementsPage(page);
    await screen.open();
    const wide = await screen.columns();
    expect(wide.count).toBe(4);
    expect(wide.width).toBeGreaterThanOrEqual(220);

    await page.setViewportSize({ width: 390, height: 844 });
    const narrow = await screen.columns();
    expect(narrow.count).toBe(1);
  });
});
