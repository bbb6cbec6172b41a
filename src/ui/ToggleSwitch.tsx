// An on/off switch: a button announced as a switch with its state and label. A click reports
// the opposite of the current value; the caller stores it. An optional hint sits beneath.
import { useId } from "react";
import "./toggleSwitch.css";

export function ToggleSwitch(props: {
  on: boolean;
  label: string;
  onChange(on: boolean): void;
  hint?: string;
}) {
  const hintId = useId();
  return (
    <div className="toggle-row">
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-describedby={props.hint ? hintId : undefined}
        className="toggle-switch"
        onClick={() => props.onChange(!props.on)}
      >
        <span className="toggle-label">{props.label}</span>
        <span className="toggle-track" aria-hidden="true">
          <span className="toggle-thumb" />
        </span>
      </button>
      {props.hint ? (
        <p id={hintId} className="toggle-hint">
          {props.hint}
        </p>
      ) : null}
    </div>
  );
}
