// A native <dialog> shown as a modal for as long as its component is mounted, answered once:
// by a button, by Escape, or by the browser closing it (a close request), which counts as the
// cancel answer.
import { useEffect, useRef, type KeyboardEvent, type SyntheticEvent } from "react";
import { useLatest } from "./useLatest";

export function useModalDialog<T>({
  onAnswer,
  cancelAnswer,
  focusFirst,
}: {
  onAnswer: (answer: T) => void;
  /** What Escape or a close by the browser answers. */
  cancelAnswer: T;
  /** Puts the focus where the dialog starts, once it is shown. */
  focusFirst: (dialog: HTMLDialogElement) => void;
}) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const answered = useRef(false);

  const answer = (value: T) => {
    if (answered.current) return;
    answered.current = true;
    const dialog = dialogRef.current;
    if (dialog?.open) {
      if (typeof dialog.close === "function") dialog.close();
      else dialog.removeAttribute("open");
    }
    onAnswer(value);
  };
  // The listeners set up once below read the latest answer and options through this ref.
  const latest = useLatest({ answer, cancelAnswer, focusFirst });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    latest.current.focusFirst(dialog);
    const closed = () => latest.current.answer(latest.current.cancelAnswer);
    dialog.addEventListener("close", closed);
    return () => dialog.removeEventListener("close", closed);
  }, [latest]);

  const cancel = (event: SyntheticEvent) => {
    event.preventDefault();
    answer(cancelAnswer);
  };
  const dialogProps = {
    ref: dialogRef,
    onCancel: cancel,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === "Escape") cancel(event);
    },
  };
  return { dialogProps, answer };
}
