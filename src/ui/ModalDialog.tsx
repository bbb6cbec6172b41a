// The app's one modal: a native <dialog> shown while mounted, named by a label or by its
// heading. Escape, the browser's close request and a click on the dimmed backdrop (outside the
// dialog's box) close it; clicks inside stay inside. Focus starts on the first element that
// `focusFirst` names, or where the browser puts it. Its contents bring their own layout: a
// `modal-panel` (a heading with the close cross in its corner) or a `modal-body` (a grid).
import type { MouseEvent, ReactNode } from "react";
import { X } from "lucide-react";
import "./modal.css";
import { useModalDialog } from "./useModalDialog";

/** Where focus starts unless a dialog says otherwise: its first field or button. */
const FIRST_CONTROL = "[autofocus], input, textarea, button:not(.modal-close)";

interface Props {
  /** The dialog's accessible name, when no heading names it. */
  label?: string;
  /** The id of the heading that names the dialog. */
  labelledBy?: string;
  onClose: () => void;
  className?: string;
  /** A selector for the element that takes the focus when the dialog opens. */
  focusFirst?: string;
  children: ReactNode;
}

export function ModalDialog({
  label,
  labelledBy,
  onClose,
  className,
  focusFirst = FIRST_CONTROL,
  children,
}: Props) {
  const { dialogProps, answer } = useModalDialog<void>({
    onAnswer: onClose,
    cancelAnswer: undefined,
    focusFirst: (dialog) => dialog.querySelector<HTMLElement>(focusFirst)?.focus(),
  });
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    const dialog = event.currentTarget;
    if (event.target !== dialog) return;
    // A click on the dialog element itself is on its own box (a gap, its scroll bar) or on
    // the backdrop around it.
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (!inside || box.width === 0) answer();
  };
  return (
    <dialog
      {...dialogProps}
      className={`modal${className ? ` ${className}` : ""}`}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={onClick}
    >
      {children}
    </dialog>
  );
}

/** The cross that closes a dialog. */
export function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="icon-btn modal-close" aria-label="Close" onClick={onClick}>
      <X aria-hidden="true" />
    </button>
  );
}
