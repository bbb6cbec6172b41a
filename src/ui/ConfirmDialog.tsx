// A modal yes/no question of our own: a native <dialog>, focus on "Cancel", Escape cancels.
// `confirmChoice` mounts one on demand and resolves with the answer.
import { useEffect, useId, useRef } from "react";
import { createRoot } from "react-dom/client";
import "./confirmDialog.css";

export interface ConfirmOptions {
  question: string;
  /** The label of the button that says yes, e.g. "Remove". */
  confirmLabel: string;
  /** A destructive choice: the yes button takes the danger colour. */
  danger?: boolean;
}

export function ConfirmDialog({
  question,
  confirmLabel,
  danger = false,
  onAnswer,
}: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const answered = useRef(false);
  const questionId = useId();

  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    const dialog = dialogRef.current;
    if (dialog?.open) {
      if (typeof dialog.close === "function") dialog.close();
      else dialog.removeAttribute("open");
    }
    onAnswer(yes);
  };
  // The handlers below read the latest props through this ref.
  const answerRef = useRef(answer);
  useEffect(() => {
    answerRef.current = answer;
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    cancelRef.current?.focus();
    // The dialog can also be closed by the browser (a close request): that is a no.
    const closed = () => answerRef.current(false);
    dialog.addEventListener("close", closed);
    return () => dialog.removeEventListener("close", closed);
  }, []);

  return (
    <dialog
      ref={dialogRef}
      className="confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={questionId}
      onCancel={(event) => {
        event.preventDefault();
        answer(false);
      }}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        answer(false);
      }}
    >
      <p id={questionId} className="confirm-dialog-question">
        {question}
      </p>
      <div className="confirm-dialog-actions">
        <button ref={cancelRef} type="button" className="btn" onClick={() => answer(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={danger ? "btn btn-danger" : "btn btn-primary"}
          onClick={() => answer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </dialog>
  );
}

/**
 * Asks a yes/no question in a modal dialog and resolves with the answer. Focus goes back to
 * where it was once the dialog is gone.
 */
export function confirmChoice(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.className = "confirm-dialog-host";
    document.body.append(host);
    const root = createRoot(host);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onAnswer = (yes: boolean) => {
      // Unmount once the click that answered has finished with this tree; the caller hears
      // the answer after focus is back, so it may move focus on.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        if (before?.isConnected) before.focus();
        resolve(yes);
      });
    };
    root.render(<ConfirmDialog {...options} onAnswer={onAnswer} />);
  });
}
