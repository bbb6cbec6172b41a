import type { ReactNode } from "react";
import "./choiceChips.css";

// A row of toggle buttons for a set of choices: each pressed while `isOn` holds for it.
export interface Choice<T extends string | number> {
  id: T;
  label: string;
  /** A decorative icon before the label. */
  icon?: ReactNode;
}

export function ChoiceChips<T extends string | number>({
  choices,
  isOn,
  onPick,
  label,
  labelledBy,
  className = "chip",
  rowClassName = "choice-chips",
}: {
  choices: readonly Choice<T>[];
  isOn: (id: T) => boolean;
  onPick: (id: T) => void;
  /** The group's accessible name, or the id of what names it. */
  label?: string;
  labelledBy?: string;
  className?: string;
  rowClassName?: string;
}) {
  const grouped = label !== undefined || labelledBy !== undefined;
  return (
    <div
      className={rowClassName}
      role={grouped ? "group" : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
    >
      {choices.map((choice) => (
        <button
          key={choice.id}
          type="button"
          className={className}
          aria-pressed={isOn(choice.id)}
          onClick={() => onPick(choice.id)}
        >
          {choice.icon}
          {choice.label}
        </button>
      ))}
    </div>
  );
}
