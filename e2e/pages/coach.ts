import type { Locator, Page } from "@playwright/test";
import { savedState } from "./storage";

/** The welcome overlay of a new reader, step by step. */
export class OnboardingPage {
  readonly dialog: Locator;
  readonly continue: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("dialog", { name: "Welcome to Brindlewick" });
    this.continue = this.dialog.getByRole("button", { name: "Continue" });
    this.heading = this.dialog.getByRole("heading", { level: 2 });
  }

  option(name: string | RegExp): Locator {
    return this.dialog.getByRole("button", { name });
  }

  /** Steps 0 to 3: a name and a level, obstacles, interests, then the session as offered. */
  async answerAbout(name: string, level: RegExp, reasons: RegExp[], interests: RegExp[]) {
    await this.dialog.getByLabel("Your name").fill(name);
    await this.option(level).click();
    await this.continue.click();
    for (const reason of reasons) await this.option(reason).click();
    await this.continue.click();
    for (const interest of interests) await this.option(interest).click();
    await this.continue.click();
  }

  /** A palette of the look step, by its label. */
  palette(label: string): Locator {
    return this.dialog
      .getByRole("group", { name: "Palette" })
      .getByRole("button", { name: new RegExp(`^${label}`) });
  }

  /** The books offered in step 4, by their titles. */
  bookCards(): Locator {
    return this.dialog.locator(".onb-book-pick");
  }

  async signUp(email: string) {
    await this.dialog.getByLabel("Email for newsletter").fill(email);
    await this.dialog.getByRole("checkbox", { name: /Send me reading tips/ }).check();
  }

  async finish() {
    await this.option("Start my brindlery ✊").click();
  }
}

/** The coach card on the dashboard and its dialogs. */
export class CoachCardPage {
  readonly card: Locator;
  readonly heading: Locator;
  readonly week: Locator;
  readonly swapDialog: Locator;

  constructor(readonly page: Page) {
    this.card = page.getByRole("region", { name: "Today’s reading session" });
    this.heading = this.card.getByRole("heading", { level: 2 });
    this.week = this.card.getByRole("list", { name: /sessions?$|^No sessions due yet$/ });
    this.swapDialog = page.getByRole("dialog", { name: "Swap book" });
  }

  button(name: string | RegExp): Locator {
    return this.card.getByRole("button", { name });
  }

  /** The seven day marks, oldest first. */
  marks(): Promise<string[]> {
    return this.week.locator(".coach-day-mark").allTextContents();
  }
}

/** The saved state's fields, as the app wrote them. */
export async function storedState(page: Page): Promise<Record<string, unknown>> {
  return savedState(page);
}
