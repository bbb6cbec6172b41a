// Editing a book's title and author: a modal native <dialog> with two labelled fields. Both are
// trimmed, and neither may be left empty.
import { useId, useState, type FormEvent } from "react";
import "../ui/confirmDialog.css";
import { useModalDialog } from "../ui/useModalDialog";

export interface BookDetails {
  title: string;
  author: string;
}

/** The details as they are saved, or undefined while either is empty. */
export function cleanDetails(details: BookDetails): BookDetails | undefined {
  const title = details.title.trim();
  const author = details.author.trim();
  return title && author ? { title, author } : undefined;
}

export function BookDetailsDialog({
  initial,
  onDone,
}: {
  initial: BookDetails;
  /** Called once, with the cleaned details on "Save", or undefined when cancelled. */
  onDone: (details: BookDetails | undefined) => void;
}) {
  const [details, setDetails] = useState(initial);
  const headingId = useId();
  const cleaned = cleanDetails(details);
  const { dialogProps, answer } = useModalDialog<BookDetails | undefined>({
    onAnswer: onDone,
    cancelAnswer: undefined,
    focusFirst: (dialog) => dialog.querySelector("input")?.select(),
  });

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (cleaned) answer(cleaned);
  };
  const change = (field: keyof BookDetails) => (value: string) =>
    setDetails((shown) => ({ ...shown, [field]: value }));

  return (
    <dialog
      {...dialogProps}
      className="confirm-dialog book-details-dialog"
      aria-labelledby={headingId}
    >
      <form onSubmit={save}>
        <h2 id={headingId} className="book-details-heading">
          Edit details
        </h2>
        <DetailField label="Title" value={details.title} onChange={change("title")} />
        <DetailField label="Author" value={details.author} onChange={change("author")} />
        <div className="confirm-dialog-actions">
          <button type="button" className="btn" onClick={() => answer(undefined)}>
            Cancel
          </button>
          <button type="submit" className="btn btn-primary" disabled={!cleaned}>
            Save
          </button>
        </div>
      </form>
    </dialog>
  );
}

/** A labelled text field that may not be left blank. */
function DetailField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <>
      <label className="book-details-field" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="field"
        value={value}
        required
        aria-invalid={!value.trim()}
        onChange={(event) => onChange(event.target.value)}
      />
    </>
  );
}
