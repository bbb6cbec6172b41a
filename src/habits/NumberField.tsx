// A number field that stores what its rule makes of every change, while showing what is being
// typed; it shows the stored value again once it loses focus.
import { useState } from "react";

interface Props {
  label: string;
  value: number;
  min: number;
  max: number;
  toValue(text: string): number;
  onValue(value: number): void;
  className?: string;
}

export function NumberField({ label, value, min, max, toValue, onValue, className }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      inputMode="numeric"
      className={`field${className ? ` ${className}` : ""}`}
      aria-label={label}
      min={min}
      max={max}
      value={draft ?? String(value)}
      onChange={(e) => {
        setDraft(e.target.value);
        onValue(toValue(e.target.value));
      }}
      onBlur={() => setDraft(null)}
    />
  );
}
