// Seven toggles, Sunday to Saturday, lettered; a click removes a day or adds it in order.
import { toggleDay } from "./goalInputs";

const LETTERS = ["S", "M", "T", "W", "T", "F", "S"];
const NAMES = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

export function DayPicker({
  label,
  days,
  onChange,
}: {
  label: string;
  days: readonly number[];
  onChange: (days: number[]) => void;
}) {
  return (
    <div className="plan-days" role="group" aria-label={label}>
      {LETTERS.map((letter, day) => (
        <button
          key={day}
          type="button"
          className="plan-day"
          aria-pressed={days.includes(day)}
          aria-label={NAMES[day]}
          title={NAMES[day]}
          onClick={() => onChange(toggleDay(days, day))}
        >
          {letter}
        </button>
      ))}
    </div>
  );
}
