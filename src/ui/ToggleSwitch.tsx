// An on/off switch: a button announced as a switch with its state and label. A click reports
// the opposite of the current value; the caller stores it. An optional hint sits beneath. A
// switch may show its state as its visible text ("On" / "Off") while its name stays the label.
import { useId } from "react";
import "./toggleSwitch.css";

export function ToggleSwitch(props: {
  on: boolean;
  label: string;
  onChange(on: boolean): void;
  hint?: string;
  /** Visible texts for the two states, in place of the label (which stays the name). */
  stateText?: { on: string; off: string };
}) {
  const hintId = useId();
  return (
    <div className="toggle-row">
      <button
        type="button"
        role="switch"
        aria-checked={props.on}
        aria-describedby={props.hint ? hintId : undefined}
        aria-label={props.stateText ? props.label : undefined}
        className="toggle-switch"
        onClick={() => props.onChange(!props.on)}
      >
        <span className="toggle-label">
          {props.stateText ? props.stateText[props.on ? "on" : "off"] : props.label}
        </span>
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
