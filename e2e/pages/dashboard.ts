import type { Locator, Page } from "@playwright/test";
import { seedState, type SeedState } from "./app";

/**
 * Starts the app at a fixed moment with a saved state (the sample book and the welcome
 * skipped). The state is written once, so a reload shows what the app saved itself.
 */
export async function startDashboard(page: Page, at: Date, state: SeedState): Promise<void> {
  await page.clock.setFixedTime(at);
  await seedState(page, state);
  await page.goto("/");
}

export class DashboardPage {
  readonly greeting: Locator;
  readonly dateLine: Locator;
  readonly streakPill: Locator;
  readonly freezeBadge: Locator;
  readonly chart: Locator;
  readonly chartDays: Locator;
  readonly heatmap: Locator;
  readonly heatmapDays: Locator;
  readonly tooltip: Locator;
  readonly changeGoal: Locator;

  constructor(readonly page: Page) {
    this.greeting = page.getByRole("heading", { level: 1 });
    this.dateLine = page.locator(".dash-date");
    this.streakPill = page.locator(".streak-pill");
    this.freezeBadge = page.getByTitle("Streak freezes protect a missed day");
    this.chart = page.getByRole("img", { name: "Minutes read per day, last 14 days" });
    this.chartDays = page.locator(".minutes-chart .chart-hit");
    this.heatmap = page.getByRole("img", { name: "Reading activity for the last 26 weeks" });
    this.heatmapDays = page.locator(".heatmap .chart-hit");
    this.tooltip = page.getByRole("tooltip");
    this.changeGoal = page.getByRole("link", { name: "Change goal" });
  }

  ring(label: string): Locator {
    return this.page.getByRole("img", { name: label });
  }

  card(name: string): Locator {
    return this.page.getByRole("region", { name });
  }

  /** Tabs from the "Change goal" link into the chart, then walks its days with the arrow keys. */
  async focusChartDay(stepsBack: number): Promise<void> {
    await this.changeGoal.focus();
    await this.page.keyboard.press("Tab");
    for (let i = 0; i < stepsBack; i++) await this.page.keyboard.press("ArrowLeft");
  }

  /** Focuses today's square of the heatmap and walks it with the given keys. */
  async focusHeatmapDay(keys: string[]): Promise<void> {
    const today = this.heatmapDays.last();
    await today.focus();
    for (const key of keys) await this.page.keyboard.press(key);
  }

  async focusedLabel(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? null);
  }
}
