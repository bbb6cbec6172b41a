import { readFileSync } from "node:fs";
import type { BrowserContext, Locator, Page } from "@playwright/test";

/** The two lookup services' real base addresses, answered here by Playwright routes. */
export const DICTIONARY = "https://api.dictionaryapi.dev";
export const ENCYCLOPEDIA = "https://en.wikipedia.org";

export function fixture(name: string): unknown {
  return JSON.parse(
    readFileSync(new URL(`../../src/words/fixtures/${name}`, import.meta.url), "utf8"),
  );
}

/**
 * Answers the lookup services from fixtures and refuses every other request that would leave
 * the machine, so no journey talks to the outside world. Returns the addresses asked for.
 */
export async function routeLookups(
  context: BrowserContext,
  answers: { dictionary?: Record<string, unknown>; encyclopedia?: Record<string, unknown> },
): Promise<{ asked: string[]; leaked: string[]; setOffline(offline: boolean): Promise<void> }> {
  const asked: string[] = [];
  const leaked: string[] = [];
  // Routed requests are answered even under offline emulation, so the routes go offline too.
  let offline = false;
  await context.route(
    (url) => !["127.0.0.1", "localhost", "[::1]"].includes(url.hostname),
    async (route) => {
      const url = new URL(route.request().url());
      const base = url.origin;
      const name = decodeURIComponent(url.pathname.split("/").pop() ?? "");
      const table =
        base === DICTIONARY
          ? answers.dictionary
          : base === ENCYCLOPEDIA
            ? answers.encyclopedia
            : undefined;
      if (!table) {
        leaked.push(url.href);
        return route.abort();
      }
      if (offline) return route.abort("internetdisconnected");
      asked.push(url.href);
      const body = table[name];
      if (body === undefined) return route.fulfill({ status: 404, json: { title: "Not found" } });
      return route.fulfill({
        status: 200,
        json: body,
        headers: { "access-control-allow-origin": "*" },
      });
    },
  );
  return {
    asked,
    leaked,
    async setOffline(value) {
      offline = value;
      await context.setOffline(value);
    },
  };
}

/** The lookup panel. */
export class LookupPanel {
  readonly panel: Locator;
  constructor(
    readonly page: Page,
    term: string,
  ) {
    this.panel = page.getByRole("dialog", { name: `Look up ${term}` });
  }
  tab(name: "Dictionary" | "Encyclopedia"): Locator {
    return this.panel.getByRole("button", { name, exact: true });
  }
  get saveMeaning(): Locator {
    return this.panel.getByRole("button", { name: "Save this meaning" });
  }
  get ownMeaning(): Locator {
    return this.panel.getByRole("textbox");
  }
  get saveOwn(): Locator {
    return this.panel.getByRole("button", { name: "Save to vocabulary" });
  }
}

/** The vocabulary screen in its three views. */
export class VocabularyScreen {
  readonly heading: Locator;
  readonly reviewButton: Locator;
  readonly gymButton: Locator;
  readonly lookupField: Locator;
  readonly lookupButton: Locator;
  readonly search: Locator;
  readonly table: Locator;
  readonly left: Locator;
  readonly showAnswer: Locator;
  readonly sentence: Locator;
  readonly feedback: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { level: 1, name: "Vocabulary" });
    this.reviewButton = page.getByRole("button", { name: /^(Review \d+ due|All caught up)$/ });
    this.gymButton = page.getByRole("button", { name: "✍️ Sentence gym" });
    this.lookupField = page.getByRole("textbox", { name: "Look up & add a word or concept" });
    this.lookupButton = page.getByRole("button", { name: "Look up", exact: true });
    this.search = page.getByRole("searchbox", { name: "Search deck" });
    this.table = page.getByRole("table");
    this.left = page.getByText(/^\d+ left in this session$/);
    this.showAnswer = page.getByRole("button", { name: "Show answer" });
    this.sentence = page.getByRole("textbox");
    this.feedback = page.locator(".vocab-gym-feedback");
  }

  async goto(view: "" | "review" | "practice" = ""): Promise<void> {
    await this.page.goto(view ? `/#/vocab/${view}` : "/#/vocab");
  }

  row(term: string): Locator {
    return this.table.getByRole("row").filter({ has: this.page.getByText(term, { exact: true }) });
  }

  count(label: "In your deck" | "Due now" | "Learning" | "Mastered"): Locator {
    return this.page.locator(".vocab-count").filter({ hasText: label }).locator("dd");
  }

  async lookUp(term: string): Promise<LookupPanel> {
    await this.lookupField.fill(term);
    await this.lookupButton.click();
    return new LookupPanel(this.page, term);
  }
}

/** The sidebar's Vocabulary link and its due badge. */
export function vocabularyLink(page: Page): Locator {
  return page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: /^Vocabulary/ });
}

/** Double-clicks a word of the book's text where it stands. */
export async function doubleClickWord(page: Page, word: string): Promise<void> {
  const point = await page.evaluate((w) => {
    for (const block of document.querySelectorAll<HTMLElement>("[data-block]")) {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? "").indexOf(w);
        if (at < 0) continue;
        block.scrollIntoView({ block: "center" });
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + w.length);
        const rect = range.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
    }
    return null;
  }, word);
  if (!point) throw new Error(`“${word}” is not in the text`);
  await page.mouse.dblclick(point.x, point.y);
}
