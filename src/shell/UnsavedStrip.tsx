// A lasting strip while changes wait unsaved: the device refused to store them. They are kept
// while the app runs and tried again until a write succeeds, and then the strip goes.
import { useStore } from "../state/useStore";
import "./notices.css";

export const UNSAVED_TITLE = "Your latest changes aren’t saved yet.";
export const UNSAVED_BODY =
  "This device isn’t taking them right now — it may be full. Keep Brindlewick open and free some space: everything waiting is saved as soon as it can be.";

export function UnsavedStrip() {
  const unsaved = useStore((s) => s.unsaved);
  if (!unsaved) return null;
  return (
    <div className="unsaved-strip" role="alert">
      <span className="unsaved-strip-icon" aria-hidden="true">
        ⚠️
      </span>
      <p>
        <strong>{UNSAVED_TITLE}</strong> {UNSAVED_BODY}
      </p>
    </div>
  );
}
