import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useStore } from "../../state/useStore";
import {
  markedParagraph,
  openMarkedReader,
  seedMarkedBook,
  selectInBlock,
} from "../testing/markedBook";
import { rangeOfSpan } from "./textAddress";

beforeEach(() => {
  seedMarkedBook();
});

function openReader(bionic: boolean) {
  useStore.setState((s) => ({ reader: { ...s.reader, bionic } }));
  return openMarkedReader();
}

const marked = markedParagraph.x;

describe.each([false, true])("the text under its marks, bionic emphasis %s", (bionic) => {
  it("is what copying a passage gives: the plain text, nothing of the page's styles", async () => {
    await openReader(bionic);
    selectInBlock(1, 3, 45);
    const setData = vi.fn();
    const copy = fireEvent.copy(screen.getByRole("region", { name: "Book text" }), {
      clipboardData: { setData },
    });
    expect(copy).toBe(false);
    expect(setData.mock.calls).toEqual([["text/plain", marked.slice(3, 45)]]);
  });

  it("keeps a highlight's offsets and text across an italic run", { timeout: 20_000 }, async () => {
    const user = userEvent.setup();
    await openReader(bionic);
    // "was not the first": across the italic "not" into the bold "first frost".
    selectInBlock(1, 3, 20);
    const bar = await waitFor(
      () => {
        act(() => void document.dispatchEvent(new Event("selectionchange")));
        return screen.getByRole("toolbar", { name: "Highlight the selection" });
      },
      { timeout: 8000 },
    );
    await user.click(within(bar).getByRole("button", { name: "Yellow" }));
    const [stored] = useStore.getState().highlights;
    expect(stored).toMatchObject({
      chapter: 0,
      start: { b: 1, o: 3 },
      end: { b: 1, o: 20 },
      text: "was not the first",
    });
    // Drawn again over the same letters.
    const root = document.querySelector<HTMLElement>(".chapter")!;
    expect(
      rangeOfSpan(root, { chapter: 0, start: stored.start, end: stored.end! })?.toString(),
    ).toBe("was not the first");
  });
});
