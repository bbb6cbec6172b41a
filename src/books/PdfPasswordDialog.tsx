// Asking for the password of a protected PDF during an import: a native <dialog> naming the
// file, with "Open" and "Skip". `askPdfPassword` mounts one on demand and resolves with the
// password, or null when the reader skips the file. The password goes to the importer only;
// nothing here keeps it once the dialog is gone.
import { useId, type FormEvent } from "react";
import { askInDialog } from "../ui/dialogOnDemand";
import { useModalDialog } from "../ui/useModalDialog";
import type { PdfPasswordAsker } from "./pdfReader";
import "../ui/confirmDialog.css";
import "./pdfPasswordDialog.css";

export interface PdfPasswordDialogProps {
  fileName: string;
  /** The password given before did not open the file. */
  wrong: boolean;
  /** The password to try, or null to skip the file. */
  onAnswer: (password: string | null) => void;
}

export function PdfPasswordDialog({ fileName, wrong, onAnswer }: PdfPasswordDialogProps) {
  const titleId = useId();
  const wrongId = useId();
  const fieldId = useId();
  // Escape, or a close request from the browser (the back gesture), skips the file.
  const { dialogProps, answer } = useModalDialog<string | null>({
    onAnswer,
    cancelAnswer: null,
    focusFirst: (dialog) => dialog.querySelector<HTMLInputElement>("input")?.focus(),
  });

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const field = event.currentTarget.elements.namedItem("password") as HTMLInputElement;
    const password = field.value;
    field.value = "";
    answer(password);
  };

  return (
    <dialog
      {...dialogProps}
      className="confirm-dialog pdf-password-dialog"
      aria-labelledby={titleId}
      aria-describedby={wrong ? wrongId : undefined}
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
          id={fieldId}
          name="password"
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
  askInDialog<string | null>("pdf-password-host", (onAnswer) => (
    <PdfPasswordDialog fileName={fileName} wrong={wrong} onAnswer={onAnswer} />
  ));
