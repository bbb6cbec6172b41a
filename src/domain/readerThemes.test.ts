import { defaultReader } from "../state/defaults";
import { mergeStored } from "../state/storage/persistence";
import {
  AUTO_THEME,
  themeInForce,
  fitToRange,
  hairline,
  isDarkTheme,
  readerRanges,
  readerThemes,
  contrastRatio,
  fontById,
  fontStack,
  selectionColors,
  selectionOf,
  themeById,
  themeWash,
  usableSettings,
} from "./readerThemes";

describe("isDarkTheme", () => {
  it.each([
    ["paper", false],
    ["sepia", false],
    ["ocean", false],
    ["forest", true],
    ["dusk", true],
    ["candle", true],
    ["night", true],
    ["oled", true],
    ["unknown", false],
    ["", false],
  ])("%s → %s", (id, dark) => {
    expect(isDarkTheme(id)).toBe(dark);
  });

  it("agrees with every theme's own dark mark", () => {
    for (const t of readerThemes) expect(isDarkTheme(t.id)).toBe(t.dark);
  });
});

describe("theme helpers", () => {
  it("falls back to paper for an unknown theme", () => {
    expect(themeById("midnight-disco").id).toBe("paper");
  });

  it.each([
    ["paper", "rgba(0, 0, 0, 0.08)"],
    ["night", "rgba(255, 255, 255, 0.08)"],
    ["dusk", "rgba(255, 255, 255, 0.1)"],
  ])("hair-line of %s is %s", (id, line) => {
    expect(hairline(id)).toBe(line);
  });

  it("gives exactly six themes a wash", () => {
    const washed = readerThemes.filter((t) => themeWash(t.id)).map((t) => t.id);
    expect(washed).toEqual(["dawn", "sage", "lavender", "ocean", "forest", "candle"]);
    expect(themeWash("candle")).toContain("rgba(240, 150, 60, 0.18)");
  });
});

describe("fitToRange", () => {
  it.each([
    [13, readerRanges.fontSize, 14],
    [33, readerRanges.fontSize, 32],
    [20.4, readerRanges.fontSize, 20],
    [1.3 + 0.05 * 7, readerRanges.lineHeight, 1.65],
    [2.5, readerRanges.lineHeight, 2.2],
    [675, readerRanges.width, 680],
    [0.7, readerRanges.dim, 0.6],
    [-1, readerRanges.warmth, 0],
    [Number.NaN, readerRanges.fontSize, 20],
  ])("%d within %o → %d", (value, range, expected) => {
    expect(fitToRange(value, range, 20)).toBe(expected);
  });
});

describe("usableSettings", () => {
  it("mends a stored record with values the page cannot use", () => {
    const stored = {
      ...defaultReader,
      theme: "neon",
      font: "comic",
      fontSize: "huge",
      dim: 3,
      layout: "spiral",
    } as unknown as typeof defaultReader;
    expect(usableSettings(stored, defaultReader)).toMatchObject({
      theme: "paper",
      font: "literata",
      fontSize: 20,
      dim: 0.6,
      layout: "scroll",
    });
  });
});

describe("selection colours", () => {
  // Regression: selected text in the Night theme was brown on brown.
  it.each(readerThemes.map((t) => [t.id, t]))(
    "%s: selected text reads at least 4.5 : 1 and the selection shows on the page",
    (id, t) => {
      const selection = selectionOf(id);
      expect(selectionColors[id]).toBeDefined();
      expect(contrastRatio(selection.text, selection.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(selection.background, t.background)).toBeGreaterThan(1.3);
    },
  );

  it.each(["constructor", "toString", "__proto__"])(
    "a stored theme named %s takes paper's selection colours",
    (id) => expect(selectionOf(id)).toEqual(selectionColors.paper),
  );

  it("measures contrast as WCAG does", () => {
    expect(contrastRatio("#000000", "#ffffff")).toBeCloseTo(21, 5);
    expect(contrastRatio("#777777", "#ffffff")).toBeCloseTo(4.48, 2);
  });
});

describe("font stacks", () => {
  it.each([
    ["literata", '"Literata Variable", Literata, "Noto Serif Devanagari", "Noto Serif JP", serif'],
    // Linux and Android have no Georgia: its metric-compatible stand-in comes next.
    ["georgia", 'Georgia, Gelasio, "Noto Serif Devanagari", "Noto Serif JP", serif'],
    ["inter", 'Inter, "Noto Serif Devanagari", "Noto Serif JP", sans-serif'],
    ["atkinson", '"Atkinson Hyperlegible", "Noto Serif Devanagari", "Noto Serif JP", sans-serif'],
  ])("%s → %s", (id, stack) => {
    // Regression: Devanagari text showed as boxes where the device had no such face.
    expect(fontStack(fontById(id))).toBe(stack);
  });
});

// Regression: with the app and the device dark, a reader who never chose a reading theme was
// shown the bright paper one.
describe("a theme that follows the app", () => {
  it.each([
    [AUTO_THEME, false, "paper"],
    [AUTO_THEME, true, "night"],
    ["sepia", true, "sepia"],
    ["paper", true, "paper"],
    ["unknown", true, "paper"],
  ])("%s with the app dark %s shows %s", (stored, appDark, shown) => {
    expect(themeInForce(stored, appDark)).toBe(shown);
    expect(usableSettings({ ...defaultReader, theme: stored }, defaultReader, appDark).theme).toBe(
      shown,
    );
  });

  it("is kept by the loader as it was stored, beside records that chose a theme", () => {
    for (const theme of [AUTO_THEME, "sepia"]) {
      expect(mergeStored({ reader: { ...defaultReader, theme } }).state.reader.theme).toBe(theme);
    }
  });
});
