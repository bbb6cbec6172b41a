// Asking for the password of a protected PDF during an import: a native <dialog> naming the
// file, with "Open" and "Skip". `askPdfPassword` mounts one on demand and resolves with the
// password, or null when the reader skips the file. The password goes to the importer only;
// nothing here keeps it once the dialog is gone.
import { useEffect, useId, useRef, type FormEvent } from "react";
import { createRoot } from "react-dom/client";
import type { PdfPasswordAsker } from "./pdfReader";
import "./pdfPasswordDialog.css";

export interface PdfPasswordDialogProps {
  fileName: string;
  /** The password given before did not open the file. */
  wrong: boolean;
  /** The password to try, or null to skip the file. */
  onAnswer: (password: string | null) => void;
}

export function PdfPasswordDialog({ fileName, wrong, onAnswer }: PdfPasswordDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const answered = useRef(false);
  const titleId = useId();
  const wrongId = useId();
  const fieldId = useId();

  const answer = (password: string | null) => {
    if (answered.current) return;
    answered.current = true;
    const dialog = dialogRef.current;
    if (dialog?.open) {
      if (typeof dialog.close === "function") dialog.close();
      else dialog.removeAttribute("open");
    }
    onAnswer(password);
  };
  // The close listener below reads the latest props through this ref.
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
    fieldRef.current?.focus();
    // A close request from the browser (Escape, the back gesture) skips the file.
    const closed = () => answerRef.current(null);
    dialog.addEventListener("close", closed);
    return () => dialog.removeEventListener("close", closed);
  }, []);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const field = fieldRef.current;
    const password = field?.value ?? "";
    if (field) field.value = "";
    answer(password);
  };

  return (
    <dialog
      ref={dialogRef}
      className="pdf-password-dialog"
      aria-labelledby={titleId}
      aria-describedby={wrong ? wrongId : undefined}
      onCancel={(event) => {
        event.preventDefault();
        answer(null);
      }}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        answer(null);
      }}
    >
      <form onSubmit={onSubmit}>
        <h2 id={titleId} className="pdf-password-title">
          “{fileName}” is password-protected
        </h2>
        {wrong && (
          <p id={wrongId} className="pdf-password-wrong" role="alert">
            That password didn’t open “{fileName}”.
          </p>
        )}
        <label htmlFor={fieldId} className="pdf-password-label">
          Password
        </label>
        <input
          ref={fieldRef}
          id={fieldId}
          className="field pdf-password-field"
          type="password"
          autoComplete="off"
          required
        />
        <div className="pdf-password-actions">
          <button type="button" className="btn" onClick={() => answer(null)}>
            Skip
          </button>
          <button type="submit" className="btn btn-primary">
            Open
          </button>
        </div>
      </form>
    </dialog>
  );
}

/**
 * Asks for a protected PDF's password in a modal dialog. Focus goes back to where it was once
 * the dialog is gone.
 */
export const askPdfPassword: PdfPasswordAsker = ({ fileName, wrong }) =>
  new Promise((resolve) => {
    const host = document.createElement("div");
    host.className = "pdf-password-host";
    document.body.append(host);
    const root = createRoot(host);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onAnswer = (password: string | null) => {
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        if (before?.isConnected) before.focus();
        resolve(password);
      });
    };
    root.render(<PdfPasswordDialog fileName={fileName} wrong={wrong} onAnswer={onAnswer} />);
  });
