// "Focus session": pick a length and plant a seed, or give up the session that grows.
import { useState } from "react";
import { DEFAULT_SESSION_MINUTES, sessionLengths } from "./focus";

/** Mounted afresh each time the panel opens, so 25 minutes is chosen again. */
export function FocusPanel(props: {
  running: boolean;
  onStart(minutes: number): void;
  onCancel(): void;
}) {
  const [minutes, setMinutes] = useState<number>(DEFAULT_SESSION_MINUTES);
  if (props.running) {
    return (
      <>
        <p className="focus-line">
          Your seed is growing. Leaving the book for more than 10 seconds will wither it.
        </p>
        <button
          type="button"
          className="btn btn-danger focus-wide"
          data-autofocus=""
          onClick={props.onCancel}
        >
          Give up session
        </button>
      </>
    );
  }
  return (
    <>
      <p className="focus-line">
        Plant a seed and stay in the book until the timer ends. Switch away and it withers.
        Completed sessions grow your focus garden and earn XP.
      </p>
      <div className="segmented focus-lengths" role="group" aria-label="Session length">
        {sessionLengths.map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={minutes === m}
            data-autofocus={minutes === m ? "" : undefined}
            onClick={() => setMinutes(m)}
          >
            {m} min
          </button>
        ))}
      </div>
      <button
        type="button"
        className="btn btn-primary focus-wide"
        onClick={() => props.onStart(minutes)}
      >
        🌱 Plant &amp; start focusing
      </button>
    </>
  );
}
