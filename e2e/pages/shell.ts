import { expect, type Locator, type Page } from "@playwright/test";
import type { SeedState } from "./app";
import { changeSavedRecord } from "./storage";

/** 10:00 on Friday 16 January 2026, local time: the moment most shell journeys start at. */
export const MORNING = new Date(2026, 0, 16, 10, 0);
export const TODAY = "2026-01-16";

/** Replaces fields of the saved state and reloads, as if another session had left it so. */
export async function reloadWithState(page: Page, state: SeedState): Promise<void> {
  await changeSavedRecord(page, state);
}

export class ShellPage {
  readonly nav: Locator;
  readonly main: Locator;
  readonly currentLink: Locator;
  readonly loading: Locator;
  readonly toastStack: Locator;
  readonly toasts: Locator;
  readonly celebration: Locator;
  readonly keepGoing: Locator;
  readonly dimLayer: Locator;
  readonly readNow: Locator;
  readonly footer: Locator;
  readonly faultHeading: Locator;
  readonly backToDashboard: Locator;

  constructor(readonly page: Page) {
    this.nav = page.getByRole("navigation", { name: "Main" });
    this.main = page.getByRole("main");
    this.currentLink = this.nav.locator('a[aria-current="page"]');
    this.loading = page.getByText("Loading…");
    this.toastStack = page.locator(".toast-stack");
    this.toasts = this.toastStack.getByRole("status");
    this.celebration = page.getByRole("dialog");
    this.keepGoing = page.getByRole("button", { name: "Keep going" });
    this.dimLayer = page.locator(".celebration");
    this.readNow = page.getByRole("button", { name: "Read now" });
    this.footer = page.locator(".sidebar-foot");
    this.faultHeading = page.getByRole("heading", { name: "Something went wrong on this screen." });
    this.backToDashboard = page.getByRole("button", { name: "Back to the dashboard" });
  }

  link(name: string | RegExp): Locator {
    return this.nav.getByRole("link", { name });
  }

  /** Opens a location as typed into the address bar ("" for none). */
  async open(hash: string): Promise<void> {
    await this.page.goto("/" + hash);
  }

  /** Sets the location's hash in place, as a link inside the page would. */
  async go(hash: string): Promise<void> {
    await this.page.evaluate((h) => (location.hash = h), hash);
  }

  private readonly fetched: string[] = [];

  /**
   * From the next load on, notes whether the "Loading…" line of a screen is ever drawn, and
   * which of the build's files the page fetches.
   */
  async watchLoads(): Promise<void> {
    this.page.on("requestfinished", (request) => this.fetched.push(request.url()));
    await this.page.addInitScript(() => {
      const flag = window as unknown as { __sawLoadingLine?: boolean };
      new MutationObserver(() => {
        if (document.querySelector(".screen-loading")) flag.__sawLoadingLine = true;
      }).observe(document, { childList: true, subtree: true });
    });
  }

  sawLoadingLine(): Promise<boolean> {
    return this.page.evaluate(
      () => (window as unknown as { __sawLoadingLine?: boolean }).__sawLoadingLine === true,
    );
  }

  /**
   * Waits until the page has fetched the scripts and styles of these screens ("Library",
   * "Reader") on its own, and has handled them.
   */
  async loadedAhead(screens: string[]): Promise<void> {
    const has = (name: string, kind: string) =>
      this.fetched.some((url) => url.includes(`/assets/${name}-`) && url.endsWith(kind));
    await expect
      .poll(() => screens.every((name) => has(name, ".js") && has(name, ".css")))
      .toBe(true);
    await this.page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => setTimeout(done, 0))),
    );
  }

  /** Waits until the page has handled what is queued and drawn the next frame. */
  async settle(): Promise<void> {
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
  }

  toastTitles(): Promise<string[]> {
    return this.toasts.locator(".toast-title").allTextContents();
  }

  /** The page-wide value of a colour variable, e.g. "--accent". */
  cssVariable(name: string): Promise<string> {
    return this.page.evaluate(
      (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
      name,
    );
  }

  /** The resolved colours of the base theme as the page paints them: sidebar surface and text. */
  async baseColours(): Promise<{ surface: string; ink: string }> {
    return this.page.evaluate(() => ({
      surface: getComputedStyle(document.querySelector(".sidebar")!).backgroundColor,
      ink: getComputedStyle(document.body).color,
    }));
  }

  themeColor(): Promise<string | null> {
    return this.page.locator('meta[name="theme-color"]').getAttribute("content");
  }

  themeAttribute(): Promise<string | null> {
    return this.page.locator("html").getAttribute("data-theme");
  }

  /** Clicks the dim layer of the celebration well away from its card. */
  async clickDimLayer(): Promise<void> {
    await this.dimLayer.click({ position: { x: 12, y: 12 } });
  }
}

export class AchievementsPage {
  readonly heading: Locator;
  readonly headLine: Locator;
  readonly levelCard: Locator;
  readonly levelLine: Locator;
  readonly medal: Locator;
  readonly grid: Locator;
  readonly entries: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Achievements" });
    this.headLine = page.locator(".achievements .screen-lead");
    this.levelCard = page.getByRole("region", { name: "Reader level" });
    this.levelLine = this.levelCard.locator(".level-card-next");
    this.medal = this.levelCard.locator(".level-medal");
    this.grid = page.getByRole("list", { name: "All achievements" });
    this.entries = this.grid.getByRole("listitem");
  }

  async open(): Promise<void> {
    await this.page.goto("/#/achievements");
    await this.heading.waitFor();
  }

  /** The grid entries whose heading is this name. */
  entry(name: string): Locator {
    return this.entries.filter({ has: this.page.getByRole("heading", { name, exact: true }) });
  }

  /** How many columns the grid shows, and how wide they are. */
  columns(): Promise<{ count: number; width: number }> {
    return this.entries.evaluateAll((items) => {
      const boxes = items.map((item) => item.getBoundingClientRect());
      const top = boxes[0].top;
      return {
        count: boxes.filter((b) => Math.abs(b.top - top) < 1).length,
        width: boxes[0].width,
      };
    });
  }
}
