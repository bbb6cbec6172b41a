// The parts the selection toolbar and a highlight's popover share: the five colour swatches,
// each named by its colour, and a small labelled icon button.
import type { ReactNode } from "react";
import { highlightColors, type HighlightColor } from "../../domain/highlightColors";

export function ColorSwatches(props: {
  /** The colour in force, marked as pressed; none for a new selection. */
  current?: HighlightColor;
  onPick(color: HighlightColor): void;
}) {
  return highlightColors.map((color) => (
    <button
      key={color.id}
      type="button"
      className="hl-swatch"
      aria-label={color.name}
      title={color.name}
      aria-pressed={props.current === undefined ? undefined : props.current === color.id}
      style={{ background: color.mark }}
      onClick={() => props.onPick(color.id)}
    />
  ));
}

export function ToolbarButton(props: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="reader-btn toolbar-btn"
      aria-label={props.label}
      title={props.label}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
