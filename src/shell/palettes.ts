// The six accent palettes, each with a light and a dark set of nine colour roles, and the
// step that puts one set on the page as CSS variables ("--accent", "--heat-3", …) together
// with the browser-chrome colour.

export type PaletteRole =
  | "accent"
  | "accent-strong"
  | "accent-soft"
  | "accent-ink"
  | "bg"
  | "heat-1"
  | "heat-2"
  | "heat-3"
  | "heat-4";

export type PaletteColours = Record<PaletteRole, string>;

export interface Palette {
  id: string;
  label: string;
  /** A short description for the palette pickers. */
  vibe: string;
  light: PaletteColours;
  dark: PaletteColours;
}

const roles: PaletteRole[] = [
  "accent",
  "accent-strong",
  "accent-soft",
  "accent-ink",
  "bg",
  "heat-1",
  "heat-2",
  "heat-3",
  "heat-4",
];

/** Nine colours in role order. */
const set = (...colours: string[]): PaletteColours =>
  Object.fromEntries(roles.map((role, i) => [role, colours[i]])) as PaletteColours;

/** In display order; the first is the default and stands in for unknown ids. */
// prettier-ignore
export const palettes: readonly Palette[] = [
  { id: "coral", label: "Brindler Coral", vibe: "Warm & bold",
    light: set("#D2441C", "#B23A17", "#FCE9E2", "#FFFFFF", "#FAF8F6", "#F9D6C9", "#F2A68A", "#E4572E", "#A8391A"),
    dark:  set("#FF7A55", "#FF9C7F", "#3A1F17", "#1A0E0A", "#131110", "#4A2519", "#7A3622", "#C7502D", "#FF8A66") },
  { id: "sage", label: "Sage", vibe: "Calm & grounded",
    light: set("#4F7F5C", "#3B6447", "#E3EEE5", "#FFFFFF", "#F6F8F5", "#D5E6D8", "#A6C9AE", "#6E9F7A", "#3F6A4B"),
    dark:  set("#86B894", "#A4CFB0", "#1E2C22", "#0E1711", "#101311", "#22332A", "#33523F", "#4F7F5E", "#86B894") },
  { id: "ocean", label: "Ocean", vibe: "Fresh & focused",
    light: set("#2A74A0", "#1D5A7E", "#DDEDF6", "#FFFFFF", "#F5F8FA", "#CFE3EE", "#92C2DB", "#3D8DB6", "#1E5D7E"),
    dark:  set("#5FB0DA", "#86C6E6", "#152A36", "#07141B", "#0E1215", "#16303D", "#1F4B61", "#2E7399", "#5FB0DA") },
  { id: "lavender", label: "Lavender", vibe: "Dreamy & creative",
    light: set("#7057C2", "#5A41A6", "#ECE6FA", "#FFFFFF", "#F8F7FB", "#E0D8F5", "#BFAEEB", "#8C6FD6", "#5B40A5"),
    dark:  set("#A68CF0", "#BFABF5", "#251D3B", "#120C22", "#111017", "#2A2240", "#43346E", "#6B53B8", "#A68CF0") },
  { id: "rose", label: "Rose", vibe: "Soft & romantic",
    light: set("#C9486F", "#A8355A", "#FBE4EB", "#FFFFFF", "#FBF7F8", "#F6D3DE", "#EDA3BA", "#D8648A", "#A63D5E"),
    dark:  set("#F07FA3", "#F59FBB", "#3A1A25", "#1F0A12", "#141011", "#3F1D29", "#6A2C43", "#B04A6D", "#F07FA3") },
  { id: "mono", label: "Mono", vibe: "Minimal & sharp",
    light: set("#1C1C1C", "#000000", "#ECECEA", "#FFFFFF", "#F7F7F6", "#E2E2E0", "#BDBDBA", "#7A7A77", "#333331"),
    dark:  set("#EDEDED", "#FFFFFF", "#2A2A2A", "#111111", "#0F0F0F", "#2A2A2A", "#474747", "#8A8A8A", "#EDEDED") },
];

/** The palette with this id, or the default one. */
export function paletteById(id: string | undefined): Palette {
  return palettes.find((p) => p.id === id) ?? palettes[0];
}

/** Puts a palette's light or dark set on the page and gives the browser chrome its background. */
export function applyPalette(id: string, dark: boolean, doc: Document = document): void {
  const colours = paletteById(id)[dark ? "dark" : "light"];
  const style = doc.documentElement.style;
  for (const role of roles) style.setProperty(`--${role}`, colours[role]);
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = "theme-color";
    doc.head.append(meta);
  }
  meta.content = colours.bg;
}
