import { commandForKey, type KeyInput } from "./readerKeys";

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
