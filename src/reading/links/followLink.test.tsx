import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { testPage } from "../page/testing/testPage";
import { followLink } from "./followLink";
import { markedChapters, openMarkedReader, OUTSIDE, seedMarkedBook } from "../testing/markedBook";

beforeEach(() => {
  seedMarkedBook();
});

const openReader = openMarkedReader;

const chapterLine = () => document.querySelector(".reader-top .reader-chapter")?.textContent;
const backButton = () => screen.queryByRole("button", { name: /^Back\b/ });
const altLeft = () => fireEvent.keyDown(window, { key: "ArrowLeft", altKey: true });

describe("a link inside the book", { timeout: 20_000 }, () => {
  it("goes to its chapter, and Back returns to where the reader was", async () => {
    const user = userEvent.setup();
    await openReader();
    expect(backButton()).toBeNull();
    await user.click(screen.getByRole("link", { name: "the night chapter" }));
    expect(chapterLine()).toBe("Night");
    expect(screen.getByText("At night the orchard was", { exact: false })).toBeInTheDocument();
    expect(backButton()).toHaveAccessibleName("Back to The Orchard");
    expect(backButton()).toHaveAttribute("aria-keyshortcuts", "Alt+ArrowLeft");

    await user.click(backButton()!);
    expect(chapterLine()).toBe("The Orchard");
    expect(backButton()).toBeNull();
    expect(screen.getByRole("region", { name: "Book text" })).toHaveFocus();
  });

  it("is followed with Enter from the keyboard, and Alt+← comes back", async () => {
    const user = userEvent.setup();
    await openReader();
    screen.getByRole("link", { name: "the night chapter" }).focus();
    await user.keyboard("{Enter}");
    expect(chapterLine()).toBe("Night");
    // The page's Back takes Alt+← from the browser while there is a place to return to.
    expect(altLeft()).toBe(false);
    expect(chapterLine()).toBe("The Orchard");
    // With nowhere to go back to, Alt+← is the browser's own again.
    expect(altLeft()).toBe(true);
    expect(chapterLine()).toBe("The Orchard");
  });

  it("is each line of the book's own contents, one row each", async () => {
    const user = userEvent.setup();
    await openReader();
    const contents = document.querySelector<HTMLElement>(".block-toc")!;
    const rows = [...contents.querySelectorAll(".toc-line")];
    expect(rows.map((row) => within(row as HTMLElement).getByRole("link").textContent)).toEqual([
      "The Orchard",
      "Night",
    ]);
    await user.click(within(contents).getByRole("link", { name: "Night" }));
    expect(chapterLine()).toBe("Night");
    expect(backButton()).toHaveAccessibleName("Back to The Orchard");
  });
});

describe("an outside link", { timeout: 20_000 }, () => {
  it.each([
    ["Open", [[OUTSIDE, "_blank", "noopener,noreferrer"]]],
    ["Cancel", []],
  ])(
    "shows its address in full and opens it in a new tab only on yes (%s)",
    async (answer, calls) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const user = userEvent.setup();
      await openReader();
      await user.click(screen.getByRole("link", { name: "the society" }));
      const question = await screen.findByRole("alertdialog", {
        name: "Open this address in a new tab?",
      });
      expect(question).toHaveAccessibleDescription(OUTSIDE);
      await user.click(screen.getByRole("button", { name: answer }));
      await act(async () => {});
      expect(open.mock.calls).toEqual(calls);
      expect(chapterLine()).toBe("The Orchard");
    },
  );
});

describe("an address that is neither a web page nor a mail address", () => {
  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "ftp://x.org/"])(
    "is neither asked about nor opened (%s)",
    async (address) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      const { page } = testPage(markedChapters);
      await followLink(page, address);
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(open).not.toHaveBeenCalled();
      expect(page.chapter).toBe(0);
    },
  );
});

describe("where Back returns to", () => {
  it("is told as the reader jumps and as Back walks the way back", () => {
    const { page } = testPage(markedChapters);
    expect(page.backTo.get()).toBeNull();
    page.goTo(1, 2);
    expect(page.backTo.get()).toEqual({ chapter: 0, block: 0 });
    page.goTo(0, 3);
    expect(page.backTo.get()).toEqual({ chapter: 1, block: 2 });
    page.back();
    expect(page.backTo.get()).toEqual({ chapter: 0, block: 0 });
    page.back();
    expect(page.backTo.get()).toBeNull();
  });
});
