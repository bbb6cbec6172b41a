// A modal yes/no question of our own: a native <dialog>, focus on "Cancel", Escape cancels.
// `confirmChoice` mounts one on demand and resolves with the answer.
import { useId } from "react";
import "./confirmDialog.css";
import { askInDialog } from "./dialogOnDemand";
import { useModalDialog } from "./useModalDialog";

export interface ConfirmOptions {
  question: string;
  /** The label of the button that says yes, e.g. "Remove". */
  confirmLabel: string;
  /** The label of the button that says no; "Cancel" unless given. */
  cancelLabel?: string;
  /** A destructive choice: the yes button takes the danger colour. */
  danger?: boolean;
  /** What the question is about, shown in full under it (an address, a name). */
  detail?: string;
}

export function ConfirmDialog({
  question,
  confirmLabel,
  cancelLabel = "Cancel",
  danger = false,
  detail,
  onAnswer,
}: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  const questionId = useId();
  const detailId = useId();
  const { dialogProps, answer } = useModalDialog({
    onAnswer,
    cancelAnswer: false,
    focusFirst: (dialog) =>
      dialog.querySelector<HTMLButtonElement>(".confirm-dialog-cancel")?.focus(),
  });

  return (
    <dialog
      {...dialogProps}
      className="confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={questionId}
      aria-describedby={detail ? detailId : undefined}
    >
      <p id={questionId} className="confirm-dialog-question">
        {question}
      </p>
      {detail ? (
        <p id={detailId} className="confirm-dialog-detail">
          {detail}
        </p>
      ) : null}
      <div className="confirm-dialog-actions">
        <button type="button" className="btn confirm-dialog-cancel" onClick={() => answer(false)}>
          {cancelLabel}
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
  return askInDialog<boolean>("confirm-dialog-host", (onAnswer) => (
    <ConfirmDialog {...options} onAnswer={onAnswer} />
  ));
}
