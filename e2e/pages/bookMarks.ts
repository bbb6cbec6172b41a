import type { Locator, Page } from "@playwright/test";
import type { FixtureFile } from "../fixtures/books";
import { noticesAfter, openLibrary } from "./library";
import { ReaderView } from "./reader";

/** A book's own shapes on the reading page, as a reader finds them: its links, notes and verse. */
export class BookMarksView {
  readonly reader: ReaderView;
  readonly backButton: Locator;
  readonly outsideQuestion: Locator;

  constructor(readonly page: Page) {
    this.reader = new ReaderView(page);
    this.backButton = page.getByRole("button", { name: /^Back( to .+)?$/ });
    this.outsideQuestion = page.getByRole("alertdialog", {
      name: "Open this address in a new tab?",
    });
  }

  /** Imports a book through the library, as a reader does, and opens it. */
  static async importAndOpen(page: Page, file: FixtureFile, title: string) {
    const library = await openLibrary(page);
    await library.pickFiles([file]);
    await noticesAfter(library, 1);
    await library.card(title).click();
    const view = new BookMarksView(page);
    await view.reader.waitForText();
    return view;
  }

  link(name: string): Locator {
    return this.reader.text.getByRole("link", { name, exact: true });
  }

  noteRef(name: string): Locator {
    return this.reader.text.getByRole("button", { name, exact: true });
  }

  note(name: string): Locator {
    return this.page.getByRole("dialog", { name, exact: true });
  }

  /** The rows of a stanza, and where each one's text starts on screen. */
  stanzaRows(block: number): Promise<{ text: string; left: number }[]> {
    return this.reader.block(block).evaluate((el) =>
      Array.from(el.querySelectorAll(".verse-line"), (row) => {
        const range = document.createRange();
        range.selectNodeContents(row);
        return { text: row.textContent ?? "", left: range.getClientRects()[0]?.left ?? 0 };
      }),
    );
  }

  /** Selects part of a block's text, from one offset to another. */
  select(block: number, from: number, to: number): Promise<string> {
    return this.reader.block(block).evaluate(
      (el, [start, end]) => {
        const point = (offset: number) => {
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          let seen = 0;
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const length = (n as Text).data.length;
            if (offset <= seen + length) return [n, offset - seen] as const;
            seen += length;
          }
          throw new Error("No such offset");
        };
        const range = document.createRange();
        range.setStart(...point(start));
        range.setEnd(...point(end));
        document.getSelection()!.removeAllRanges();
        document.getSelection()!.addRange(range);
        return range.toString();
      },
      [from, to],
    );
  }
}
