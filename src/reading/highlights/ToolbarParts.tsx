// The parts the selection toolbar and a highlight's popover share: the five colour swatches,
// each named by its colour, and a small labelled icon button.
import type { ReactNode } from "react";
import type { HighlightColor } from "../../domain/types";
import { colorName, highlightColorOrder } from "../../words/notebook";
import { highlightColors } from "../flow/markStyles";

export function ColorSwatches(props: {
  /** The colour in force, marked as pressed; none for a new selection. */
  current?: HighlightColor;
  onPick(color: HighlightColor): void;
}) {
  return highlightColorOrder.map((color) => (
    <button
      key={color}
      type="button"
      className="hl-swatch"
      aria-label={colorName(color)}
      title={colorName(color)}
      aria-pressed={props.current === undefined ? undefined : props.current === color}
      style={{ background: highlightColors[color] }}
      onClick={() => props.onPick(color)}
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
