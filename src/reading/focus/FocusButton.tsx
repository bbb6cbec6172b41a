// The timer button of the top bar: it opens the focus panel, and while a session runs it shows
// the growing plant and the time left.
import { Timer } from "lucide-react";
import { useEffect, useState } from "react";
import { useReader, useSnapshot } from "../page/readerContext";
import { PanelButton } from "../page/ReaderPanel";
import { growingPlant, timeLeft } from "./focus";

export function FocusButton() {
  const state = useSnapshot(useReader().focusSession);
  const [ticked, setNow] = useState(() => Date.now());
  // A session started since the last tick shows its full length.
  const now = Math.max(ticked, state.startedAt);
  useEffect(() => {
    if (!state.active) return;
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, [state.active]);
  return (
    <PanelButton
      panel="focus"
      label={state.active ? `Focus session: ${timeLeft(state, now)} left` : "Focus session"}
      className={`reader-btn focus-button${state.active ? " is-growing" : ""}`}
    >
      {state.active ? (
        <>
          <span className="focus-plant" aria-hidden="true">
            {growingPlant(state, now)}
          </span>
          <span className="focus-left" aria-hidden="true">
            {timeLeft(state, now)}
          </span>
        </>
      ) : (
        <Timer size={19} aria-hidden="true" />
      )}
    </PanelButton>
  );
}
