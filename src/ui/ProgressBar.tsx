// A thin progress bar announced as a progress bar: a value out of a maximum, with a label.

interface Props {
  value: number;
  max: number;
  label: string;
  /** How the value is read out, e.g. "40 of 160 XP". */
  valueText?: string;
  /** The value as announced, where the bar is drawn finer than it is read (a whole percent). */
  announced?: number;
  className?: string;
}

export function ProgressBar({ value, max, label, valueText, announced, className }: Props) {
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return (
    <div
      className={`bar${className ? ` ${className}` : ""}`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={announced ?? value}
      aria-valuetext={valueText}
    >
      <div className="bar-fill" style={{ width: `${share * 100}%` }} />
    </div>
  );
}
