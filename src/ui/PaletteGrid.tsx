// The accent palettes as a grid of buttons: three dots in the palette's light background, soft
// accent and accent, its name in bold and its vibe in small type; the chosen one is pressed.
import "./paletteGrid.css";

export interface PaletteSwatch {
  id: string;
  label: string;
  vibe: string;
  light: { bg: string; "accent-soft": string; accent: string };
}

export function PaletteGrid({
  palettes,
  value,
  onPick,
  label,
  className = "palette-grid",
}: {
  palettes: readonly PaletteSwatch[];
  value: string;
  onPick: (id: string) => void;
  /** The group's accessible name. */
  label: string;
  /** The grid's own class, for the screen's layout. */
  className?: string;
}) {
  return (
    <div className={className} role="group" aria-label={label}>
      {palettes.map((p) => (
        <button
          key={p.id}
          type="button"
          className="palette-choice"
          aria-pressed={p.id === value}
          onClick={() => onPick(p.id)}
        >
          <span className="palette-dots" aria-hidden="true">
            {[p.light.bg, p.light["accent-soft"], p.light.accent].map((colour, i) => (
              <span key={i} className="palette-dot" style={{ background: colour }} />
            ))}
          </span>
          <strong>{p.label}</strong>
          <span className="palette-vibe">{p.vibe}</span>
        </button>
      ))}
    </div>
  );
}
