// Slower and faster buttons around the pace in words per minute, as the reading modes show it.
import { Minus, Plus } from "lucide-react";

interface Props {
  wpm: number;
  min: number;
  max: number;
  /** The accessible name of the shown pace, e.g. "Pace". */
  label: string;
  outputClassName: string;
  iconSize: number;
  onSlower(): void;
  onFaster(): void;
}

export function PaceButtons({
  wpm,
  min,
  max,
  label,
  outputClassName,
  iconSize,
  onSlower,
  onFaster,
}: Props) {
  return (
    <>
      <button
        type="button"
        className="reader-btn"
        aria-label="Slower"
        title="Slower (↓)"
        disabled={wpm <= min}
        onClick={onSlower}
      >
        <Minus size={iconSize} aria-hidden="true" />
      </button>
      <output className={outputClassName} aria-label={label}>
        {wpm} wpm
      </output>
      <button
        type="button"
        className="reader-btn"
        aria-label="Faster"
        title="Faster (↑)"
        disabled={wpm >= max}
        onClick={onFaster}
      >
        <Plus size={iconSize} aria-hidden="true" />
      </button>
    </>
  );
}
