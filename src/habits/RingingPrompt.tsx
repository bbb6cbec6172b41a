// The full-screen prompt of a ringing alarm: the alarm's title and body, a way into the book
// being read (or the library), "Snooze 10 min" and "Dismiss". A click on the backdrop does
// nothing; Escape dismisses.
import { useId } from "react";
import { useModalDialog } from "../ui/useModalDialog";
import type { Alarm } from "./alarmTick";
import "./ringingPrompt.css";

export type PromptAnswer = "open" | "snooze" | "dismiss";

interface Props {
  alarm: Alarm;
  /** The most recently opened book on the "reading" shelf, if any. */
  book?: { id: string; title: string };
  onAnswer(answer: PromptAnswer): void;
}

export function RingingPrompt({ alarm, book, onAnswer }: Props) {
  const titleId = useId();
  const { dialogProps, answer } = useModalDialog<PromptAnswer>({
    onAnswer,
    cancelAnswer: "dismiss",
    focusFirst: (dialog) => dialog.querySelector<HTMLButtonElement>(".btn-primary")?.focus(),
  });

  return (
    <dialog
      {...dialogProps}
      className="ringing-prompt"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <div className="ringing-clock" aria-hidden="true">
        ⏰
      </div>
      <h2 id={titleId} className="ringing-title">
        {alarm.title}
      </h2>
      <p className="ringing-body">{alarm.body}</p>
      <div className="ringing-actions">
        <button type="button" className="btn btn-primary" onClick={() => answer("open")}>
          {book ? `Open “${book.title}”` : "Choose a book"}
        </button>
        <button type="button" className="btn" onClick={() => answer("snooze")}>
          Snooze 10 min
        </button>
        <button type="button" className="btn btn-ghost" onClick={() => answer("dismiss")}>
          Dismiss
        </button>
      </div>
    </dialog>
  );
}
