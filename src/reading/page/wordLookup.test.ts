import { screen } from "@testing-library/react";
import type { Chapter } from "../../domain/bookModel";
import { subscribeLookupRequests, type LookupRequest } from "../../ui/lookupRequests";
import { connectKeys } from "./readerKeys";
import { testPage } from "./testing/testPage";
import { wordAtSelection } from "./wordLookup";

let disconnect = () => {};
afterEach(() => {
  disconnect();
  document.body.replaceChildren();
});

/** A page of one block of text, listening as the open page does. */
function openPage(text: string) {
  const { page } = testPage([{ title: "", blocks: [{ t: "p", x: text }] } as unknown as Chapter]);
  disconnect = connectKeys(page);
}

/** Selects `word` in the block, as the browser does on a double-click. */
function selectWord(word: string): Text {
  const node = screen.getByText(/./, { selector: "[data-block]" }).firstChild as Text;
  const at = node.data.indexOf(word);
  const range = document.createRange();
  range.setStart(node, at);
  range.setEnd(node, at + word.length);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
  return node;
}

// jsdom lays nothing out; the browser gives the word's box.
beforeAll(() => {
  Range.prototype.getBoundingClientRect = () => new DOMRect(100, 40, 60, 20);
});

describe("a double-clicked word", () => {
  it("is looked up with its sentence as the passage, and the selection let go", () => {
    const asks: LookupRequest[] = [];
    const stop = subscribeLookupRequests((r) => asks.push(r));
    openPage("The night was long. By sheer serendipity, the keeper found it. Then dawn.");
    const node = selectWord("serendipity,");
    node.parentElement!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    stop();
    expect(asks).toEqual([
      expect.objectContaining({
        mode: "define",
        term: "serendipity",
        context: "By sheer serendipity, the keeper found it.",
        bookId: "b1",
        x: 130,
        y: 60,
      }),
    ]);
    expect(window.getSelection()!.isCollapsed).toBe(true);
  });

  it.each([
    ["“Don't,", "Don't"],
    ["well-read.", "well-read"],
    ["Émile", "Émile"],
  ])("trims %j to %j", (selected, term) => {
    openPage(`He said ${selected} and left.`);
    selectWord(selected);
    expect(wordAtSelection(window.getSelection()!)?.term).toBe(term);
  });

  it("ignores a selection of punctuation only", () => {
    openPage("Wait — what?");
    selectWord("—");
    expect(wordAtSelection(window.getSelection()!)).toBeNull();
  });
});
