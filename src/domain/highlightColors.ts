// The five highlight colours, in the order of their swatches everywhere: each with the name the
// reader sees and the colour its mark, swatch and edge are drawn in.
export const highlightColors = [
  { id: "yellow", name: "Yellow", mark: "#ffd43b" },
  { id: "green", name: "Green", mark: "#69db7c" },
  { id: "blue", name: "Blue", mark: "#5aaaff" },
  { id: "pink", name: "Pink", mark: "#ff7eb0" },
  { id: "purple", name: "Purple", mark: "#b197fc" },
] as const;

export type HighlightColor = (typeof highlightColors)[number]["id"];
export type HighlightColorRow = (typeof highlightColors)[number];

/** The colours' ids in swatch order. */
export const highlightColorIds: readonly HighlightColor[] = highlightColors.map((c) => c.id);

/** A colour's row; a colour this app does not know (older or edited data) is drawn as yellow. */
export function highlightColor(id: string): HighlightColorRow {
  return highlightColors.find((c) => c.id === id) ?? highlightColors[0];
}
