import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { BookContent, Chapter } from "../domain/bookModel";
import { makeChapter } from "../domain/bookModel";
import * as bookDb from "../state/bookDb";
import { defaultState } from "../state/defaults";
import { bookRecord } from "../state/testStore";
import { useStore } from "../state/useStore";
import { dateKey } from "../domain/util";
import * as bionic from "./flow/bionic";
import Reader from "./Reader";
import { watchChapter } from "./testing/watchChapter";
import { stubDeviceScheme } from "../ui/testDeviceScheme";

const chapters: Chapter[] = [
  makeChapter("Arrival", [
    { t: "h1", x: "Arrival" },
    { t: "p", x: "The train came in at dusk." },
    { t: "img", x: "images/map.png" },
  ]),
  makeChapter("The House", [
    { t: "h1", x: "The House" },
    { t: "p", x: "It stood at the end of the lane." },
    { t: "p", x: "<b>Not bold</b> <script>alert(1)</script> & more" },
  ]),
  makeChapter("Departure", [{ t: "p", x: "And then they left." }]),
];

function seed(fields: Parameters<typeof bookRecord>[0] = {}) {
  const offsets = [0, chapters[0].words, chapters[0].words + chapters[1].words];
  useStore.setState({
    books: [
      bookRecord({
        id: "b1",
        title: "The Lane",
        shelf: "want",
        chapterTitles: chapters.map((c) => c.title),
        chapterOffsets: offsets,
        totalWords: offsets[2] + chapters[2].words,
        ...fields,
      }),
    ],
  });
}

const body = (id = "b1"): BookContent => ({
  id,
  chapters,
  images: { "images/map.png": new Blob(["png"], { type: "image/png" }) },
});

const book = () => useStore.getState().books.find((b) => b.id === "b1")!;

beforeEach(() => {
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
  URL.createObjectURL = vi.fn(() => "blob:map");
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(document, "hasFocus").mockReturnValue(true);
});

async function openReader() {
  const view = render(<Reader bookId="b1" />);
  await screen.findByRole("region", { name: "Book text" });
  // The page's key handler is attached by an effect: let pending effects run before a key is sent.
  await act(async () => {});
  return view;
}

describe("opening a book", () => {
  it("shows the chapter of the stored place and marks the book opened once", async () => {
    seed({ position: { chapter: 1, block: 1 }, furthest: { chapter: 1, block: 1 } });
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
    const openBook = vi.fn(useStore.getState().openBook);
    useStore.setState({ openBook });
    const { rerender } = await openReader();
    expect(screen.getByRole("heading", { name: "The House" })).toBeInTheDocument();
    expect(screen.getByText("It stood at the end of the lane.")).toBeInTheDocument();
    rerender(<Reader bookId="b1" />);
    expect(book().shelf).toBe("reading");
    expect(book().lastOpenedAt).toEqual(expect.any(Number));
    expect(openBook).toHaveBeenCalledTimes(1);
  });

  it("puts book text on the page as text, never as markup", async () => {
    seed({ position: { chapter: 1, block: 0 } });
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
    const { container } = await openReader();
    expect(
      screen.getByText("<b>Not bold</b> <script>alert(1)</script> & more"),
    ).toBeInTheDocument();
    expect(container.querySelector("script")).toBeNull();
    expect(container.querySelector(".chapter b")).toBeNull();
  });

  it("sets the book's language on its text and names the place by its chapter", async () => {
    seed({ language: "de-AT", position: { chapter: 1, block: 1 } });
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
    const { container } = await openReader();
    expect(container.querySelector(".chapter")).toHaveAttribute("lang", "de-AT");
    // The page's own words stay in the page's language.
    expect(screen.getByRole("navigation", { name: "End of chapter" })).not.toHaveAttribute("lang");
    // Regression: the footer counted spine items ("Chapter 2 of 3") beside a heading of another
    // name; it now names the chapter as the book does.
    expect(container.querySelector(".reader-place")).toHaveTextContent("The House");
  });

  it("shows pictures from the body and releases their addresses on leaving", async () => {
    seed();
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
    const { container, unmount } = await openReader();
    expect(container.querySelector("figure[data-block='2'] img")).toHaveAttribute(
      "src",
      "blob:map",
    );
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:map");
  });

  it("says so while the body loads", async () => {
    seed();
    vi.spyOn(bookDb, "loadBookContent").mockReturnValue(new Promise(() => undefined));
    render(<Reader bookId="b1" />);
    expect(screen.getByRole("status")).toHaveTextContent("Opening “The Lane”…");
  });

  it.each([
    ["a book that is not on the shelves", false, "This book isn’t on your shelves"],
    ["a book whose text is gone", true, "This book’s text isn’t on this device"],
  ])("explains %s and offers the way back", async (_name, known, title) => {
    if (known) seed();
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(undefined);
    render(<Reader bookId="b1" />);
    expect(await screen.findByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Back to the Library" })).toHaveAttribute(
      "href",
      "#/library",
    );
    expect(book()?.shelf ?? "gone").not.toBe("reading");
  });

  it("offers the missing text's file, and opens the book once its text is back", async () => {
    seed();
    const load = vi
      .spyOn(bookDb, "loadBookContent")
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(body());
    const importItsFile = await import("../books/importItsFile");
    const pick = vi.spyOn(importItsFile, "importFileFor").mockResolvedValue(undefined);
    render(<Reader bookId="b1" />);
    await userEvent.click(await screen.findByRole("button", { name: "Import its file…" }));
    expect(pick).toHaveBeenCalledWith("b1");
    expect(await screen.findByRole("heading", { name: "Arrival" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("offers to try again when the body cannot be read, and opens it then", async () => {
    seed();
    const load = vi
      .spyOn(bookDb, "loadBookContent")
      .mockRejectedValueOnce(new Error("disk"))
      .mockResolvedValueOnce(body());
    render(<Reader bookId="b1" />);
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Arrival" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("keys", () => {
  beforeEach(() => {
    seed();
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
  });

  it("moves between chapters with N and P, within the book", async () => {
    await openReader();
    const chapterLine = () => document.querySelector(".reader-top .reader-chapter");
    await userEvent.keyboard("p");
    expect(chapterLine()).toHaveTextContent("Arrival");
    await userEvent.keyboard("n");
    expect(screen.getByRole("heading", { name: "The House" })).toBeInTheDocument();
    await userEvent.keyboard("nn");
    expect(chapterLine()).toHaveTextContent("Departure");
    await userEvent.keyboard("P");
    expect(chapterLine()).toHaveTextContent("The House");
  });

  it("goes on with the next chapter from the end of one, and ends the book with the way back", async () => {
    await openReader();
    await userEvent.click(screen.getByRole("button", { name: /^Next chapter\s*The House$/ }));
    expect(screen.getByRole("heading", { name: "The House" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /^Next chapter\s*Departure$/ }));
    expect(screen.getByText("And then they left.")).toBeInTheDocument();
    const end = screen.getByRole("navigation", { name: "End of chapter" });
    expect(within(end).getByText("The end")).toBeInTheDocument();
    expect(within(end).getByRole("link", { name: "Back to the Library" })).toHaveAttribute(
      "href",
      "#/library",
    );
  });

  it("switches the focus lens and bionic emphasis with L and B", async () => {
    const { container } = await openReader();
    await userEvent.keyboard("l");
    expect(useStore.getState().reader.focusLens).toBe(true);
    expect(container.querySelector(".flow.lens")).not.toBeNull();
    await userEvent.keyboard("b");
    expect(useStore.getState().reader.bionic).toBe(true);
    expect(container.querySelector("[data-block='1'] b")?.textContent).toBe("T");
    await userEvent.keyboard("lb");
    expect(useStore.getState().reader).toMatchObject({ focusLens: false, bionic: false });
  });

  it.each([
    ["+", 20, 21],
    ["=", 20, 21],
    ["-", 20, 19],
    ["+", 32, 32],
    ["-", 14, 14],
  ])("changes the text size with %s from %i to %i", async (key, from, to) => {
    useStore.setState((s) => ({ reader: { ...s.reader, fontSize: from } }));
    await openReader();
    fireEvent.keyDown(window, { key });
    expect(useStore.getState().reader.fontSize).toBe(to);
  });

  // Regression: N and P turned chapters behind an open celebration.
  it("leaves the keys to a celebration shown over the page", async () => {
    await openReader();
    act(() =>
      useStore.getState().celebrate({ kind: "goal", icon: "🔥", title: "Done", subtitle: "" }),
    );
    fireEvent.keyDown(window, { key: "n" });
    fireEvent.keyDown(window, { key: "l" });
    expect(screen.getByRole("heading", { name: "Arrival" })).toBeInTheDocument();
    expect(useStore.getState().reader.focusLens).toBe(false);
  });

  it("does nothing while typing in a field or with a modifier held; M and a double-click leave the settings and the chapter", async () => {
    await openReader();
    const field = document.createElement("input");
    document.body.append(field);
    fireEvent.keyDown(field, { key: "l" });
    fireEvent.keyDown(window, { key: "l", ctrlKey: true });
    fireEvent.keyDown(window, { key: "b", metaKey: true });
    fireEvent.keyDown(window, { key: "m" });
    fireEvent.doubleClick(screen.getByText("The train came in at dusk."));
    expect(useStore.getState().reader).toMatchObject({ focusLens: false, bionic: false });
    expect(screen.getByRole("heading", { name: "Arrival" })).toBeInTheDocument();
  });
});

describe("panels", () => {
  beforeEach(() => {
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
  });

  it("lists the chapters with their share read and goes to the one picked", async () => {
    seed({ position: { chapter: 1, block: 0 }, furthest: { chapter: 1, block: 2 } });
    await openReader();
    const button = screen.getByRole("button", { name: "Contents" });
    await userEvent.click(button);
    const panel = screen.getByRole("dialog", { name: "Contents" });
    expect(within(panel).getByRole("heading", { name: "Contents" })).toBeInTheDocument();
    const rows = within(panel)
      .getAllByRole("button")
      .filter((b) => b.closest("li"));
    // "The House" has 2 + 8 + 5 words; the furthest place is past its first 10.
    expect(rows.map((r) => r.textContent)).toEqual(["Arrival100%", "The House67%", "Departure0%"]);
    expect(rows[1]).toHaveAttribute("aria-current", "true");
    expect(rows[1]).toHaveFocus();
    await userEvent.click(rows[2]);
    expect(screen.queryByRole("dialog", { name: "Contents" })).toBeNull();
    expect(screen.getByText("And then they left.")).toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  it("keeps one panel open at a time and closes it with Escape, back on its button", async () => {
    seed();
    await openReader();
    await userEvent.click(screen.getByRole("button", { name: "Contents" }));
    const aa = screen.getByRole("button", { name: "Aa" });
    await userEvent.click(aa);
    expect(screen.queryByRole("dialog", { name: "Contents" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Reading settings" })).toBeInTheDocument();
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(aa).toHaveFocus();
  });

  it("closes when the reader clicks the page", async () => {
    seed();
    await openReader();
    await userEvent.click(screen.getByRole("button", { name: "Aa" }));
    await userEvent.click(screen.getByText("The train came in at dusk."));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

/** The page's clocks, faked; promises and the database keep running. */
const clockParts: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>["toFake"] = [
  "setInterval",
  "clearInterval",
  "setTimeout",
  "clearTimeout",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "Date",
];

describe("counted reading time", () => {
  beforeEach(() => {
    seed();
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
  });

  function hide(hidden: boolean) {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }

  afterEach(() => {
    // Take the page down while its clocks are still the fake ones it started with.
    cleanup();
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    vi.useRealTimers();
  });

  it("ticks the counted time for this book in batches, and at once when the page hides", async () => {
    vi.useFakeTimers({ toFake: clockParts });
    vi.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
    await act(async () => {
      render(<Reader bookId="b1" />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_000);
    });
    const today = dateKey();
    expect(useStore.getState().dayLog[today]?.seconds).toBe(10);
    expect(screen.getByRole("timer")).toHaveAccessibleName(
      "Reading time this visit: 12 seconds, counting",
    );
    act(() => hide(true));
    expect(useStore.getState().dayLog[today]?.seconds).toBe(12);
    expect(book().secondsRead).toBe(12);
    expect(screen.getByRole("timer")).toHaveAccessibleName(
      "Reading time this visit: 12 seconds, paused",
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(useStore.getState().dayLog[today]?.seconds).toBe(12);
  });

  it("sends what is pending when the reader leaves, and nothing twice", async () => {
    vi.useFakeTimers({ toFake: clockParts });
    vi.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<Reader bookId="b1" />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(7_400);
    });
    view.unmount();
    expect(useStore.getState().dayLog[dateKey()]?.seconds).toBeCloseTo(7.4, 6);
    window.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(useStore.getState().dayLog[dateKey()]?.seconds).toBeCloseTo(7.4, 6);
  });

  it("waits until a page opened in the background is shown", async () => {
    vi.useFakeTimers({ toFake: clockParts });
    vi.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
    hide(true);
    await act(async () => {
      render(<Reader bookId="b1" />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(useStore.getState().dayLog[dateKey()]?.seconds ?? 0).toBe(0);
    act(() => hide(false));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(useStore.getState().dayLog[dateKey()]?.seconds).toBe(5);
  });

  it("draws the chapter once, not again as time is counted", async () => {
    useStore.setState((s) => ({ reader: { ...s.reader, bionic: true } }));
    const split = vi.spyOn(bionic, "bionicSegments");
    vi.useFakeTimers({ toFake: clockParts });
    vi.setSystemTime(new Date(2026, 2, 10, 20, 0, 0));
    let view!: ReturnType<typeof render>;
    await act(async () => {
      view = render(<Reader bookId="b1" />);
    });
    const watch = watchChapter(view.container, split);
    expect(watch.drawn).toBeGreaterThan(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    const seen = watch.stop();
    expect(useStore.getState().dayLog[dateKey()]?.seconds).toBe(30);
    expect(seen.changes).toEqual([]);
    expect(seen.sameElement).toBe(true);
    expect(seen.splitsSince).toBe(0);
  });
});

describe("the reading theme", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Regression: with the app and the device dark, a book opened on the bright paper theme.
  it("follows the app where the reader never chose one, as the device switches; a choice stays", async () => {
    const device = stubDeviceScheme(true);
    seed();
    useStore.setState({ reader: { ...defaultState().reader, theme: "auto" } });
    vi.spyOn(bookDb, "loadBookContent").mockResolvedValue(body());
    const { container } = await openReader();
    const theme = () => container.querySelector(".reader")?.getAttribute("data-theme");
    expect(theme()).toBe("night");
    act(() => device.turn(false));
    expect(theme()).toBe("paper");
    act(() => useStore.getState().setAppTheme("dark"));
    expect(theme()).toBe("night");
    act(() => useStore.getState().setReader({ theme: "sepia" }));
    expect(theme()).toBe("sepia");
  });
});
