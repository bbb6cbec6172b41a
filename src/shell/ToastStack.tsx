// Notices in the bottom-right corner, oldest first. A click on one dismisses it; each also
// goes by itself after a few seconds (the store's timer).
import { X } from "lucide-react";
import { useStore } from "../state/useStore";
import "./notices.css";

export function ToastStack() {
  const toasts = useStore((s) => s.toasts);
  const dismiss = useStore((s) => s.dismissToast);
  return (
    <div className="toast-stack" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className="toast" role="status" onClick={() => dismiss(toast.id)}>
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
