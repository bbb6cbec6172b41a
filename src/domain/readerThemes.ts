// The reading page's looks: its twelve themes with their washes (and "auto", which follows the
// app's light or dark), its four typefaces, the ranges of the appearance sliders, and the
// dark-theme test. Pure data and small rules.
import { ownEntry } from "./ownEntry";
import type { ReaderLayout, ReaderSettings } from "./types";

export interface ReaderTheme {
  id: string;
  label: string;
  background: string;
  text: string;
  muted: string;
  accent: string;
  dark: boolean;
}

export interface ReaderFont {
  id: string;
  label: string;
  family: string;
}

export const readerThemes: readonly ReaderTheme[] = [
  theme("paper", "Paper", "#fdfbf7", "#231e18", "#8b8176", "#c8741c", false),
  theme("sepia", "Sepia", "#f4ecd8", "#3f3122", "#8a7458", "#c8741c", false),
  theme("dawn", "Dawn", "#fbf1ea", "#3b2a26", "#9a7b70", "#d9776a", false),
  theme("sage", "Sage", "#eef1e8", "#27301f", "#75806a", "#6b8f4e", false),
  theme("mist", "Mist", "#eef1f4", "#1e2630", "#6b7684", "#2f6fb5", false),
  theme("lavender", "Lavender", "#f1eef7", "#2d2640", "#857c9c", "#8a6fc2", false),
  theme("ocean", "Ocean", "#e6eff2", "#1a2c35", "#66808c", "#2f7f95", false),
  theme("forest", "Forest", "#1d2620", "#d9e2d3", "#8a9a86", "#9cc27a", true),
  theme("dusk", "Dusk", "#2b2a33", "#e3dfd6", "#9a96a4", "#f0a04b", true),
  theme("candle", "Candlelight", "#221a13", "#ead9c2", "#a08a70", "#f0a04b", true),
  theme("night", "Night", "#141312", "#cfcac1", "#857f76", "#f0a04b", true),
  theme("oled", "Black", "#000000", "#aaa59c", "#6d6860", "#d9913f", true),
];

function theme(
  id: string,
  label: string,
  background: string,
  text: string,
  muted: string,
  accent: string,
  dark: boolean,
): ReaderTheme {
  return { id, label, background, text, muted, accent, dark };
}

/**
 * Selected text in each theme: an opaque tint of the theme's accent under the theme's own text
 * on light themes and under a near-white on dark ones, so a selection reads at least 4.5 : 1
 * and never dissolves into a dark page.
 */
export const selectionColors: Readonly<Record<string, { background: string; text: string }>> = {
  paper: { background: "#edd3b5", text: "#231e18" },
  sepia: { background: "#e7c8a0", text: "#3f3122" },
  dawn: { background: "#f1ccc4", text: "#3b2a26" },
  sage: { background: "#c7d4ba", text: "#27301f" },
  mist: { background: "#b5cae1", text: "#1e2630" },
  lavender: { background: "#d2c8e7", text: "#2d2640" },
  ocean: { background: "#afcdd6", text: "#1a2c35" },
  forest: { background: "#46583d", text: "#f3f6f1" },
  dusk: { background: "#6a503b", text: "#f6f4f0" },
  candle: { background: "#644525", text: "#f8f1e8" },
  night: { background: "#5a4024", text: "#f3f1ec" },
  oled: { background: "#452e14", text: "#ece9e4" },
};

/** The selection colours of a theme (paper's for an unknown one). */
export function selectionOf(id: string): { background: string; text: string } {
  return ownEntry(selectionColors, id) ?? selectionColors.paper;
}

/** WCAG contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const n = Number.parseInt(hex.slice(1), 16);
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const readerFonts: readonly ReaderFont[] = [
  { id: "literata", label: "Literata", family: "Literata, serif" },
  { id: "georgia", label: "Georgia", family: "Georgia, serif" },
  { id: "inter", label: "Inter", family: "Inter, sans-serif" },
  { id: "atkinson", label: "Hyperlegible", family: '"Atkinson Hyperlegible", sans-serif' },
];

/** Letters no reading face here draws: Devanagari, from a face the page hosts itself. */
export const DEVANAGARI_FACE = '"Noto Serif Devanagari"';
/** Chinese, Japanese and Korean letters: a serif face in slices, each fetched only when needed. */
export const CJK_FACE = '"Noto Serif JP"';
/** Georgia's metric-compatible stand-in, for devices without Georgia (Linux, Android). */
export const GEORGIA_STAND_IN = "Gelasio";

/**
 * The font stack the page sets for a typeface. The self-hosted Literata registers itself as
 * "Literata Variable" (the optical-size build), so that name leads its stack; Georgia is followed
 * by its stand-in; every stack ends with the Devanagari and CJK faces before its generic family.
 */
export function fontStack(font: ReaderFont): string {
  const [named, generic] = splitGeneric(font.family);
  const lead = font.id === "literata" ? `"Literata Variable", ${named}` : named;
  const standIn = font.id === "georgia" ? `, ${GEORGIA_STAND_IN}` : "";
  return `${lead}${standIn}, ${DEVANAGARI_FACE}, ${CJK_FACE}, ${generic}`;
}

/** "Georgia, serif" → ["Georgia", "serif"]. */
function splitGeneric(family: string): [string, string] {
  const cut = family.lastIndexOf(",");
  return [family.slice(0, cut).trim(), family.slice(cut + 1).trim()];
}

const DARK_THEMES = new Set(["forest", "dusk", "candle", "night", "oled"]);

/** True for forest, dusk, candle, night and oled; false for every other id, unknown ones too. */
export function isDarkTheme(id: string): boolean {
  return DARK_THEMES.has(id);
}

/** The theme with this id, or paper for an unknown one. */
export function themeById(id: string): ReaderTheme {
  return readerThemes.find((t) => t.id === id) ?? readerThemes[0];
}

/**
 * The stored theme of a reader who never chose one (set when the welcome ends without a pick,
 * and by "Match the app"): the page follows the app, paper while it is light, night while dark.
 */
export const AUTO_THEME = "auto";
export const AUTO_THEMES = { light: "paper", dark: "night" } as const;

/** The theme the page shows for a stored one: "auto" follows the app's light or dark. */
export function themeInForce(stored: string, appDark: boolean): string {
  if (stored === AUTO_THEME) return appDark ? AUTO_THEMES.dark : AUTO_THEMES.light;
  return themeById(stored).id;
}

/** The typeface with this id, or Literata for an unknown one. */
export function fontById(id: string): ReaderFont {
  return readerFonts.find((f) => f.id === id) ?? readerFonts[0];
}

/** "#rrggbb" at an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The soft wash six themes lay over their background, as CSS background layers. */
export function themeWash(id: string): string | undefined {
  const glow = (at: string, hex: string, alpha: number) =>
    `radial-gradient(ellipse at ${at}, ${withAlpha(hex, alpha)}, transparent 65%)`;
  switch (id) {
    case "dawn":
      return glow("top right", "#ffc8aa", 0.35);
    case "sage":
      return glow("bottom left", "#aac896", 0.3);
    case "lavender":
      return glow("top right", "#c8b4f0", 0.35);
    case "ocean":
      return `linear-gradient(to bottom, ${withAlpha("#a0cddc", 0.25)} 0%, transparent 40%, transparent 55%, ${withAlpha("#78aabe", 0.2)} 100%)`;
    case "forest":
      return glow("bottom center", "#507846", 0.35);
    case "candle":
      return glow("bottom center", "#f0963c", 0.18);
    default:
      return undefined;
  }
}

/** Hair-lines between the bars and the page: black 8 % on light themes, white 8 % (dusk 10 %). */
export function hairline(id: string): string {
  if (!isDarkTheme(id)) return "rgba(0, 0, 0, 0.08)";
  return id === "dusk" ? "rgba(255, 255, 255, 0.1)" : "rgba(255, 255, 255, 0.08)";
}

/** The bars over the page: the theme's background at 90 % opacity. */
export function barBackground(t: ReaderTheme): string {
  return withAlpha(t.background, 0.9);
}

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

export const readerRanges = {
  fontSize: { min: 14, max: 32, step: 1 },
  lineHeight: { min: 1.3, max: 2.2, step: 0.05 },
  width: { min: 480, max: 1000, step: 20 },
  warmth: { min: 0, max: 1, step: 0.05 },
  dim: { min: 0, max: 0.6, step: 0.05 },
} as const satisfies Record<string, SliderRange>;

export type RangedSetting = keyof typeof readerRanges;

/** A slider's value kept within its range and on its steps (no floating-point dust). */
export function fitToRange(value: number, range: SliderRange, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  const clamped = Math.min(range.max, Math.max(range.min, value));
  const steps = Math.round((clamped - range.min) / range.step);
  return Math.round((range.min + steps * range.step) * 100) / 100;
}

/**
 * The reading settings as the page uses them: every value known and within its range, and the
 * theme the one in force while the app is light or (`appDark`) dark.
 */
export function usableSettings(
  stored: ReaderSettings,
  defaults: ReaderSettings,
  appDark = false,
): ReaderSettings {
  const fit = (key: RangedSetting) =>
    fitToRange(Number(stored[key]), readerRanges[key], defaults[key]);
  const layout: ReaderLayout = stored.layout === "paged" ? "paged" : "scroll";
  return {
    ...stored,
    theme: themeInForce(String(stored.theme), appDark),
    font: fontById(String(stored.font)).id,
    fontSize: fit("fontSize"),
    lineHeight: fit("lineHeight"),
    width: fit("width"),
    warmth: fit("warmth"),
    dim: fit("dim"),
    focusLens: stored.focusLens === true,
    bionic: stored.bionic === true,
    justify: stored.justify === true,
    layout,
  };
}
