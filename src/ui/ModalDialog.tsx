// A modal panel of our own: a native <dialog> shown while mounted, named by its heading or a
// label; Escape, a close request and a click on the dimmed backdrop close it. Clicks inside
// the panel stay inside.
import type { MouseEvent, ReactNode } from "react";
import "./modalDialog.css";
import { useModalDialog } from "./useModalDialog";

interface Props {
  /** The dialog's accessible name. */
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

export function ModalDialog({ label, onClose, className, children }: Props) {
  const { dialogProps, answer } = useModalDialog<void>({
    onAnswer: onClose,
    cancelAnswer: undefined,
    focusFirst: (dialog) =>
      dialog
        .querySelector<HTMLElement>("[autofocus], input, textarea, button:not(.modal-close)")
        ?.focus(),
  });
  // The panel fills the dialog box, so a click whose target is the dialog itself fell on
  // the backdrop.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget) answer();
  };
  return (
    <dialog
      {...dialogProps}
      className={`modal-dialog${className ? ` ${className}` : ""}`}
      aria-label={label}
      onClick={onClick}
    >
      <div className="modal-panel">{children}</div>
    </dialog>
  );
}

/** The cross in a dialog's corner. */
export function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="icon-btn modal-close" aria-label="Close" onClick={onClick}>
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path
          d="M6 6l12 12M18 6L6 18"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
