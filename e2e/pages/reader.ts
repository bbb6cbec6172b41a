import { expect, type Locator, type Page } from "@playwright/test";
import { savedState } from "./storage";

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
  focusSessions?: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An element's box on screen. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen");
  return box;
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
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
  // The reading aids.
  readonly findButton: Locator;
  readonly find: Locator;
  readonly searchField: Locator;
  readonly findStatus: Locator;
  readonly matches: Locator;
  readonly names: Locator;
  readonly addBookmarkButton: Locator;
  readonly bookmarks: Locator;
  readonly speedReadingButton: Locator;
  readonly speedReader: Locator;
  readonly speedWord: Locator;
  readonly speedPace: Locator;
  readonly autoScrollButton: Locator;
  readonly autoScroll: Locator;
  readonly autoScrollPace: Locator;
  /** What auto-scroll is doing: running, or why it paused. */
  readonly autoScrollStatus: Locator;
  readonly focusModeButton: Locator;
  readonly fullscreenButton: Locator;
  readonly topBar: Locator;
  readonly bottomBar: Locator;
  /** The chapter's name in the bottom bar. */
  readonly footerChapter: Locator;
  readonly takeawayField: Locator;
  readonly saveTakeawayButton: Locator;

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
    this.findButton = page.getByRole("button", { name: "Search · Who’s who · Bookmarks" });
    this.find = page.getByRole("dialog", { name: "Find in this book" });
    this.searchField = this.find.getByRole("searchbox", { name: "Search this book" });
    this.findStatus = this.find.getByRole("status");
    this.matches = this.find.getByRole("list", { name: "Matches" }).getByRole("button");
    this.names = this.find.getByRole("list", { name: "Names" }).getByRole("button");
    this.addBookmarkButton = this.find.getByRole("button", {
      name: /^Bookmark this place$|^This place is bookmarked$/,
    });
    this.bookmarks = this.find.getByRole("list", { name: "Bookmarks" }).getByRole("listitem");
    this.speedReadingButton = page.getByRole("button", { name: "Speed reading", exact: true });
    this.speedReader = page.getByRole("dialog", { name: "Speed reading" });
    this.speedWord = this.speedReader.locator(".rsvp-word");
    this.speedPace = this.speedReader.getByRole("status", { name: "Pace" });
    this.autoScrollButton = page.getByRole("button", { name: "Auto-scroll", exact: true });
    this.autoScroll = page.getByRole("group", { name: "Auto-scroll" });
    this.autoScrollPace = this.autoScroll.getByRole("status", { name: "Auto-scroll pace" });
    this.autoScrollStatus = this.autoScroll.locator(".auto-scroll-status");
    this.focusModeButton = page.getByRole("button", { name: "Focus mode" });
    this.fullscreenButton = page.getByRole("button", { name: "Full screen" });
    this.topBar = page.locator(".reader-top");
    this.bottomBar = page.locator(".reader-bottom");
    this.footerChapter = page.locator(".reader-bottom .reader-place");
    this.takeawayField = page.getByRole("textbox", { name: "One takeaway from this chapter?" });
    this.saveTakeawayButton = page.getByRole("button", { name: "Save takeaway" });
  }

  findTab(name: "Search" | "Who’s who" | "Bookmarks"): Locator {
    return this.find.getByRole("tab", { name });
  }

  async openFind(tab: "Search" | "Who’s who" | "Bookmarks" = "Search"): Promise<void> {
    if (!(await this.find.isVisible())) await this.page.keyboard.press("/");
    await this.findTab(tab).click();
  }

  /** Types a query and waits for the panel to answer it. */
  async search(query: string): Promise<void> {
    await this.openFind("Search");
    await this.searchField.fill(query);
    await this.settle(400);
  }

  bookmarkRow(label: string | RegExp): Locator {
    return this.bookmarks.filter({ hasText: label });
  }

  /** The text of the word the speed reader shows. */
  async speedWordText(): Promise<string> {
    return (await this.speedWord.textContent()) ?? "";
  }

  /** How far the text column has scrolled, in px (the page shown, in pages). */
  scrollPosition(): Promise<number> {
    return this.page.evaluate(() => {
      const flow = document.querySelector<HTMLElement>(".flow")!;
      if (flow.classList.contains("flow-paged")) {
        return document.querySelector<HTMLElement>(".flow-content")!.scrollLeft;
      }
      return flow.scrollTop;
    });
  }

  /** Whether the top bar shows (focus mode lets it fade away). */
  topBarShown(): Promise<boolean> {
    return this.topBar.evaluate((el) => Number(getComputedStyle(el).opacity) > 0.5);
  }

  /** Whether the bottom bar shows (focus mode lets it fade away too). */
  bottomBarShown(): Promise<boolean> {
    return this.bottomBar.evaluate((el) => Number(getComputedStyle(el).opacity) > 0.5);
  }

  /** In pages: turns forward to the chapter's last page, as the reader does by hand. */
  async turnToChapterEnd(): Promise<void> {
    for (let turns = 0; turns < 60; turns++) {
      const [, at, count] = /Page (\d+) of (\d+)/.exec((await this.pageLine.textContent()) ?? "")!;
      if (at === count) return;
      await this.page.keyboard.press("ArrowRight");
      await expect(this.pageLine).not.toHaveText(`Page ${at} of ${count}`);
    }
    throw new Error("The chapter's last page never came");
  }

  /** In pages: the blocks with a line on the page shown. */
  blocksOnPage(): Promise<number[]> {
    return this.page.evaluate(() => {
      const area = document.querySelector(".flow-content")!.getBoundingClientRect();
      const on = (r: DOMRect) => r.width > 0 && r.right > area.left + 1 && r.left < area.right - 1;
      return Array.from(document.querySelectorAll<HTMLElement>("[data-block]"))
        .filter((b) => Array.from(b.getClientRects()).some(on))
        .map((b) => Number(b.dataset.block));
    });
  }

  /** The marks drawn over the text, by kind: their text, as the browser holds them. */
  marked(kind: string): Promise<string[]> {
    return this.page.evaluate((name) => {
      const registry = (CSS as unknown as { highlights?: Map<string, Set<Range>> }).highlights;
      const set = registry?.get(`bw-${name}`);
      return set ? Array.from(set, (r) => r.toString()) : [];
    }, kind);
  }

  /** Scrolls the text to the end of the chapter shown, as the reader does by hand. */
  async scrollToChapterEnd(): Promise<void> {
    await this.text.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await this.settle(600);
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

  /** Where the text column lies on screen (its lines, whatever part of them is scrolled to). */
  textColumn(): Promise<Box> {
    return boxOf(this.page.locator(".flow-content"));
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

  async storedBook(bookId: string): Promise<StoredBook | undefined> {
    const saved = await savedState(this.page);
    return ((saved.books ?? []) as StoredBook[]).find((b) => b.id === bookId);
  }

  /** Today's stored counters (today as the page's clock sees it) and the XP total. */
  async storedToday(): Promise<{ day: StoredDay; xp: number }> {
    const saved = await savedState(this.page);
    const key = await this.page.evaluate(() => {
      const now = new Date();
      const pad = (n: number) => String(n).padStart(2, "0");
      return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    });
    const dayLog = (saved.dayLog ?? {}) as Record<string, StoredDay>;
    const day = dayLog[key] ?? ({ seconds: 0, words: 0, xp: 0 } as StoredDay);
    return { day, xp: (saved.xp as number | undefined) ?? 0 };
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
