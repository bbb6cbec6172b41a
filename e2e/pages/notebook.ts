import type { Locator, Page } from "@playwright/test";
import { savedState } from "./storage";
import type { Highlight } from "../../src/domain/types";

/** A highlight as the app stores it. */
export type StoredHighlight = Highlight;

/** The notebook screen and the highlighting tools of the reading page. */
export class NotebookView {
  readonly heading: Locator;
  readonly counts: Locator;
  readonly cards: Locator;
  readonly search: Locator;
  readonly exportButton: Locator;
  readonly reviewButton: Locator;
  readonly toolbar: Locator;
  readonly noteField: Locator;
  readonly quoteCard: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole("heading", { name: "Notebook", level: 1 });
    this.counts = page.getByText(/^\d+ highlights? · \d+ notes? across \d+ books?$/);
    this.cards = page.getByRole("list", { name: "Highlights" }).getByRole("listitem");
    this.search = page.getByRole("searchbox", { name: "Search highlights and notes" });
    this.exportButton = page.getByRole("button", { name: "Export Markdown" });
    this.reviewButton = page.getByRole("button", { name: "Review mode" });
    this.toolbar = page.getByRole("toolbar", { name: "Highlight the selection" });
    this.noteField = page.getByRole("textbox", { name: "Note" });
    this.quoteCard = page.getByRole("dialog", { name: "Quote card" });
  }

  async open(): Promise<void> {
    await this.page.goto("/#/notebook");
    await this.heading.waitFor();
  }

  card(text: string | RegExp): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** Drags the mouse over a block's text from one character to another, as a reader selects. */
  async selectWithMouse(block: Locator, from: number, to: number): Promise<void> {
    const points = await block.evaluate(
      (el, [a, b]) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const at = (offset: number) => {
          let seen = 0;
          for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
            if (offset < seen + n.data.length) {
              const r = document.createRange();
              r.setStart(n, offset - seen);
              r.setEnd(n, offset - seen + 1);
              const box = r.getBoundingClientRect();
              walker.currentNode = el;
              return { left: box.left + 1, right: box.right - 1, y: box.top + box.height / 2 };
            }
            seen += n.data.length;
          }
          throw new Error("offset beyond the block");
        };
        return [at(a), at(b - 1)];
      },
      [from, to],
    );
    const [start, end] = points;
    // From the left edge of the first character to the right edge of the last.
    await this.page.mouse.move(start.left, start.y);
    await this.page.mouse.down();
    await this.page.mouse.move(end.right, end.y, { steps: 6 });
    await this.page.mouse.up();
  }

  /** A selection made without the mouse (the keyboard's caret, assistive technology). */
  async selectWithoutPointer(block: Locator, from: number, to: number): Promise<void> {
    await block.evaluate(
      (el, [a, b]) => {
        const text = el.firstChild as Text;
        const range = document.createRange();
        range.setStart(text, a);
        range.setEnd(text, b);
        const selection = document.getSelection()!;
        selection.removeAllRanges();
        selection.addRange(range);
      },
      [from, to],
    );
  }

  async storedHighlights(): Promise<StoredHighlight[]> {
    return ((await savedState(this.page)).highlights ?? []) as StoredHighlight[];
  }
}
