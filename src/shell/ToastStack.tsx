// Notices, oldest first: at the bottom-right corner, across the top on a phone, and never over
// an open sheet, panel or menu. At most two show at once; older ones fold into "+<n> more"
// (still announced), which shows them all. A click on one dismisses it; each also goes by
// itself after a few seconds (the store's timer).
import { X } from "lucide-react";
import { useRef, useState } from "react";
import { useStore } from "../state/useStore";
import { useNoticePlacement } from "./useNoticePlacement";
import "./notices.css";

/** How many notices show at once while the reader has not asked to see them all. */
export const SHOWN_NOTICES = 2;

export function ToastStack() {
  const toasts = useStore((s) => s.toasts);
  const dismiss = useStore((s) => s.dismissToast);
  const [all, setAll] = useState(false);
  const stack = useRef<HTMLDivElement>(null);
  // Once few enough are left, the next crowd folds again.
  if (all && toasts.length <= SHOWN_NOTICES) setAll(false);
  const folded = all ? 0 : Math.max(0, toasts.length - SHOWN_NOTICES);
  useNoticePlacement(stack, `${toasts.map((t) => t.id).join()}|${folded}`);

  return (
    <div ref={stack} className="toast-stack" aria-live="polite">
      {folded > 0 ? (
        <button type="button" className="toast-more" onClick={() => setAll(true)}>
          {`+${folded} more`}
        </button>
      ) : null}
      {toasts.map((toast, index) => (
        <div
          key={toast.id}
          className={`toast${index < folded ? " is-folded" : ""}`}
          role="status"
          onClick={() => dismiss(toast.id)}
        >
          <span className="toast-icon" aria-hidden="true">
            {toast.icon}
          </span>
          <div className="toast-text">
            <p className="toast-title">{toast.title}</p>
            {toast.body ? <p className="toast-body">{toast.body}</p> : null}
          </div>
          <button
            type="button"
            className="toast-close"
            aria-label="Dismiss notice"
            onClick={(event) => {
              event.stopPropagation();
              dismiss(toast.id);
            }}
          >
            <X aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
}
