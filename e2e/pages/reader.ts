import type { Locator, Page } from "@playwright/test";

export interface StoredBook {
  id: string;
  shelf: string;
  position: { chapter: number; block: number };
  furthest: { chapter: number; block: number };
  percent: number;
  secondsRead: number;
  lastOpenedAt?: number;
}

export interface StoredDay {
  seconds: number;
  words: number;
  xp: number;
}

/** The reading page, as a reader finds its parts. */
export class ReaderView {
  readonly text: Locator;
  readonly timer: Locator;
  readonly contentsButton: Locator;
  readonly settingsButton: Locator;
  readonly contents: Locator;
  readonly settings: Locator;
  readonly chapterLine: Locator;
  readonly pageLine: Locator;
  readonly nextPageZone: Locator;
  readonly previousPageZone: Locator;

  /** With `clocked`, the page runs on Playwright's clock and time moves only when told. */
  constructor(
    readonly page: Page,
    private readonly options: { clocked?: boolean } = {},
  ) {
    this.text = page.getByRole("region", { name: "Book text" });
    this.timer = page.getByRole("timer");
    this.contentsButton = page.getByRole("button", { name: "Contents" });
    this.settingsButton = page.getByRole("button", { name: "Aa" });
    this.contents = page.getByRole("dialog", { name: "Contents" });
    this.settings = page.getByRole("dialog", { name: "Reading settings" });
    this.chapterLine = page.locator(".reader-top .reader-chapter");
    this.pageLine = page.getByText(/^Page \d+ of \d+$/);
    this.nextPageZone = page.getByRole("button", { name: "Next page" });
    this.previousPageZone = page.getByRole("button", { name: "Previous page" });
  }

  async open(bookId: string): Promise<void> {
    await this.page.goto(`/#/read/${bookId}`);
    await this.waitForText();
  }

  async waitForText(): Promise<void> {
    await this.page.locator("[data-block]").first().waitFor();
    // Let the page land on its block and settle (a few frames on a clock that may be paused).
    await this.settle();
  }

  /** Lets frames and short timers run: on the page's clock when it is installed. */
  async settle(ms = 400): Promise<void> {
    if (this.options.clocked) await this.page.clock.runFor(ms);
    else await this.page.waitForTimeout(ms);
  }

  contentsRow(title: string): Locator {
    return this.contents.getByRole("button", { name: new RegExp(`^${escape(title)}\\s*\\d+%$`) });
  }

  block(index: number): Locator {
    return this.page.locator(`[data-block="${index}"]`);
  }

  /** The reader moves the pointer over the text, as a present reader does now and then. */
  async wiggle(step: number): Promise<void> {
    await this.page.mouse.move(400 + (step % 7) * 9, 300 + (step % 5) * 11);
  }

  async scrollTextBy(pixels: number): Promise<void> {
    await this.text.evaluate((el, dy) => el.scrollBy(0, dy), pixels);
  }

  /**
   * The first block showing at the top of the reading area: while scrolling, the first whose
   * bottom is below the bar (with the page's breathing space); in pages, the first with a line
   * on the page shown.
   */
  topBlock(): Promise<number> {
    return this.page.evaluate(() => {
      const flow = document.querySelector<HTMLElement>(".flow")!;
      const blocks = Array.from(document.querySelectorAll<HTMLElement>("[data-block]"));
      if (flow.classList.contains("flow-paged")) {
        const area = document.querySelector(".flow-content")!.getBoundingClientRect();
        const on = (r: DOMRect) => r.right > area.left + 1 && r.left < area.right - 1;
        const starts = blocks.findIndex((b) =>
          on(b.getClientRects()[0] ?? b.getBoundingClientRect()),
        );
        return Number(blocks[starts]?.dataset.block ?? -1);
      }
      const top =
        flow.getBoundingClientRect().top + parseFloat(getComputedStyle(flow).paddingTop) + 22;
      const first = blocks.find((b) => b.getBoundingClientRect().bottom > top);
      return Number(first?.dataset.block ?? -1);
    });
  }

  /** In pages: whether the page shown holds the start of this block. */
  pageShowsStartOf(block: number): Promise<boolean> {
    return this.page.evaluate((b) => {
      const area = document.querySelector(".flow-content")!.getBoundingClientRect();
      const start = document.querySelector(`[data-block="${b}"]`)!.getClientRects()[0];
      return start.left >= area.left - 1 && start.left < area.right;
    }, block);
  }

  /** Hides the page from the reader, as switching to another tab or app does. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (h ? "hidden" : "visible"),
      });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }

  storedBook(bookId: string): Promise<StoredBook | undefined> {
    return this.page.evaluate((id) => {
      const saved = JSON.parse(localStorage.getItem("tavix-state") ?? "{}");
      return (saved.state?.books ?? []).find((b: { id: string }) => b.id === id);
    }, bookId);
  }

  /** Today's stored counters (today as the page's clock sees it) and the XP total. */
  storedToday(): Promise<{ day: StoredDay; xp: number }> {
    return this.page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem("tavix-state") ?? "{}");
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, "0");
      const key = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
      const day = saved.state?.dayLog?.[key] ?? { seconds: 0, words: 0, xp: 0 };
      return { day, xp: saved.state?.xp ?? 0 };
    });
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
