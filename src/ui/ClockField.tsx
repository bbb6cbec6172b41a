// A time field that stores only a whole clock time: while it is half typed (or cleared, unless
// a cleared time is allowed) it shows what is there and stores nothing, and once left it shows
// the stored time again.
import { useState, type InputHTMLAttributes } from "react";
import { isClockTime } from "../domain/fieldBounds";

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, "type" | "value" | "onChange"> & {
  value: string;
  onTime(time: string): void;
  /** A cleared field stores "" (a time that never comes). */
  allowCleared?: boolean;
};

export function ClockField({ value, onTime, onBlur, allowCleared = false, ...rest }: Props) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="time"
      value={draft ?? value}
      onChange={(event) => {
        const typed = event.target.value;
        if (isClockTime(typed) || (allowCleared && typed === "")) {
          setDraft(null);
          onTime(typed);
        } else {
          setDraft(typed);
        }
      }}
      onBlur={(event) => {
        setDraft(null);
        onBlur?.(event);
      }}
    />
  );
}
