import { makeChapter, type Chapter } from "../../domain/bookModel";
import { defaultState } from "../../state/defaults";
import { useStore } from "../../state/useStore";
import { subscribeLookupRequests, type LookupRequest } from "../../ui/lookupRequests";
import type { ReaderController } from "./readerController";
import { commandForKey, type KeyInput } from "./readerKeys";
import { testPage } from "./testing/testPage";

function element(tag: string, attributes: Record<string, string> = {}): HTMLElement {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  return el;
}

const press = (key: string, fields: Partial<KeyInput> = {}): KeyInput => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  target: document.body,
  ...fields,
});

describe("commandForKey", () => {
  it.each([
    ["n", "next-chapter"],
    ["N", "next-chapter"],
    ["p", "previous-chapter"],
    ["ArrowRight", "next-page"],
    ["ArrowLeft", "previous-page"],
    ["l", "toggle-lens"],
    ["B", "toggle-bionic"],
    ["+", "larger-text"],
    ["=", "larger-text"],
    ["-", "smaller-text"],
    ["−", "smaller-text"],
    ["Escape", "close"],
    ["t", "read-aloud"],
    ["r", "speed-reading"],
    ["F", "full-screen"],
    ["a", "auto-scroll"],
    ["z", "focus-mode"],
    ["m", "music"],
    ["/", "find"],
    ["x", null],
    ["Enter", null],
  ])("%s → %s", (key, command) => {
    expect(commandForKey(press(key))).toBe(command);
  });

  it("takes Alt only with a row written for it: Alt+← is Back", () => {
    expect(commandForKey(press("ArrowLeft", { altKey: true }))).toBe("back");
    expect(commandForKey(press("ArrowLeft", { altKey: true, ctrlKey: true }))).toBeNull();
    expect(commandForKey(press("ArrowLeft"))).toBe("previous-page");
  });

  it.each([
    ["Ctrl", { ctrlKey: true }],
    ["Meta", { metaKey: true }],
    ["Alt", { altKey: true }],
  ])("does nothing with %s held", (_name, fields) => {
    for (const key of ["n", "ArrowRight", "+", "l", "Escape"]) {
      expect(commandForKey(press(key, fields))).toBeNull();
    }
  });

  it.each([
    ["a text field", element("input", { type: "text" })],
    ["a field of no stated type", element("input")],
    ["a search field", element("input", { type: "search" })],
    ["a text area", element("textarea")],
    ["an editable element", Object.assign(element("div"), { isContentEditable: true })],
  ])("does nothing while typing in %s", (_name, target) => {
    for (const key of ["n", "b", "ArrowLeft", "-", "Escape"]) {
      expect(commandForKey(press(key, { target }))).toBeNull();
    }
  });

  it("leaves the arrow keys to a slider but still takes letters and Escape there", () => {
    const slider = element("input", { type: "range" });
    expect(commandForKey(press("ArrowRight", { target: slider }))).toBeNull();
    expect(commandForKey(press("l", { target: slider }))).toBe("toggle-lens");
    expect(commandForKey(press("Escape", { target: slider }))).toBe("close");
  });
});

describe("the page's one key handler", () => {
  const chapters: Chapter[] = [
    makeChapter("One", [{ t: "p", x: "First words here. Then more words." }]),
    makeChapter("Two", [{ t: "p", x: "Second chapter begins." }]),
  ];

  /** A key pressed with nothing focused, as the browser sends it. */
  function press(key: string, target: Element = document.body): KeyboardEvent {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  let page: ReaderController;
  beforeEach(() => {
    useStore.setState({ ...defaultState(), toasts: [], celebration: null });
    page = testPage(chapters).page;
    page.start();
  });
  afterEach(() => {
    page.stop();
    document.body.replaceChildren();
  });

  it("is the only key listener on the window, with every mode on", () => {
    page.stop();
    const listening = new Set<unknown>();
    const add = vi.spyOn(window, "addEventListener").mockImplementation((type, listener) => {
      if (type === "keydown") listening.add(listener);
    });
    const remove = vi.spyOn(window, "removeEventListener").mockImplementation((type, listener) => {
      if (type === "keydown") listening.delete(listener);
    });
    page.start();
    page.autoScroll.start();
    page.focusMode.toggle();
    page.openSpeedReading();
    page.selection.showPopover({ id: "h1", chapter: 0, left: 0, top: 0 });
    expect(listening.size).toBe(1);
    add.mockRestore();
    remove.mockRestore();
  });

  it("counts every key as the reader being present", () => {
    const present = vi.spyOn(page.session, "markActivity");
    press("x");
    press("n");
    expect(present).toHaveBeenCalledTimes(2);
  });

  it("lets the highlight toolbar put itself away with Escape before the page closes a panel", () => {
    page.panels.toggle("contents");
    page.selection.showPopover({ id: "h1", chapter: 0, left: 0, top: 0 });
    expect(press("Escape").defaultPrevented).toBe(true);
    expect(page.selection.shown).toBe(false);
    expect(page.panels.open).toBe("contents");
    press("Escape");
    expect(page.panels.open).toBeNull();
  });

  it("gives the speed reader the keys while it is open, and none to the page beneath", () => {
    page.openSpeedReading();
    const reading = page.speed.get()!;
    expect(reading.getSnapshot().playing).toBe(true);
    expect(press(" ").defaultPrevented).toBe(true);
    expect(reading.getSnapshot().playing).toBe(false);
    expect(press("n").defaultPrevented).toBe(true);
    expect(page.chapter).toBe(0);
    press("Escape");
    expect(page.speed.get()).toBeNull();
    press("n");
    expect(page.chapter).toBe(1);
  });

  it("lets auto-scroll take Space and Escape, but a panel open closes first", () => {
    page.autoScroll.start();
    press(" ");
    expect(page.autoScroll.getSnapshot()).toMatchObject({ status: "paused", reason: "asked" });
    press(" ");
    expect(page.autoScroll.status).toBe("running");
    page.panels.toggle("find");
    press("Escape");
    expect(page.panels.open).toBeNull();
    expect(page.autoScroll.status).toBe("running");
    press("Escape");
    expect(page.autoScroll.status).toBe("off");
  });

  it("pauses auto-scroll for a key that moves the text by hand, and the key still does its part", () => {
    const turned = vi.spyOn(page, "turn");
    page.autoScroll.start();
    press("ArrowRight");
    expect(page.autoScroll.getSnapshot()).toMatchObject({ status: "paused", reason: "hand" });
    expect(turned).toHaveBeenCalledWith(1);
  });

  it("runs the page's double-click through its row of the table", () => {
    const asks: LookupRequest[] = [];
    const stop = subscribeLookupRequests((r) => asks.push(r));
    const block = page.chapterElement()!.querySelector("[data-block]")!;
    const range = document.createRange();
    range.setStart(block.firstChild!, 6);
    range.setEnd(block.firstChild!, 11);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    Range.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 10, 10);
    block.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    stop();
    expect(asks).toEqual([
      expect.objectContaining({ mode: "define", term: "words", bookId: "b1" }),
    ]);
  });
});
