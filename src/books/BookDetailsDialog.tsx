// Editing a book's title and author: a modal native <dialog> with two labelled fields. Both are
// trimmed, and neither may be left empty.
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import "../ui/confirmDialog.css";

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
  const dialogRef = useRef<HTMLDialogElement>(null);
  const [title, setTitle] = useState(initial.title);
  const [author, setAuthor] = useState(initial.author);
  const done = useRef(false);
  const headingId = useId();
  const titleId = useId();
  const authorId = useId();
  const cleaned = cleanDetails({ title, author });

  const finish = (details: BookDetails | undefined) => {
    if (done.current) return;
    done.current = true;
    const dialog = dialogRef.current;
    if (dialog?.open) {
      if (typeof dialog.close === "function") dialog.close();
      else dialog.removeAttribute("open");
    }
    onDone(details);
  };
  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    dialog.querySelector<HTMLInputElement>("input")?.select();
    // A close by the browser (a close request) is a cancel.
    const closed = () => finishRef.current(undefined);
    dialog.addEventListener("close", closed);
    return () => dialog.removeEventListener("close", closed);
  }, []);

  const save = (event: FormEvent) => {
    event.preventDefault();
    if (cleaned) finish(cleaned);
  };

  return (
    <dialog
      ref={dialogRef}
      className="confirm-dialog book-details-dialog"
      aria-labelledby={headingId}
      onCancel={(event) => {
        event.preventDefault();
        finish(undefined);
      }}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        finish(undefined);
      }}
    >
      <form onSubmit={save}>
        <h2 id={headingId} className="book-details-heading">
          Edit details
        </h2>
        <label className="book-details-field" htmlFor={titleId}>
          Title
        </label>
        <input
          id={titleId}
          className="field"
          value={title}
          required
          aria-invalid={!title.trim()}
          onChange={(event) => setTitle(event.target.value)}
        />
        <label className="book-details-field" htmlFor={authorId}>
          Author
        </label>
        <input
          id={authorId}
          className="field"
          value={author}
          required
          aria-invalid={!author.trim()}
          onChange={(event) => setAuthor(event.target.value)}
        />
        <div className="confirm-dialog-actions">
          <button type="button" className="btn" onClick={() => finish(undefined)}>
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
