import { applyPalette, paletteById, palettes } from "./palettes";
import { applyTheme } from "./theme";
import type { AppTheme } from "../domain/types";

const root = document.documentElement;
const accent = () => root.style.getPropertyValue("--accent");
const themeColor = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => {
  root.removeAttribute("data-theme");
  root.removeAttribute("style");
  document.head.innerHTML = "";
});

describe("applyTheme", () => {
  it.each<[AppTheme, boolean, string | null, "light" | "dark"]>([
    ["system", false, null, "light"],
    ["system", true, null, "dark"],
    ["light", true, "light", "light"],
    ["dark", false, "dark", "dark"],
  ])("%s with the device dark: %s → attribute %s, %s colours", (theme, deviceDark, attr, set) => {
    root.setAttribute("data-theme", "dark");
    applyTheme(theme, "sage", deviceDark);
    expect(root.getAttribute("data-theme")).toBe(attr);
    expect(accent()).toBe(paletteById("sage")[set].accent);
    expect(themeColor()).toBe(paletteById("sage")[set].bg);
  });
});

describe("applyPalette", () => {
  it("sets all nine roles and updates the page's own theme-color tag", () => {
    document.head.innerHTML = '<meta name="theme-color" content="#1b1a18">';
    applyPalette("ocean", true);
    const colours = paletteById("ocean").dark;
    for (const [role, colour] of Object.entries(colours)) {
      expect(root.style.getPropertyValue(`--${role}`)).toBe(colour);
    }
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(themeColor()).toBe(colours.bg);
  });

  it.each(["", "teal", "constructor"])("falls back to coral for the unknown id %j", (id) => {
    applyPalette(id, false);
    expect(accent()).toBe(palettes[0].light.accent);
    expect(palettes[0].id).toBe("coral");
  });
});
