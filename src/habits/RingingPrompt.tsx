// The full-screen prompt of a ringing alarm: the alarm's title and body, a way into the book
// being read (or the library), "Snooze 10 min" and "Dismiss". A click on the backdrop does
// nothing; Escape dismisses.
import { useEffect, useId, useRef } from "react";
import type { Alarm } from "./alarmTick";
import "./ringingPrompt.css";

interface Props {
  alarm: Alarm;
  /** The most recently opened book on the "reading" shelf, if any. */
  book?: { id: string; title: string };
  onOpen(path: string): void;
  onSnooze(): void;
  onDismiss(): void;
}

export function RingingPrompt({ alarm, book, onOpen, onSnooze, onDismiss }: Props) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const primaryRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && !dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    primaryRef.current?.focus();
  }, [alarm]);

  return (
    <dialog
      ref={dialogRef}
      className="ringing-prompt"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
    >
      <div className="ringing-clock" aria-hidden="true">
        ⏰
      </div>
      <h2 id={titleId} className="ringing-title">
        {alarm.title}
      </h2>
      <p className="ringing-body">{alarm.body}</p>
      <div className="ringing-actions">
        <button
          ref={primaryRef}
          type="button"
          className="btn btn-primary"
          onClick={() => onOpen(book ? `read/${book.id}` : "library")}
        >
          {book ? `Open “${book.title}”` : "Choose a book"}
        </button>
        <button type="button" className="btn" onClick={onSnooze}>
          Snooze 10 min
        </button>
        <button type="button" className="btn btn-ghost" onClick={onDismiss}>
          Dismiss
        </button>
      </div>
    </dialog>
  );
}
